/** Consecutive handshake give-ups without a link that make the phone's Bluetooth stack look stuck. */
export const BT_STUCK_THRESHOLD = 3;
/** The card must have been seen in a scan this recently: a card out of range is no stuck stack. */
export const BT_STUCK_WINDOW_MS = 60_000;

/**
 * Counts the native handshake give-ups of one card. A stack that hangs shows as give-ups in a row
 * with no link ever seen while the card still advertises nearby; the verdict is given once per
 * card until a connection or a Bluetooth switch resets the tracker.
 */
export class BtStuckTracker {
  #mac: string | null = null;
  #count = 0;
  #prompted = false;

  constructor(
    readonly threshold = BT_STUCK_THRESHOLD,
    readonly windowMs = BT_STUCK_WINDOW_MS,
  ) {}

  get trackedMac(): string | null {
    return this.#mac;
  }

  get count(): number {
    return this.#count;
  }

  get prompted(): boolean {
    return this.#prompted;
  }

  /**
   * One give-up for `mac`; `lastSeenAt` is when a scan last saw the card (null: never). True
   * exactly once per tracked card: at the threshold, with a sighting at most `windowMs` old.
   */
  update(mac: string, linkSeen: boolean, lastSeenAt: number | null, now: number): boolean {
    if (mac === '') return false;
    const upper = mac.toUpperCase();
    if (upper !== this.#mac) {
      this.#mac = upper;
      this.#count = 0;
      this.#prompted = false;
    }
    if (linkSeen) {
      this.#count = 0;
      return false;
    }
    this.#count++;
    const seenRecently = lastSeenAt !== null && now - lastSeenAt <= this.windowMs;
    if (this.#count < this.threshold || this.#prompted || !seenRecently) return false;
    this.#prompted = true;
    return true;
  }

  reset(): void {
    this.#mac = null;
    this.#count = 0;
    this.#prompted = false;
  }
}
