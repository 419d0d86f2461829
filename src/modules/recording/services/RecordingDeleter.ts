import { describeError, type Log } from '../../../base/logger/index.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { LocalRecording } from './LocalRecording.ts';

const TAG = 'recording.delete';

export interface RecordingDeleterDeps {
  /** `LocalAudioPath.resolve`: absolute paths as they are, bare names under the documents directory. */
  resolveLocalPath(stored: string | null): string | null;
  readonly files: Pick<FileSystem, 'exists' | 'delete'>;
  readonly playback: { invalidate(uuid: string): Promise<void> };
  readonly waveforms: { invalidateCache(uuid: string): Promise<void> };
  readonly studio: { deleteForRecording(uuid: string): Promise<void> };
  readonly aiArtifacts: { deleteForRecording(uuid: string): Promise<void> };
  readonly attachments: { deleteRowsForRecording(uuid: string): Promise<string[]> };
  readonly log: Pick<Log, 'warn'>;
}

/** The resolved local ogg, mp3 and voice-enhanced paths of a row, in that order, those set. */
export function localAudioPaths(recording: LocalRecording, resolve: (stored: string | null) => string | null): string[] {
  return [recording.localOggPath, recording.localMp3Path, recording.localEnhancedPath].map(resolve).filter((path): path is string => path !== null);
}

/**
 * Removes what a recording left on the phone besides its row: audio files, playback and waveform
 * caches, studio lists, the AI artifact row, attachment rows and files. Best effort: each step that
 * fails is logged and the next one runs. The row itself is the caller's.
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
    await deps.playback.invalidate(uuid);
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
}
