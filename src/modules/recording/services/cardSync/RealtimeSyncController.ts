import type { CardStream } from '../../../device/services/bridge/index.ts';

/** Real-time transfer while the card records; arrives with the card sync feature. */
export class RealtimeSyncController {
  #subscriptions: (() => void)[] = [];

  /** One-time. */
  init(linked: CardStream<boolean>, recordStates: CardStream<unknown>): void {
    if (this.#subscriptions.length > 0) return;
    this.#subscriptions = [linked.listen(() => {}), recordStates.listen(() => {})];
  }

  dispose(): void {
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
  }
}
