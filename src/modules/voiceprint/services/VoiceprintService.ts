import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { isHttpError, type HttpClient, type HttpErrorKind } from '../../../platform/http.ts';
import type { FileSystem } from '../../../platform/files.ts';
import { isJsonObject, type JsonObject } from '../../../base/api/apiTypes.ts';
import { LocalDbAccessError, type LocalDatabase } from '../../../base/database/index.ts';
import { DisposableBag } from '../../../base/DisposableBag.ts';
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { stackOf } from '../../../base/logger/logLine.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { Voiceprint } from './Voiceprint.ts';

export const VOICEPRINT_TAG = 'voiceprint';

const NETWORK_KINDS: ReadonlySet<HttpErrorKind> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/** The kinds an upload counts as interrupted by the connection (the stall watchdog's cancel included). */
const INTERRUPTED_KINDS: ReadonlySet<HttpErrorKind> = new Set([...NETWORK_KINDS, 'cancelled']);

/** The service's texts; the screens show some of them too. */
export const voiceprintServiceTexts = defineUiTexts({
  operationFailed: { zh: '操作失败', en: 'Operation failed' },
  network: { zh: '网络异常，请检查网络后重试', en: 'Network error, check your connection and retry' },
  unavailable: { zh: '声纹服务暂不可用，请稍后再试', en: 'Voiceprint service unavailable, try again later' },
  uploadInterrupted: { zh: '上传中断，请检查网络后重试', en: 'Upload interrupted, check your connection and retry' },
  uploadExpired: { zh: '上传链接已过期，请重试', en: 'Upload link expired, please retry' },
  uploadFailed: { zh: '音频上传失败，请重试', en: 'Audio upload failed, please retry' },
});

/** The take's PUT may take this long to send, and as long again for its answer. */
const UPLOAD_TIMEOUT_MS = 300_000;
/** How often the stall watchdog looks, and how long without progress counts as a stall. */
const STALL_CHECK_MS = 5_000;
const STALL_LIMIT_MS = 30_000;

/** Where a signed upload lets the take in, and the key registration names it by. */
export interface VoiceprintUploadTarget {
  /** The pre-signed link that takes one PUT of the audio. */
  readonly uploadUrl: string;
  /** The stored object's key (registration sends it, not the link). */
  readonly key: string;
}

/** A failed exchange of the upload PUT: a transport failure, or an answer outside 200–299. */
interface UploadFailure {
  readonly kind: HttpErrorKind;
  readonly status: number | null;
  readonly message: string;
}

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
  readonly api: Pick<ApiClient, 'getJson' | 'postJson' | 'putJson' | 'deleteJson'>;
  /** The platform's HTTP client, for the take's PUT to the signed link only (outside the API client). */
  readonly http: HttpClient;
  /** Reads the take. */
  readonly files: Pick<FileSystem, 'readBytes'>;
  readonly localDb: Pick<LocalDatabase, 'database'>;
  readonly log: Pick<Log, 'warn' | 'error' | 'debug'>;
  /** Epoch ms; the upload's stall watchdog reads it. */
  readonly now?: () => number;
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
  readonly #now: () => number;

  constructor(private readonly deps: VoiceprintServiceDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** POST "/voiceprints/upload-url": a signed link for one WAV take and the key it will be stored under. */
  async signUploadUrl(): Promise<VoiceprintUploadTarget> {
    const body = await this.#callChecked('signUploadUrl', () => this.deps.api.postJson('/voiceprints/upload-url', { ext: 'wav' }));
    const data = body.data;
    if (!isJsonObject(data) || typeof data.upload_url !== 'string' || typeof data.key !== 'string') throw new VoiceprintError(pickLocalizedText(voiceprintServiceTexts.operationFailed));
    return { uploadUrl: data.upload_url, key: data.key };
  }

  /** POST "/voiceprints": registers the stored take (by its object key) under the name. */
  async register(key: string, userName: string): Promise<Voiceprint> {
    const body = await this.#callChecked('register', () => this.deps.api.postJson('/voiceprints', { audio_url: key, user_name: userName }));
    return this.#voiceprintOf(body);
  }

  /** PUT "/voiceprints/<uuid>": the voiceprint under its new name. */
  async rename(uuid: string, userName: string): Promise<Voiceprint> {
    const body = await this.#callChecked('rename', () => this.deps.api.putJson(`/voiceprints/${encodePathSegment(uuid)}`, { user_name: userName }));
    return this.#voiceprintOf(body);
  }

  /** DELETE "/voiceprints/<uuid>"; the answer's data is not read. */
  async delete(uuid: string): Promise<void> {
    await this.#callChecked('delete', () => this.deps.api.deleteJson(`/voiceprints/${encodePathSegment(uuid)}`));
  }

  /**
   * Enrols a take: a signed link, the PUT of the file to it, `onUploaded`, then the registration of
   * the stored key under the name. The first failing step ends it with its error; nothing is undone
   * (an object stored but never registered is the cloud's to drop).
   */
  async enroll(path: string, onUploaded: () => void, onProgress: (fraction: number) => void, userName: string): Promise<Voiceprint> {
    const target = await this.signUploadUrl();
    await this.uploadAudio(path, onProgress, target.uploadUrl);
    onUploaded();
    return this.register(target.key, userName);
  }

  /**
   * PUT of the file to a signed link, on a request of its own (no base address, no token, no retry;
   * 300 s to send and 300 s for the answer). A watchdog cancels it once no progress came for 30 s
   * (looking every 5 s). `onProgress` gets the sent fraction when the total is known. Fails with a
   * `VoiceprintError` without reason or code.
   */
  async uploadAudio(path: string, onProgress: (fraction: number) => void, uploadUrl: string): Promise<void> {
    const { http, files, log } = this.deps;
    const watch = new DisposableBag();
    try {
      const bytes = await files.readBytes(path);
      const cancel = new AbortController();
      let lastProgress = this.#now();
      watch.interval(() => {
        const idle = this.#now() - lastProgress;
        if (idle >= STALL_LIMIT_MS && !cancel.signal.aborted) cancel.abort(`stalled-${Math.floor(idle / 1000)}s`);
      }, STALL_CHECK_MS);
      const answer = await http.request({
        method: 'PUT',
        url: uploadUrl,
        headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(bytes.length) },
        body: bytes,
        sendTimeoutMs: UPLOAD_TIMEOUT_MS,
        receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
        signal: cancel.signal,
        onSendProgress: (sent, total) => {
          lastProgress = this.#now();
          if (total > 0) onProgress(sent / total);
        },
      });
      if (answer.status < 200 || answer.status >= 300) {
        throw this.#uploadFailed({ kind: 'badResponse', status: answer.status, message: `the object store answered HTTP ${answer.status}` });
      }
    } catch (error) {
      if (error instanceof VoiceprintError) throw error;
      if (isHttpError(error)) throw this.#uploadFailed({ kind: error.kind, status: null, message: error.message });
      log.error(VOICEPRINT_TAG, `S3 PUT unexpected ${describeError(error)}\n${stackOf(error) ?? ''}`);
      throw new VoiceprintError(pickLocalizedText(voiceprintServiceTexts.uploadFailed));
    } finally {
      watch.dispose();
    }
  }

  #uploadFailed(failure: UploadFailure): VoiceprintError {
    this.deps.log.warn(VOICEPRINT_TAG, `S3 PUT failed status=${failure.status} type=${failure.kind} msg=${failure.message}`);
    const text = INTERRUPTED_KINDS.has(failure.kind) ? voiceprintServiceTexts.uploadInterrupted : failure.status === 403 ? voiceprintServiceTexts.uploadExpired : voiceprintServiceTexts.uploadFailed;
    return new VoiceprintError(pickLocalizedText(text));
  }

  /** The answer's `data` as a voiceprint; none is "Operation failed", a misshapen one fails as it is. */
  #voiceprintOf(body: JsonObject): Voiceprint {
    if (!isJsonObject(body.data)) throw new VoiceprintError(pickLocalizedText(voiceprintServiceTexts.operationFailed));
    return Voiceprint.fromJson(body.data);
  }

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
      if (error instanceof VoiceprintError) throw error;
      if (isApiRequestError(error)) {
        const status = error.response?.status ?? null;
        log.warn(VOICEPRINT_TAG, `${label} ${error.kind} status=${status} msg=${error.message}`);
        const text = NETWORK_KINDS.has(error.kind) ? voiceprintServiceTexts.network : status !== null && status >= 500 ? voiceprintServiceTexts.unavailable : voiceprintServiceTexts.operationFailed;
        throw new VoiceprintError(pickLocalizedText(text), null, status);
      }
      log.error(VOICEPRINT_TAG, `${label} unexpected ${describeError(error)}\n${stackOf(error) ?? ''}`);
      throw new VoiceprintError(pickLocalizedText(voiceprintServiceTexts.operationFailed));
    }
    const code = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : null;
    if (code === 0) return body;
    if (code === -1) {
      log.warn(VOICEPRINT_TAG, `${label} exhausted retries`);
      throw new VoiceprintError(pickLocalizedText(voiceprintServiceTexts.network));
    }
    const message = typeof body.message === 'string' ? body.message : null;
    log.warn(VOICEPRINT_TAG, `${label} envelope error code=${code} msg=${message}`);
    throw new VoiceprintError(message || pickLocalizedText(voiceprintServiceTexts.operationFailed), message, code);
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
