import { isJsonObject, type ApiRequestInit, type JsonObject } from '../../../../base/api/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { RecordingApiException, type RecordingsApi } from '../../../recording/index.ts';

/** The failure's message when the answer carries no url (the user sees the sheet's own text). */
const MISSING_URL_MESSAGE = '分享失败，请稍后重试';

/** How long a link lasts, in days: always seven. */
export const SHARE_LINK_DAYS = 7;

export interface CreateShareLinkDeps {
  readonly recordingsApi: Pick<RecordingsApi, 'callEnveloped'>;
  /** The API client (its `/v1` base). */
  readonly api: { requestJson(init: ApiRequestInit): Promise<JsonObject> };
  readonly log: Pick<Log, 'warn'>;
}

/**
 * Asks the cloud for a seven-day link to a recording exposing the chosen parts; answers its url.
 * Fails with a `RecordingApiException`: the service's own (with its error key), or "分享失败，请稍后重试"
 * when the answer has no url.
 */
export async function createShareLink(
  deps: CreateShareLinkDeps,
  uuid: string,
  audio: boolean,
  minutes: boolean,
  outline: boolean,
  transcript: boolean,
): Promise<string> {
  const json: JsonObject = {
    recording_uuid: uuid,
    expires_in_days: SHARE_LINK_DAYS,
    include_audio: audio,
    include_transcript: transcript,
    include_outline: outline,
    include_minutes: minutes,
  };
  const answer = await deps.recordingsApi.callEnveloped('createShareLink', () => deps.api.requestJson({ method: 'POST', path: '/shares', json }));
  const data = answer.data;
  const url = isJsonObject(data) ? data.url : undefined;
  if (typeof url !== 'string' || url === '') {
    deps.log.warn('recording.api', 'createShareLink missing url field');
    throw new RecordingApiException(MISSING_URL_MESSAGE, null, null, false);
  }
  return url;
}
