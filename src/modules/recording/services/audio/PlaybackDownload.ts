import type { Log } from '../../../../base/logger/AppLogger.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { hasRemoteAudio, type ProgressRegistry, type RemoteAudioRef } from '../../../../base/ProgressRegistry.ts';

const TAG = 'recording.playback-download';

/** What the detail reads of a recording's cloud audio download for playback. */
export interface PlaybackDownloads {
  /** Recording uuid → progress from 0 to 1, for the downloads running now. */
  readonly progress: ReadonlyNotifier<ReadonlyMap<string, number>>;
  isDownloading(uuid: string): boolean;
  /** From 0 to 1; 0 when no download of the uuid runs. */
  downloadProgress(uuid: string): number;
  /** True when the recording has an MP3 or Ogg address that is not empty. */
  hasCloudAudio(recording: RemoteAudioRef): boolean;
  hasDownloadFailed(uuid: string): boolean;
  clearDownloadFailure(uuid: string): void;
  /** Fetches the recording's cloud audio into its local files; false when nothing was fetched. */
  startDownload(recording: { readonly uuid: string } & RemoteAudioRef): Promise<boolean>;
}

/**
 * The playback download service over the app's progress registry: the registry holds the running
 * downloads and the failed marks, this answers for them by uuid.
 */
export class PlaybackDownload implements PlaybackDownloads {
  constructor(
    private readonly registry: Pick<ProgressRegistry, 'progress' | 'contains' | 'progressOf' | 'hasDownloadFailed' | 'clearDownloadFailure'>,
    private readonly log: Log,
  ) {}

  get progress(): ReadonlyNotifier<ReadonlyMap<string, number>> {
    return this.registry.progress;
  }

  isDownloading(uuid: string): boolean {
    return this.registry.contains(uuid);
  }

  downloadProgress(uuid: string): number {
    return this.registry.progressOf(uuid);
  }

  hasCloudAudio(recording: RemoteAudioRef): boolean {
    return hasRemoteAudio(recording);
  }

  hasDownloadFailed(uuid: string): boolean {
    return this.registry.hasDownloadFailed(uuid);
  }

  clearDownloadFailure(uuid: string): void {
    this.registry.clearDownloadFailure(uuid);
  }

  /**
   * The fetch itself (download address, file, stored paths) is not wired yet: nothing is fetched and
   * nothing is marked, so no download is reported as done or failed.
   */
  async startDownload(recording: { readonly uuid: string } & RemoteAudioRef): Promise<boolean> {
    this.log.info(TAG, `start skipped uuid=${recording.uuid}: no download client yet`);
    return false;
  }
}

/** For a source given no download service: nothing runs, nothing failed, nothing starts. */
export const NO_PLAYBACK_DOWNLOADS: PlaybackDownloads = {
  progress: { value: new Map(), onDidChange: () => () => {} },
  isDownloading: () => false,
  downloadProgress: () => 0,
  hasCloudAudio: hasRemoteAudio,
  hasDownloadFailed: () => false,
  clearDownloadFailure: () => {},
  startDownload: async () => false,
};
