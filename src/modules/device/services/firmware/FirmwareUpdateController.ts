/*
 * Runs one firmware check or one update at a time against the active card and reports both through
 * a single state notifier. An update passes its guards first, then downloads the image and
 * compares its digest, and only then claims the link and drives the adapter's OTA calls. The card
 * answers through events, which settle two promises the update waits on: service opened and final
 * result. Whatever way an update ends, its listeners go first, then the adapter's service is
 * closed, the connection session is ended, and the busy flag is cleared last.
 */
import { Completer } from '../../../../base/Completer.ts';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { sha256 } from '../../../../base/sha256.ts';
import { TimeoutError } from '../../../../base/TimeoutError.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { StreamView } from '../link/ConnectionStreams.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import { UteCardAdapter } from '../ute/UteCardAdapter.ts';
import type { FirmwareApi, FirmwareUpdateInfo } from './FirmwareApi.ts';
import { FirmwareUpdateState, FwFailReason } from './firmwareUpdateState.ts';

const TAG = 'firmware';

/** Removed before every session: an interrupted update always starts again from the first byte. */
export const FIRMWARE_OTA_BREAKPOINT_KEY = 'firmware_ota_breakpoint';
/**
 * The reading itself is allowed: 30 passes and 29 is refused. A battery not yet reported is
 * refused too.
 */
export const MIN_UPDATE_BATTERY = 30;
/**
 * Covers only the wait for the card's "open" event, counted from when `openOtaService()` has
 * returned, not the call itself.
 */
export const OTA_OPEN_LIMIT_MS = 15_000;
/** How long the check waits for the model and version after asking the card. */
export const DEVICE_INFO_WAIT_MS = 3000;
/**
 * With a 3000 ms wait this gives at most about 15 reads before the check gives up.
 */
export const DEVICE_INFO_POLL_MS = 200;

/** The OTA session ended because the link went away while the card's answer was awaited. */
export class OtaLinkLostError extends Error {
  override name = 'OtaLinkLostError';
  constructor() {
    super('link lost');
  }
}

/** What the controller uses of the connection manager. */
export interface FirmwareConnection {
  readonly phase: ConnectionPhase;
  readonly phaseStream: Pick<StreamView<ConnectionPhase>, 'listen'>;
  readonly watchdogFiredStream: Pick<StreamView<ConnectionPhase>, 'listen'>;
  /**
   * False means the link could not be claimed; the update then fails as deviceBusy, and
   * `endOtaSession` must not be called for it.
   */
  beginOtaSession(): boolean;
  /**
   * Called once for each session that began, after the adapter's service was closed or failed to
   * close.
   */
  endOtaSession(success: boolean): void;
  /**
   * Called on each progress event, so a long transfer stays alive as long as the card keeps
   * reporting.
   */
  rearmOtaWatchdog(): void;
}

export interface FirmwareUpdateDeps {
  readonly registry: { readonly activeAdapter: RecorderCardVendorAdapter };
  readonly connection: FirmwareConnection;
  readonly deviceState: {
    readonly battery: ReadonlyNotifier<number | null>;
    readonly firmwareVersion: ReadonlyNotifier<string | null>;
    readonly model: ReadonlyNotifier<string | null>;
  };
  readonly api: Pick<FirmwareApi, 'fetchLatest' | 'downloadFirmware'>;
  readonly settings: Pick<SettingsStore, 'remove'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  /** The wall clock of the check's wait. */
  readonly now?: () => number;
}

/** Only the two native-SDK adapters can update firmware. */
export function canUpdateFirmware(adapter: RecorderCardVendorAdapter): boolean {
  // Tests the class and not the vendor, so any other adapter standing in a vendor's place is
  // refused.
  return adapter instanceof JtcardCardAdapter || adapter instanceof UteCardAdapter;
}

/**
 * Pads each byte to two lower-case digits: 10 becomes "0a". Without the padding the text would be
 * shorter than the digest it is compared with.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Updates the card's firmware over the air: asks the cloud for a newer image, downloads and checks
 * it, and drives the active adapter's OTA session while the connection manager holds
 * `otaUpgrading`. Its outward face is `state`. One per process.
 */
export class FirmwareUpdateController {
  readonly #state = new Notifier<FirmwareUpdateState>(FirmwareUpdateState.idle);
  readonly #bag = new DisposableBag();
  readonly #now: () => number;
  /**
   * True from the moment `start` has passed its guards until the session is fully closed; a check
   * does not set it.
   */
  #busy = false;

  constructor(private readonly deps: FirmwareUpdateDeps) {
    this.#now = deps.now ?? (() => Date.now());
  }

  get state(): ReadonlyNotifier<FirmwareUpdateState> {
    return this.#state;
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** Publishes checking, then upToDate, updateAvailable or failed; never fails. */
  async checkForUpdate(): Promise<void> {
    const { deviceState, log } = this.deps;
    this.#publish(FirmwareUpdateState.checking);
    try {
      // Model and version are read as a pair because the cloud query needs both; one missing value
      // is enough to ask the card.
      const read = () => ({ model: deviceState.model.value, version: deviceState.firmwareVersion.value });
      let known = read();
      if (known.model === null || known.version === null) {
        await this.deps.registry.activeAdapter.requestDeviceInfo();
        const deadline = this.#now() + DEVICE_INFO_WAIT_MS;
        // Each pass sleeps before it reads, so after a request the check takes at least one poll
        // step. It leaves early once both values are there.
        while ((known.model === null || known.version === null) && this.#now() < deadline) {
          await this.#sleep(DEVICE_INFO_POLL_MS);
          known = read();
        }
        known = read();
      }
      if (known.model === null || known.version === null) {
        this.#publish(FirmwareUpdateState.failed(FwFailReason.notConnected));
        return;
      }
      const info = await this.deps.api.fetchLatest(known.version, known.model);
      // An answer without `hasUpdate` counts as up to date; only an explicit true offers an
      // update.
      this.#publish(info.hasUpdate === true ? FirmwareUpdateState.updateAvailable(info) : FirmwareUpdateState.upToDate);
    } catch (error) {
      log.error(TAG, `[Upgrade] checkForUpdate failed: ${describeError(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.#publish(FirmwareUpdateState.failed(FwFailReason.checkFailed));
    }
  }

  /** Runs one update; completes when it has ended, never fails. */
  async start(info: FirmwareUpdateInfo): Promise<void> {
    const { log, connection } = this.deps;
    // Publishes nothing, so a repeated tap cannot overwrite the running update's progress.
    if (this.#busy) {
      log.warn(TAG, '[Upgrade] 已在进行中,忽略重复 start');
      return;
    }
    // Held for the whole run, so the service is closed on the adapter that opened it even if
    // another one becomes active meanwhile.
    const adapter = this.deps.registry.activeAdapter;
    if (!canUpdateFirmware(adapter)) {
      log.warn(TAG, '[Upgrade] 活动录音卡不支持 SDK 固件 OTA,放弃');
      this.#publish(FirmwareUpdateState.failed(FwFailReason.checkFailed));
      return;
    }
    const url = info.downloadUrl;
    if (url === undefined || url === '') {
      this.#publish(FirmwareUpdateState.failed(FwFailReason.downloadFailed));
      return;
    }
    // No await lies between the busy test and this line, so two calls in a row cannot both get
    // through.
    this.#busy = true;
    // Filled in by `#run` and read in the finally below. `#run` returns normally after a failure
    // it has published, so this record is how the cleanup learns what was begun and how it ended.
    const run = { detail: null as string | null, sessionBegun: false, succeeded: false, subscriptions: null as DisposableBag | null };
    try {
      await this.#run(info, url, adapter, run);
    } finally {
      // Must come before the session ends: `endOtaSession` may change the phase, and the listeners
      // would take that for a lost link.
      run.subscriptions?.dispose();
      if (run.sessionBegun) {
        try {
          await adapter.closeOtaService();
        } catch (error) {
          // After a success the card may already be restarting, so a failed close is only logged
          // and the session is still ended.
          log.warn(TAG, `[Upgrade] closeOtaService failed (device rebooting?): ${describeError(error)}`);
        }
        connection.endOtaSession(run.succeeded);
      }
      // Cleared last, so a new `start` cannot overlap the close of the previous session.
      this.#busy = false;
    }
  }

  /** Asks the adapter to cancel a running OTA; the update ends when the card reports. Publishes nothing. */
  async cancel(): Promise<void> {
    if (!this.#busy) return;
    this.deps.log.info(TAG, '[Upgrade] cancel');
    const adapter = this.deps.registry.activeAdapter;
    if (!canUpdateFirmware(adapter)) return;
    try {
      await adapter.cancelOta();
    } catch (error) {
      // The ute adapter's calls pass their failures on; a cancel the card refused changes nothing here.
      this.deps.log.warn(TAG, `[Upgrade] cancel failed: ${describeError(error)}`);
    }
  }

  /** Stops the timers (tests; the app keeps the controller for the whole process). */
  dispose(): void {
    this.#bag.dispose();
  }

  /**
   * Cheap refusals come first, then the download, then the session. Each expected failure
   * publishes its own reason and returns; `run` is kept up to date so that `start` can clean up
   * from any point.
   */
  async #run(
    info: FirmwareUpdateInfo,
    url: string,
    adapter: RecorderCardVendorAdapter,
    run: { detail: string | null; sessionBegun: boolean; succeeded: boolean; subscriptions: DisposableBag | null },
  ): Promise<void> {
    const { log, connection, deviceState, api, settings } = this.deps;
    const phase = connection.phase;
    // Only spares a useless download. Any other phase goes on, and `beginOtaSession` decides later
    // whether the link can be claimed.
    if (phase === ConnectionPhase.disconnected || phase === ConnectionPhase.connecting) {
      this.#publish(FirmwareUpdateState.failed(FwFailReason.notConnected));
      return;
    }
    const battery = deviceState.battery.value;
    if (battery === null || battery < MIN_UPDATE_BATTERY) {
      this.#publish(FirmwareUpdateState.failed(FwFailReason.lowBattery));
      return;
    }
    this.#publish(FirmwareUpdateState.downloading(0));
    let image: Uint8Array;
    try {
      image = await api.downloadFirmware(url, (fraction) => this.#publish(FirmwareUpdateState.downloading(fraction)));
    } catch (error) {
      log.error(TAG, `[Upgrade] download failed: ${describeError(error)}`);
      this.#publish(FirmwareUpdateState.failed(FwFailReason.downloadFailed));
      return;
    }
    // A release without a digest skips this comparison. The cloud's digest is lower-cased because
    // `hex` writes lower-case digits.
    if (info.sha256 !== undefined && hex(sha256(image)) !== info.sha256.toLowerCase()) {
      log.error(TAG, '[Upgrade] sha256 mismatch');
      this.#publish(FirmwareUpdateState.failed(FwFailReason.checksumMismatch));
      return;
    }
    // Claimed only after the image is complete and checked, so a slow or failed download never
    // holds the link.
    if (!connection.beginOtaSession()) {
      this.#publish(FirmwareUpdateState.failed(FwFailReason.deviceBusy));
      return;
    }
    // Set before anything below can throw; otherwise the claimed link would not be given back.
    run.sessionBegun = true;
    try {
      // Two separate waits: `opened` ends with the service's state event, `result` with the card's
      // final success or failure.
      const opened = new Completer<void>();
      const result = new Completer<void>();
      const subscriptions = (run.subscriptions = this.#bag.child());
      subscriptions.add(
        adapter.otaEvents.listen((event) => {
          switch (event.kind) {
            case 'serviceStateChanged':
              if (event.isOpen) opened.complete();
              else opened.fail(new Error('ota not open'));
              break;
            case 'progress':
              this.#publish(FirmwareUpdateState.upgrading(event.progress));
              connection.rearmOtaWatchdog();
              break;
            case 'succeeded':
              result.complete();
              break;
            case 'failed':
              // Kept apart from the error so that the published failure can carry the card's own
              // reason; after a lost link it stays null.
              run.detail = event.failType;
              result.fail(new Error(event.failType));
              break;
            case 'newBreakpoint':
              log.info(TAG, `[Upgrade] onNewOTAUpgrade mtu=${event.mtu} codeLen=${event.code.length} (resume disabled)`);
              break;
            case 'started':
              break;
          }
        }),
      );
      // The card's answers are waited for only while the session holds the link: a drop, a claimed
      // link, a vendor change or the watchdog ends the waits.
      const linkLost = () => {
        // Both are failed because the drop may come during either wait.
        opened.fail(new OtaLinkLostError());
        result.fail(new OtaLinkLostError());
      };
      // The session has begun by now, so the phase is expected to be otaUpgrading and any other
      // value means the link is no longer held.
      subscriptions.add(connection.phaseStream.listen((next) => next !== ConnectionPhase.otaUpgrading && linkLost()));
      subscriptions.add(connection.watchdogFiredStream.listen((at) => at === ConnectionPhase.otaUpgrading && linkLost()));
      try {
        await settings.remove(FIRMWARE_OTA_BREAKPOINT_KEY);
      } catch {
        // A stale breakpoint is never used: the image is always sent from its first byte.
      }
      this.#publish(FirmwareUpdateState.installing);
      await adapter.openOtaService();
      await this.#within(opened.promise, OTA_OPEN_LIMIT_MS, 'ota open');
      // The order matters: the service has to be open before the image is handed over, and the
      // image set before the upgrade starts.
      await adapter.setFirmware(image);
      await adapter.startOtaUpgrade();
      // Has no time limit of its own; a stalled card is ended by the watchdog through `linkLost`.
      await result.promise;
      // Decides what `endOtaSession` is told, so it is set only once the card has reported
      // success.
      run.succeeded = true;
      const version = info.version ?? '';
      this.#publish(FirmwareUpdateState.updated(version));
      log.info(TAG, `[Upgrade] success version=${version}`);
    } catch (error) {
      // A timeout gets its own reason; everything else, such as a lost link or a refused call,
      // ends as otaFailed.
      if (error instanceof TimeoutError) {
        log.error(TAG, '[Upgrade] open OTA timeout');
        this.#publish(FirmwareUpdateState.failed(FwFailReason.openTimeout));
      } else {
        log.error(TAG, `[Upgrade] failed type=${run.detail ?? 'null'} err=${describeError(error)}`);
        this.#publish(FirmwareUpdateState.failed(FwFailReason.otaFailed, run.detail));
      }
    }
  }

  #publish(state: FirmwareUpdateState): void {
    this.#state.value = state;
  }

  #sleep(ms: number): Promise<void> {
    // The timer belongs to the bag, so `dispose` also stops a pending poll.
    return new Promise((resolve) => this.#bag.timeout(resolve, ms));
  }

  /**
   * Settles with whichever comes first, the promise or the limit. Both outcomes drop the timer; a
   * late promise is ignored, not cancelled.
   */
  #within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const limit = this.#bag.timeout(() => reject(new TimeoutError(what, ms)), ms);
      promise.then(
        (value) => {
          limit.dispose();
          resolve(value);
        },
        (error: unknown) => {
          limit.dispose();
          reject(error);
        },
      );
    });
  }
}
