/** What a scan start answered: started, or refused with the seconds to wait. */
export interface ScanStartResult {
  readonly started: boolean;
  /** 0 when started. */
  readonly retryAfterSeconds: number;
}

/**
 * At most `limit` scan starts in any sliding window of `windowMs` (Android refuses a sixth start
 * within 30 s with SCAN_FAILED_SCANNING_TOO_FREQUENTLY).
 */
export class ScanThrottle {
  #starts: number[] = [];

  constructor(
    readonly limit = 5,
    readonly windowMs = 30_000,
  ) {}

  /** Starts still inside the window (after `secondsUntilNextAllowed` pruned it). */
  get count(): number {
    return this.#starts.length;
  }

  /** 0 when a start is allowed now; else the whole seconds until the oldest start leaves the window, 1 to 30. */
  secondsUntilNextAllowed(now: number): number {
    this.#starts = this.#starts.filter((at) => now - at < this.windowMs);
    if (this.#starts.length < this.limit) return 0;
    const oldest = this.#starts[0]!;
    const wait = Math.floor((this.windowMs - (now - oldest)) / 1000);
    return Math.min(Math.max(wait, 1), this.windowMs / 1000);
  }

  record(now: number): void {
    this.#starts.push(now);
  }
}
