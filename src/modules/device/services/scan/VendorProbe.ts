import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { isSupportedCardName } from '../bridge/cardNames.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import { BlePermissionResult } from '../permissions/RadioPermissionService.ts';
import type { ScanStartResult } from './ScanThrottle.ts';

const TAG = 'device';
export const PROBE_TIMEOUT_MS = 8_000;
/** The scanning view shows at least this long before a hand-over. */
export const PROBE_MIN_DISPLAY_MS = 1_000;

/** The probe sheet's result; a sheet dismissed without one counts as `cancelled`. */
export const VendorProbeOutcome = defineEnum('VendorProbeOutcome', ['found', 'cancelled']);
export type VendorProbeOutcome = EnumMember<typeof VendorProbeOutcome>;

/** What the probe sheet shows. */
export const VendorProbeUiState = defineEnum('VendorProbeUiState', ['scanning', 'notFound', 'bluetoothOff', 'permissionDenied', 'throttled']);
export type VendorProbeUiState = EnumMember<typeof VendorProbeUiState>;
/** The same states under the name the sheet frame gives them. */
export const VendorProbeState = VendorProbeUiState;
export type VendorProbeState = VendorProbeUiState;

/** What the probe uses of the connection manager. */
export interface ProbeConnection {
  refreshBluetoothEnabled(): Promise<void>;
  /** null is unknown and counts as on. */
  readonly bluetoothEnabled: boolean | null;
  /** The cards the running scan session has found. */
  readonly discovered: readonly CardScanResult[];
  readonly scanning: boolean;
  startScan(): Promise<ScanStartResult>;
  stopScan(): Promise<void>;
}

export interface VendorProbeDeps {
  readonly vendor: RecorderVendor;
  readonly connection: ProbeConnection;
  /** The card registry's scan-result stream. */
  readonly scanResults: { listen(listener: (result: CardScanResult) => void): Unsubscribe };
  readonly radio: { ensureBleScanPermissions(): Promise<BlePermissionResult> };
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
  /** False once the sheet is gone. */
  readonly shown: () => boolean;
  /** The view follows every change. */
  readonly onChange: () => void;
  /** Closes the sheet with the outcome (only while it is still shown). */
  readonly close: (outcome: VendorProbeOutcome) => void;
}

/**
 * One short BLE scan for the chosen vendor before the scan screen takes over: it either hands the
 * running scan to the scan screen (`found`, after at least 1 s of the scanning view) or says why
 * nothing was found. It never connects. A decision, once taken, makes later results and the time-out
 * do nothing, and the sheet finishes once.
 */
export class VendorProbe {
  #state: VendorProbeUiState = VendorProbeUiState.scanning;
  #decided = false;
  #again = false;
  #closed = false;
  #handedOver = false;
  #probeStart: number | null = null;
  #throttleSeconds = 0;
  readonly #bag = new DisposableBag();
  #subscription: Disposable | undefined;
  #timeout: Disposable | undefined;
  #hold: Disposable | undefined;
  readonly #now: () => number;

  constructor(private readonly deps: VendorProbeDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get vendor(): RecorderVendor {
    return this.deps.vendor;
  }

  get state(): VendorProbeUiState {
    return this.#state;
  }

  /** The last probe came from a retry button of the Bluetooth-off or permission state ("still …" texts). */
  get again(): boolean {
    return this.#again;
  }

  get throttleSeconds(): number {
    return this.#throttleSeconds;
  }

  get closed(): boolean {
    return this.#closed;
  }

  get handedOver(): boolean {
    return this.#handedOver;
  }

  /** One probe; run when the sheet opens and by the retry buttons (`again` from the Bluetooth-off and permission states). */
  async probe(again = false): Promise<void> {
    if (this.#closed) return;
    // A retry starts clean: what an earlier probe left listening or waiting must not decide this one.
    this.#cancelWatch();
    this.#cancelHold();
    this.#decided = false;
    this.#throttleSeconds = 0;
    this.#probeStart = null;
    this.#set(VendorProbeUiState.scanning);

    const { connection, log } = this.deps;
    await connection.refreshBluetoothEnabled();
    if (!this.#live()) return;
    if (connection.bluetoothEnabled === false) {
      this.#again = again;
      this.#set(VendorProbeUiState.bluetoothOff);
      return;
    }

    let permission: BlePermissionResult;
    try {
      permission = await this.deps.radio.ensureBleScanPermissions();
    } catch (error) {
      // The platform could not answer: the user can still retry or open the settings.
      log.warn(TAG, `[VendorProbe] BLE 权限检查异常: ${describeError(error)}`);
      permission = BlePermissionResult.denied;
    }
    if (!this.#live()) return;
    if (permission !== BlePermissionResult.granted) {
      log.warn(TAG, `[VendorProbe] BLE 权限未授予（${BlePermissionResult.textOf(permission)}），无法预扫描`);
      this.#again = again;
      this.#set(VendorProbeUiState.permissionDenied);
      return;
    }

    this.#probeStart = this.#now();
    const vendorText = RecorderVendor.textOf(this.deps.vendor);
    const already = connection.discovered.length;
    if (already > 0) {
      log.info(TAG, `[VendorProbe] 命中 ${vendorText}（service 已有 ${already} 台，免开新一轮）`);
      this.#decided = true;
      this.finishFound();
      return;
    }

    const listening = this.deps.scanResults.listen((result) => {
      // Only a card of the probed vendor counts: other devices advertise too.
      if (this.#decided || !isSupportedCardName(result.name, this.deps.vendor)) return;
      log.info(TAG, `[VendorProbe] 命中 ${vendorText}: ${result.name} ${result.mac}`);
      this.#decided = true;
      this.finishFound();
    });
    this.#subscription = this.#bag.cancellable(listening);
    this.#timeout = this.#bag.timeout(() => {
      this.#timeout = undefined;
      if (this.#decided) return;
      log.info(TAG, `[VendorProbe] ${vendorText} 超时未检测到（8s）`);
      this.#decided = true;
      if (this.deps.shown()) this.#set(VendorProbeUiState.notFound);
    }, PROBE_TIMEOUT_MS);

    let started: ScanStartResult;
    try {
      started = await connection.startScan();
    } catch (error) {
      log.warn(TAG, `[VendorProbe] startScan 失败: ${describeError(error)}`);
      if (!this.#live()) return;
      this.#decided = true;
      this.#cancelWatch();
      this.#set(VendorProbeUiState.notFound);
      return;
    }
    if (started.started || this.#closed) return;
    log.warn(TAG, `[VendorProbe] startScan 被预算门控拦下，${started.retryAfterSeconds}s 后可重试`);
    this.#decided = true;
    this.#cancelWatch();
    this.#throttleSeconds = started.retryAfterSeconds;
    this.#set(VendorProbeUiState.throttled);
  }

  /** `probe` under the name the sheet frame gives it. */
  startProbe(): Promise<void> {
    return this.probe();
  }

  /** Ends with `found`, keeping the scanning view up for at least 1 s since the probe started. */
  finishFound(): void {
    this.#cancelWatch();
    const remaining = this.#probeStart === null ? 0 : PROBE_MIN_DISPLAY_MS - (this.#now() - this.#probeStart);
    this.#cancelHold();
    if (remaining > 0) {
      this.#hold = this.#bag.timeout(() => {
        this.#hold = undefined;
        this.finish(VendorProbeOutcome.found);
      }, remaining);
    } else {
      this.finish(VendorProbeOutcome.found);
    }
  }

  /**
   * Ends the sheet once. `found` leaves the scan running for the scan screen; any other outcome
   * stops it. The sheet is closed with the outcome when it is still shown.
   */
  finish(outcome: VendorProbeOutcome): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#decided = true;
    this.#cancelWatch();
    this.#cancelHold();
    const { connection, log } = this.deps;
    if (outcome === VendorProbeOutcome.found) {
      this.#handedOver = true;
      log.info(TAG, `[VendorProbe] 交棒：不再对扫描负责，交给扫描页（当前扫描 ${connection.scanning ? '在跑，直接复用' : '未在跑，由扫描页起扫'}）`);
    } else {
      connection.stopScan().catch((error: unknown) => log.warn(TAG, `[VendorProbe] stopScan 异常（忽略）: ${describeError(error)}`));
    }
    if (this.deps.shown()) this.deps.close(outcome);
  }

  /** The sheet went away without a result (dismissed): as `cancelled`, unless it has finished already. */
  dispose(): void {
    this.finish(VendorProbeOutcome.cancelled);
    this.#bag.dispose();
  }

  #live(): boolean {
    return !this.#closed && this.deps.shown();
  }

  #set(state: VendorProbeUiState): void {
    this.#state = state;
    this.deps.onChange();
  }

  #cancelWatch(): void {
    this.#subscription?.dispose();
    this.#subscription = undefined;
    this.#timeout?.dispose();
    this.#timeout = undefined;
  }

  #cancelHold(): void {
    this.#hold?.dispose();
    this.#hold = undefined;
  }
}
