import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isApiRequestError } from '../../../base/api/ApiRequestError.ts';
import type { HttpErrorKind } from '../../../platform/http.ts';
import { isJsonObject, type JsonObject } from '../../../base/api/apiTypes.ts';
import { LocalDbAccessError, type LocalDatabase } from '../../../base/database/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { stackOf } from '../../../base/logger/logLine.ts';
import { Voiceprint } from './Voiceprint.ts';

export const VOICEPRINT_TAG = 'voiceprint';

const NETWORK_KINDS: ReadonlySet<HttpErrorKind> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

const texts = defineUiTexts({
  operationFailed: { zh: '操作失败', en: 'Operation failed' },
  network: { zh: '网络异常，请检查网络后重试', en: 'Network error, check your connection and retry' },
  unavailable: { zh: '声纹服务暂不可用，请稍后再试', en: 'Voiceprint service unavailable, try again later' },
});

/** A failed voiceprint call; `message` is ready to show. */
export class VoiceprintError extends Error {
  override name = 'VoiceprintError';
  constructor(
    message: string,
    /** The answer's message for a refused call, else none. */
    readonly reason: string | null = null,
    /** The answer's code for a refused call, else none. */
    readonly code: number | null = null,
  ) {
    super(message);
  }
}

const CREATE_SELF_SPEAKER = 'CREATE TABLE IF NOT EXISTS voiceprint_self_speaker (id INTEGER PRIMARY KEY CHECK (id = 1), speaker TEXT)';

export interface VoiceprintServiceDeps {
  readonly api: Pick<ApiClient, 'getJson'>;
  readonly localDb: Pick<LocalDatabase, 'database'>;
  readonly log: Pick<Log, 'warn' | 'error' | 'debug'>;
}

const trimmedOrNull = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * The cloud's voiceprints of the signed-in user, and the one-row cache of the user's own speaker
 * name (`voiceprint_self_speaker`) that the recording detail labels the user's segments with.
 */
export class VoiceprintService {
  constructor(private readonly deps: VoiceprintServiceDeps) {}

  /**
   * GET "/voiceprints": the entries of `data.items` in the answer's order, empty when that is not a
   * list. A refused answer, exhausted retries or a failed request is logged and thrown as a
   * `VoiceprintError` whose message can be shown (network, service unavailable for a 5xx, else
   * "Operation failed"; a refusal's own message when it has one); an entry of the wrong shape fails
   * the call as it is.
   */
  async list(): Promise<Voiceprint[]> {
    const body = await this.#callChecked('list', () => this.deps.api.getJson('/voiceprints'));
    const items = isJsonObject(body.data) ? body.data.items : undefined;
    return Array.isArray(items) ? items.map((item) => Voiceprint.fromJson(item)) : [];
  }

  /** Runs a request and checks its answer; every failure is logged and raised as a `VoiceprintError`. */
  async #callChecked(label: string, request: () => Promise<JsonObject>): Promise<JsonObject> {
    const { log } = this.deps;
    let body: JsonObject;
    try {
      body = await request();
    } catch (error) {
      if (isApiRequestError(error)) {
        const status = error.response?.status ?? null;
        log.warn(VOICEPRINT_TAG, `${label} ${error.kind} status=${status} msg=${error.message}`);
        const text = NETWORK_KINDS.has(error.kind) ? texts.network : status !== null && status >= 500 ? texts.unavailable : texts.operationFailed;
        throw new VoiceprintError(pickLocalizedText(text), null, status);
      }
      log.error(VOICEPRINT_TAG, `${label} unexpected ${describeError(error)}\n${stackOf(error) ?? ''}`);
      throw new VoiceprintError(pickLocalizedText(texts.operationFailed));
    }
    const code = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : null;
    if (code === 0) return body;
    if (code === -1) {
      log.warn(VOICEPRINT_TAG, `${label} exhausted retries`);
      throw new VoiceprintError(pickLocalizedText(texts.network));
    }
    const message = typeof body.message === 'string' ? body.message : null;
    log.warn(VOICEPRINT_TAG, `${label} envelope error code=${code} msg=${message}`);
    throw new VoiceprintError(message || pickLocalizedText(texts.operationFailed), message, code);
  }

  /** The cached self speaker name, none when none is cached, nobody is signed in or the read fails. */
  async readCachedSelfSpeaker(): Promise<string | null> {
    try {
      const db = await this.deps.localDb.database();
      await db.execute(CREATE_SELF_SPEAKER);
      const rows = await db.rawQuery<{ speaker: unknown }>('SELECT speaker FROM voiceprint_self_speaker WHERE id = 1 LIMIT 1');
      return rows.length === 0 ? null : trimmedOrNull(rows[0]!.speaker);
    } catch (error) {
      if (!(error instanceof LocalDbAccessError)) this.deps.log.debug(`[voiceprint] read cached self speaker failed: ${describeError(error)}`);
      return null;
    }
  }

  /** Replaces the one row with the name (none included); never fails. */
  async writeCachedSelfSpeaker(name: string | null): Promise<void> {
    try {
      const db = await this.deps.localDb.database();
      await db.execute(CREATE_SELF_SPEAKER);
      await db.execute('INSERT OR REPLACE INTO voiceprint_self_speaker (id, speaker) VALUES (1, ?)', [name]);
    } catch (error) {
      if (!(error instanceof LocalDbAccessError)) this.deps.log.debug(`[voiceprint] write cached self speaker failed: ${describeError(error)}`);
    }
  }

  /**
   * The first own voiceprint's trimmed name that is not empty (none without one), stored in the
   * cache before it is answered. A failed list leaves the cache and answers the cached name.
   */
  async refreshSelfSpeaker(): Promise<string | null> {
    let voiceprints: Voiceprint[];
    try {
      voiceprints = await this.list();
    } catch (error) {
      this.deps.log.debug(`[voiceprint] refresh self speaker failed: ${describeError(error)}`);
      return this.readCachedSelfSpeaker();
    }
    const own = voiceprints.find((voiceprint) => voiceprint.isSelf && trimmedOrNull(voiceprint.userName) !== null);
    const name = own ? trimmedOrNull(own.userName) : null;
    await this.writeCachedSelfSpeaker(name);
    return name;
  }
}
