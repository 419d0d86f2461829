import type { Curve } from './curves.ts';
import { browserFrameClock, type FrameClock } from './frameClock.ts';

/**
 * One value animated from where it is to a target over a fixed duration, one tick per frame. Starting a
 * new animation restarts the duration from the beginning and from the current value.
 */
export class Tween {
  #handle: number | undefined;
  #disposed = false;

  constructor(
    private readonly durationMs: number,
    private readonly curve: Curve,
    private readonly onTick: (value: number) => void,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get running(): boolean {
    return this.#handle !== undefined;
  }

  animate(from: number, to: number, onDone?: () => void): void {
    this.stop();
    if (this.#disposed) return;
    const start = this.clock.now();
    const frame = () => {
      this.#handle = undefined;
      if (this.#disposed) return;
      const t = Math.min(1, (this.clock.now() - start) / this.durationMs);
      this.onTick(t >= 1 ? to : from + (to - from) * this.curve(t));
      if (t < 1) this.#handle = this.clock.requestFrame(frame);
      else onDone?.();
    };
    this.#handle = this.clock.requestFrame(frame);
  }

  stop(): void {
    if (this.#handle !== undefined) this.clock.cancelFrame(this.#handle);
    this.#handle = undefined;
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
  }
}
