import type { TimerPool } from '../../../../base/TimerPool.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { PendingAiRequest } from '../store/PendingAiRequest.ts';
import { LocalAudioMissingException } from './LocalAudioMissingException.ts';
import { UnsupportedUploadTypeException } from '../api/UnsupportedUploadTypeException.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import { UploadFollowUp } from './UploadTaskRecord.ts';

/** The time the whole enqueue of one row may take in an orchestrator round. */
export const ORCHESTRATOR_ENQUEUE_LIMIT_MS = 30_000;
/** The failure text of a row whose audio is of a kind the cloud takes no upload URL for. */
export const UNSUPPORTED_AUDIO_TEXT = '音频格式不支持上传(仅支持 mp3 / ogg)';

export interface OrchestratorUploadStepDeps {
  readonly repository: Pick<RecordingRepository, 'markUploaded'>;
  /** The user's cloud storage switch; null while it is not known yet. */
  readonly cloudUploadEnabled: () => boolean | null;
  readonly enqueue: (row: LocalRecording, followUp: UploadFollowUp, aiParams: Readonly<Record<string, unknown>> | null) => Promise<void>;
  readonly onLocalAudioMissing: (uuid: string) => Promise<void>;
  readonly failVisibly: (uuid: string, message: string) => Promise<void>;
  readonly timers: Pick<TimerPool, 'within'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * The orchestrator's upload step for one row in "pendingCloudSync": the follow-up from the row's
 * parked AI request, then the enqueue, bounded by 30 s. A failure leaves the row for a later round,
 * except a missing file and an audio kind the cloud does not take, which fail the row visibly.
 */
export class OrchestratorUploadStep {
  constructor(private readonly deps: OrchestratorUploadStepDeps) {}

  async run(row: LocalRecording): Promise<void> {
    const { log } = this.deps;
    try {
      if ((row.oggUrl ?? '') !== '' || (row.mp3Url ?? '') !== '') {
        await this.#finishRegistered(row);
        return;
      }
      const pending = row.pendingAiRequest;
      let followUp: UploadFollowUp = UploadFollowUp.none;
      let aiParams: Readonly<Record<string, unknown>> | null = null;
      if (pending !== null) {
        const ephemeral = this.#cloudSwitchOff();
        followUp = UploadFollowUp.aiProcess;
        aiParams = PendingAiRequest.toAiParams(pending, ephemeral);
        log.info('bg-upload', `[bg-upload] 队列入队带上待提交的 AI 请求 uuid=${row.uuid} ephemeral=${ephemeral}`);
      }
      await this.deps.timers.within(this.deps.enqueue(row, followUp, aiParams), ORCHESTRATOR_ENQUEUE_LIMIT_MS, 'orchestrator enqueue');
    } catch (error) {
      if (error instanceof LocalAudioMissingException) {
        await this.deps.onLocalAudioMissing(row.uuid);
      } else if (error instanceof UnsupportedUploadTypeException) {
        // Every round would ask again and be refused again, with nothing shown: the row fails visibly.
        log.warn('bg-upload', `[bg-upload] 音频格式不支持上传 uuid=${row.uuid} type=${error.type} → 落 failed(终态,不再自动重传)`);
        await this.deps.failVisibly(row.uuid, UNSUPPORTED_AUDIO_TEXT);
      } else {
        log.info('cloud', `[Orchestrator] bg enqueue deferred uuid=${row.uuid} err=${uploadLogText(error)}`);
      }
    }
  }

  /** With the switch unknown the cloud copy counts as ephemeral, so that clearing the cache never takes the only audio. */
  #cloudSwitchOff(): boolean {
    return this.deps.cloudUploadEnabled() !== true;
  }

  /**
   * A row that is waiting for upload although its audio is in the cloud already: its round failed
   * after the registration succeeded. It is done without a second registration; the request it had
   * parked went out with that registration.
   */
  async #finishRegistered(row: LocalRecording): Promise<void> {
    const known = this.deps.cloudUploadEnabled();
    const ephemeral = known === null ? true : row.pendingAiRequest !== null && !known;
    const clearPendingAi = row.pendingAiRequest !== null;
    await this.deps.repository.markUploaded(row.uuid, clearPendingAi, ephemeral);
    this.deps.log.info('bg-upload', `[bg-upload] 音频已在云端 uuid=${row.uuid} → 直接 done(不重复登记) ephemeral=${ephemeral} clearedAi=${clearPendingAi}`);
  }
}
