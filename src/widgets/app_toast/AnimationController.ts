import { ListenerSet } from '../../base/ListenerSet.ts';
import type { Unsubscribe } from '../../base/Notifier.ts';
import { browserFrameClock, type FrameClock } from '../motion/frameClock.ts';

/**
 * A linear value between 0 and 1 run forward or in reverse over a fixed duration, from wherever it
 * stands: a reverse from 0.4 takes 0.4 × the duration, so an exit that interrupts an entry runs back
 * from the point reached. Listeners hear every frame's value. A run's completion callback runs when that
 * run reaches its end, never after `stop`, a newer run or `dispose`.
 */
export class AnimationController {
  #value = 0;
  #frame: number | undefined;
  #run = 0;
  #disposed = false;
  // A throwing listener ends the frame, and with it the run, as any other error in a frame would.
  readonly #listeners = new ListenerSet<number>({
    onListenerError: (error) => {
      throw error;
    },
  });

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get value(): number {
    return this.#value;
  }

  onTick(listener: (value: number) => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  forward(onComplete?: () => void): void {
    this.#animateTo(1, onComplete);
  }

  reverse(onComplete?: () => void): void {
    this.#animateTo(0, onComplete);
  }

  stop(): void {
    this.#run++;
    if (this.#frame !== undefined) this.clock.cancelFrame(this.#frame);
    this.#frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.#listeners.clear();
  }

  #animateTo(target: 0 | 1, onComplete?: () => void): void {
    if (this.#disposed) return;
    this.stop();
    const run = this.#run;
    const from = this.#value;
    const span = Math.abs(target - from) * this.durationMs;
    const startedAt = this.clock.now();
    const step = () => {
      this.#frame = undefined;
      if (run !== this.#run) return;
      const progress = span <= 0 ? 1 : Math.min(1, (this.clock.now() - startedAt) / span);
      this.#value = from + (target - from) * progress;
      this.#listeners.emit(this.#value);
      if (progress >= 1) onComplete?.();
      else this.#frame = this.clock.requestFrame(step);
    };
    this.#frame = this.clock.requestFrame(step);
  }
}
