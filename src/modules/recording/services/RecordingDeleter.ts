import { AudioPhase } from '../../../base/enums/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { BackgroundUploadQueue } from './BackgroundUploadQueue.ts';
import type { LocalRecording } from './LocalRecording.ts';
import { RecordingApiException } from './RecordingApiException.ts';
import type { RecordingRepository } from './RecordingRepository.ts';
import type { RecordingsApi } from './RecordingsApi.ts';
import { uploadLogText } from './uploadLogText.ts';

const TAG = 'recording.delete';

/** Removes a recording's files and caches on the phone (audio, playback, waveform, studio, attachments). */
export interface LocalArtifactDeletion {
  deleteLocalArtifacts(row: LocalRecording): Promise<void>;
}

export interface RecordingDeleterDeps {
  readonly repository: Pick<RecordingRepository, 'getByUuid' | 'setAudioPhase' | 'markDeleted'>;
  readonly uploads: Pick<BackgroundUploadQueue, 'cancelForDeletedRecording'>;
  readonly api: Pick<RecordingsApi, 'deleteRemote'>;
  readonly artifacts: LocalArtifactDeletion;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * Deletes recordings on the phone and in the cloud. A recording whose audio reached the cloud goes to
 * the cloud trash; one that lived only on the phone is gone for good. Holds no state of its own.
 */
export class RecordingDeleter {
  constructor(private readonly deps: RecordingDeleterDeps) {}

  deleteLocalArtifacts(row: LocalRecording): Promise<void> {
    return this.deps.artifacts.deleteLocalArtifacts(row);
  }

  /**
   * Deletes one recording on the phone, then in the cloud. A local failure is passed on; a failed
   * cloud call leaves the row in `pendingCloudDelete` for the cloud orchestrator and is not.
   * A uuid without a row counts as deleted.
   */
  async deleteRecording(uuid: string): Promise<void> {
    const { repository, uploads, api, log } = this.deps;
    const row = await repository.getByUuid(uuid);
    if (!row) return;
    if (row.audioPhase === AudioPhase.uploading) await uploads.cancelForDeletedRecording(uuid);
    await this.deleteLocalArtifacts(row);
    await repository.setAudioPhase(uuid, AudioPhase.pendingCloudDelete);
    try {
      try {
        await api.deleteRemote(uuid);
      } catch (error) {
        // Nothing to delete in the cloud (never registered, or gone already): the orchestrator treats it the same.
        if (!(error instanceof RecordingApiException) || !error.isNotFound) throw error;
        log.info(TAG, `remote not found uuid=${uuid} → 视为已删除`);
      }
      await repository.markDeleted(uuid);
      log.info(TAG, `done uuid=${uuid}`);
    } catch (error) {
      log.warn(TAG, `remote delete failed uuid=${uuid} err=${uploadLogText(error)} (orchestrator 兜底重试)`);
    }
  }

  /** Deletes one recording on the phone only; its row stays, in `deleted`. */
  async deleteLocalOnly(uuid: string): Promise<void> {
    const { repository, log } = this.deps;
    const row = await repository.getByUuid(uuid);
    if (!row) return;
    await this.deleteLocalArtifacts(row);
    await repository.markDeleted(uuid);
    log.info(TAG, `local-only done uuid=${uuid}`);
  }
}
