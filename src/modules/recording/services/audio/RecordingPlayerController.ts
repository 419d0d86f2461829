import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type { AudioPlayer, AudioPlayerState } from '../../../../platform/audioPlayer.ts';

/** Microseconds on a monotonic clock. */
export type MicrosClock = () => number;

export const monotonicMicros: MicrosClock = () => Math.round(performance.now() * 1000);

/**
 * The playback session over the app's platform player: play, pause, seeks (with the seeking mark),
 * the positions it reports and an estimate of where it is between two reports. Positions are
 * microseconds.
 */
export class RecordingPlayerController {
  readonly #positions = new EventStream<number>();
  readonly #seeks = new EventStream<number>();
  readonly #seeking = new EventStream<boolean>();
  readonly #bag = new DisposableBag();
  #lastPosition = 0;
  #reportedAt: number;
  #isSeeking = false;
  #disposed = false;
  /** Seeks waiting for the player to be ready; a dispose lets them go. */
  readonly #waits = new Set<() => void>();

  constructor(
    readonly player: AudioPlayer,
    private readonly clock: MicrosClock = monotonicMicros,
  ) {
    this.#reportedAt = clock();
    this.#bag.add(player.onPositionChanged((us) => this.report(us)));
  }

  /** Each position the player reported, and each seek target as it is asked for. */
  listenPositions(listener: (positionUs: number) => void): Unsubscribe {
    return this.#positions.listen(listener);
  }

  /** Each seek target, as the seek starts. */
  listenSeeks(listener: (positionUs: number) => void): Unsubscribe {
    return this.#seeks.listen(listener);
  }

  /** Each change of the seeking mark. */
  listenSeeking(listener: (seeking: boolean) => void): Unsubscribe {
    return this.#seeking.listen(listener);
  }

  get isSeeking(): boolean {
    return this.#isSeeking;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get state(): AudioPlayerState {
    return this.player.state;
  }

  /** The last reported position. */
  get lastPosition(): number {
    return this.#lastPosition;
  }

  /**
   * Where the player is now: while playing and ready, the last report plus the time since it times
   * the speed, capped at the duration; otherwise the last report.
   */
  get currentPosition(): number {
    const { playing, processingState } = this.player.state;
    if (!playing || processingState !== 'ready') return this.#lastPosition;
    const estimate = this.#lastPosition + (this.clock() - this.#reportedAt) * this.player.speed;
    const duration = this.player.durationUs;
    return duration === null ? estimate : Math.min(estimate, duration);
  }

  play(): Promise<void> {
    return this.player.play();
  }

  /** Only while playing: keeps the position it stopped at, then pauses. */
  async pause(): Promise<void> {
    if (!this.player.state.playing) return;
    this.report(this.player.positionUs);
    await this.player.pause();
  }

  /**
   * Nothing while disposed or without a source. Otherwise marks itself seeking, publishes the target
   * as its position and as a seek, waits until the player is ready and seeks it; the mark is cleared
   * afterwards, also when the seek failed (the failure is rethrown).
   */
  async seek(positionUs: number): Promise<void> {
    if (this.#disposed || this.player.state.processingState === 'idle') return;
    this.setSeeking(true);
    try {
      this.report(positionUs);
      this.#seeks.emit(positionUs);
      await this.untilReady();
      if (this.#disposed) return;
      await this.player.seek(positionUs);
    } finally {
      this.setSeeking(false);
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const release of [...this.#waits]) release();
    this.#bag.dispose();
    this.#positions.dispose();
    this.#seeks.dispose();
    this.#seeking.dispose();
  }

  private report(positionUs: number): void {
    this.#lastPosition = positionUs;
    this.#reportedAt = this.clock();
    this.#positions.emit(positionUs);
  }

  private setSeeking(seeking: boolean): void {
    if (this.#isSeeking === seeking) return;
    this.#isSeeking = seeking;
    this.#seeking.emit(seeking);
  }

  /** Ready (or at the end, which seeks as well); a player that went idle or was disposed ends the wait. */
  private untilReady(): Promise<void> {
    const settled = () => {
      const state = this.player.state.processingState;
      return this.#disposed || state === 'ready' || state === 'completed' || state === 'idle';
    };
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        off();
        this.#waits.delete(done);
        resolve();
      };
      const off = this.player.onStateChanged(() => {
        if (settled()) done();
      });
      this.#waits.add(done);
    });
  }
}
