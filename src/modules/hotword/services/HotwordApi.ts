import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isApiRequestError, type ApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { EXHAUSTED_RETRIES_TEXT, requestFailureText, requestFailureTexts } from '../../../base/api/requestFailureText.ts';
import { isJsonObject, type ApiQuery, type JsonObject } from '../../../base/api/apiTypes.ts';
import { pickLocalizedText } from '../../../base/language/uiText.ts';
import { describeError, stackOf, type Log } from '../../../base/logger/index.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { Hotword } from './Hotword.ts';
import { HotwordApiError } from './HotwordApiError.ts';
import { hotwordApiTexts } from './hotwordApiTexts.ts';
import { HOTWORD_TAG } from './HotwordStore.ts';

export type HotwordApiClient = Pick<ApiClient, 'getJson' | 'postJson' | 'putJson' | 'deleteJson'>;

/** The user's text for a failed exchange: the app's one table of request failures. */
export const transportFailureText: (error: Pick<ApiRequestError, 'kind' | 'status'>) => string = requestFailureText;

/** One word out of an answer's `data`; a missing or non-object `data` fails with `missing`. */
function wordOf(envelope: JsonObject, missing: string): Hotword {
  const data = envelope.data;
  if (!isJsonObject(data)) throw new HotwordApiError(missing);
  return Hotword.fromJson(data);
}

/**
 * The cloud's hot-word endpoints (v1, "/hotwords"). Every call runs inside `guard`, so each failure is
 * a `HotwordApiError` (with the HTTP status for an HTTP error answer). Uuids go into paths as one
 * encoded segment each: ids also come from the cloud's answers.
 */
export class HotwordApi {
  constructor(
    private readonly api: HotwordApiClient,
    private readonly log: Pick<Log, 'warn' | 'error'>,
  ) {}

  /** Creates a word on the cloud under its uuid; `company_uuid` is sent only when given. */
  async create(uuid: string, word: string, level: string, companyUuid?: string | null): Promise<Hotword> {
    const body: JsonObject = { word, language: '', level };
    if (companyUuid != null) body.company_uuid = companyUuid;
    body.uuid = uuid;
    return this.#read('create', () => this.api.postJson('/hotwords', body), (envelope) => wordOf(envelope, pickLocalizedText(requestFailureTexts.operationFailed)));
  }

  async update(uuid: string, word: string): Promise<Hotword> {
    return this.#read('update', () => this.api.putJson(`/hotwords/${encodePathSegment(uuid)}`, { word }), (envelope) => wordOf(envelope, pickLocalizedText(hotwordApiTexts.saveFailed)));
  }

  async delete(uuid: string): Promise<void> {
    await this.guard('delete', () => this.api.deleteJson(`/hotwords/${encodePathSegment(uuid)}`));
  }

  /** The user's personal words (tombstones included), only those changed since `since` (epoch ms) when given. */
  async listPersonal(since?: number | null): Promise<Hotword[]> {
    return this.#read('listPersonal', () => this.fetchPersonalPage(since == null ? {} : { since }), HotwordApi.parseList);
  }

  /**
   * The request of the personal pull: GET "/hotwords/personal" with the map as its query (none at all
   * for an empty map), the client's own time-out; the answer as the client gives it, not checked here.
   */
  fetchPersonalPage(query: Readonly<Record<string, string | number | boolean>>): Promise<JsonObject> {
    const sent: ApiQuery | undefined = Object.keys(query).length === 0 ? undefined : query;
    return this.api.getJson('/hotwords/personal', sent);
  }

  /** The words of one company. */
  async listCompany(companyUuid: string): Promise<Hotword[]> {
    return this.#read('listCompany', () => this.api.getJson(`/hotwords/company/${encodePathSegment(companyUuid)}`), HotwordApi.parseList);
  }

  /** The answer's `data` as words; a `data` that is not a list is none. */
  static parseList(envelope: JsonObject): Hotword[] {
    const data = envelope.data;
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((item) => Hotword.fromJson(item));
  }

  /** A guarded request whose answer is then read; a word that cannot be read fails like any unexpected error. */
  async #read<T>(label: string, request: () => Promise<JsonObject>, read: (envelope: JsonObject) => T): Promise<T> {
    const envelope = await this.guard(label, request);
    try {
      return read(envelope);
    } catch (error) {
      if (error instanceof HotwordApiError) throw error;
      return this.guard(label, () => Promise.reject(error)) as never;
    }
  }

  /** One request: code 0 answers the envelope, every failure becomes a `HotwordApiError`. */
  async guard(label: string, request: () => Promise<JsonObject>): Promise<JsonObject> {
    const { log } = this;
    try {
      const envelope = await request();
      const code = envelope.code;
      if (code === 0) return envelope;
      if (code === -1) {
        log.warn(HOTWORD_TAG, `${label} exhausted retries`);
        throw new HotwordApiError(EXHAUSTED_RETRIES_TEXT);
      }
      const message = typeof envelope.message === 'string' ? envelope.message : '';
      log.warn(HOTWORD_TAG, `${label} envelope error code=${String(code)} msg=${message}`);
      throw new HotwordApiError(message !== '' ? message : pickLocalizedText(requestFailureTexts.operationFailed));
    } catch (error) {
      if (error instanceof HotwordApiError) throw error;
      if (isApiRequestError(error)) {
        const status = error.response?.status ?? null;
        log.warn(HOTWORD_TAG, `${label} transport failure kind=${error.kind} status=${status ?? 'none'} msg=${error.message}`);
        throw new HotwordApiError(transportFailureText(error), status);
      }
      log.error(HOTWORD_TAG, `${label} unexpected ${describeError(error)}\n${stackOf(error) ?? ''}`);
      throw new HotwordApiError(pickLocalizedText(requestFailureTexts.operationFailed));
    }
  }
}
