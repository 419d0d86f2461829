import { AiPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { AiPipelineTracker } from '../upload/AiPipelineTracker.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import type { RecordingAiPatch } from '../../../push/index.ts';

const TAG = 'recording.aipatch';

export interface RecordingAiPatcherDeps {
  readonly repository: Pick<RecordingRepository, 'getByUuid' | 'setAiPhase' | 'applyServerTitle' | 'upsertFromBackend'>;
  readonly api: Pick<RecordingsApi, 'getRecording'>;
  readonly tracker: Pick<AiPipelineTracker, 'onServerStatus'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * Applies an AI status push to the local row at once, so that lists and the detail screen change
 * before the next poll, then refreshes the row from the cloud in the background. A patch that fails
 * is left to the regular AI status refresh.
 */
export class RecordingAiPatcher {
  readonly #patched = new EventStream<string>();

  constructor(private readonly deps: RecordingAiPatcherDeps) {}

  /** The uuid of every row a patch was applied to (the detail screen reloads on it). */
  onPatched(listener: (uuid: string) => void): Unsubscribe {
    return this.#patched.listen(listener);
  }

  /** True when the row was found and the patch applied. */
  async apply(patch: RecordingAiPatch): Promise<boolean> {
    const { repository, tracker, log } = this.deps;
    try {
      const row = await repository.getByUuid(patch.uuid);
      if (row === null) {
        log.info(TAG, `[AiPatch] 本地无此行,忽略 uuid=${patch.uuid}`);
        return false;
      }
      if (row.aiPhase !== patch.phase) {
        const phase = tracker.onServerStatus(row, patch.phase === AiPhase.done ? 'done' : 'abandoned');
        if (phase !== null) await repository.setAiPhase(patch.uuid, phase);
      }
      const newTitle = patch.title !== null && patch.title !== row.title;
      if (newTitle) await repository.applyServerTitle(patch.uuid, patch.title!);
      log.info(TAG, `[AiPatch] 落定 uuid=${patch.uuid} phase=${patch.phase} title=${newTitle}`);
      if (!this.#patched.isDisposed) this.#patched.emit(patch.uuid);
    } catch (error) {
      log.warn(TAG, `[AiPatch] 应用失败(退化给轮询) uuid=${patch.uuid} err=${describeError(error)}`);
      return false;
    }
    void this.#refreshFromCloud(patch.uuid);
    return true;
  }

  dispose(): void {
    this.#patched.dispose();
  }

  async #refreshFromCloud(uuid: string): Promise<void> {
    try {
      await this.deps.repository.upsertFromBackend([await this.deps.api.getRecording(uuid)]);
    } catch {
      // The next cloud pass or poll brings the rest.
    }
  }
}
