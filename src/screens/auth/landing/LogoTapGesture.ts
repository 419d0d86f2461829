/** Taps more than this apart start the count again. */
export const LOGO_TAP_GAP_MS = 5000;
export const LOGO_TAPS_NEEDED = 6;

/**
 * The hidden gesture on the landing page's logo: six taps, each at most 5 s after the one before.
 * The sixth answers true and starts the count again.
 */
export class LogoTapGesture {
  #count = 0;
  #last: number | null = null;

  get count(): number {
    return this.#count;
  }

  tap(now: number): boolean {
    if (this.#last !== null && now - this.#last > LOGO_TAP_GAP_MS) this.#count = 0;
    this.#last = now;
    this.#count += 1;
    if (this.#count < LOGO_TAPS_NEEDED) return false;
    this.#count = 0;
    return true;
  }
}
