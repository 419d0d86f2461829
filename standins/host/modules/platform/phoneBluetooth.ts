/**
 * The phone's Bluetooth switch, shared by the modules that need it: the platform channel answers
 * it, the card SDKs report its changes and lose their links when it goes off.
 */
export class PhoneBluetooth {
  #enabled = true;
  #listeners = new Set<(enabled: boolean) => void>();

  get enabled(): boolean {
    return this.#enabled;
  }

  set enabled(value: boolean) {
    if (value === this.#enabled) return;
    this.#enabled = value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  /** Calls `listener` after every change; answers the unsubscribe function. */
  onDidChange(listener: (enabled: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
