import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase, type RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import type { CardDeviceInfo } from '../bridge/cardVendorModel.ts';
import { CardSleepTimeBinding } from '../settings/CardSleepTimeBinding.ts';

const TAG = 'device';

/** After the native "connected" the card is asked for its battery this much later. */
export const BATTERY_ASK_DELAY_MS = 500;

/** The registry's forwarded streams and its active adapter. */
export interface CardDeviceSources {
  readonly batteryLevels: CardStream<number>;
  readonly serialNumbers: CardStream<string>;
  readonly deviceInfos: CardStream<CardDeviceInfo>;
  readonly connectionStates: CardStream<string>;
  readonly activeVendors: CardStream<RecorderVendor | null>;
  readonly activeAdapter: RecorderCardVendorAdapter;
}

/** Whole minutes of a sleep time in seconds, rounded; nothing above 0 is 0. */
export function sleepMinutesOf(seconds: number): number {
  return seconds > 0 ? Math.round(seconds / 60) : 0;
}

/**
 * What the connected card last reported, each none until it does: battery percent, serial number,
 * firmware version, model (`pid`) and sleep time in minutes. A link that goes down or a change of
 * vendor forgets all five; after each "connected" the card is asked for its battery.
 */
export class CardDeviceState {
  readonly #battery = new Notifier<number | null>(null);
  readonly #serialNumber = new Notifier<string | null>(null);
  readonly #firmwareVersion = new Notifier<string | null>(null);
  readonly #model = new Notifier<string | null>(null);
  readonly #sleepMinutes = new Notifier<number | null>(null);
  readonly #bag = new DisposableBag();
  #started = false;

  constructor(
    private readonly sources: CardDeviceSources,
    /** The connection manager's phase, read when the delayed battery request fires. */
    private readonly phase: () => ConnectionPhase,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  get battery(): ReadonlyNotifier<number | null> { return this.#battery; }
  get serialNumber(): ReadonlyNotifier<string | null> { return this.#serialNumber; }
  get firmwareVersion(): ReadonlyNotifier<string | null> { return this.#firmwareVersion; }
  get model(): ReadonlyNotifier<string | null> { return this.#model; }
  get sleepMinutes(): ReadonlyNotifier<number | null> { return this.#sleepMinutes; }

  /** Once per process: follows the registry's streams (and the jiatui sleep times while that vendor is active). */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const { sources, log } = this;
    this.#bag.add(
      sources.batteryLevels.listen((level) => {
        log.info(TAG, `[State] battery=${level}`);
        this.#battery.value = level;
      }),
    );
    this.#bag.add(
      sources.serialNumbers.listen((sn) => {
        log.info(TAG, `[State] snCode=${sn}`);
        this.#serialNumber.value = sn;
      }),
    );
    this.#bag.add(
      sources.deviceInfos.listen((info) => {
        log.info(TAG, `[State] deviceInfo pid=${info.pid} ver=${info.ver}`);
        this.#model.value = info.pid === '' ? null : info.pid;
        this.#firmwareVersion.value = info.ver === '' ? null : info.ver;
      }),
    );
    this.#bag.add(
      sources.activeVendors.listen((vendor) => {
        log.info(TAG, `[State] 活动厂商变更 → ${vendor ?? '无'}，重绑能力订阅`);
        this.#clear();
      }),
    );
    this.#bag.add(sources.connectionStates.listen((text) => this.#onConnectionState(text)));
    // Subscribed after the vendor listener above, so a vendor change clears first and the new
    // card's sleep time is kept.
    const sleepTimes = new CardSleepTimeBinding(sources, (seconds) => {
      const minutes = sleepMinutesOf(seconds);
      log.info(TAG, `[State] sleepTime seconds=${seconds} → minutes=${minutes}`);
      this.#sleepMinutes.value = minutes;
    });
    this.#bag.add(() => sleepTimes.dispose());
    sleepTimes.start();
    log.info(TAG, '[State] init done');
  }

  /** Stops following the card (tests; the app keeps it for the whole process). */
  dispose(): void {
    this.#bag.dispose();
  }

  #onConnectionState(text: string): void {
    if (text.toLowerCase() !== 'connected') {
      this.#clear();
      return;
    }
    this.#bag.timeout(() => {
      const phase = this.phase();
      if (phase === ConnectionPhase.disconnected || phase === ConnectionPhase.connecting) return;
      this.sources.activeAdapter.requestBattery().catch((error: unknown) => {
        this.log.warn(TAG, `[State] requestBattery failed: ${describeError(error)}`);
      });
    }, BATTERY_ASK_DELAY_MS);
  }

  #clear(): void {
    this.#battery.value = null;
    this.#serialNumber.value = null;
    this.#firmwareVersion.value = null;
    this.#model.value = null;
    this.#sleepMinutes.value = null;
  }
}
