import type { Log } from './logger/AppLogger.ts';
import { describeError, stackOf } from './logger/logLine.ts';
import { Notifier, type ReadonlyNotifier } from './Notifier.ts';

/** What the registry needs of a recording. */
export interface RecordingRef {
  readonly uuid: string;
}

/** What `hasRemoteAudio` reads of a recording: its cloud audio addresses. */
export interface RemoteAudioRef {
  readonly mp3Url?: string | null;
  readonly oggUrl?: string | null;
}

/** True when the recording has cloud audio to fetch (an MP3 or an Ogg address). */
export function hasRemoteAudio(recording: RemoteAudioRef): boolean {
  return !!recording.mp3Url || !!recording.oggUrl;
}

/** Receives (bytes received, bytes total) from a transfer layer. */
export type TransferProgress = (received: number, total: number) => void;

const TAG = 'recording.playback-download';

/**
 * Which recordings' cloud audio is being downloaded for playback, and how far. The map is never
 * changed in place: every change publishes a new one, so a listener can compare old and new.
 * The requested set remembers the downloads started in this run that did not fail.
 */
export class ProgressRegistry {
  readonly #progress = new Notifier<ReadonlyMap<string, number>>(new Map());
  readonly #requested = new Set<string>();
  /** The uuids whose last download failed. */
  readonly #failed = new Set<string>();

  constructor(private readonly log: Log) {}

  /** Recording uuid → progress from 0 to 1, for the downloads running now. */
  get progress(): ReadonlyNotifier<ReadonlyMap<string, number>> {
    return this.#progress;
  }

  progressOf(uuid: string): number {
    return this.#progress.value.get(uuid) ?? 0;
  }

  progressOfRecording(recording: RecordingRef): number {
    return this.progressOf(recording.uuid);
  }

  /** True while a download of the uuid runs (it has a progress entry). */
  contains(uuid: string): boolean {
    return this.#progress.value.has(uuid);
  }

  wasRequested(recording: RecordingRef): boolean {
    return this.#requested.has(recording.uuid);
  }

  /** True when the last download of the uuid failed (until a new one starts or the mark is cleared). */
  hasDownloadFailed(uuid: string): boolean {
    return this.#failed.has(uuid);
  }

  clearDownloadFailure(uuid: string): void {
    this.#failed.delete(uuid);
  }

  setProgress(uuid: string, fraction: number): void {
    const next = new Map(this.#progress.value);
    next.set(uuid, Math.min(1, Math.max(0, fraction)));
    this.#progress.value = next;
  }

  /** Publishes a map without the uuid; publishes nothing when it has no entry. */
  clear(uuid: string): void {
    if (!this.#progress.value.has(uuid)) return;
    const next = new Map(this.#progress.value);
    next.delete(uuid);
    this.#progress.value = next;
  }

  /** A progress feed for transfer layers; a total of 0 or less (unknown) changes nothing. */
  progressCallback(uuid: string): TransferProgress {
    return (received, total) => {
      if (total > 0) this.setProgress(uuid, received / total);
    };
  }

  /**
   * The bookkeeping around one playback download: one run per uuid at a time (a second start does
   * nothing and answers false), requested and at 0 while it runs, fed by `download`'s progress, and
   * without an entry afterwards. A start clears the uuid's failure mark; a failure sets it, drops the
   * uuid from the requested set and is logged, not thrown. Answers true when the download succeeded.
   */
  async trackDownload(recording: RecordingRef, download: (onProgress: TransferProgress) => Promise<void>): Promise<boolean> {
    const { uuid } = recording;
    if (this.contains(uuid)) return false;
    this.#failed.delete(uuid);
    this.#requested.add(uuid);
    this.setProgress(uuid, 0);
    // A transfer layer may report once more after it finished; that must not bring the entry back
    // (it would block every later download of the recording).
    let live = true;
    const feed = this.progressCallback(uuid);
    try {
      await download((received, total) => {
        if (live) feed(received, total);
      });
      this.log.info(TAG, `done uuid=${uuid}`);
      return true;
    } catch (error) {
      this.#requested.delete(uuid);
      this.#failed.add(uuid);
      const stack = stackOf(error);
      this.log.warn(TAG, `failed uuid=${uuid} err=${describeError(error)}${stack ? `\n${stack}` : ''}`);
      return false;
    } finally {
      live = false;
      this.clear(uuid);
    }
  }

  dispose(): void {
    this.#progress.dispose();
  }
}
