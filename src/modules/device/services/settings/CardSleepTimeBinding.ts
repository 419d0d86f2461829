import type { RecorderVendor } from '../../../../base/enums/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';

/**
 * The card device state's feed of the card's sleep time: only the jiatui adapter reports one, so at
 * start and at every change of the active vendor the old subscription goes and, when the active
 * adapter is the jiatui one, a new one listens to its sleep times (integer seconds).
 */
export class CardSleepTimeBinding {
  #vendorChanges: Unsubscribe | null = null;
  #sleepTimes: Unsubscribe | null = null;

  constructor(
    private readonly registry: { readonly activeAdapter: RecorderCardVendorAdapter; readonly activeVendors: Pick<CardStream<RecorderVendor | null>, 'listen'> },
    private readonly onSleepTime: (seconds: number) => void,
  ) {}

  /** A second call does nothing. */
  start(): void {
    if (this.#vendorChanges !== null) return;
    this.#vendorChanges = this.registry.activeVendors.listen(() => this.#bind());
    this.#bind();
  }

  dispose(): void {
    this.#vendorChanges?.();
    this.#vendorChanges = null;
    this.#unbind();
  }

  #bind(): void {
    this.#unbind();
    const adapter = this.registry.activeAdapter;
    if (adapter instanceof JtcardCardAdapter) this.#sleepTimes = adapter.sleepTimes.listen((seconds) => this.onSleepTime(seconds));
  }

  #unbind(): void {
    this.#sleepTimes?.();
    this.#sleepTimes = null;
  }
}
