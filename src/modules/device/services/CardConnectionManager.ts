import { ConnectionPhase, textOrNull, type RecorderVendor } from '../../../base/enums/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/notifier.ts';
import { isSupportedCardName } from './cardNames.ts';
import type { RemovedDevicesEvent } from './BoundDeviceCache.ts';
import { CardLinkMachine, nonEmpty, type CardConnectionManagerDeps } from './cardLinkMachine.ts';
import { CardScanSession, type ScanSessionHost } from './CardScanSession.ts';
import type { CardScanResult } from './cardVendorModel.ts';
import { ConnectAttempt } from './linkSession.ts';
import { ReconnectHunt, type ReconnectHost } from './ReconnectHunt.ts';
import type { ReconnectTargets } from './reconnectTargets.ts';
import type { ScanStartResult } from './ScanThrottle.ts';

export { isLinkedPhase } from './cardConnectionState.ts';
export { type BoundDeviceRef, type CardConnectionManagerDeps } from './cardLinkMachine.ts';
export { ConnectAttempt } from './linkSession.ts';

const TAG = 'device';

export const DEVICE_LAST_MAC_KEY = 'device_last_mac';
export const DEVICE_LAST_NAME_KEY = 'device_last_name';

/**
 * The link to the recorder card: which card, in which phase, over which transport, and what the
 * card told about itself in this session. Its phase machine (`CardLinkMachine`) turns the native
 * connection events, the transports' progress and its own watchdog into one phase and publishes it
 * (`CardConnectionState`) as the phase and linked streams and change notifications; this class adds
 * connecting and disconnecting, the start-up subscriptions and the card's session events, and the
 * entry points that reconnection, native-link reconciliation, the app lifecycle and binding fill in.
 * One per process; every native call goes to the active vendor's adapter, except the jiatui link
 * questions.
 */
export class CardConnectionManager extends CardLinkMachine {
  #subscriptions: Unsubscribe[] = [];
  readonly #scan: CardScanSession;
  readonly #hunt: ReconnectHunt;

  constructor(deps: CardConnectionManagerDeps) {
    super(deps);
    this.#scan = new CardScanSession(this.#scanHost(), deps.log, this.now);
    this.#hunt = new ReconnectHunt(this.#reconnectHost(), deps.binding, deps.log);
  }

  /**
   * Links the card `mac`; the phase reaches `connected` only by the native event. Never throws.
   * Right after a scan stop it waits out the radio's 50 ms gap, and gives up when the intent
   * changed meanwhile (a disconnect, or a newer connect).
   */
  async connect(mac: string, name: string | null): Promise<void> {
    if (this.phaseValue !== ConnectionPhase.disconnected) {
      this.explicitAddArmedValue = false;
      this.log.warn(TAG, `[Connection] connect: 当前 phase=${this.phaseValue} 已在连接 / 已连，跳过`);
      return;
    }
    if (!isSupportedCardName(name, this.registry.activeVendor)) {
      this.explicitAddArmedValue = false;
      this.log.warn(TAG, `[Connection] connect 拒绝: 设备名 "${textOrNull(name)}" 非 Korvi 录音卡(mac=${mac}), 不建链`);
      return;
    }
    this.autoReconnectSuppressedValue = false;
    this.autoReconnectInProgressValue = false;
    this.#hunt.cancelScanTimer();
    const generation = this.session.writeConnectIdentity(mac, name);
    this.setPhase(ConnectionPhase.connecting, `connect(${mac})`);
    if (await this.#scan.waitForStopGap()) {
      if (this.autoReconnectSuppressedValue || this.session.connectGeneration !== generation) {
        this.log.info(
          TAG,
          `[Connection] 等待间隔期间意图已变(suppressed=${this.autoReconnectSuppressedValue} gen=${generation}/${this.session.connectGeneration} phase=${this.phaseValue}) → 放弃本次 connect`,
        );
        this.session.connectAttempt = ConnectAttempt.none;
        return;
      }
    }
    this.session.connectAttempt = ConnectAttempt.issued;
    try {
      await this.registry.activeAdapter.connect(mac);
    } catch (error) {
      this.session.connectAttempt = ConnectAttempt.none;
      this.log.warn(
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
    this.log.info(TAG, '[Connection] disconnect');
    this.clearSessionBound('user disconnect');
    this.autoReconnectSuppressedValue = true;
    this.session.connectAttempt = ConnectAttempt.none;
    this.autoReconnectInProgressValue = false;
    this.setPhase(ConnectionPhase.disconnected, 'user disconnect');
    await this.registry.activeAdapter.disconnect();
  }

  /** A disconnect on the app's own decision; never fails. */
  async forceDisconnect(reason: string): Promise<void> {
    this.log.info(TAG, `[Bind] force disconnect: ${reason}`);
    try {
      await this.disconnect();
    } catch (error) {
      this.log.warn(TAG, `[Bind] _forceDisconnect 异常: ${describeError(error)}`);
    }
  }

  /** Once per process: listens to the card events and reads the remembered card. */
  async init(): Promise<void> {
    if (this.initDoneValue) return;
    this.initDoneValue = true;
    const registry = this.registry;
    this.#subscriptions.push(
      registry.connectionStates.listen((state) => this.onNativeConnectionState(state)),
      registry.bluetoothStates.listen((on) => this.onBluetoothState(on)),
      registry.scanResults.listen((result) => this.onScanResult(result)),
    );
    this.resubscribeTransportStreams();
    this.#subscriptions.push(
      registry.activeVendors.listen((vendor) => this.#onVendorChanged(vendor)),
      registry.serialNumbers.listen((sn) => this.#onSnArrived(sn)),
      this.jtcard.connectStalls.listen((stall) => this.onHandshakeGiveUp(stall.mac, stall.linkSeen)),
      this.jtcard.deviceInfos.listen((info) => this.session.onDeviceInfo(info)),
      registry.recordStates.listen((frame) => this.onRecordState(frame)),
    );
    this.lastMacValue = nonEmpty(this.deps.settings.getString(DEVICE_LAST_MAC_KEY));
    this.lastNameValue = nonEmpty(this.deps.settings.getString(DEVICE_LAST_NAME_KEY));
    this.log.info(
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
    this.log.info(TAG, `[Connection] 活动厂商变更 → ${vendor ?? '无'}，重订 transport 流`);
    this.resubscribeTransportStreams();
    if (this.currentSessionBoundValue) {
      this.currentSessionBoundValue = false;
      this.log.info(TAG, '[Bind] currentSessionBound=false (厂商切换)');
      this.notifyListeners();
    }
    if (this.phaseValue !== ConnectionPhase.disconnected) {
      this.log.info(TAG, `[Connection] 厂商切换 → 连接态归零 (phase=${this.phaseValue} → disconnected)`);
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

  /** Arms the back-off timer of the automatic reconnect. */
  scheduleReconnect(): void {
    this.#hunt.scheduleReconnect();
  }

  /** Ends a running reconnect hunt and resets its back-off. */
  stopReconnectHunt(): void {
    this.#hunt.stopReconnectHunt();
  }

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
    this.log.info(TAG, `[BtStuck] 解除（${reason}）`);
    this.bluetoothStuckValue.value = false;
  }

  /** Forgets the remembered card (after an unbind, and at sign-out). */
  async forgetLastDevice(): Promise<void> {
    await this.deps.settings.remove(DEVICE_LAST_MAC_KEY);
    await this.deps.settings.remove(DEVICE_LAST_NAME_KEY);
    this.lastMacValue = null;
    this.lastNameValue = null;
    this.notifyListeners();
    this.log.info(TAG, '[Connection] forget last device');
  }

  appPaused(): void {
    this.appInForegroundValue = false;
    this.log.info(TAG, `[Connection] app paused phase=${this.phaseValue}`);
  }

  appResumed(): void {
    this.appInForegroundValue = true;
    this.log.info(TAG, `[Connection] app resumed phase=${this.phaseValue}`);
    void this.refreshBlePermissionStatus();
    void this.refreshBluetoothEnabled();
    this.stopReconnectHunt();
    void this.resumeReconcile();
    this.maybeAutoReconnect();
  }

  /** Re-reads the runtime BLE permissions without asking the user; keeps the old values on failure. */
  async refreshBlePermissionStatus(): Promise<void> {}

  /** Re-reads the phone's Bluetooth switch; an unknown answer keeps the known value. */
  async refreshBluetoothEnabled(): Promise<void> {}

  /** While connecting, falls back to disconnected when the native side is not connecting any more. */
  async resumeReconcile(): Promise<void> {}

  /** Schedules a reconnect when a card is remembered, reconnecting is allowed, disconnected and Bluetooth not off. */
  maybeAutoReconnect(): void {
    this.#hunt.maybeAutoReconnect();
  }

  // ---- scanning and automatic reconnect ----------------------------------------------------------

  /** Starts the one scan session (a running one is reused); at most five starts in 30 s. */
  startScan(): Promise<ScanStartResult> {
    return this.#scan.startScan();
  }

  /** Stops the BLE scan (a running reconnect hunt keeps its scan unless forced). */
  stopScan(options: { readonly force?: boolean } = {}): Promise<void> {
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

  /** A fetch of the bound cards no longer listed some: releases the connected card when it is one of them. */
  async checkCardNoLongerMine(_event: RemovedDevicesEvent): Promise<void> {}

  /** At login: automatic reconnects are allowed again. */
  clearAutoReconnectSuppression(): void {
    this.autoReconnectSuppressedValue = false;
  }

  /** At login: claims a native link that is still up, or waits for a restore in flight. */
  async verifyOwnershipAtLogin(): Promise<void> {}

  /** Takes the remembered card from the first bound card when its MAC differs. */
  recalcLastMacFromBinding(): void {}

  /** An unbind starts: no automatic reconnect from here on. */
  beginUnbind(): void {}

  /** After an unbind or release: the remembered card follows the remaining bound cards, or is forgotten. */
  async finishUnbind(): Promise<void> {}

  /** Stops every timer and subscription (tests; the app keeps the manager for the whole process). */
  dispose(): void {
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
    this.#scan.dispose();
    this.#hunt.dispose();
    this.disposeMachine();
    this.streams.dispose();
    this.removeListeners();
  }

  #scanHost(): ScanSessionHost {
    return {
      activeVendor: () => this.registry.activeVendor,
      startNativeScan: () => this.registry.activeAdapter.startScan(),
      stopNativeScan: () => this.registry.activeAdapter.stopScan(),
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
      activeVendor: () => this.registry.activeVendor,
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
      isSystemLinked: (mac) => this.jtcard.links.isSystemLinked(mac),
    };
  }
}
