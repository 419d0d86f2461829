import { ConnectionPhase } from '../../../base/enums/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { DisposableBag, type Disposable } from '../../../base/DisposableBag.ts';
import { SystemFeature } from '../../../base/system_requirement/index.ts';
import type { AppLifecycleState } from '../../../platform/lifecycle.ts';
import {
  AppPermission,
  deviceScanEvents,
  buildScanTargetMatcher,
  classifyScanResults,
  filterAndSortScanResults,
  isBindInFlight,
  isLinkedAndBound,
  type ClassifiedScanResults,
  type ScanTargetMatcher,
  BlePermissionResult,
  scanTooOftenText,
} from '../../../modules/device/index.ts';
import type { CardScanResult } from '../../../modules/device/index.ts';
import type { DeviceScanDeps, DeviceScanParams } from './deviceScanDeps.ts';
import { confirmScanInterrupt } from './scanInterrupt.ts';

export type { BindScreenArgs, DeviceScanDeps, DeviceScanParams, DeviceScanUi, OpenDialog, ScanConnection } from './deviceScanDeps.ts';

const TAG = 'device';
export const SCAN_TARGET_TIMEOUT_MS = 12_000;
/** Auto-scan and Refresh do not both start a scan within this time. */
export const SCAN_START_COOLDOWN_MS = 3_000;

const busyPhase = (phase: ConnectionPhase) => phase === ConnectionPhase.downloading || phase === ConnectionPhase.otaUpgrading;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The scan screen's controller: when a BLE scan is started or refused, how Bluetooth off, missing
 * permissions, a busy link and the scan rate limit are handled, the filtered and sorted results and
 * the target card, each row's action, and the hand-over to the bind screen. It never connects a
 * card: a Bind tap opens the bind screen; the only link operation is the interruption of a
 * connection in progress after the user confirmed it.
 */
export class DeviceScanScreenState {
  isScanning = false;
  bindTapInFlight = false;
  results: readonly CardScanResult[] = [];
  targetMatcher: ScanTargetMatcher | null = null;
  scanTimedOut = false;
  errorText: string | null = null;
  permissionBannerShown = false;
  lastScanStartAt = 0;
  autoOpenedBoundCard = false;
  bluetoothOffDialogShown = false;

  #params: DeviceScanParams;
  #mounted = false;
  #timeoutTimer: Disposable | undefined;
  /** What one mount holds (subscriptions, the target timer); made afresh by every `init`, since the screen may mount again. */
  #mount = new DisposableBag();
  readonly #now: () => number;

  constructor(
    params: DeviceScanParams,
    private readonly deps: DeviceScanDeps,
  ) {
    this.#params = params;
    this.#now = deps.now ?? Date.now;
  }

  get params(): DeviceScanParams {
    return this.#params;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get hasTarget(): boolean {
    return this.#params.target != null && !this.#params.embeddedInOnboarding;
  }

  /** The jiatui stuck flag while Bluetooth is not known off and the permission banner is not up. */
  get bluetoothStuckCase(): boolean {
    return this.deps.bluetoothStuck.value && this.deps.connection.bluetoothEnabled !== false && !this.permissionBannerShown;
  }

  get linkedAndBound(): boolean {
    return isLinkedAndBound(this.deps.connection);
  }

  classified(): ClassifiedScanResults {
    return classifyScanResults(this.results, this.hasTarget, this.targetMatcher, this.scanTimedOut && !this.bluetoothStuckCase);
  }

  /** At screen start; the view runs `afterFirstFrame` once it has drawn. */
  init(): void {
    const { connection, log } = this.deps;
    this.#mounted = true;
    this.#mount = new DisposableBag();
    this.results = filterAndSortScanResults(connection.discovered, this.deps.activeVendor());
    const target = this.#params.target;
    if (target && !this.#params.embeddedInOnboarding) {
      const vendor = this.deps.vendorOf(target) ?? this.deps.activeVendor();
      if (vendor) this.targetMatcher = buildScanTargetMatcher(target, vendor);
      log.info(TAG, `[Scan] 目标卡 sn=${target.sn} 认卡=${this.targetMatcher?.label ?? '认不出'}`);
    }
    this.#mount.add(connection.discoveredCardsStream.listen((list) => this.onScanResults(list)));
    this.autoOpenedBoundCard = isLinkedAndBound(connection);
    this.#mount.add(connection.onDidChange(() => this.#autoOpenListener()));
    this.#mount.add(connection.onDidChange(() => this.#bluetoothListener()));
  }

  afterFirstFrame(): void {
    if (this.#mounted && this.#params.active) void this.autoScan();
  }

  onScanResults(list: readonly CardScanResult[]): void {
    if (!this.#mounted) return;
    this.results = filterAndSortScanResults(list, this.deps.activeVendor());
    this.#rebuild();
  }

  restartScanTimeout(): void {
    if (!this.targetMatcher || !this.#mounted) return;
    this.#timeoutTimer?.dispose();
    if (this.scanTimedOut) {
      this.scanTimedOut = false;
      this.#rebuild();
    }
    this.#timeoutTimer = this.#mount.timeout(() => {
      this.#timeoutTimer = undefined;
      if (!this.#mounted) return;
      this.scanTimedOut = true;
      this.#rebuild();
    }, SCAN_TARGET_TIMEOUT_MS);
  }

  /** The BLE scan permissions (may prompt); keeps the permission banner. Failures reach the caller. */
  async checkScanPermissions(): Promise<boolean> {
    const result = await this.deps.radio.ensureBleScanPermissions();
    if (!this.#mounted) return false;
    if (result === BlePermissionResult.granted) {
      if (this.permissionBannerShown) {
        this.errorText = null;
        this.permissionBannerShown = false;
        this.#rebuild();
      }
      return true;
    }
    this.permissionBannerShown = true;
    this.#rebuild();
    return false;
  }

  /** The automatic scan start (first frame, resume with the banner up, activation, back from the bind screen). */
  async autoScan(): Promise<void> {
    const { connection, log } = this.deps;
    await connection.refreshBluetoothEnabled();
    if (!this.#mounted) return;
    if (connection.bluetoothEnabled === false) {
      this.showBluetoothOffDialog();
      return;
    }
    if (busyPhase(connection.phase)) {
      log.info(TAG, '[Scan] auto-scan skipped: BLE 通道忙(下载/OTA)');
      if (connection.scanning) await connection.stopScan();
      return;
    }
    if (this.isScanning) {
      log.info(TAG, '[Scan] auto-scan skipped: already scanning');
      return;
    }
    if (!(await this.checkScanPermissions()) || !this.#mounted) return;
    log.info(TAG, '[Scan] auto-scan start');
    this.errorText = null;
    this.permissionBannerShown = false;
    this.#rebuild();
    try {
      if (this.#now() - this.lastScanStartAt < SCAN_START_COOLDOWN_MS) {
        log.info(TAG, '[Scan] startScan cooldown, skip (called from other entry)');
        if (this.#mounted) {
          this.isScanning = true;
          this.#rebuild();
        }
        this.restartScanTimeout();
        return;
      }
      this.lastScanStartAt = this.#now();
      const result = await connection.startScan();
      if (!this.#mounted) return;
      if (result.started) {
        this.deps.analytics.logKey(deviceScanEvents.scanStart);
        this.isScanning = true;
        this.#rebuild();
        this.restartScanTimeout();
      } else {
        this.isScanning = false;
        this.errorText = scanTooOftenText(result.retryAfterSeconds);
        this.permissionBannerShown = false;
        this.#rebuild();
      }
    } catch (error) {
      log.warn(TAG, `[Scan] auto-scan failed: ${describeError(error)}`);
      if (this.#mounted) {
        this.errorText = errorText(error);
        this.permissionBannerShown = false;
        this.#rebuild();
      }
    }
  }

  /** The Refresh button. The result list is never cleared by a refresh. */
  async refresh(): Promise<void> {
    const { connection, log } = this.deps;
    this.deps.analytics.logKey(deviceScanEvents.refreshTap);
    if (busyPhase(connection.phase)) {
      log.info(TAG, '[Scan] refresh skipped: BLE 通道忙(下载/OTA)');
      return;
    }
    await connection.refreshBluetoothEnabled();
    if (!this.#mounted) return;
    if (connection.bluetoothEnabled === false) {
      this.showBluetoothOffDialog();
      return;
    }
    if (!(await this.checkScanPermissions())) return;
    if (this.#now() - this.lastScanStartAt < SCAN_START_COOLDOWN_MS) {
      log.info(TAG, '[Scan] refresh cooldown, keep current list');
      return;
    }
    const wait = connection.scanSession.throttle.secondsUntilNextAllowed(this.#now());
    if (wait >= 1) {
      log.info(TAG, `[Scan] refresh throttled, keep list, retry after ${wait}s`);
      if (this.#mounted) {
        this.errorText = scanTooOftenText(wait);
        this.permissionBannerShown = false;
        this.#rebuild();
      }
      return;
    }
    try {
      this.lastScanStartAt = this.#now();
      log.info(TAG, '[Scan] manual refresh restart');
      if (this.isScanning) await connection.stopScan({ force: true });
      const result = await connection.startScan();
      if (!this.#mounted) return;
      if (result.started) {
        this.deps.analytics.logKey(deviceScanEvents.scanStart);
        this.isScanning = true;
        this.errorText = null;
        this.permissionBannerShown = false;
        this.#rebuild();
        this.restartScanTimeout();
      } else {
        this.errorText = scanTooOftenText(result.retryAfterSeconds);
        this.permissionBannerShown = false;
        this.#rebuild();
      }
    } catch (error) {
      log.warn(TAG, `[Scan] refresh failed: ${describeError(error)}`);
      if (this.#mounted) {
        this.errorText = errorText(error);
        this.permissionBannerShown = false;
        this.#rebuild();
      }
    }
  }

  /** The self-dismissing "Bluetooth Off" dialog: it closes by itself when Bluetooth comes on. */
  showBluetoothOffDialog(): void {
    const { log } = this.deps;
    // One at a time: the Bluetooth listener may have raised it during the same refresh.
    if (this.bluetoothOffDialogShown) return;
    log.info(TAG, '[Scan] bluetoothOff dialog show');
    this.bluetoothOffDialogShown = true;
    let open = true;
    const dialog = this.deps.ui.showBluetoothOffDialog();
    const off = this.deps.bluetoothStates.listen((on) => {
      if (!on || !open) return;
      open = false;
      log.info(TAG, '[Scan] bluetoothOff dialog auto-dismiss (bluetooth turned on)');
      dialog.dismiss();
    });
    void dialog.closed.then(() => {
      open = false;
      this.bluetoothOffDialogShown = false;
      off();
    });
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.#mounted || !this.permissionBannerShown) return;
    this.deps.log.info(TAG, '[Scan] resumed with permission banner → recheck');
    void this.autoScan();
  }

  /** The onboarding page became current (scan) or stopped being current (stop the scan it runs). */
  onParametersChanged(next: DeviceScanParams): void {
    const old = this.#params;
    this.#params = next;
    if (old.active === next.active) return;
    if (next.active) {
      void this.autoScan();
    } else if (this.isScanning) {
      void this.deps.connection.stopScan().then(() => {
        if (!this.#mounted) return;
        this.isScanning = false;
        this.#rebuild();
      });
    }
  }

  /** A row's Bind button: the system requirements, an interruption when another card connects, then the bind screen. */
  async onBindTap(result: CardScanResult): Promise<void> {
    if (this.bindTapInFlight) return;
    this.bindTapInFlight = true;
    try {
      const { connection, log } = this.deps;
      this.deps.analytics.logKey(deviceScanEvents.bindStart);
      if (isBindInFlight(connection.phase, connection.currentSessionBound)) return;
      const features = this.deps.boundDevices.containsMac(result.mac) ? [SystemFeature.bluetooth] : [SystemFeature.bluetooth, SystemFeature.network];
      if (!(await this.deps.ensureSystemRequirements([AppPermission.bleNearby], features)) || !this.#mounted) return;
      if (connection.phase === ConnectionPhase.connecting) {
        if (!(await this.confirmInterrupt(result)) || !this.#mounted) return;
      }
      log.info(TAG, `[Scan] tap bind, push DeviceBindScreen mac=${result.mac}`);
      if (this.isScanning) {
        await connection.stopScan({ force: true });
        if (!this.#mounted) return;
        this.isScanning = false;
        this.#rebuild();
      }
      await this.deps.ui.pushBindScreen({ mac: result.mac, name: result.name, detailsMode: false });
      if (this.#mounted) await this.autoScan();
    } finally {
      this.bindTapInFlight = false;
    }
  }

  /** Whether to abandon the connection in progress for `result`. */
  confirmInterrupt(result: CardScanResult): Promise<boolean> {
    return confirmScanInterrupt(this.deps, this.results, result, () => this.#mounted);
  }

  /** A tap on the row of the card that is connected and bound: its details. */
  async onConnectedRowTap(result: CardScanResult): Promise<void> {
    this.deps.analytics.logKey(deviceScanEvents.connectedRowTap);
    if (this.isScanning) {
      await this.deps.connection.stopScan();
      if (!this.#mounted) return;
      this.isScanning = false;
      this.#rebuild();
    }
    if (this.#mounted) await this.deps.ui.pushBindScreen({ mac: result.mac, name: result.name, detailsMode: true });
  }

  openAppSettingsFromBanner(): void {
    this.deps.analytics.logKey(deviceScanEvents.openSettingsTap);
    this.deps.log.info(TAG, '[Scan] open app settings (permission denied)');
    void this.deps.openAppSettings();
  }

  onNavBack(): void {
    this.deps.analytics.logKey(deviceScanEvents.navBackTap);
  }

  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#timeoutTimer = undefined;
    this.#mount.dispose();
    if (this.isScanning) void this.deps.connection.stopScan().catch(() => {});
  }

  #rebuild(): void {
    if (this.#mounted) this.deps.ui.rebuild();
  }

  /** One push per bound link, standalone only, only while the scan route is on top. */
  #autoOpenListener(): void {
    if (!this.#mounted) return;
    const { connection, log } = this.deps;
    if (!isLinkedAndBound(connection)) {
      this.autoOpenedBoundCard = false;
      return;
    }
    if (this.#params.embeddedInOnboarding || !this.deps.ui.isCurrentRoute() || this.autoOpenedBoundCard) return;
    this.autoOpenedBoundCard = true;
    if (this.isScanning) void connection.stopScan();
    log.info(TAG, '[Scan] auto-connect bound → 自动跳详情页');
    void this.deps.ui.pushBindScreen({ mac: connection.currentMac ?? '', name: connection.currentName ?? '', detailsMode: true });
  }

  #bluetoothListener(): void {
    if (!this.#mounted || this.#params.embeddedInOnboarding || !this.deps.ui.isCurrentRoute()) return;
    if (this.deps.connection.bluetoothEnabled === false && !this.bluetoothOffDialogShown) this.showBluetoothOffDialog();
  }
}
