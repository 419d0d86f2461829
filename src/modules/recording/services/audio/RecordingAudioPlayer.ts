import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { Log } from '../../../../base/logger/AppLogger.ts';
import { describeError, stackOf } from '../../../../base/logger/logLine.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { AudioPlayer, AudioPlayerState } from '../../../../platform/audioPlayer.ts';
import { createAnimationFrameTicker, type FrameTicker } from './FrameTicker.ts';
import { attachPlayerPositionWatch, type PositionMuteWatch } from './PositionMuteWatch.ts';
import { monotonicMicros, RecordingPlayerController, type MicrosClock } from './RecordingPlayerController.ts';

const TAG = 'playback';

/** The control the player bar offers: loading, pause (audio plays) or play. */
export const PlaybackButton = defineEnum('PlaybackButton', ['loading', 'pause', 'play']);
export type PlaybackButton = EnumMember<typeof PlaybackButton>;

export interface PlayerButtonState {
  readonly key: string | null;
  readonly button: PlaybackButton;
}

/** Within this time after a seek a far position of the player is the seek still landing. */
const JUMP_WINDOW_US = 800_000;
/** Further apart than this the shown and the real position count as a jump. */
const FAR_US = 400_000;
/** The shown position runs at most this far ahead of the player. */
const LEAD_CAP_US = 150_000;
/** Below this lag a stall may be told again. */
const STALL_REARM_US = 75_000;

const ms = (us: number) => Math.trunc(us / 1000);

/** A stopwatch on a microsecond clock. */
class Stopwatch {
  #startedAt: number | null = null;
  #kept = 0;
  constructor(private readonly clock: MicrosClock) {}
  get elapsed(): number {
    return this.#kept + (this.#startedAt === null ? 0 : this.clock() - this.#startedAt);
  }
  restart(): void {
    this.#kept = 0;
    this.#startedAt = this.clock();
  }
  /** Stopped at 0. */
  reset(): void {
    this.#kept = 0;
    this.#startedAt = null;
  }
}

export interface RecordingAudioPlayerDeps {
  /** The app's one platform player, shared by every wrapper. */
  readonly player: AudioPlayer;
  readonly log: Log;
  readonly clock?: MicrosClock;
  readonly ticker?: FrameTicker;
}

/** Which wrapper loaded what the platform player holds: only that one follows its events. */
const holders = new WeakMap<AudioPlayer, RecordingAudioPlayer>();

/**
 * One screen's player over the app's shared platform player: what it loaded (key, path, from-card),
 * the shown position smoothed between the player's reports on a frame ticker, the play button's
 * state, and seeks. Loading another key replaces what the platform player holds; a wrapper whose
 * source was replaced follows nothing until it loads again. Positions are microseconds.
 */
export class RecordingAudioPlayer {
  readonly session: RecordingPlayerController;
  readonly #player: AudioPlayer;
  readonly #log: Log;
  readonly #ticker: FrameTicker;
  readonly #bag = new DisposableBag();
  readonly #displayPositions = new EventStream<number>();
  readonly #button = new Notifier<PlayerButtonState>({ key: null, button: PlaybackButton.play }, (a, b) => a.key === b.key && a.button === b.button);
  readonly #sinceTick: Stopwatch;
  readonly #sinceSeek: Stopwatch;
  #key: string | null = null;
  #path: string | null = null;
  #fromCard = false;
  #loading = false;
  #displayPosition = 0;
  #stallLogged = false;
  #watch: PositionMuteWatch | null = null;
  #released = false;

  constructor(deps: RecordingAudioPlayerDeps) {
    const clock = deps.clock ?? monotonicMicros;
    this.#player = deps.player;
    this.#log = deps.log;
    this.#ticker = deps.ticker ?? createAnimationFrameTicker();
    this.#sinceTick = new Stopwatch(clock);
    this.#sinceSeek = new Stopwatch(clock);
    this.#sinceSeek.restart();
    this.session = new RecordingPlayerController(deps.player, clock);
    this.#bag.add(this.session);
    this.#bag.add(deps.player.onStateChanged((state) => this.onPlayerState(state)));
    this.#bag.add(this.session.listenSeeking(() => this.onPlayerState(this.#player.state)));
    this.#bag.add(() => this.#ticker.stop());
  }

  get key(): string | null {
    return this.#key;
  }

  get path(): string | null {
    return this.#path;
  }

  get fromCard(): boolean {
    return this.#fromCard;
  }

  get loading(): boolean {
    return this.#loading;
  }

  /** The position shown now. */
  get displayPosition(): number {
    return this.#displayPosition;
  }

  /** One event each time the shown position is set (by seeks and by playback updates). */
  displayPositions(listener: (positionUs: number) => void): Unsubscribe {
    return this.#displayPositions.listen(listener);
  }

  get buttonState(): ReadonlyNotifier<PlayerButtonState> {
    return this.#button;
  }

  /** The duration of the loaded source as the player reports it, or none. */
  get duration(): number | null {
    return this.holds ? this.#player.durationUs : null;
  }

  /** The session's estimate of where the audio is now. */
  get currentPosition(): number {
    return this.session.currentPosition;
  }

  /** True while the platform player holds what this wrapper loaded. */
  get holds(): boolean {
    return !this.#released && holders.get(this.#player) === this;
  }

  /**
   * Sets the shown position, resets both stopwatches, and publishes it. The time since the seek runs
   * on from here: left stopped at 0 it would keep every later frame inside the seek window, and the
   * shown position would never return to a player that fell far behind.
   */
  setDisplayPosition(positionUs: number): void {
    this.#sinceTick.reset();
    this.#sinceSeek.restart();
    this.publishDisplay(positionUs);
  }

  /** Answers true at once when the key and path are loaded already. */
  async load(fromCard: boolean, path: string, key: string): Promise<boolean> {
    if (this.#released) return false;
    if (this.holds && key === this.#key && path === this.#path) return true;
    this.#key = key;
    this.#path = path;
    this.#fromCard = fromCard;
    this.#loading = true;
    holders.set(this.#player, this);
    this.#button.value = { key, button: PlaybackButton.loading };
    this.setDisplayPosition(0);
    try {
      await this.#player.stop();
      await this.#player.setFilePath(path);
      this.#watch?.cancel();
      this.#watch = attachPlayerPositionWatch(this.#player, fromCard);
      this.#loading = false;
      this.onPlayerState(this.#player.state);
      return true;
    } catch (error) {
      const stack = stackOf(error);
      this.#log.error(TAG, `load failed key=${key} path=${path} err=${describeError(error)}\n${stack ?? ''}`);
      this.#key = null;
      this.#path = null;
      this.#button.value = { key: null, button: PlaybackButton.play };
      return false;
    } finally {
      this.#loading = false;
    }
  }

  logSeek(targetUs: number): void {
    this.#log.info(TAG, `[seek] key=${this.#key} real=${ms(this.#player.positionUs)} display=${ms(this.#displayPosition)} → ${ms(targetUs)}`);
  }

  /**
   * Shows the target at once and restarts both stopwatches, then seeks the session (which does
   * nothing while released or without a source). A failed seek is logged, not thrown.
   */
  async seekTo(positionUs: number): Promise<void> {
    this.logSeek(positionUs);
    this.#sinceTick.restart();
    this.#sinceSeek.restart();
    this.publishDisplay(positionUs);
    if (this.#released || !this.holds) return;
    try {
      await this.session.seek(positionUs);
    } catch (error) {
      this.#log.warn(TAG, `[seek] failed key=${this.#key} err=${describeError(error)}`);
    }
  }

  /** Within this of the end a toggle plays again from the start. */
  static readonly AT_END_US = 50_000;

  /**
   * The play button: a new key (another recording) is loaded and played, or the load-failed callback
   * runs; the loaded key plays from 0 again when at its end, pauses while playing and plays
   * otherwise. With nothing loaded and no key given nothing happens.
   */
  async toggle({ key, path, fromCard = false, onLoadFailed }: { readonly key?: string; readonly path?: string; readonly fromCard?: boolean; readonly onLoadFailed?: () => void } = {}): Promise<void> {
    if (this.#released) return;
    if (key !== undefined && key !== this.#key) {
      this.#log.info(TAG, `[toggle] switch ${this.#key} → ${key} (load + play)`);
      if (path !== undefined && (await this.load(fromCard, path, key))) await this.session.play();
      else onLoadFailed?.();
      return;
    }
    if (this.#key === null || !this.holds) return;
    const { playing, processingState } = this.#player.state;
    const duration = this.#player.durationUs;
    const position = this.#player.positionUs;
    const atEnd = processingState === 'completed' || (duration !== null && duration > 0 && position >= duration - RecordingAudioPlayer.AT_END_US);
    const action = atEnd ? 'replay' : playing ? 'pause' : 'play';
    this.#log.info(
      TAG,
      `[toggle] key=${this.#key} playing=${playing} ps=${processingState} pos=${ms(position)} dur=${duration === null ? -1 : ms(duration)} atEnd=${atEnd} → ${action}`,
    );
    if (action === 'replay') await this.replay();
    else if (action === 'pause') await this.session.pause();
    else await this.session.play();
  }

  /** Pauses what this wrapper loaded; nothing when it plays something else or nothing. */
  async pause(): Promise<void> {
    if (this.#released || !this.holds) return;
    await this.session.pause();
  }

  /** Pause, show 0, seek to 0, play. */
  async replay(): Promise<void> {
    if (this.#released || !this.holds) return;
    await this.session.pause();
    this.setDisplayPosition(0);
    await this.session.seek(0);
    await this.session.play();
  }

  /** Stops following the player; what it holds stays for the next wrapper to replace. */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#watch?.cancel();
    this.#watch = null;
    if (holders.get(this.#player) === this) holders.delete(this.#player);
    this.#bag.dispose();
    this.#displayPositions.dispose();
    this.#button.dispose();
  }

  /** The player's states while a load runs are the load's: its button stays loading until it ends. */
  private onPlayerState(state: AudioPlayerState): void {
    if (!this.holds || this.#loading) return;
    const seeking = this.session.isSeeking;
    const { playing, processingState } = state;
    const button = seeking
      ? PlaybackButton.loading
      : processingState === 'completed'
        ? PlaybackButton.play
        : playing
          ? PlaybackButton.pause
          : processingState === 'loading' || processingState === 'buffering'
            ? PlaybackButton.loading
            : PlaybackButton.play;
    this.#button.value = { key: this.#key, button };
    if (!playing || processingState === 'completed') {
      this.#ticker.stop();
      if (processingState === 'completed' && !seeking) {
        const duration = this.#player.durationUs;
        if (duration !== null) this.publishDisplay(duration);
      }
    } else if (!this.#ticker.isActive) {
      this.#sinceTick.restart();
      this.#ticker.start(() => this.tick());
    }
  }

  /**
   * One frame: the shown position runs on by the elapsed time. Shortly after a seek a far player is
   * the seek landing and is not followed; otherwise the shown position leads the player by at most
   * 150 ms, takes the player's position when it is more than 400 ms ahead, and never steps back
   * unless it is more than 400 ms ahead of the player. Clamped to 0 and the known duration. A lead
   * over 150 ms is told once as a stall, again after the lag fell below 75 ms.
   */
  tick(): void {
    const elapsed = this.#sinceTick.elapsed;
    this.#sinceTick.restart();
    const real = this.#player.positionUs;
    const display = this.#displayPosition;
    const jump = this.#sinceSeek.elapsed < JUMP_WINDOW_US && Math.abs(real - display) > FAR_US;
    const predicted = display + elapsed;
    let answer: number;
    if (jump) {
      answer = predicted;
    } else {
      const capped = Math.min(predicted, real + LEAD_CAP_US);
      const candidate = real - capped <= FAR_US ? capped : real;
      answer = candidate >= display ? candidate : display - real <= FAR_US ? display : real;
    }
    if (answer < 0) answer = 0;
    const duration = this.#player.durationUs;
    if (duration !== null && answer > duration) answer = duration;

    const lag = elapsed + display - real;
    if (!jump && lag > LEAD_CAP_US && !this.#stallLogged) {
      this.#log.info(TAG, `[stall] key=${this.#key} audio behind: real=${ms(real)} display=${ms(display)} ps=${this.#player.state.processingState}`);
      this.#stallLogged = true;
    }
    if (lag < STALL_REARM_US) this.#stallLogged = false;
    this.publishDisplay(answer);
  }

  private publishDisplay(positionUs: number): void {
    this.#displayPosition = positionUs;
    this.#displayPositions.emit(positionUs);
  }
}
