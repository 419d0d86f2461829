import type { RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { BoundDevice } from './BoundDevice.ts';
import type { BoundDeviceCache } from './BoundDeviceCache.ts';
import { vendorForBoundDevice } from '../bridge/cardNames.ts';
import type { VendorMap } from '../bridge/VendorMap.ts';

const TAG = 'device';
// The same keys as the connection manager's (which reads them at init).
const DEVICE_LAST_MAC_KEY = 'device_last_mac';
const DEVICE_LAST_NAME_KEY = 'device_last_name';

/** What the binding reconciliation reads of and changes on the connection manager. */
export interface BindingReconcileHost {
  lastMac: string | null;
  lastName: string | null;
  autoReconnectSuppressed: boolean;
  autoReconnectInProgress: boolean;
  readonly isLinked: boolean;
  readonly appInForeground: boolean;
  readonly currentSessionBound: boolean;
  readonly currentMac: string | null;
  readonly currentName: string | null;
  cancelReconnectScanTimer(): void;
  maybeAutoReconnect(): void;
  preemptiveDisconnect(): Promise<void>;
  forgetLastDevice(): Promise<void>;
  notifyListeners(): void;
}

export interface BindingReconcileDeps {
  readonly cache: Pick<BoundDeviceCache, 'loadCacheFromPrefs' | 'loadDevices' | 'devices' | 'firstDevice'>;
  readonly vendorMap: Pick<VendorMap, 'load' | 'vendorFromVendorMap'>;
  readonly registry: { readonly activeVendor: RecorderVendor | null; activate(vendor: RecorderVendor): Promise<void> };
  readonly settings: Pick<SettingsStore, 'setString'>;
  /** Somebody is signed in (the cloud's list is asked for only then). */
  readonly isSignedIn: () => boolean;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

const filled = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * How the remembered card (`device_last_mac`, `device_last_name`) follows the user's bindings:
 * the start-up reconciliation with the cloud's list, the vendor adopted from the bindings, the
 * recalculation on every change of the list, and the begin and end of an unbind, after which
 * automatic reconnects stay off for the rest of the process.
 */
export class BindingReconciler {
  constructor(
    private readonly host: BindingReconcileHost,
    private readonly deps: BindingReconcileDeps,
  ) {}

  /** Start-up: the stored list, then the cloud's, decide the remembered card; then the vendor, stale links, the first reconnect. */
  async syncBindingAndAutoReconnect(): Promise<void> {
    const { cache, vendorMap, log } = this.deps;
    const { host } = this;
    cache.loadCacheFromPrefs();
    vendorMap.load();
    try {
      // Signed out, the cloud would only refuse: the stored list (empty after a sign-out) decides.
      if (this.deps.isSignedIn()) await cache.loadDevices();
      const first = cache.firstDevice;
      if (!first) {
        log.info(TAG, '[Connection] backend 绑定列表空 → 不动本地 lastMac (可能未登录/网络异常),继续用本地兜底');
      } else if (!filled(first.macAndroid)) {
        log.info(TAG, `[Connection] backend primary uuid=${first.uuid} 当前平台 mac 为空 → 沿用本地 lastMac=${host.lastMac ?? 'null'}`);
      } else if (first.macAndroid !== host.lastMac) {
        log.info(TAG, `[Connection] backend mac=${first.macAndroid} 与本地 mac=${host.lastMac ?? 'null'} 不同 → 用后端覆盖`);
        host.lastMac = first.macAndroid;
        host.lastName = first.name;
        await this.persistLastDevice(first.macAndroid, first.name);
      }
    } catch (error) {
      log.warn(TAG, `[Connection] _syncBindingAndAutoReconnect 异常,沿用本地 lastMac=${host.lastMac ?? 'null'}: ${describeError(error)}`);
    }
    await this.adoptVendorFromBinding();
    await host.preemptiveDisconnect();
    host.maybeAutoReconnect();
  }

  /** A phone updated from a version without an active vendor: the first bound card tells it. */
  async adoptVendorFromBinding(): Promise<void> {
    const { registry, cache, vendorMap, log } = this.deps;
    const first = cache.firstDevice;
    if (registry.activeVendor !== null || !first) return;
    const vendor = vendorForBoundDevice(first, vendorMap);
    if (!vendor) {
      log.warn(TAG, `[Connection] 升级兜底: 已绑设备 uuid=${first.uuid} name=${first.name ?? 'null'} 但反推不出厂商 → 保持「无活动厂商」,等用户进选型号页指认`);
      return;
    }
    log.info(TAG, `[Connection] 升级兜底: 无活动厂商但已绑 uuid=${first.uuid} → 按绑定反推激活 ${vendor}`);
    try {
      await registry.activate(vendor);
    } catch (error) {
      log.warn(TAG, `[Connection] 升级兜底: 激活 ${vendor} 失败: ${describeError(error)}`);
    }
  }

  /** The remembered card becomes the first bound card when its Android MAC differs. */
  recalcLastMacFromBinding(): void {
    const first: BoundDevice | null = this.deps.cache.firstDevice;
    const mac = first?.macAndroid;
    if (!first || !filled(mac) || mac === this.host.lastMac) return;
    this.host.lastMac = mac;
    this.host.lastName = first.name;
    void this.persistLastDevice(mac, first.name);
    this.deps.log.info(TAG, `[Connection] recalcLastMacFromBinding → ${mac}`);
  }

  /** Stores the remembered card; an empty name leaves the stored one. A failed write is logged. */
  async persistLastDevice(mac: string, name: string | null): Promise<void> {
    try {
      await this.deps.settings.setString(DEVICE_LAST_MAC_KEY, mac);
      if (filled(name)) await this.deps.settings.setString(DEVICE_LAST_NAME_KEY, name);
    } catch (error) {
      this.deps.log.warn(TAG, `[Connection] persistLastDevice 失败: ${describeError(error)}`);
    }
  }

  /** The linked card (after a bind) becomes the remembered one. */
  rememberAsLastDevice(): void {
    const { host } = this;
    const mac = host.currentMac;
    if (!filled(mac)) return;
    host.lastMac = mac;
    if (filled(host.currentName)) host.lastName = host.currentName;
    void this.persistLastDevice(mac, host.currentName);
    host.notifyListeners();
    this.deps.log.info(TAG, `[Connection] remember as last device mac=${mac}`);
  }

  /** An unbind (or a card that is no longer mine) starts: no automatic reconnect from here on. A running scan goes on. */
  beginUnbind(): void {
    this.deps.log.info(TAG, '[Connection] beginUnbind → 叫停自动重连');
    this.host.autoReconnectSuppressed = true;
    this.host.autoReconnectInProgress = false;
    this.host.cancelReconnectScanTimer();
  }

  /** An unbind that did not happen (refused, failed, or still bound after its confirmation): automatic reconnects may run again. */
  abortUnbind(): void {
    this.deps.log.info(TAG, '[Connection] abortUnbind → 恢复自动重连');
    this.host.autoReconnectSuppressed = false;
    this.host.maybeAutoReconnect();
  }

  /** After an unbind or release: the remembered card follows the remaining cards (still without reconnects), or is forgotten. */
  async finishUnbind(): Promise<void> {
    const left = this.deps.cache.devices.length;
    if (left > 0) {
      this.recalcLastMacFromBinding();
      this.deps.log.info(TAG, `[Connection] 解绑收尾：剩 ${left} 台 → 凭据指向 ${this.host.lastMac ?? 'null'}，本次会话保持不自动连（等冷启动或用户手点）`);
      return;
    }
    this.deps.log.info(TAG, '[Connection] 解绑收尾：已无绑定设备 → 清凭据，保持叫停');
    await this.host.forgetLastDevice();
  }

  /** The 45 s tick: while in the foreground with a bound card linked, the list is refreshed (and checked for a card no longer mine). */
  async pollDevicesInForeground(): Promise<void> {
    const { host } = this;
    if (!host.appInForeground || !host.isLinked || !host.currentSessionBound) return;
    try {
      await this.deps.cache.loadDevices();
    } catch (error) {
      this.deps.log.warn(TAG, `[Poll] 前台兜底拉设备列表失败 err=${describeError(error)}`);
    }
  }
}
