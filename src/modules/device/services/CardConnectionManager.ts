import { ConnectionPhase, RecorderVendor, TransportKind, textOrNull } from '../../../base/enums/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { isSupportedCardName } from './cardNames.ts';
import { CardConnectionState, isLinkedPhase } from './cardConnectionState.ts';
import { CardStateLocks, type CardStateLocksHost } from './cardStateLocks.ts';
import { ConnectionWatchdog, transportText, type WatchdogHost } from './connectionWatchdog.ts';
import type { BleCommandClass } from './bleCommandRules.ts';
import type { TransportDownloadEnd } from './cardTransport.ts';
import type { CardScanResult, RecordingEvent } from './cardVendorModel.ts';
import type { JtcardLink, LinkCardRegistry, LinkTransport } from './connectionPorts.ts';
import { ConnectAttempt } from './linkSession.ts';
import type { RemovedDevicesEvent } from './BoundDeviceCache.ts';
import { CardScanSession, type ScanSessionHost } from './CardScanSession.ts';
import { ReconnectHunt, type ReconnectBindingSources, type ReconnectHost } from './ReconnectHunt.ts';
import type { ReconnectTargets } from './reconnectTargets.ts';
import type { ScanStartResult } from './ScanThrottle.ts';

export { isLinkedPhase } from './cardConnectionState.ts';
export { ConnectAttempt } from './linkSession.ts';

const TAG = 'device';

export const DEVICE_LAST_MAC_KEY = 'device_last_mac';
export const DEVICE_LAST_NAME_KEY = 'device_last_name';

/** What the manager reads of a bound card (the bound-device cache's records). */
export interface BoundDeviceRef {
  readonly uuid: string;
  readonly macAndroid: string | null;
}

export interface CardConnectionManagerDeps {
  readonly registry: LinkCardRegistry;
  /** The jiatui adapter: its link questions and commands serve whichever vendor is active. */
  readonly jtcard: JtcardLink;
  readonly settings: Pick<SettingsStore, 'getString'>;
  readonly log: Log;
  /** The bound cards, most recent first. */
  readonly boundDevices: { readonly devices: readonly BoundDeviceRef[] };
  readonly vendorMap: { remember(deviceUuid: string, vendor: RecorderVendor): unknown };
  /**
   * Which cards are mine and where they belong, for the automatic reconnect. Without them (the
   * phase machine's own tests) the manager has no space information: it looks for the remembered
   * card only.
   */
  readonly binding?: ReconnectBindingSources;
  readonly now?: () => number;
}

const nonEmpty = (text: string | null | undefined): string | null => (text == null || text === '' ? null : text);

/**
 * The link to the recorder card: which card, in which phase, over which transport, and what the
 * card told about itself in this session. It turns the native connection events, the transports'
 * progress and its own watchdog into one phase machine and publishes it (`CardConnectionState`) as
 * the phase and linked streams and change notifications. One per process; every native call goes to
 * the active vendor's adapter, except the jiatui link questions.
 */
export class CardConnectionManager extends CardConnectionState {
  readonly #registry: LinkCardRegistry;
  readonly #jtcard: JtcardLink;
  readonly #log: Log;
  readonly #now: () => number;
  readonly #watchdog: ConnectionWatchdog;
  protected readonly locks: CardStateLocks;
  readonly #scan: CardScanSession;
  readonly #hunt: ReconnectHunt;
  #subscriptions: Unsubscribe[] = [];
  #transportSubscriptions: Unsubscribe[] = [];

  constructor(private readonly deps: CardConnectionManagerDeps) {
    super(deps.log);
    this.#registry = deps.registry;
    this.#jtcard = deps.jtcard;
    this.#log = deps.log;
    this.#now = deps.now ?? Date.now;
    this.#watchdog = new ConnectionWatchdog(this.#watchdogHost(), deps.jtcard, deps.log);
    this.locks = new CardStateLocks(this.#locksHost(), deps.jtcard, deps.log, this.#now);
    this.#scan = new CardScanSession(this.#scanHost(), deps.log, this.#now);
    this.#hunt = new ReconnectHunt(this.#reconnectHost(), deps.binding, deps.log);
  }

  /** The only writer of the phase. Setting the current phase again does nothing at all. */
  setPhase(next: ConnectionPhase, reason: string): void {
    const old = this.phaseValue;
    if (next === old) return;
    this.phaseValue = next;
    this.connectingSinceValue = next === ConnectionPhase.connecting ? this.#now() : null;
    this.#log.info(TAG, `[Connection] phase: ${old} → ${next} (${reason})`);
    this.streams.phases.emit(next);
    if (isLinkedPhase(old) !== isLinkedPhase(next)) this.streams.linked.emit(isLinkedPhase(next));
    this.notifyListeners();
    this.#watchdog.armFor(next);
    if (next === ConnectionPhase.connected) this.#enteredConnected();
    else if (next === ConnectionPhase.disconnected) this.#enteredDisconnected();
  }

  /** Re-arms the current phase's watchdog from now (a download's or an OTA session's progress). */
  rearmWatchdog(): void {
    this.#watchdog.armFor(this.phaseValue);
  }

  #enteredConnected(): void {
    const session = this.session;
    session.restoreIdentityAtConnected(this.lastMacValue, this.lastNameValue);
    session.connectAttempt = ConnectAttempt.none;
    const vendor = this.#registry.activeVendor;
    if (!isSupportedCardName(session.currentName, vendor)) {
      this.#log.warn(
        TAG,
        `[Connection] connected 但设备名 "${textOrNull(session.currentName)}" 非 Korvi 录音卡(mac=${textOrNull(session.currentMac)}) → 强制断开,不放行功能`,
      );
      void this.forceDisconnect('unsupported device name');
      return;
    }
    const mac = nonEmpty(session.currentMac);
    if (vendor !== null && mac !== null) {
      const bound = this.deps.boundDevices.devices.find((device) => device.macAndroid?.toUpperCase() === mac.toUpperCase());
      if (bound) void this.deps.vendorMap.remember(bound.uuid, vendor);
    }
    this.stopReconnectHunt();
  }

  #enteredDisconnected(): void {
    const armed = this.session.connectAttempt === ConnectAttempt.armed;
    if (this.explicitAddDepthValue < 1 && !armed && nonEmpty(this.lastMacValue) !== null && !this.autoReconnectSuppressedValue && this.bluetoothEnabledValue !== false) {
      this.scheduleReconnect();
    } else if (this.explicitAddDepthValue > 0) {
      this.#log.info(TAG, `[Reconnect] skip: 用户正在显式添加新设备(lastMac=${textOrNull(this.lastMacValue)}) —— 这段内不许自动重连`);
    } else if (armed) {
      this.#log.info(TAG, `[Reconnect] skip: 本次 connect 已上膛未发令(mac=${textOrNull(this.session.targetMac)}) —— 这记 disconnected 属于上一条链路`);
    }
  }

  /** The native SDK's connection word: "connecting", "connected"; any other word is a drop. Any case. */
  onNativeConnectionState(state: string): void {
    this.#log.info(TAG, `[Connection] event state=${state}`);
    const old = this.phaseValue;
    const word = state.toLowerCase();
    if (word === 'connecting') {
      if (old === ConnectionPhase.disconnected) this.setPhase(ConnectionPhase.connecting, 'event: connecting');
      return;
    }
    if (word === 'connected') {
      this.resetBtStuck('connected');
      this.session.connectedCount++;
      this.setPhase(ConnectionPhase.connected, 'event: connected');
      this.locks.resetForNewLink();
      this.#jtcard.runner.pacer.mark();
      this.locks.beginPostConnect();
      return;
    }
    const adapter = this.#registry.activeAdapter;
    if (adapter.capabilities.wifiExcludesBle && this.transportValue === TransportKind.wifi) {
      // The card closes BLE while its hotspot serves the transfer: expected, the link stays.
      this.bleDroppedForWifiValue = true;
      this.lastBleDropForWifiAtValue = this.#now();
      if (this.phaseValue === ConnectionPhase.downloading) this.setPhase(ConnectionPhase.connected, 'ble dropped for wifi → clear stale downloading');
      this.#log.info(TAG, `[Connection] BLE 主动断开(卡开 WiFi 互斥,预期) → 保持连接态,WiFi 继续 (state=${state} phase=${this.phaseValue})`);
      this.notifyListeners();
      return;
    }
    this.setPhase(ConnectionPhase.disconnected, `event: ${state}`);
    if (old === ConnectionPhase.disconnected) this.streams.linked.emit(false);
    this.clearSessionFacts();
    this.clearSessionBound('disconnect event');
    if (this.transportValue !== TransportKind.ble) {
      this.#log.info(TAG, '[Transport] BLE disconnected → reset to ble + teardown WiFi');
      void adapter.wifiTransport?.teardown().catch(() => {});
      this.transportValue = TransportKind.ble;
      this.resubscribeTransportStreams();
    }
  }

  /** Forgets what the card told in this session. */
  clearSessionFacts(): void {
    const hadFacts = this.session.clearFacts();
    this.locks.resetForNewLink();
    if (hadFacts) this.notifyListeners();
  }

  clearSessionBound(reason: string): void {
    if (!this.currentSessionBoundValue) return;
    this.currentSessionBoundValue = false;
    this.#log.info(TAG, `[Bind] currentSessionBound=false (${reason})`);
    this.notifyListeners();
  }

  /** The session bind confirmed this link with the cloud. */
  markSessionBound(): void {
    this.currentSessionBoundValue = true;
    this.currentSessionBoundAtValue = this.#now();
    this.notifyListeners();
  }

  /** The Wi-Fi transport while the transport is Wi-Fi and the adapter has one; else its BLE transport. */
  activeTransport(): LinkTransport {
    const adapter = this.#registry.activeAdapter;
    if (this.transportValue === TransportKind.wifi && adapter.wifiTransport) return adapter.wifiTransport;
    return adapter.defaultTransport;
  }

  resubscribeTransportStreams(): void {
    for (const off of this.#transportSubscriptions) off();
    const transport = this.activeTransport();
    this.#transportSubscriptions = [
      transport.progress.listen(() => this.#onTransportProgress()),
      transport.downloadEnds.listen((end) => this.#onTransportDownloadEnd(end)),
    ];
  }

  #onTransportProgress(): void {
    if (this.phaseValue === ConnectionPhase.connected) {
      this.setPhase(ConnectionPhase.downloading, `transport progress (${transportText(this.transportValue)})`);
    }
    // So that the watchdog fires 30 s after the last progress of a download.
    if (this.phaseValue === ConnectionPhase.downloading) this.rearmWatchdog();
  }

  #onTransportDownloadEnd(end: TransportDownloadEnd): void {
    const kind = transportText(this.transportValue);
    this.#log.info(TAG, `[Connection] transport(${kind}) downloadEnd kind=${end.kind} message=${textOrNull(end.message)}`);
    if (this.phaseValue === ConnectionPhase.downloading) this.setPhase(ConnectionPhase.connected, `transport(${kind}) downloadEnd: ${end.kind}`);
  }

  /**
   * Links the card `mac`; the phase reaches `connected` only by the native event. Never throws.
   * Right after a scan stop it waits out the radio's 50 ms gap, and gives up when the intent
   * changed meanwhile (a disconnect, or a newer connect).
   */
  async connect(mac: string, name: string | null): Promise<void> {
    if (this.phaseValue !== ConnectionPhase.disconnected) {
      this.explicitAddArmedValue = false;
      this.#log.warn(TAG, `[Connection] connect: 当前 phase=${this.phaseValue} 已在连接 / 已连，跳过`);
      return;
    }
    if (!isSupportedCardName(name, this.#registry.activeVendor)) {
      this.explicitAddArmedValue = false;
      this.#log.warn(TAG, `[Connection] connect 拒绝: 设备名 "${textOrNull(name)}" 非 Korvi 录音卡(mac=${mac}), 不建链`);
      return;
    }
    this.autoReconnectSuppressedValue = false;
    this.autoReconnectInProgressValue = false;
    this.#hunt.cancelScanTimer();
    const generation = this.session.writeConnectIdentity(mac, name);
    this.setPhase(ConnectionPhase.connecting, `connect(${mac})`);
    if (await this.#scan.waitForStopGap()) {
      if (this.autoReconnectSuppressedValue || this.session.connectGeneration !== generation) {
        this.#log.info(
          TAG,
          `[Connection] 等待间隔期间意图已变(suppressed=${this.autoReconnectSuppressedValue} gen=${generation}/${this.session.connectGeneration} phase=${this.phaseValue}) → 放弃本次 connect`,
        );
        this.session.connectAttempt = ConnectAttempt.none;
        return;
      }
    }
    this.session.connectAttempt = ConnectAttempt.issued;
    try {
      await this.#registry.activeAdapter.connect(mac);
    } catch (error) {
      this.session.connectAttempt = ConnectAttempt.none;
      this.#log.warn(
        TAG,
        `[Connection] connect 原生异常(缺 BLUETOOTH_CONNECT 权限 / 蓝牙关 / iOS 系统不认识该设备 ID 需重新扫描) mac=${mac} err=${describeError(error)}`,
      );
      this.setPhase(ConnectionPhase.disconnected, 'connect error');
    }
  }

  /** The user's disconnect: no automatic reconnect follows. */
  async disconnect(): Promise<void> {
    this.explicitAddArmedValue = false;
    this.session.wipePendingSn = null;
    this.#log.info(TAG, '[Connection] disconnect');
    this.clearSessionBound('user disconnect');
    this.autoReconnectSuppressedValue = true;
    this.session.connectAttempt = ConnectAttempt.none;
    this.autoReconnectInProgressValue = false;
    this.setPhase(ConnectionPhase.disconnected, 'user disconnect');
    await this.#registry.activeAdapter.disconnect();
  }

  /** A disconnect on the app's own decision; never fails. */
  async forceDisconnect(reason: string): Promise<void> {
    this.#log.info(TAG, `[Bind] force disconnect: ${reason}`);
    try {
      await this.disconnect();
    } catch (error) {
      this.#log.warn(TAG, `[Bind] _forceDisconnect 异常: ${describeError(error)}`);
    }
  }

  /** The card records, or its recording ended less than 1200 ms ago. */
  isCardRecordingOrFinalizing(): boolean {
    return this.locks.isCardRecordingOrFinalizing();
  }

  /** The veto of the jiatui command runner; undefined for a class it does not know. */
  isVetoedByCardState(commandClass: BleCommandClass): boolean | undefined {
    return this.locks.isVetoedByCardState(commandClass);
  }

  onRecordState(frame: RecordingEvent): void {
    this.locks.onRecordState(frame);
  }

  flushDeferredConfigWrites(reason: string): void {
    this.locks.flushDeferredConfigWrites(reason);
  }

  sendPostConnectConfig(reason: string): void {
    this.locks.sendPostConnectConfig(reason);
  }

  /** Once per process: listens to the card events and reads the remembered card. */
  async init(): Promise<void> {
    if (this.initDoneValue) return;
    this.initDoneValue = true;
    const registry = this.#registry;
    this.#subscriptions.push(
      registry.connectionStates.listen((state) => this.onNativeConnectionState(state)),
      registry.bluetoothStates.listen((on) => this.onBluetoothState(on)),
      registry.scanResults.listen((result) => this.onScanResult(result)),
    );
    this.resubscribeTransportStreams();
    this.#subscriptions.push(
      registry.activeVendors.listen((vendor) => this.#onVendorChanged(vendor)),
      registry.serialNumbers.listen((sn) => this.#onSnArrived(sn)),
      this.#jtcard.connectStalls.listen((stall) => this.onHandshakeGiveUp(stall.mac, stall.linkSeen)),
      this.#jtcard.deviceInfos.listen((info) => this.session.onDeviceInfo(info)),
      registry.recordStates.listen((frame) => this.onRecordState(frame)),
    );
    this.lastMacValue = nonEmpty(this.deps.settings.getString(DEVICE_LAST_MAC_KEY));
    this.lastNameValue = nonEmpty(this.deps.settings.getString(DEVICE_LAST_NAME_KEY));
    this.#log.info(
      TAG,
      `[Connection] init done lastMac=${textOrNull(this.lastMacValue)} btEnabled=${textOrNull(this.bluetoothEnabledValue)} appFg=${this.appInForegroundValue}`,
    );
    // The permission and Bluetooth refreshes and the binding reconciliation follow here with the
    // start-up reconciliation.
  }

  #onSnArrived(sn: string): void {
    this.session.onSn(sn);
    this.notifyListeners();
    void this.ensureSessionBound('sn arrived');
  }

  #onVendorChanged(vendor: RecorderVendor | null): void {
    this.#log.info(TAG, `[Connection] 活动厂商变更 → ${vendor ?? '无'}，重订 transport 流`);
    this.resubscribeTransportStreams();
    if (this.currentSessionBoundValue) {
      this.currentSessionBoundValue = false;
      this.#log.info(TAG, '[Bind] currentSessionBound=false (厂商切换)');
      this.notifyListeners();
    }
    if (this.phaseValue !== ConnectionPhase.disconnected) {
      this.#log.info(TAG, `[Connection] 厂商切换 → 连接态归零 (phase=${this.phaseValue} → disconnected)`);
      this.clearSessionFacts();
      this.setPhase(ConnectionPhase.disconnected, 'vendor changed');
    }
    this.#scan.resetForVendorChange();
    if (this.streams.discovered.length > 0) this.streams.publishDiscovered([]);
    this.scanningValue = false;
  }

  // What reconnection, native-link reconciliation, Bluetooth state and binding fill in.

  /** Adopts, releases or rebuilds a link the native side reports as connected. */
  async claimNativeLink(_reason: string): Promise<void> {}

  // ---- scanning and automatic reconnect ----------------------------------------------------------

  /** Starts the one scan session (a running one is reused); at most five starts in 30 s. */
  startScan(): Promise<ScanStartResult> {
    return this.#scan.startScan();
  }

  /** Ends the scan session; ignored while a reconnect hunt waits on it, unless forced. */
  stopScan(options: { force?: boolean } = {}): Promise<void> {
    return this.#scan.stopScan(options.force ?? false);
  }

  /** The scan session's state: stack-deaf suspicion, first-results window, last stop, when each card was last seen. */
  get scanSession(): Pick<CardScanSession, 'stackDeafSuspected' | 'scanJustStarted' | 'lastScanStopAt' | 'lastSeenAt' | 'discovered' | 'throttle'> {
    return this.#scan;
  }

  /** The reconnect's state: back-off attempt, MACs seen in the present hunt, bind-verified MACs, the declined chooser. */
  get reconnectHunt(): Pick<ReconnectHunt, 'reconnectAttempt' | 'reconnectPending' | 'seenMacs' | 'bindVerifiedMacs' | 'askDeclined'> {
    return this.#hunt;
  }

  /** The bind flow confirmed the card at `mac`: the reconnect may pick it silently. */
  addBindVerifiedMac(mac: string): void {
    this.#hunt.addBindVerifiedMac(mac);
  }

  /** The user dismissed the card chooser: the reconnect asks no more in this process. */
  declineAskWhichCard(): void {
    this.#hunt.declineAsk();
  }

  reconnectTargets(): ReconnectTargets {
    return this.#hunt.reconnectTargets();
  }

  /** Schedules a reconnect when a card is remembered, not suppressed, disconnected and Bluetooth not off. */
  maybeAutoReconnect(): void {
    this.#hunt.maybeAutoReconnect();
  }

  /** Arms the back-off timer of the automatic reconnect. */
  scheduleReconnect(): void {
    this.#hunt.scheduleReconnect();
  }

  /** Ends a running reconnect hunt and resets its back-off. */
  stopReconnectHunt(): void {
    this.#hunt.stopReconnectHunt();
  }

  // ---- filled by the start-up reconciliation, the Bluetooth state and the card-no-longer-mine check --

  /** Re-derives the remembered card from the bound cards (run on every change of the bound-device cache). */
  recalcLastMacFromBinding(): void {}

  /** Re-reads the phone's Bluetooth switch from the platform channel. */
  async refreshBluetoothEnabled(): Promise<void> {}

  /** A fetch of the bound cards no longer listed some: releases the connected card when it is one of them. */
  async checkCardNoLongerMine(_event: RemovedDevicesEvent): Promise<void> {}

  /** Confirms the linked card with the cloud. */
  async ensureSessionBound(_reason: string): Promise<void> {}

  onBluetoothState(_on: boolean): void {}

  onScanResult(result: CardScanResult): void {
    this.#scan.onScanResult(result);
  }

  onHandshakeGiveUp(_mac: string, _linkSeen: boolean): void {}

  /** Clears the Bluetooth-stuck suspicion (a link came up, or Bluetooth changed). */
  resetBtStuck(reason: string): void {
    if (!this.bluetoothStuckValue.value) return;
    this.#log.info(TAG, `[BtStuck] 解除（${reason}）`);
    this.bluetoothStuckValue.value = false;
  }

  /** Stops every timer and subscription (tests; the app keeps the manager for the whole process). */
  dispose(): void {
    for (const off of [...this.#subscriptions, ...this.#transportSubscriptions]) off();
    this.#subscriptions = [];
    this.#transportSubscriptions = [];
    this.#watchdog.dispose();
    this.#scan.dispose();
    this.#hunt.dispose();
    this.locks.dispose();
    this.streams.dispose();
    this.removeListeners();
  }

  #watchdogHost(): WatchdogHost {
    return {
      phase: () => this.phaseValue,
      transport: () => this.transportValue,
      activeVendor: () => this.#registry.activeVendor,
      activeAdapter: () => this.#registry.activeAdapter,
      setPhase: (phase, reason) => this.setPhase(phase, reason),
      clearSessionFacts: () => this.clearSessionFacts(),
      claimNativeLink: (reason) => this.claimNativeLink(reason),
    };
  }

  #scanHost(): ScanSessionHost {
    return {
      activeVendor: () => this.#registry.activeVendor,
      startNativeScan: () => this.#registry.activeAdapter.startScan(),
      stopNativeScan: () => this.#registry.activeAdapter.stopScan(),
      bluetoothEnabled: () => this.bluetoothEnabledValue,
      refreshBluetoothEnabled: () => this.refreshBluetoothEnabled(),
      lastBleDropForWifiAt: () => this.lastBleDropForWifiAtValue,
      huntInProgress: () => this.autoReconnectInProgressValue,
      setScanning: (scanning) => {
        this.scanningValue = scanning;
        this.notifyListeners();
      },
      publishDiscovered: (list) => this.publishDiscovered(list),
      notifyListeners: () => this.notifyListeners(),
      onScanHit: (result, reason) => void this.#hunt.onScanHit(result, reason),
    };
  }

  #reconnectHost(): ReconnectHost {
    return {
      phase: () => this.phaseValue,
      lastMac: () => this.lastMacValue,
      lastName: () => this.lastNameValue,
      autoReconnectSuppressed: () => this.autoReconnectSuppressedValue,
      bluetoothEnabled: () => this.bluetoothEnabledValue,
      explicitAddDepth: () => this.explicitAddDepthValue,
      blePermissionGranted: () => this.blePermissionGrantedValue,
      activeVendor: () => this.#registry.activeVendor,
      inProgress: () => this.autoReconnectInProgressValue,
      setInProgress: (value) => {
        this.autoReconnectInProgressValue = value;
      },
      askList: () => this.streams.askList,
      publishAskList: (list) => this.publishAskList(list),
      discovered: () => this.#scan.discovered,
      startScan: () => this.startScan(),
      stopScan: () => this.stopScan(),
      connect: (mac, name) => this.connect(mac, name),
      isSystemLinked: (mac) => this.#jtcard.links.isSystemLinked(mac),
    };
  }

  #locksHost(): CardStateLocksHost {
    return {
      phase: () => this.phaseValue,
      jtcardActive: () => this.#registry.activeVendor === RecorderVendor.jiatui,
      requestSn: () => this.#registry.activeAdapter.requestSn(),
      notifyListeners: () => this.notifyListeners(),
    };
  }
}
