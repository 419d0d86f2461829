import type { Log } from '../../../../base/logger/AppLogger.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { hasRemoteAudio, type ProgressRegistry, type RemoteAudioRef, type TransferProgress } from '../../../../base/ProgressRegistry.ts';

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
  startPlaybackDownload(recording: PlaybackDownloadRecording): Promise<boolean>;
}

/** What a playback download reads of a recording. */
export interface PlaybackDownloadRecording extends RemoteAudioRef {
  readonly uuid: string;
  readonly deviceFilename: string;
}

/** The fetch behind a playback download. */
export interface PlaybackDownloadFetch {
  /**
   * The cloud audio of the recording into the documents directory (the download-url call, a checked
   * download, the row's local path); answers the stored file name. Rejects on any failure.
   */
  downloadToLocal(recording: PlaybackDownloadRecording, onProgress: TransferProgress): Promise<string>;
  /** A stored file name made absolute. */
  resolvePath(name: string): string | null;
  /** `WaveformService.ensureFor`: started without waiting. */
  ensureWaveform(uuid: string, path: string): Promise<void>;
}

/**
 * The playback download service over the app's progress registry: the registry holds the running
 * downloads and the failed marks, this answers for them by uuid.
 */
export class PlaybackDownload implements PlaybackDownloads {
  constructor(
    private readonly registry: Pick<ProgressRegistry, 'progress' | 'contains' | 'progressOf' | 'hasDownloadFailed' | 'clearDownloadFailure' | 'trackDownload'>,
    private readonly log: Log,
    private readonly fetch: PlaybackDownloadFetch | null = null,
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

  startPlaybackDownload(recording: PlaybackDownloadRecording): Promise<boolean> {
    return this.start(recording);
  }

  /**
   * One download of the recording's cloud audio: skipped (false) while one of its uuid runs;
   * otherwise its failed mark is cleared, its progress starts at 0 and follows the transfer, "done"
   * or "failed" is logged (a failure marks the uuid), and the entry is removed at the end.
   */
  async start(recording: PlaybackDownloadRecording): Promise<boolean> {
    if (this.fetch === null) {
      this.log.info(TAG, `start skipped uuid=${recording.uuid}: no download client`);
      return false;
    }
    const fetch = this.fetch;
    return this.registry.trackDownload(recording, (onProgress) => this.run(recording, onProgress, fetch));
  }

  /**
   * The fetch (Ogg when the recording has an Ogg address, else MP3) into the recording's local file,
   * recorded on its row; the waveform is then made without waiting.
   */
  async run(recording: PlaybackDownloadRecording, onProgress: TransferProgress, fetch: PlaybackDownloadFetch | null = this.fetch): Promise<void> {
    if (fetch === null) throw new Error('no download client');
    const name = await fetch.downloadToLocal(recording, onProgress);
    const path = fetch.resolvePath(name);
    if (path !== null) {
      void fetch.ensureWaveform(recording.uuid, path).catch((error: unknown) => this.log.warn(TAG, `waveform after download failed uuid=${recording.uuid} err=${String(error)}`));
    }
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
  startPlaybackDownload: async () => false,
};
