import type { FrameClock } from './frameClock.ts';

/** A frame clock for tests and previews: time moves only when `advance` is called, frames every 16 ms. */
export class ManualFrameClock implements FrameClock {
  #now = 0;
  #next = 1;
  #frames = new Map<number, () => void>();

  now(): number {
    return this.#now;
  }

  requestFrame(callback: () => void): number {
    const handle = this.#next++;
    this.#frames.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.#frames.delete(handle);
  }

  /** Moves time forward by `ms`, running due frames every 16 ms on the way. */
  advance(ms: number): void {
    const end = this.#now + ms;
    while (this.#now < end) {
      this.#now = Math.min(end, this.#now + 16);
      this.runFrame();
    }
  }

  /** Moves time without running frames (the time between two pointer events). */
  wait(ms: number): void {
    this.#now += ms;
  }

  runFrame(): void {
    const due = [...this.#frames.values()];
    this.#frames.clear();
    for (const callback of due) callback();
  }

  get pendingFrames(): number {
    return this.#frames.size;
  }
}
