import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { PlaybackDownloadRecording } from '../../../recording/index.ts';
import type { PlaybackDownloads } from '../../../recording/services/audio/index.ts';
import type { TeamPlaybackPreparer } from './TeamPlaybackPreparer.ts';

/**
 * The team source's playback downloads, served by its preparer: a download is a preparation, its
 * progress and failure are the preparer's, and the cloud has audio while the audio asset is reachable.
 */
export function teamPlaybackDownloads(preparer: TeamPlaybackPreparer, recordingUuid: string): PlaybackDownloads {
  const progressOf = (): ReadonlyMap<string, number> => (preparer.busy ? new Map([[recordingUuid, preparer.progress]]) : new Map());
  const progress = new Notifier<ReadonlyMap<string, number>>(progressOf());
  // Lives as long as the preparer (one per detail controller): nothing to dispose.
  preparer.state.onDidChange(() => {
    progress.value = progressOf();
  });
  const mine = (uuid: string) => uuid === recordingUuid;
  return {
    progress: progress as ReadonlyNotifier<ReadonlyMap<string, number>>,
    isDownloading: (uuid) => mine(uuid) && preparer.busy,
    downloadProgress: (uuid) => (mine(uuid) && preparer.busy ? preparer.progress : 0),
    hasCloudAudio: () => preparer.audioReachable,
    hasDownloadFailed: (uuid) => mine(uuid) && preparer.failed,
    clearDownloadFailure: (uuid) => {
      if (mine(uuid)) preparer.clearFailed();
    },
    startPlaybackDownload: async (recording: PlaybackDownloadRecording) => {
      await preparer.prepare(recording);
      return !preparer.failed;
    },
  };
}
