/** Estimates a pointer's horizontal velocity (px/s) from its recent samples. */
export class VelocityTracker {
  #samples: { t: number; x: number }[] = [];

  constructor(private readonly windowMs = 100) {}

  reset(): void {
    this.#samples = [];
  }

  add(timeMs: number, x: number): void {
    this.#samples.push({ t: timeMs, x });
    const cutoff = timeMs - this.windowMs;
    while (this.#samples.length > 2 && this.#samples[0]!.t < cutoff) this.#samples.shift();
  }

  /** Velocity over the samples of the last window; 0 with fewer than two samples or no elapsed time. */
  velocity(): number {
    const first = this.#samples[0];
    const last = this.#samples.at(-1);
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}
