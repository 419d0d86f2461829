import { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { CardStream } from '../../../device/services/bridge/index.ts';

/** Real-time transfer while the card records; arrives with the card sync feature. */
export class RealtimeSyncController {
  readonly #bag = new DisposableBag();

  /** One-time. */
  init(linked: CardStream<boolean>, recordStates: CardStream<unknown>): void {
    if (this.#bag.size > 0) return;
    this.#bag.add(linked.listen(() => {}));
    this.#bag.add(recordStates.listen(() => {}));
  }

  dispose(): void {
    this.#bag.dispose();
  }
}
