import { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { CardStream } from '../bridge/cardStreams.ts';

/**
 * The card's low-battery reminders. Following the streams is the device status feature's; until it
 * arrives, a start only drops the earlier subscriptions.
 */
export class LowBatteryWatcher {
  #subscriptions = new DisposableBag();

  start(battery: CardStream<number>, linked: CardStream<boolean>): void {
    this.stop();
    this.#subscriptions.add(battery.listen(() => {}));
    this.#subscriptions.add(linked.listen(() => {}));
  }

  /** Drops the subscriptions; a later start subscribes afresh. */
  stop(): void {
    this.#subscriptions.dispose();
    this.#subscriptions = new DisposableBag();
  }
}
