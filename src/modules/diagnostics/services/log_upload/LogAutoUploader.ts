import { isJsonObject } from '../../../../base/api/apiTypes.ts';
import type { ApiClient } from '../../../../base/api/ApiClient.ts';
import type { Log } from '../../../../base/logger/AppLogger.ts';
import { describeError } from '../../../../base/logger/logLine.ts';
import { sha256Hex } from '../../../../base/sha256.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { LogUploader } from './LogUploader.ts';

const TAG = 'log_auto_upload';
export const LOG_AUTO_UPLOAD_LAST_HASH = 'log_auto_upload_last_hash';
export const LOG_AUTO_UPLOAD_LAST_AT_MS = 'log_auto_upload_last_at_ms';
/** The least time between two automatic uploads. */
export const LOG_AUTO_UPLOAD_MIN_INTERVAL_MS = 120_000;

/** Due only when the log changed since the last automatic upload and the least interval has passed. */
export function logUploadIsDue(hash: string, lastHash: string | undefined, nowMs: number, lastAtMs: number): boolean {
  return hash !== lastHash && nowMs - lastAtMs >= LOG_AUTO_UPLOAD_MIN_INTERVAL_MS;
}

export interface LogAutoUploaderDeps {
  readonly api: Pick<ApiClient, 'getJson'>;
  readonly session: { readonly token: string | null; readonly userId: number | null; readonly publicUuid: string | null };
  readonly logger: { readonly bufferedText: string };
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly settings: Pick<SettingsStore, 'getString' | 'getInt' | 'setString' | 'setInt'>;
  /** Reached at the first due run, so an account outside the policy never builds the uploader. */
  readonly uploader: () => Pick<LogUploader, 'upload'>;
  readonly now?: () => number;
}

/** The silent upload of the log, for the accounts the log service's policy names, when the log changed. */
export class LogAutoUploader {
  #running = false;

  constructor(private readonly deps: LogAutoUploaderDeps) {}

  /** One run at a time; never throws. */
  async run(): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    const { session, log, settings } = this.deps;
    try {
      if (session.token === null || session.userId === null || !session.publicUuid) return;
      if (!(await this.fetchPolicy())) return;
      const hash = sha256Hex(new TextEncoder().encode(this.deps.logger.bufferedText));
      const lastHash = settings.getString(LOG_AUTO_UPLOAD_LAST_HASH);
      const lastAt = settings.getInt(LOG_AUTO_UPLOAD_LAST_AT_MS) ?? 0;
      const now = (this.deps.now ?? Date.now)();
      if (!logUploadIsDue(hash, lastHash, now, lastAt)) {
        log.info(TAG, hash === lastHash ? '跳过自动上传：内容与上次相同' : '跳过自动上传：距上次不足最小间隔');
        return;
      }
      log.info(TAG, '白名单命中，开始静默上传日志');
      await this.deps.uploader().upload();
      await settings.setString(LOG_AUTO_UPLOAD_LAST_HASH, hash);
      await settings.setInt(LOG_AUTO_UPLOAD_LAST_AT_MS, now);
      log.info(TAG, '自动上传完成');
    } catch (error) {
      log.warn(TAG, `自动上传跳过/失败: ${describeError(error)}`);
    } finally {
      this.#running = false;
    }
  }

  /** Whether the log service asks this account for its logs: `enabled` exactly true. */
  async fetchPolicy(): Promise<boolean> {
    try {
      const answer = await this.deps.api.getJson('/logs/auto-upload-policy');
      const data = isJsonObject(answer.data) ? answer.data : {};
      return data.enabled === true;
    } catch (error) {
      this.deps.log.warn(TAG, `拉白名单策略失败: ${describeError(error)}`);
      return false;
    }
  }
}
