import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';

export const DEVICE_LIST_POLL_INTERVAL_MS = 45_000;

export interface DeviceListPollerDeps {
  /** The card link's foreground refresh of the bound cards (it decides whether a tick reloads). */
  readonly link: { pollDevicesInForeground(): Promise<void> };
}

/**
 * The one 45 s timer of the foreground fallback of the bound-card list: each tick asks the card
 * link, which reloads the list while the app is in front with a bound card linked (so a card
 * unbound elsewhere is noticed even without a push).
 */
export class DeviceListPoller {
  readonly #bag = new DisposableBag();
  #timer: Disposable | null = null;

  constructor(private readonly deps: DeviceListPollerDeps) {}

  get isRunning(): boolean {
    return this.#timer !== null;
  }

  /** Only the first call starts the timer; after dispose it starts nothing. */
  start(): void {
    if (this.#timer || this.#bag.isDisposed) return;
    this.#timer = this.#bag.interval(() => void this.tick(), DEVICE_LIST_POLL_INTERVAL_MS);
  }

  async tick(): Promise<void> {
    await this.deps.link.pollDevicesInForeground();
  }

  dispose(): void {
    this.#timer = null;
    this.#bag.dispose();
  }
}
