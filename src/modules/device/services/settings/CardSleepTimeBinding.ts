import type { RecorderVendor } from '../../../../base/enums/index.ts';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';

/**
 * The card device state's feed of the card's sleep time: only the jiatui adapter reports one, so at
 * start and at every change of the active vendor the old subscription goes and, when the active
 * adapter is the jiatui one, a new one listens to its sleep times (integer seconds).
 */
export class CardSleepTimeBinding {
  readonly #bag = new DisposableBag();
  #started = false;
  /** The subscription to the jiatui adapter's sleep times, replaced at every vendor change. */
  #sleepTimes = this.#bag.child();

  constructor(
    private readonly registry: { readonly activeAdapter: RecorderCardVendorAdapter; readonly activeVendors: Pick<CardStream<RecorderVendor | null>, 'listen'> },
    private readonly onSleepTime: (seconds: number) => void,
  ) {}

  /** A second call does nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#bag.add(this.registry.activeVendors.listen(() => this.#bind()));
    this.#bind();
  }

  dispose(): void {
    this.#bag.dispose();
  }

  #bind(): void {
    this.#sleepTimes.dispose();
    this.#sleepTimes = this.#bag.child();
    const adapter = this.registry.activeAdapter;
    if (adapter instanceof JtcardCardAdapter) this.#sleepTimes.add(adapter.sleepTimes.listen((seconds) => this.onSleepTime(seconds)));
  }
}
