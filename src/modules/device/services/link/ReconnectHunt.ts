import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { vendorForBoundDevice, type BoundCardVendorFacts } from '../bridge/cardNames.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import { decideReconnectAction, reconnectTargets, type ReconnectCard, type ReconnectTargets } from './reconnectTargets.ts';
import type { ScanStartResult } from '../scan/ScanThrottle.ts';

const TAG = 'device';
const HUNT_SCAN_MS = 30_000;
const MAX_BACKOFF_S = 60;

/** A bound card as the reconnect reads it (the bound-device cache's records). */
export type HuntBoundCard = ReconnectCard & BoundCardVendorFacts;

/** Where the reconnect learns which cards are mine and where they belong. */
export interface ReconnectBindingSources {
  readonly cache: { readonly devices: readonly HuntBoundCard[]; readonly spaceInfo: boolean };
  readonly vendorMap: { vendorFromVendorMap(uuid: string | null | undefined): RecorderVendor | null };
  readonly workspaces: { readonly current: { readonly uuid: string } | null };
  /** `CardSpaceDirectory`: the hunt asks about cards of other spaces only once it is enabled. */
  readonly spaceDirectory: { readonly enabled: boolean; onDidChange(listener: () => void): Unsubscribe };
}

/** What the hunt reads of and does through the connection manager. */
export interface ReconnectHost {
  phase(): ConnectionPhase;
  lastMac(): string | null;
  lastName(): string | null;
  autoReconnectSuppressed(): boolean;
  bluetoothEnabled(): boolean | null;
  explicitAddDepth(): number;
  blePermissionGranted(): boolean;
  activeVendor(): RecorderVendor | null;
  inProgress(): boolean;
  setInProgress(value: boolean): void;
  askList(): readonly string[] | null;
  publishAskList(list: readonly string[] | null): void;
  /** The scan session's cards, in order of discovery. */
  discovered(): readonly CardScanResult[];
  startScan(): Promise<ScanStartResult>;
  stopScan(): Promise<void>;
  connect(mac: string, name: string | null): Promise<void>;
  /** The jiatui SDK's word on whether the system still holds a link to `mac`; false on any failure. */
  isSystemLinked(mac: string): Promise<boolean>;
}

const nonEmpty = (text: string | null | undefined): string | null => (text ? text : null);
const listText = (macs: readonly string[]) => `[${macs.join(', ')}]`;

/**
 * Automatic reconnection to the remembered card: a back-off timer (2, 4, 8, 16, 32, 60, 60 s) whose
 * tick starts a hunt; a hunt asks the jiatui SDK whether the system still holds the link and
 * otherwise scans for up to 30 s, connecting to the first silent target it sees, or offering cards
 * of other spaces once (never again after the user declined). A hunt that times out schedules no
 * retry: the next disconnect, Bluetooth-on, resume or login starts one.
 */
export class ReconnectHunt {
  #reconnectAttempt = 0;
  readonly #bag = new DisposableBag();
  #reconnectTimer: Disposable | undefined;
  #scanTimer: Disposable | undefined;
  #seenMacs: string[] = [];
  readonly #bindVerifiedMacs = new Set<string>();
  #askDeclined = false;
  #directoryWatched = false;

  constructor(
    private readonly host: ReconnectHost,
    private readonly binding: ReconnectBindingSources | undefined,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  get reconnectAttempt(): number {
    return this.#reconnectAttempt;
  }

  get reconnectPending(): boolean {
    return this.#reconnectTimer !== undefined;
  }

  get seenMacs(): readonly string[] {
    return [...this.#seenMacs];
  }

  get bindVerifiedMacs(): ReadonlySet<string> {
    return this.#bindVerifiedMacs;
  }

  get askDeclined(): boolean {
    return this.#askDeclined;
  }

  /** The bind flow confirmed this card's binding in this process. */
  addBindVerifiedMac(mac: string): void {
    if (mac !== '') this.#bindVerifiedMacs.add(mac.toUpperCase());
  }

  /** The user dismissed the chooser: no more asking in this process (the chooser clears the list itself). */
  declineAsk(): void {
    this.#askDeclined = true;
  }

  reconnectTargets(): ReconnectTargets {
    const binding = this.binding;
    return reconnectTargets({
      lastMac: this.host.lastMac(),
      devices: binding?.cache.devices ?? [],
      spaceInfo: binding?.cache.spaceInfo ?? false,
      currentWorkspaceUuid: binding?.workspaces.current?.uuid ?? null,
      bindVerifiedMacs: this.#bindVerifiedMacs,
    });
  }

  maybeAutoReconnect(): void {
    if (this.#mayReconnect()) this.scheduleReconnect();
  }

  scheduleReconnect(): void {
    if (this.#reconnectTimer !== undefined || this.host.inProgress() || this.#bag.isDisposed) return;
    const seconds = Math.min(2 << Math.min(Math.max(this.#reconnectAttempt, 0), 6), MAX_BACKOFF_S);
    this.log.info(TAG, `[Reconnect] schedule attempt=${this.#reconnectAttempt} in ${seconds}s`);
    this.#reconnectTimer = this.#bag.timeout(() => {
      this.#reconnectTimer = undefined;
      void this.#tick();
    }, seconds * 1000);
  }

  /**
   * Link up, app resumed, login: the back-off starts over and a running hunt ends. `keepBackoff`:
   * a link up again after a bind the cloud could not answer keeps the back-off where it is.
   */
  stopReconnectHunt(options: { readonly keepBackoff?: boolean } = {}): void {
    if (!options.keepBackoff) this.#reconnectAttempt = 0;
    this.#cancelReconnectTimer();
    if (!this.host.inProgress()) return;
    this.host.setInProgress(false);
    this.cancelScanTimer();
    void this.host.stopScan();
  }

  cancelScanTimer(): void {
    this.#scanTimer?.dispose();
    this.#scanTimer = undefined;
  }

  /** Every scan result; answers whether it started a connect. */
  async onScanHit(result: CardScanResult, reason: string): Promise<boolean> {
    if (!this.host.inProgress() || this.host.phase() !== ConnectionPhase.disconnected || this.host.bluetoothEnabled() === false || !nonEmpty(this.host.lastMac())) {
      return false;
    }
    const mac = result.mac.toUpperCase();
    if (this.#seenMacs.some((seen) => seen.toUpperCase() === mac)) return false;
    this.#seenMacs.push(result.mac);
    return this.#evaluateHits(reason);
  }

  /** Cancels both timers and stops listening to the space directory. */
  dispose(): void {
    this.#reconnectTimer = undefined;
    this.#scanTimer = undefined;
    this.#bag.dispose();
  }

  #mayReconnect(): boolean {
    return (
      nonEmpty(this.host.lastMac()) !== null &&
      !this.host.autoReconnectSuppressed() &&
      this.host.phase() === ConnectionPhase.disconnected &&
      this.host.bluetoothEnabled() !== false
    );
  }

  async #tick(): Promise<void> {
    if (!this.#mayReconnect()) return;
    if (this.host.explicitAddDepth() >= 1) {
      this.log.info(TAG, '[Reconnect] skip: 正在切换 / 添加设备');
      return;
    }
    const askList = this.host.askList();
    if (askList !== null && this.reconnectTargets().silentTargets.length === 0) {
      this.log.info(TAG, `[Reconnect] skip: 弹窗正在问连哪张 ${listText(askList)}，等用户回答`);
      return;
    }
    this.#reconnectAttempt++;
    await this.autoReconnect();
  }

  async autoReconnect(): Promise<void> {
    if (this.host.bluetoothEnabled() === false || !nonEmpty(this.host.lastMac()) || this.host.phase() !== ConnectionPhase.disconnected) return;
    if (!this.host.blePermissionGranted()) {
      this.log.info(TAG, '[Connection] auto-reconnect skip: BLE 权限(scan/connect)未授予,等进添加设备页授权后再连');
      return;
    }
    if (this.host.inProgress()) {
      this.log.info(TAG, '[Connection] auto-reconnect 已在进行中,跳过重复触发');
      return;
    }
    const directory = this.binding?.spaceDirectory;
    if (directory && !this.#directoryWatched) {
      this.#directoryWatched = true;
      this.#bag.add(directory.onDidChange(() => this.#onSpaceDirectoryChanged()));
    }
    if (this.host.activeVendor() === RecorderVendor.jiatui) {
      this.host.setInProgress(true);
      const connected = await this.#systemLinkCheck();
      if (!connected && this.host.inProgress()) await this.#scanFirstHunt();
    } else {
      await this.#scanFirstHunt();
    }
  }

  /** A card still linked at system level does not advertise, so no scan would find it. */
  async #systemLinkCheck(): Promise<boolean> {
    const mac = this.reconnectTargets().silentTargets[0];
    if (mac === undefined) return false;
    const linked = await this.host.isSystemLinked(mac).catch(() => false);
    const lastMac = nonEmpty(this.host.lastMac());
    if (!linked || !this.host.inProgress() || this.host.phase() !== ConnectionPhase.disconnected || lastMac === null || this.host.autoReconnectSuppressed()) {
      return false;
    }
    this.log.info(TAG, `[Connection] auto-reconnect: 系统层仍连着 ${mac}（卡不广播，扫描扫不到）→ 直接连`);
    this.host.setInProgress(false);
    const name = mac.toUpperCase() === lastMac.toUpperCase() ? this.host.lastName() : this.#boundCardOf(mac)?.name ?? null;
    await this.host.connect(mac, name);
    return true;
  }

  async #scanFirstHunt(): Promise<void> {
    const target = this.reconnectTargets().silentTargets[0];
    this.log.info(TAG, `[Connection] auto-reconnect attempt mac=${this.host.lastMac() ?? 'null'} target=${target ?? '无（只问不连）'} platform=android (scan-first)`);
    this.host.setInProgress(true);
    this.#seenMacs = [];
    this.cancelScanTimer();
    if (!this.#bag.isDisposed) {
      this.#scanTimer = this.#bag.timeout(() => {
        this.#scanTimer = undefined;
        this.#onScanTimeout();
      }, HUNT_SCAN_MS);
    }
    this.log.info(TAG, `[Connection] auto-reconnect: 启 scan 找 ${target ?? '可问的卡'} (30s 超时)`);
    await this.host.startScan();
    for (const result of this.host.discovered()) {
      if (!this.host.inProgress()) break;
      if (await this.onScanHit(result, '回放已发现列表')) break;
    }
  }

  async #evaluateHits(reason: string): Promise<boolean> {
    const decision = decideReconnectAction(this.host.askList(), this.#askDeclined, this.reconnectTargets(), this.#seenMacs);
    if (decision.kind === 'connectTo') {
      const mac = decision.mac;
      this.log.info(TAG, `[Connection] auto-reconnect: ${reason} 命中 ${mac}（lastMac=${this.host.lastMac() ?? 'null'}）→ connect`);
      this.#logVendorProbe(mac);
      this.cancelScanTimer();
      this.host.setInProgress(false);
      if (this.host.askList() !== null) this.host.publishAskList(null);
      const seenName = nonEmpty(this.host.discovered().find((d) => d.mac.toUpperCase() === mac.toUpperCase())?.name);
      const name = seenName ?? nonEmpty(this.#boundCardOf(mac)?.name) ?? this.host.lastName();
      await this.host.stopScan();
      await this.host.connect(mac, name);
      return true;
    }
    if (decision.kind === 'askWhich') {
      if (!this.binding?.spaceDirectory.enabled) {
        this.log.info(TAG, '[Connection] auto-reconnect: 有可问的卡，等空间列表到了再问');
      } else {
        this.log.info(TAG, `[Connection] auto-reconnect: 当前空间没卡，附近有别的空间的卡 ${listText(decision.macs)} → 问`);
        this.host.publishAskList(decision.macs);
      }
    }
    return false;
  }

  #onSpaceDirectoryChanged(): void {
    if (this.host.inProgress() && this.host.phase() === ConnectionPhase.disconnected && this.#seenMacs.length > 0) void this.#evaluateHits('空间信息更新');
  }

  #onScanTimeout(): void {
    if (this.host.phase() !== ConnectionPhase.disconnected || !this.host.inProgress()) return;
    const targets = this.reconnectTargets();
    const seen = new Set(this.#seenMacs.map((mac) => mac.toUpperCase()));
    const target = targets.silentTargets[0];
    const silentPart = target === undefined ? '当前空间没有能静默连的卡' : seen.has(target.toUpperCase()) ? `扫到了 ${target} 但没连成` : `没扫到要连的 ${target}`;
    const askable = new Set([...targets.askable].map((mac) => mac.toUpperCase()));
    const seenAskable = this.#seenMacs.filter((mac) => askable.has(mac.toUpperCase()));
    const askPart =
      seenAskable.length === 0
        ? '没扫到可问的卡'
        : this.host.askList() === null
          ? `可问的卡 ${listText(seenAskable)}（本次不再问 / 没在问）`
          : `可问的卡 ${listText(seenAskable)} 已在弹窗问`;
    this.log.warn(TAG, `[Connection] auto-reconnect: scan 30s 到点未连：${silentPart}；${askPart}`);
    this.host.setInProgress(false);
    void this.host.stopScan();
  }

  #logVendorProbe(mac: string): void {
    const card = this.#boundCardOf(mac);
    const owner = card && this.binding ? vendorForBoundDevice(card, this.binding.vendorMap) : null;
    const active = this.host.activeVendor();
    const verdict = !card ? 'not-in-binding-cache' : owner === null || active === null ? 'unknown' : owner === active ? 'match' : 'MISMATCH';
    this.log.info(TAG, `[Reconnect][VendorProbe] target=${mac} owner=${owner ?? '?'} active=${active ?? 'none'} → ${verdict}`);
  }

  #boundCardOf(mac: string): HuntBoundCard | undefined {
    const upper = mac.toUpperCase();
    return this.binding?.cache.devices.find((d) => d.macAndroid?.toUpperCase() === upper);
  }

  #cancelReconnectTimer(): void {
    this.#reconnectTimer?.dispose();
    this.#reconnectTimer = undefined;
  }
}
