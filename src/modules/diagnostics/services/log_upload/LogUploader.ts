import type { ApiClient } from '../../../../base/api/ApiClient.ts';
import { isApiRequestError } from '../../../../base/api/ApiRequestError.ts';
import { isJsonObject, type JsonObject } from '../../../../base/api/apiTypes.ts';
import { decodeBase64Strict } from '../../../../base/base64.ts';
import type { Log } from '../../../../base/logger/AppLogger.ts';
import { describeError } from '../../../../base/logger/logLine.ts';
import type { Channels } from '../../../../platform/channels.ts';
import { isHttpError, type HttpClient } from '../../../../platform/http.ts';
import { UTE_CHANNEL } from '../../../device/services/ute/index.ts';
import { LOG_BUNDLE_KEY_BYTES, sealLogBundle } from './logBundle.ts';
import { buildLogHeader, type LogHeaderSession } from './logHeader.ts';
import { collectLogUploadMeta, LOG_UPLOAD_ENV, type LogUploadMeta } from './logUploadMeta.ts';

const TAG = 'log_upload';

export const LOG_UPLOAD_SIGNED_OUT_TEXT = 'Please log in before uploading logs';
export const LOG_UPLOAD_FAILED_TEXT = 'Failed to upload logs, please try again';
/** Sending and receiving time-out of the bundle's PUT. */
export const LOG_PUT_TIMEOUT_MS = 120_000;

/** The uploader's own failure, with the text the user is shown. */
export class LogUploadException extends Error {
  constructor(message: typeof LOG_UPLOAD_SIGNED_OUT_TEXT | typeof LOG_UPLOAD_FAILED_TEXT, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LogUploadException';
  }
}

/** Where one bundle goes, and the key the log service opens it with (held for that bundle only). */
export interface LogUploadTarget {
  readonly uploadUrl: string;
  readonly key: string;
  readonly bundleKey: Uint8Array;
}

export interface LogUploaderDeps {
  readonly api: Pick<ApiClient, 'postJson'>;
  /** The plain HTTP port: the PUT goes without the API client's steps and without authorization. */
  readonly http: Pick<HttpClient, 'request'>;
  readonly session: LogHeaderSession;
  readonly logger: { readonly bufferedText: string; readonly lineCount: number };
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly channels: Pick<Channels, 'method'>;
  readonly deviceInfo: Parameters<typeof collectLogUploadMeta>[0];
  readonly uiLanguage: () => string;
  readonly now?: () => Date;
}

const SDK_SECTION = '\n===== ute SDK Log (tail) =====\n';

/** The card SDK's recent log, asked of the ute bridge whatever vendor is active; never fails. */
export async function readCardSdkLogTail(channels: Pick<Channels, 'method'>): Promise<string> {
  try {
    const answer = await channels.method(UTE_CHANNEL).invokeMethod<unknown>('readSdkLogTail');
    const text = typeof answer === 'string' ? answer : '';
    return `${SDK_SECTION}${text === '' ? '(空)' : text}\n`;
  } catch (error) {
    return `${SDK_SECTION}(不可用: ${describeError(error)})\n`;
  }
}

/** The registration body, keys in the log service's order. */
export function registerLogUpload(key: string, sizeBytes: number, lineCount: number, meta: LogUploadMeta): JsonObject {
  return {
    s3_key: key,
    size_bytes: sizeBytes,
    line_count: lineCount,
    app_version: meta.appVersion,
    env: LOG_UPLOAD_ENV,
    device: meta.device,
    os_locale: meta.osLocale,
    app_lang: meta.appLanguage,
    timezone: meta.timeZone,
  };
}

/** Seals the app's log with the account's bundle key, puts it to the storage and registers it. */
export class LogUploader {
  constructor(private readonly deps: LogUploaderDeps) {}

  /** Answers the storage key of the uploaded bundle. */
  async upload(): Promise<string> {
    const { session, logger, log } = this.deps;
    if (session.token === null || session.userId === null || !session.publicUuid) throw new LogUploadException(LOG_UPLOAD_SIGNED_OUT_TEXT);
    log.info(TAG, '开始上传日志');
    const now = this.deps.now?.() ?? new Date();
    const meta = await collectLogUploadMeta(this.deps.deviceInfo, this.deps.uiLanguage, now);
    const lineCount = logger.lineCount;
    const header = buildLogHeader(meta, session, lineCount, now);
    const body = logger.bufferedText;
    const tail = await readCardSdkLogTail(this.deps.channels);
    const plain = new TextEncoder().encode(`${header}\n${body}\n${tail}`);

    const target = await this.requestTarget();
    let bundle: Uint8Array;
    try {
      bundle = await sealLogBundle(plain, target.bundleKey);
    } catch (error) {
      throw new LogUploadException(LOG_UPLOAD_FAILED_TEXT, { cause: error });
    }
    await this.putLogBundle(target.uploadUrl, bundle);
    await this.postLogsJson('/logs', registerLogUpload(target.key, bundle.length, lineCount, meta));
    log.info(TAG, `日志上传完成 ${bundle.length} bytes（明文 ${plain.length}，${lineCount} 行）`);
    return target.key;
  }

  /** A fresh upload URL, storage key and bundle key. */
  async requestTarget(): Promise<LogUploadTarget> {
    const answer = await this.postLogsJson('/logs/upload-url', {});
    const data = isJsonObject(answer.data) ? answer.data : {};
    const { upload_url: uploadUrl, key, bundle_key: bundleKeyText } = data;
    const bundleKey = typeof bundleKeyText === 'string' ? decodeBase64Strict(bundleKeyText) : null;
    if (typeof uploadUrl !== 'string' || uploadUrl === '' || typeof key !== 'string' || key === '' || bundleKey?.length !== LOG_BUNDLE_KEY_BYTES) {
      throw new LogUploadException(LOG_UPLOAD_FAILED_TEXT);
    }
    return { uploadUrl, key, bundleKey };
  }

  /** A POST whose answer counts only with the envelope code 0. */
  async postLogsJson(path: string, body: JsonObject): Promise<JsonObject> {
    const { log } = this.deps;
    let answer: JsonObject;
    try {
      answer = await this.deps.api.postJson(path, body);
    } catch (error) {
      if (isApiRequestError(error)) log.warn(TAG, `POST ${path} ${error.name} type=${error.kind} status=${error.response?.status ?? null}`);
      else log.warn(TAG, `POST ${path} unexpected ${describeError(error)}`);
      throw new LogUploadException(LOG_UPLOAD_FAILED_TEXT, { cause: error });
    }
    const code = answer.code;
    if (typeof code !== 'number' || code !== 0) {
      log.warn(TAG, `POST ${path} envelope error code=${String(code)} msg=${String(answer.message)}`);
      throw new LogUploadException(LOG_UPLOAD_FAILED_TEXT);
    }
    return answer;
  }

  /** The PUT of the bundle: no authorization, 120 s each way; an error it does not know passes through. */
  async putLogBundle(uploadUrl: string, bundle: Uint8Array): Promise<void> {
    let status: number;
    try {
      const response = await this.deps.http.request({
        method: 'PUT',
        url: uploadUrl,
        headers: { 'content-type': 'application/octet-stream', 'content-length': String(bundle.length) },
        body: bundle,
        sendTimeoutMs: LOG_PUT_TIMEOUT_MS,
        receiveTimeoutMs: LOG_PUT_TIMEOUT_MS,
      });
      status = response.status;
    } catch (error) {
      if (!isHttpError(error)) throw error;
      this.deps.log.warn(TAG, `S3 PUT failed status=null type=${error.kind}`);
      throw new LogUploadException(LOG_UPLOAD_FAILED_TEXT, { cause: error });
    }
    if (status < 200 || status >= 300) {
      this.deps.log.warn(TAG, `S3 PUT failed status=${status} type=badResponse`);
      throw new LogUploadException(LOG_UPLOAD_FAILED_TEXT);
    }
  }
}
