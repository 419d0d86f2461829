import { isApiRequestError, isJsonObject, requestFailureText, requestFailureTexts, type ApiRequestError, type ApiRequestInit, type JsonObject } from '../../../../base/api/index.ts';
import { pickLocalizedText } from '../../../../base/language/uiText.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { FOLDER_EXHAUSTED_RETRIES_TEXT, folderApiTexts } from './folderApiTexts.ts';
import { FolderApiException } from './FolderApiException.ts';
import { FolderAnswerShapeError, RemoteFolder } from './RemoteFolder.ts';

export const FOLDER_API_TAG = 'folders.api';

export type FolderApiClient = { requestJson(init: ApiRequestInit): Promise<JsonObject> };

/** The user's text for a failed request: a 404 is a folder that is not there, the rest the app's one table of request failures. */
export function folderTransportErrorText(error: Pick<ApiRequestError, 'kind' | 'status'>): string {
  if (error.kind === 'badResponse' && error.status === 404) return pickLocalizedText(folderApiTexts.folderNotFound);
  return requestFailureText(error);
}

const dataOf = (answer: JsonObject): unknown => answer.data;

function folderOf(answer: JsonObject, label: string): RemoteFolder {
  const data = dataOf(answer);
  if (!isJsonObject(data)) throw new FolderAnswerShapeError(`${label} answer: data is not a folder`);
  return RemoteFolder.fromJson(data);
}

/**
 * The cloud's personal folder endpoints (v1). Every call runs inside `guard`, which turns each failure
 * into a `FolderApiException`; reading a folder out of an answer happens after the guard, so an
 * unreadable folder fails with `FolderAnswerShapeError`. Ids go into paths as one encoded segment
 * each: an id that cannot be one fails before a request is made.
 */
export class FolderApi {
  constructor(
    private readonly api: FolderApiClient,
    private readonly log: Pick<Log, 'warn' | 'error'>,
  ) {}

  /** One request: code 0 answers the envelope, everything else fails with a `FolderApiException`. */
  async guard(operation: string, request: () => Promise<JsonObject>): Promise<JsonObject> {
    const { log } = this;
    let answer: JsonObject;
    try {
      answer = await request();
      const code = typeof answer.code === 'number' && Number.isInteger(answer.code) ? answer.code : null;
      if (code === 0) return answer;
      if (code === -1) {
        log.warn(FOLDER_API_TAG, `${operation} exhausted retries (code=-1)`);
        throw new FolderApiException(FOLDER_EXHAUSTED_RETRIES_TEXT);
      }
      const message = typeof answer.message === 'string' ? answer.message : null;
      log.warn(FOLDER_API_TAG, `${operation} envelope error code=${code} msg=${message}`);
      throw new FolderApiException(message ? message : pickLocalizedText(requestFailureTexts.operationFailed));
    } catch (error) {
      if (error instanceof FolderApiException) throw error;
      if (isApiRequestError(error)) {
        log.warn(FOLDER_API_TAG, `${operation} ${error.kind} status=${error.status} msg=${error.message}`);
        throw new FolderApiException(folderTransportErrorText(error));
      }
      log.error(FOLDER_API_TAG, `${operation} unexpected ${describeError(error)}\n${stackOf(error) ?? ''}`);
      throw new FolderApiException(pickLocalizedText(requestFailureTexts.operationFailed));
    }
  }

  #call(operation: string, init: ApiRequestInit): Promise<JsonObject> {
    return this.guard(operation, () => this.api.requestJson(init));
  }

  /** All of the user's folders, tombstones included; no data or no items is an empty list. */
  async list(): Promise<RemoteFolder[]> {
    const data = dataOf(await this.#call('listForUser', { path: '/folders', query: { include_deleted: 'true' } }));
    if (data === null || data === undefined) return [];
    if (!isJsonObject(data)) throw new FolderAnswerShapeError('folder list answer: data is not an object');
    const items = data.items;
    if (items === null || items === undefined) return [];
    if (!Array.isArray(items)) throw new FolderAnswerShapeError('folder list answer: items is not a list');
    return items.map((item) => RemoteFolder.fromJson(item));
  }

  /** Creates the folder under the device's uuid; the style and the stamp are sent only when not empty. */
  async create(uuid: string, name: string, styleToken: string | null, hlc: string | null): Promise<RemoteFolder> {
    const json: JsonObject = { uuid, name };
    if (styleToken) json.style_token = styleToken;
    if (hlc) json.hlc = hlc;
    return folderOf(await this.#call('create', { method: 'POST', path: '/folders', json }), 'create');
  }

  /** Sends the folder's name and style (an empty style is the default one); the stamp only when not empty. */
  async patch(uuid: string, name: string, styleToken: string | null, hlc: string | null): Promise<RemoteFolder> {
    const path = `/folders/${encodePathSegment(uuid)}`;
    const json: JsonObject = { name, style_token: styleToken ?? '' };
    if (hlc) json.hlc = hlc;
    return folderOf(await this.#call('patch', { method: 'PATCH', path, json }), 'patch');
  }

  /** Whether the cloud deleted something (false when it does not say). */
  async delete(uuid: string): Promise<boolean> {
    const path = `/folders/${encodePathSegment(uuid)}`;
    const data = dataOf(await this.#call('delete', { method: 'DELETE', path }));
    return isJsonObject(data) && data.deleted === true;
  }

  /** Files the recordings into the folder; answers how many the cloud moved. No recordings: no request. */
  async moveRecordingsInto(folderUuid: string, recordingUuids: readonly string[]): Promise<number> {
    if (recordingUuids.length === 0) return 0;
    const path = `/folders/${encodePathSegment(folderUuid)}/recordings`;
    const data = dataOf(await this.#call('moveRecordingsInto', { method: 'PATCH', path, json: { recording_uuids: [...recordingUuids] } }));
    const moved = isJsonObject(data) ? data.moved : undefined;
    return typeof moved === 'number' && Number.isFinite(moved) ? Math.trunc(moved) : 0;
  }

  /** Takes the recording out of any folder. */
  async clearRecordingFolder(recordingUuid: string): Promise<void> {
    const path = `/recordings/${encodePathSegment(recordingUuid)}/folder`;
    await this.#call('patchRecordingFolder', { method: 'PATCH', path, json: { folder_uuid: null } });
  }
}
