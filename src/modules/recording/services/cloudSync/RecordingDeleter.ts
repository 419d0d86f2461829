import { AudioPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { BackgroundUploadQueue } from '../upload/BackgroundUploadQueue.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';

const TAG = 'recording.delete';

export interface RecordingDeleterDeps {
  /** `LocalAudioPath.resolve`: absolute paths as they are, bare names under the documents directory. */
  resolveLocalPath(stored: string | null): string | null;
  readonly files: Pick<FileSystem, 'exists' | 'delete'>;
  readonly playback: { deletePlaybackCache(uuid: string): Promise<void> };
  readonly waveforms: { invalidateCache(uuid: string): Promise<void> };
  readonly studio: { deleteForRecording(uuid: string): Promise<void> };
  readonly aiArtifacts: { deleteForRecording(uuid: string): Promise<void> };
  readonly attachments: { deleteRowsForRecording(uuid: string): Promise<string[]> };
  /** The row, the native upload and the cloud copy, for the deletion of a whole recording. */
  readonly repository: Pick<RecordingRepository, 'getByUuid' | 'setAudioPhase' | 'markDeleted'>;
  readonly uploads: Pick<BackgroundUploadQueue, 'cancelForDeletedRecording'>;
  readonly api: Pick<RecordingsApi, 'deleteRemote'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** The resolved local ogg, mp3 and voice-enhanced paths of a row, in that order, those set. */
export function localAudioPaths(recording: LocalRecording, resolve: (stored: string | null) => string | null): string[] {
  return [recording.localOggPath, recording.localMp3Path, recording.localEnhancedPath].map(resolve).filter((path): path is string => path !== null);
}

/**
 * Deletes recordings: what a recording left on the phone besides its row (audio files, playback and
 * waveform caches, studio lists, the AI artifact row, attachment rows and files; best effort, each
 * step that fails is logged and the next one runs), and whole recordings on the phone and in the
 * cloud. A recording whose audio reached the cloud goes to the cloud trash; one that lived only on
 * the phone is gone for good. Holds no state of its own.
 */
export class RecordingDeleter {
  constructor(private readonly deps: RecordingDeleterDeps) {}

  /**
   * Throws only when the row's own audio paths cannot be resolved (a relative path before the
   * audio root is set), before anything is deleted.
   */
  async deleteLocalArtifacts(recording: LocalRecording): Promise<void> {
    const { deps } = this;
    const uuid = recording.uuid;
    for (const path of localAudioPaths(recording, (stored) => deps.resolveLocalPath(stored))) {
      try {
        if (await deps.files.exists(path)) await deps.files.delete(path);
      } catch (error) {
        deps.log.warn(TAG, `local file delete failed path=${path} err=${describeError(error)}`);
      }
    }
    await deps.playback.deletePlaybackCache(uuid);
    await deps.waveforms.invalidateCache(uuid);
    await deps.studio.deleteForRecording(uuid);
    try {
      await deps.aiArtifacts.deleteForRecording(uuid);
    } catch (error) {
      deps.log.warn(TAG, `ai artifacts cache delete failed uuid=${uuid} err=${describeError(error)}`);
    }
    let attachmentPaths: string[] = [];
    try {
      attachmentPaths = await deps.attachments.deleteRowsForRecording(uuid);
    } catch (error) {
      deps.log.warn(TAG, `attachment rows delete failed uuid=${uuid} err=${describeError(error)}`);
    }
    for (const stored of attachmentPaths) {
      if (stored === '') continue;
      try {
        const path = deps.resolveLocalPath(stored);
        if (path !== null && (await deps.files.exists(path))) await deps.files.delete(path);
      } catch (error) {
        deps.log.warn(TAG, `attachment file delete failed name=${stored} err=${describeError(error)}`);
      }
    }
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
  async deleteRecordingLocalOnly(uuid: string): Promise<void> {
    const { repository, log } = this.deps;
    const row = await repository.getByUuid(uuid);
    if (!row) return;
    await this.deleteLocalArtifacts(row);
    await repository.markDeleted(uuid);
    log.info(TAG, `local-only done uuid=${uuid}`);
  }
}
