import { AiPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { AiProcessingService } from './AiProcessingService.ts';
import { isAutoTranscribeEnabled, isCloudUploadEnabled } from './aiSwitches.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';

const TAG = 'auto_transcribe';
const CLOUD_TAG = 'cloud';

export interface AutoTranscriberDeps {
  readonly repository: Pick<RecordingRepository, 'getByUuid' | 'setAiPhase' | 'clearPendingRetry' | 'listAiPendingRetry'>;
  readonly aiRequests: Pick<AiProcessingService, 'startAi'>;
  readonly settings: Pick<SettingsStore, 'getBool'>;
  /** The signed-in account's own AI consent on this phone. */
  readonly aiConsent: { isAgreed(): Promise<boolean> };
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * The automatic transcription of meeting recordings, asked for by the app itself: behind both
 * switches and the AI consent, one request per recording at a time. A request that fails marks the
 * row pendingRetry, which the orchestrator's sweep at the end of a round tries again.
 */
export class AutoTranscriber {
  readonly #inFlight = new Set<string>();

  constructor(private readonly deps: AutoTranscriberDeps) {}

  async transcribe(recording: LocalRecording): Promise<void> {
    const { repository, log, settings } = this.deps;
    const uuid = recording.uuid;
    if (recording.recordType === 'flash' || recording.recordType === 'chat_voice') {
      log.info(TAG, `非 meeting 录音(recordType=${recording.recordType}),跳过自动转写 uuid=${uuid}`);
      return;
    }
    const auto = isAutoTranscribeEnabled(settings);
    const cloud = isCloudUploadEnabled(settings);
    if (!auto || !cloud) {
      await repository.clearPendingRetry(uuid);
      log.info(TAG, `开关关或云关,跳过自动转写 uuid=${uuid} auto=${auto} cloud=${cloud}`);
      return;
    }
    if (!(await this.deps.aiConsent.isAgreed())) {
      await repository.clearPendingRetry(uuid);
      log.info(TAG, `ai consent 未授权,跳过自动转写 uuid=${uuid}`);
      return;
    }
    if (this.#inFlight.has(uuid)) {
      log.info(TAG, `already in-flight,skip uuid=${uuid}`);
      return;
    }
    this.#inFlight.add(uuid);
    try {
      const row = (await repository.getByUuid(uuid)) ?? recording;
      if (row.aiPhase === AiPhase.processing || row.aiPhase === AiPhase.done) {
        log.info(TAG, `已在处理/已处理,跳过 uuid=${uuid} phase=${row.aiPhase}`);
        return;
      }
      await this.deps.aiRequests.startAi(row, { reuseStoredRequest: true });
      log.info(TAG, `自动转写已提交 uuid=${uuid}`);
    } catch (error) {
      await this.#markPendingRetry(uuid);
      log.warn(TAG, `自动转写请求失败,已标 pendingRetry 等重试 uuid=${uuid} err=${uploadLogText(error)}`);
    } finally {
      this.#inFlight.delete(uuid);
    }
  }

  /** The orchestrator's sweep of rows waiting for a retry, oldest recording first, one after the other. */
  async retryPendingAutoTranscribe(reason: string): Promise<void> {
    const { repository, log } = this.deps;
    let rows: LocalRecording[];
    try {
      rows = await repository.listAiPendingRetry();
    } catch (error) {
      log.warn(CLOUD_TAG, `[Orchestrator] 扫 pendingRetry 失败 err=${uploadLogText(error)}`);
      return;
    }
    if (rows.length === 0) return;
    log.info(CLOUD_TAG, `[Orchestrator] 重试自动转写 count=${rows.length} reason=${reason}`);
    for (const row of rows) {
      try {
        await this.transcribe(row);
      } catch (error) {
        log.warn(CLOUD_TAG, `[Orchestrator] 重试自动转写单条异常 uuid=${row.uuid} err=${uploadLogText(error)}`);
      }
    }
  }

  /** Done and abandoned stay; the reads and writes here are best effort. */
  async #markPendingRetry(uuid: string): Promise<void> {
    try {
      const row = await this.deps.repository.getByUuid(uuid);
      if (row === null || row.aiPhase === AiPhase.done || row.aiPhase === AiPhase.abandoned) return;
      await this.deps.repository.setAiPhase(uuid, AiPhase.pendingRetry);
    } catch {
      // The next sweep finds the row as it is.
    }
  }
}
