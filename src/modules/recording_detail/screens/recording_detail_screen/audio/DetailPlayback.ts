import type { DisposableBag } from '../../../../../base/DisposableBag.ts';
import { describeError, type Log } from '../../../../../base/logger/index.ts';
import type { PlaybackCafPackager } from '../../../../recording/services/audio/index.ts';
import { isEnhancedAudioPath } from '../../../../recording/services/audio/index.ts';
import type { TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import type { DetailPlayer } from '../detailControllerDeps.ts';
import { textAudioLoadFailed, type DetailCore } from '../detailCore.ts';
import { activeSegmentAt } from './activeSegment.ts';

const PLAYER_TAG = 'recording.player';
/** How long after a seek running playback does not move the active segment. */
export const SEEK_GUARD_MS = 1_500;

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** What playback reads of the controller: the transcription whose segments it follows. */
export interface PlaybackHost extends DetailCore {
  readonly transcription: TranscriptionDetail | null;
}

export interface PlaybackDeps {
  readonly player: DetailPlayer;
  readonly log: Pick<Log, 'info' | 'debug'>;
  readonly now: () => number;
  fileExists(path: string): Promise<boolean>;
  /** A stored audio path made absolute (bare names lie in the documents directory). */
  resolvePath(path: string | null): string | null;
  /** Which local file of the recording plays. */
  readonly packager: Pick<PlaybackCafPackager, 'prepare'>;
  /** The player's position watch is re-armed at each load and released with the controller. */
  readonly timers: Pick<DisposableBag, 'cancellable'>;
}

/**
 * The screen's player on the recording's local audio: which file plays, loading it, seeks from the
 * screen, and the transcript segment under the playback position (`activeSegmentIndex`).
 */
export class DetailPlayback {
  readonly player: DetailPlayer;
  /** The player holds this recording's local audio. */
  playerReady = false;
  preparingPlayback = false;
  /** The transcript segment under the playback position; -1 for none. */
  activeSegmentIndex = -1;
  /** What the player holds. */
  loadedAudioPath: string | null = null;
  loadedAudioEnhanced = false;
  /** Epoch ms until which running playback leaves the active segment alone. */
  seekGuardUntil: number | null = null;

  readonly #host: PlaybackHost;
  readonly #deps: PlaybackDeps;
  #positionWatch: { dispose(): void } | null = null;

  constructor(host: PlaybackHost, deps: PlaybackDeps) {
    this.#host = host;
    this.#deps = deps;
    this.player = deps.player;
  }

  /** The first of the resolved enhanced, MP3 and Ogg paths whose file exists, else none. */
  async existingLocalAudioPath(): Promise<string | null> {
    const recording = this.#host.recording;
    if (recording === null) return null;
    for (const stored of [recording.localEnhancedPath, recording.localMp3Path, recording.localOggPath]) {
      const path = this.#resolve(stored);
      if (path !== null && (await this.#deps.fileExists(path))) return path;
    }
    return null;
  }

  /**
   * Loads the recording's own local audio into the player (the MP3 file, else the playable Ogg file:
   * the enhanced one when recorded) unless that file is loaded already, and follows the player's
   * shown position with the active segment.
   */
  async preparePlayback(): Promise<void> {
    const host = this.#host;
    const existing = await this.existingLocalAudioPath();
    const recording = host.recording;
    if (existing === null || recording === null || host.disposing) return;
    if (existing === this.loadedAudioPath && this.playerReady) return;
    this.preparingPlayback = true;
    host.notifySafely();
    try {
      const path = await this.#deps.packager.prepare(recording);
      const fromCard = recording.sourceDeviceSn !== null && recording.sourceDeviceSn !== '';
      if (path !== null && !host.disposing && (await this.player.load(fromCard, path, host.recordingUuid))) {
        this.loadedAudioPath = existing;
        this.loadedAudioEnhanced = isEnhancedAudioPath(path);
        this.playerReady = true;
        const duration = this.player.duration;
        this.#deps.log.info(PLAYER_TAG, `[player] loaded src=${lastSegment(path)} durMs=${duration === null ? -1 : Math.trunc(duration / 1000)}`);
        this.#positionWatch?.dispose();
        this.#positionWatch = this.#deps.timers.cancellable(this.player.displayPositions((us) => this.updateActiveSegment(us)));
      } else if (!host.disposing) {
        this.playerReady = false;
        host.errorText = textAudioLoadFailed();
      }
    } finally {
      this.preparingPlayback = false;
      host.notifySafely();
    }
  }

  /** A seek from the screen (µs): the active segment follows at once, playback updates wait 1.5 s. */
  async seekToPosition(positionUs: number): Promise<void> {
    this.seekGuardUntil = this.#deps.now() + SEEK_GUARD_MS;
    this.updateActiveSegment(positionUs, { nearest: true });
    if (!this.playerReady) return;
    try {
      await this.player.seekTo(positionUs);
    } catch (error) {
      this.#deps.log.debug(`[recording.detail] seek failed err=${describeError(error)}`);
    }
  }

  async seekToSegment(index: number): Promise<void> {
    const segments = this.#host.transcription?.segments ?? [];
    const segment = segments[index];
    if (segment === undefined || index < 0) return;
    this.seekGuardUntil = this.#deps.now() + SEEK_GUARD_MS;
    if (index !== this.activeSegmentIndex) {
      this.activeSegmentIndex = index;
      this.#host.notifySafely();
    }
    if (!this.playerReady) return;
    try {
      await this.player.seekTo(Math.trunc(segment.startTime * 1000) * 1000);
    } catch (error) {
      this.#deps.log.debug(`[recording.detail] seekToSegment failed err=${describeError(error)}`);
    }
  }

  /**
   * The transcript segment under a position (µs), by `activeSegmentAt`; running playback (not
   * `nearest`) is ignored within the seek guard. Listeners hear only of a change.
   */
  updateActiveSegment(positionUs: number, { nearest = false }: { readonly nearest?: boolean } = {}): void {
    if (!nearest && this.seekGuardUntil !== null && this.#deps.now() < this.seekGuardUntil) return;
    const index = activeSegmentAt(this.#host.transcription?.segments ?? [], positionUs, nearest);
    if (index === this.activeSegmentIndex) return;
    this.activeSegmentIndex = index;
    this.#host.notifySafely();
  }

  /** Null for a path that cannot be resolved (none stored, or one that leaves the documents directory). */
  #resolve(path: string | null): string | null {
    try {
      return this.#deps.resolvePath(path);
    } catch {
      return null;
    }
  }
}
