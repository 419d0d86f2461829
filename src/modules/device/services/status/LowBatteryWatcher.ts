import type { CardStream } from '../bridge/cardStreams.ts';

/**
 * The card's low-battery reminders. Following the streams is the device status feature's; until it
 * arrives, a start only drops the earlier subscriptions.
 */
export class LowBatteryWatcher {
  #subscriptions: (() => void)[] = [];

  start(battery: CardStream<number>, linked: CardStream<boolean>): void {
    this.stop();
    this.#subscriptions = [battery.listen(() => {}), linked.listen(() => {})];
  }

  stop(): void {
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
  }
}
