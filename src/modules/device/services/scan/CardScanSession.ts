import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { TimerPool } from '../../../../base/TimerPool.ts';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { isSupportedCardName } from '../bridge/cardNames.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import { ScanThrottle, type ScanStartResult } from './ScanThrottle.ts';

const TAG = 'device';
/** The first results of a scan are published faster. */
const JUST_STARTED_MS = 1_500;
const FIRST_PUBLISH_MS = 250;
const PUBLISH_MS = 2_000;
const ZERO_RESULT_MS = 10_000;
/** A card that just left its Wi-Fi mode needs a while before it advertises again. */
const WIFI_EXIT_GRACE_MS = 60_000;
/** The radio's gap between a scan stop and a connect. */
export const SCAN_STOP_CONNECT_GAP_MS = 50;

/** What the scan session reads of and tells the connection manager. */
export interface ScanSessionHost {
  activeVendor(): RecorderVendor | null;
  startNativeScan(): Promise<void>;
  stopNativeScan(): Promise<void>;
  /** null is unknown and counts as on. */
  bluetoothEnabled(): boolean | null;
  /** Re-reads the phone's Bluetooth switch. */
  refreshBluetoothEnabled(): Promise<void>;
  lastBleDropForWifiAt(): number | null;
  /** An auto-reconnect hunt waits on the running scan. */
  huntInProgress(): boolean;
  setScanning(scanning: boolean): void;
  publishDiscovered(list: readonly CardScanResult[]): void;
  notifyListeners(): void;
  /** Every supported result also goes to the hunt. */
  onScanHit(result: CardScanResult, reason: string): void;
}

/**
 * The one BLE scan session of the process: rate-limited starts, the discovered cards (one per MAC,
 * published after 250 ms during the first 1.5 s and after 2 s later), when each card was last seen,
 * and the suspicion that the Bluetooth stack went deaf when a scan hears nothing for 10 s.
 */
export class CardScanSession {
  readonly throttle = new ScanThrottle();
  #scanning = false;
  #scanJustStarted = false;
  #lastScanStopAt: number | null = null;
  #discovered: CardScanResult[] = [];
  readonly #lastSeenAt = new Map<string, number>();
  #stackDeafSuspected = false;
  readonly #bag = new DisposableBag();
  #justStartedTimer: Disposable | undefined;
  #publishTimer: Disposable | undefined;
  #zeroResultTimer: Disposable | undefined;
  readonly #waits = this.#bag.add(new TimerPool());

  constructor(
    private readonly host: ScanSessionHost,
    private readonly log: Pick<Log, 'info' | 'warn'>,
    private readonly now: () => number,
  ) {}

  get scanning(): boolean {
    return this.#scanning;
  }

  get scanJustStarted(): boolean {
    return this.#scanJustStarted;
  }

  get lastScanStopAt(): number | null {
    return this.#lastScanStopAt;
  }

  /** The supported cards of this session in order of discovery (the published list may lag behind). */
  get discovered(): readonly CardScanResult[] {
    return [...this.#discovered];
  }

  /** Upper-case MAC → when it was last seen in a scan. */
  get lastSeenAt(): ReadonlyMap<string, number> {
    return this.#lastSeenAt;
  }

  get stackDeafSuspected(): boolean {
    return this.#stackDeafSuspected;
  }

  async startScan(): Promise<ScanStartResult> {
    if (this.#scanning) {
      this.log.info(TAG, '[Connection] startScan: 已在扫描中,复用当前会话(单例守卫)');
      return { started: true, retryAfterSeconds: 0 };
    }
    const now = this.now();
    const wait = this.throttle.secondsUntilNextAllowed(now);
    if (wait > 0) {
      this.log.warn(
        TAG,
        `[Connection] startScan throttled: ${this.throttle.count}/5 in 30s, retry after ${wait}s (avoid Android SCAN_FAILED_SCANNING_TOO_FREQUENTLY)`,
      );
      return { started: false, retryAfterSeconds: wait };
    }
    this.throttle.record(now);
    this.log.info(TAG, `[Connection] startScan (${this.throttle.count}/5 in 30s)`);
    this.#discovered = [];
    this.#cancelPublish();
    this.host.publishDiscovered([]);
    this.#scanJustStarted = true;
    this.#justStartedTimer?.dispose();
    this.#justStartedTimer = this.#bag.timeout(() => {
      this.#justStartedTimer = undefined;
      this.#scanJustStarted = false;
    }, JUST_STARTED_MS);
    try {
      await this.host.startNativeScan();
    } catch (error) {
      this.log.warn(TAG, `[Connection] startScan 原生异常 err=${describeError(error)}`);
    }
    // A failed native start still counts as a running session: stopScan ends it as usual.
    this.#setScanning(true);
    this.#armZeroResultCheck();
    return { started: true, retryAfterSeconds: 0 };
  }

  /** Ignored while a reconnect hunt waits on this scan, unless forced. */
  async stopScan(force = false): Promise<void> {
    if (this.host.huntInProgress() && !force) {
      this.log.info(TAG, '[Connection] stopScan 忽略: 自动重连正靠当前扫描会话等命中(要停传 force)');
      return;
    }
    this.#cancelZeroResultCheck();
    this.#clearStackDeaf();
    this.#setScanning(false);
    this.#lastScanStopAt = this.now();
    this.log.info(TAG, '[Connection] stopScan');
    try {
      await this.host.stopNativeScan();
    } catch (error) {
      this.log.warn(TAG, `[Connection] stopScan 原生异常 err=${describeError(error)}`);
    }
  }

  onScanResult(result: CardScanResult): void {
    this.#cancelZeroResultCheck();
    this.#clearStackDeaf();
    if (!isSupportedCardName(result.name, this.host.activeVendor())) return;
    const mac = result.mac.toUpperCase();
    this.#lastSeenAt.set(mac, this.now());
    if (!this.#discovered.some((d) => d.mac.toUpperCase() === mac)) {
      this.#discovered.push(result);
      if (this.#publishTimer === undefined) {
        this.#publishTimer = this.#bag.timeout(
          () => {
            this.#publishTimer = undefined;
            this.host.publishDiscovered([...this.#discovered]);
          },
          this.#scanJustStarted ? FIRST_PUBLISH_MS : PUBLISH_MS,
        );
      }
    }
    this.host.onScanHit(result, 'scanResult');
  }

  /**
   * Waits out what is left of the gap after a scan stop; answers whether it waited. Never rejects
   * (a wait cut short by dispose ends at once).
   */
  async waitForStopGap(): Promise<boolean> {
    if (this.#lastScanStopAt === null) return false;
    const elapsed = this.now() - this.#lastScanStopAt;
    if (elapsed >= SCAN_STOP_CONNECT_GAP_MS) return false;
    const rest = SCAN_STOP_CONNECT_GAP_MS - elapsed;
    this.log.info(TAG, `[Connection] 刚停扫描 ${Math.round(elapsed)}ms → 等 ${Math.round(rest)}ms 再连(避开扫描与连接抢射频)`);
    await this.#waits.sleep(rest).catch(() => {});
    return true;
  }

  /** A new vendor has its own scan: what the old one found is forgotten. */
  resetForVendorChange(): void {
    this.#cancelPublish();
    this.#discovered = [];
    this.#setScanning(false);
  }

  /** Bluetooth went off: no zero-result check or stack-deaf suspicion, and nothing seen counts any more. */
  forgetForBluetoothOff(): void {
    this.#cancelZeroResultCheck();
    this.#clearStackDeaf();
    this.#cancelPublish();
    if (this.#discovered.length > 0) {
      this.#discovered = [];
      this.host.publishDiscovered([]);
    }
    this.#lastSeenAt.clear();
  }

  /** Cancels the session's timers and cuts its waits short. */
  dispose(): void {
    this.#bag.dispose();
  }

  #setScanning(scanning: boolean): void {
    if (this.#scanning === scanning) return;
    this.#scanning = scanning;
    this.host.setScanning(scanning);
  }

  #cancelPublish(): void {
    this.#publishTimer?.dispose();
    this.#publishTimer = undefined;
  }

  #armZeroResultCheck(): void {
    this.#cancelZeroResultCheck();
    this.#zeroResultTimer = this.#bag.timeout(() => {
      this.#zeroResultTimer = undefined;
      void this.#zeroResultCheck();
    }, ZERO_RESULT_MS);
  }

  #cancelZeroResultCheck(): void {
    this.#zeroResultTimer?.dispose();
    this.#zeroResultTimer = undefined;
  }

  async #zeroResultCheck(): Promise<void> {
    if (!this.#scanning || this.host.bluetoothEnabled() === false) return;
    try {
      await this.host.refreshBluetoothEnabled();
    } catch {}
    if (!this.#scanning) return;
    if (this.host.bluetoothEnabled() === false) {
      this.log.warn(TAG, '[Scan] active but 0 results in 10s — 归因: 系统蓝牙未开启(非栈失聪),不提示重启蓝牙');
      return;
    }
    const wifiExit = this.host.lastBleDropForWifiAt();
    if (wifiExit !== null && this.now() - wifiExit < WIFI_EXIT_GRACE_MS) {
      this.log.warn(TAG, '[Scan] active but 0 results in 10s — 归因: 卡刚退出 WiFi 模式尚未重新广播(非栈失聪),不提示重启蓝牙');
      return;
    }
    this.#stackDeafSuspected = true;
    this.log.warn(TAG, '[Scan] active but 0 results in 10s — 疑似 BLE 栈失聪,空态提示用户重启蓝牙');
    this.host.notifyListeners();
  }

  #clearStackDeaf(): void {
    if (!this.#stackDeafSuspected) return;
    this.#stackDeafSuspected = false;
    this.host.notifyListeners();
  }
}
