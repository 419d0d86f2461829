import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { TeamAssetState } from '../../../../recording/services/detail/index.ts';
import { DETAIL_TAG, detailTexts, type DetailCore } from '../detailCore.ts';

/** What the download calls of the controller: the local file it brought, and playback of it. */
export interface AudioDownloadHost extends DetailCore {
  existingLocalAudioPath(): Promise<string | null>;
  preparePlayback(): Promise<void>;
}

/**
 * The recording's cloud audio brought to the phone for playback, through the source's audio
 * accessor: the automatic download once per controller, the one the screen asks for, and what
 * follows when a download stops (the row again, then playback or the failure told).
 */
export class AudioDownload {
  /** The last seen download-running flag of the source's audio accessor. */
  downloadingAudio: boolean;
  autoDownloadTried = false;

  readonly #host: AudioDownloadHost;
  readonly #log: Pick<Log, 'info' | 'warn'>;
  /** The re-read after the last download that stopped. */
  #downloadSettled: Promise<void> = Promise.resolve();
  readonly #downloadWaiters: (() => void)[] = [];

  constructor(host: AudioDownloadHost, log: Pick<Log, 'info' | 'warn'>) {
    this.#host = host;
    this.#log = log;
    this.downloadingAudio = host.source.audio.isDownloading(host.recordingUuid);
  }

  /**
   * Run after each (re)load, once playback preparation has started: the cloud audio of a recording
   * without a local file is downloaded once per controller (the flag is never cleared, so neither
   * a reload while it runs nor one after it failed starts another).
   */
  maybeStartAutoDownload(): void {
    const host = this.#host;
    if (this.autoDownloadTried || host.recording === null || this.isAudioDownloading() || !this.hasCloudAudio()) return;
    const uuid = host.recordingUuid;
    void host.trackWork(
      (async () => {
        if (await this.hasLocalAudio()) return;
        // Checked again after the await: another reload may have started it meanwhile.
        if (this.autoDownloadTried || host.disposing || this.isAudioDownloading()) return;
        this.autoDownloadTried = true;
        this.#log.info(DETAIL_TAG, `auto-download start uuid=${uuid}`);
        await this.startAudioDownload();
      })(),
    );
  }

  /**
   * Downloads the recording's cloud audio for playback: nothing without a recording, without cloud
   * audio, while a download runs or when a local file exists. Resolves once the download ended and
   * the row was read again.
   */
  async startAudioDownload(): Promise<void> {
    const host = this.#host;
    const recording = host.recording;
    if (recording === null || !this.hasCloudAudio() || this.isAudioDownloading() || (await this.hasLocalAudio())) return;
    if (host.disposing || this.isAudioDownloading()) return;
    host.errorText = null;
    host.notifySafely();
    await host.source.audio.startPlaybackDownload(recording);
    await this.#downloadSettled;
  }

  /** Resolves once no download of this recording runs and the row has been read again after it. */
  async waitForAudioDownload(): Promise<void> {
    if (this.isAudioDownloading()) {
      await new Promise<void>((resolve) => this.#downloadWaiters.push(resolve));
    }
    await this.#downloadSettled;
  }

  async hasLocalAudio(): Promise<boolean> {
    return (await this.#host.existingLocalAudioPath()) !== null;
  }

  hasCloudAudio(): boolean {
    const recording = this.#host.recording;
    return recording !== null && this.#host.source.audio.hasCloudAudio(recording);
  }

  isAudioDownloading(): boolean {
    return this.#host.source.audio.isDownloading(this.#host.recordingUuid);
  }

  /** The audio accessor's progress moved: a download that stopped is followed up, waiters released. */
  onAudioDownloadChanged(): void {
    const host = this.#host;
    if (host.disposed) return;
    const running = host.source.audio.isDownloading(host.recordingUuid);
    if (this.downloadingAudio && !running) {
      this.#downloadSettled = host.trackWork(this.onAudioDownloadStopped()).catch((error: unknown) => {
        this.#log.warn(DETAIL_TAG, `after download failed uuid=${host.recordingUuid} err=${describeError(error)}`);
      });
      for (const resolve of this.#downloadWaiters.splice(0)) resolve();
    }
    this.downloadingAudio = running;
    host.notifySafely();
  }

  /** The row again after a download stopped: playback when it brought a file, else the failure told (unless the audio is capped or closed to the member). */
  async onAudioDownloadStopped(): Promise<void> {
    const host = this.#host;
    if (host.disposed) return;
    const row = await host.source.reloadRecording();
    if (host.disposed) return;
    if (row !== null) host.recording = row;
    const audio = host.source.audio;
    const failed = audio.hasDownloadFailed(host.recordingUuid);
    if (!failed && (await host.existingLocalAudioPath()) !== null) void host.trackWork(host.preparePlayback());
    if (failed) {
      const state = host.source.assetState('audio');
      if (state !== TeamAssetState.capped && state !== TeamAssetState.noAccess) host.errorText = pickLocalizedText(detailTexts.downloadFailed);
      audio.clearDownloadFailure(host.recordingUuid);
    }
    host.notifySafely();
  }
}
