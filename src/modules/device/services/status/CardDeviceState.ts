import { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { CardStream } from '../bridge/cardStreams.ts';

export interface CardDeviceStreams {
  readonly batteryLevels: CardStream<number>;
  readonly serialNumbers: CardStream<string>;
  readonly activeVendors: CardStream<RecorderVendor | null>;
}

/**
 * What the connected card last reported, each none until it does: battery level, serial number,
 * firmware version, model and sleep time. A change of vendor forgets what the old card reported.
 */
export class CardDeviceState {
  readonly batteryLevel = new Notifier<number | null>(null);
  readonly serialNumber = new Notifier<string | null>(null);
  readonly firmwareVersion = new Notifier<string | null>(null);
  readonly model = new Notifier<string | null>(null);
  readonly sleepTimeSeconds = new Notifier<number | null>(null);
  readonly #bag = new DisposableBag();
  #started = false;

  constructor(
    private readonly streams: CardDeviceStreams,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  /** One-time. */
  async init(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#bag.add(this.streams.batteryLevels.listen((level) => (this.batteryLevel.value = level)));
    this.#bag.add(this.streams.serialNumbers.listen((sn) => (this.serialNumber.value = sn)));
    this.#bag.add(
      this.streams.activeVendors.listen(() => {
        this.batteryLevel.value = null;
        this.serialNumber.value = null;
        this.firmwareVersion.value = null;
        this.model.value = null;
        this.sleepTimeSeconds.value = null;
      }),
    );
    this.log.info('device', '[State] init done');
  }

  /** Stops following the card's streams; the notifiers keep their last values. */
  dispose(): void {
    this.#bag.dispose();
  }
}
