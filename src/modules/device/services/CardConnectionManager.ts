import { ConnectionPhase, textOrNull, type RecorderVendor } from '../../../base/enums/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/notifier.ts';
import { isSupportedCardName } from './cardNames.ts';
import type { RemovedDevicesEvent } from './BoundDeviceCache.ts';
import { CardLinkBinding, type CardLinkBindingHost } from './cardLinkBinding.ts';
import { CardLinkMachine, nonEmpty, type CardConnectionManagerDeps } from './cardLinkMachine.ts';
import { CardScanSession, type ScanSessionHost } from './CardScanSession.ts';
import type { CardScanResult } from './cardVendorModel.ts';
import { ConnectAttempt } from './linkSession.ts';
import { ReconnectHunt, type ReconnectHost } from './ReconnectHunt.ts';
import type { ReconnectTargets } from './reconnectTargets.ts';
import type { ScanStartResult } from './ScanThrottle.ts';
import { SessionBindOutcome, type SessionBindResult } from './sessionBind.ts';
import type { WorkspaceBrief } from '../../workspace/services/WorkspaceBrief.ts';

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
  readonly #binding: CardLinkBinding | null;

  constructor(deps: CardConnectionManagerDeps) {
    super(deps);
    this.#scan = new CardScanSession(this.#scanHost(), deps.log, this.now);
    this.#hunt = new ReconnectHunt(this.#reconnectHost(), deps.binding, deps.log);
    this.#binding = deps.cardBinding ? new CardLinkBinding(this.#bindingHost(), deps.cardBinding, deps.log, this.now) : null;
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
    void this.refreshBlePermissionStatus();
    void this.refreshBluetoothEnabled();
    void this.syncBindingAndAutoReconnect();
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
  async claimNativeLink(reason: string): Promise<void> {
    await this.#binding?.native.claimNativeLink(reason);
  }

  /** Arms the back-off timer of the automatic reconnect. */
  scheduleReconnect(): void {
    this.#hunt.scheduleReconnect();
  }

  /** Ends a running reconnect hunt and resets its back-off. */
  stopReconnectHunt(): void {
    this.#hunt.stopReconnectHunt();
  }

  /** Confirms the linked card with the cloud; callers share the run in flight. */
  ensureSessionBound(reason: string): Promise<SessionBindResult> {
    if (!this.#binding) return Promise.resolve({ outcome: SessionBindOutcome.noSn, detail: 'no binding', reason });
    return this.#binding.bind.ensureSessionBound(reason);
  }

  onBluetoothState(on: boolean): void {
    this.#binding?.bluetooth.onBluetoothState(on);
  }

  setBluetoothEnabled(value: boolean, source: string): void {
    this.#binding?.bluetooth.setBluetoothEnabled(value, source);
  }

  onScanResult(result: CardScanResult): void {
    this.#scan.onScanResult(result);
  }

  onHandshakeGiveUp(mac: string, linkSeen: boolean): void {
    this.#binding?.bluetooth.onHandshakeGiveUp(mac, linkSeen);
  }

  /** Clears the Bluetooth-stuck suspicion (a link came up, or Bluetooth changed). */
  resetBtStuck(reason: string): void {
    if (this.#binding) {
      this.#binding.bluetooth.resetBtStuck(reason);
      return;
    }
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
  async refreshBlePermissionStatus(): Promise<void> {
    await this.#binding?.bluetooth.refreshBlePermissionStatus();
  }

  /** Re-reads the phone's Bluetooth switch; an unknown answer keeps the known value. */
  async refreshBluetoothEnabled(): Promise<void> {
    await this.#binding?.bluetooth.refreshBluetoothEnabled();
  }

  /** While connecting, falls back to disconnected when the native side is not connecting any more. */
  async resumeReconcile(): Promise<void> {
    await this.#binding?.native.resumeReconcile();
  }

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
  async checkCardNoLongerMine(event: RemovedDevicesEvent): Promise<void> {
    await this.#binding?.noLongerMine.onRemovedDevices(event);
  }

  /** At login: automatic reconnects are allowed again. */
  clearAutoReconnectSuppression(): void {
    this.autoReconnectSuppressedValue = false;
  }

  /** At login: claims a native link that is still up, or waits for a restore in flight. */
  async verifyOwnershipAtLogin(): Promise<void> {
    await this.#binding?.native.verifyOwnershipAtLogin();
  }

  /** Takes the remembered card from the first bound card when its MAC differs. */
  recalcLastMacFromBinding(): void {
    this.#binding?.reconcile.recalcLastMacFromBinding();
  }

  /** An unbind starts: no automatic reconnect from here on. */
  beginUnbind(): void {
    this.#binding?.reconcile.beginUnbind();
  }

  /** After an unbind or release: the remembered card follows the remaining bound cards, or is forgotten. */
  async finishUnbind(): Promise<void> {
    await this.#binding?.reconcile.finishUnbind();
  }

  // ---- start-up reconciliation, explicit adds and dropping a link ------------------------------------

  /** Start-up: the bound cards decide the remembered card; then the vendor, stale native links, the first reconnect. */
  async syncBindingAndAutoReconnect(): Promise<void> {
    await this.#binding?.reconcile.syncBindingAndAutoReconnect();
  }

  async adoptVendorFromBinding(): Promise<void> {
    await this.#binding?.reconcile.adoptVendorFromBinding();
  }

  async preemptiveDisconnect(): Promise<void> {
    await this.#binding?.native.preemptiveDisconnect();
  }

  /** The 45 s tick: refreshes the bound cards while in front with a bound card linked. */
  async pollDevicesInForeground(): Promise<void> {
    await this.#binding?.reconcile.pollDevicesInForeground();
  }

  async persistLastDevice(mac: string, name: string | null): Promise<void> {
    await this.#binding?.reconcile.persistLastDevice(mac, name);
  }

  /** After a bind: the linked card becomes the remembered one. */
  rememberAsLastDevice(): void {
    this.#binding?.reconcile.rememberAsLastDevice();
  }

  /** The next session bind is an explicit add into `workspace` (each connect attempt of the bind screen arms it). */
  armExplicitAdd(workspace: WorkspaceBrief | null): void {
    if (this.#binding) this.#binding.armExplicitAdd(this.#bindingHost(), workspace, this.log);
  }

  /** Holds off automatic reconnects until the matching end (sections nest). */
  beginExplicitAddSection(label = '显式添加设备'): void {
    this.explicitAddDepthValue += 1;
    this.log.info(TAG, `[Bind] ${label}开始 —— 本段内禁用自动重连`);
  }

  endExplicitAddSection(label = '显式添加设备'): void {
    if (this.explicitAddDepthValue === 0) return;
    this.explicitAddDepthValue -= 1;
    this.log.info(TAG, `[Bind] ${label}结束 —— 自动重连${this.explicitAddDepthValue < 1 ? '恢复' : '仍禁用（外层未结束）'}`);
  }

  /**
   * Leaving the bind screen before its bind succeeded: forgets the armed explicit add and, when the
   * link (or the link being made) is to `mac` and its binding was never confirmed, takes it down once
   * so that no half-bound card stays linked. A link to another card is left alone.
   */
  async releaseIfLeftUnbound(mac: string): Promise<void> {
    this.explicitAddArmedValue = false;
    if (this.#binding) this.#binding.bind.explicitTarget = null;
    const upper = mac.toUpperCase();
    if (this.session.targetMac?.toUpperCase() !== upper && this.session.currentMac?.toUpperCase() !== upper) return;
    if (this.phaseValue === ConnectionPhase.disconnected || this.currentSessionBoundValue) return;
    this.log.info(TAG, `[Bind] 没绑成就离开绑定页 → 断开 mac=${mac} phase=${ConnectionPhase.textOf(this.phaseValue)}`);
    await this.disconnect();
  }

  /** A user disconnect that answers true once the native side confirmed it (within 2 s). */
  async disconnectAndSettle(): Promise<boolean> {
    if (!this.#binding) {
      await this.disconnect();
      return true;
    }
    return this.#binding.release.disconnectAndSettle();
  }

  /** Before connecting `mac` again: lets the phone's system release the old link. */
  async awaitLinkReleaseBeforeReconnect(mac: string): Promise<void> {
    await this.#binding?.release.awaitLinkReleaseBeforeReconnect(mac);
  }

  /** Stops every timer and subscription (tests; the app keeps the manager for the whole process). */
  dispose(): void {
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
    this.#scan.dispose();
    this.#hunt.dispose();
    this.#binding?.dispose();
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

  #bindingHost(): CardLinkBindingHost {
    // Accessors, so that every collaborator reads and writes the manager's own (protected) fields.
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the object literal's getters need the manager, not themselves
    const manager = this;
    return {
      get phase() { return manager.phaseValue; },
      get isLinked() { return manager.isLinked; },
      get currentMac() { return manager.currentMac; },
      get currentName() { return manager.currentName; },
      get targetMac() { return manager.targetMac; },
      get sn() { return manager.sn; },
      get snMac() { return manager.snMac; },
      get reportedMac() { return manager.reportedMac; },
      get reportedMacConnection() { return manager.reportedMacConnection; },
      get connectedCount() { return manager.connectedCount; },
      get firmware() { return manager.firmware; },
      get firmwareMac() { return manager.firmwareMac; },
      get currentSessionBound() { return manager.currentSessionBoundValue; },
      get currentSessionBoundAt() { return manager.currentSessionBoundAtValue; },
      get cardRecording() { return manager.cardRecording; },
      get appInForeground() { return manager.appInForegroundValue; },
      get activeVendor() { return manager.registry.activeVendor; },
      get phaseStream() { return manager.phaseStream; },
      get connectionStates() { return manager.registry.connectionStates; },
      get lastMac() { return manager.lastMacValue; },
      set lastMac(value) { manager.lastMacValue = value; },
      get lastName() { return manager.lastNameValue; },
      set lastName(value) { manager.lastNameValue = value; },
      get autoReconnectSuppressed() { return manager.autoReconnectSuppressedValue; },
      set autoReconnectSuppressed(value) { manager.autoReconnectSuppressedValue = value; },
      get autoReconnectInProgress() { return manager.autoReconnectInProgressValue; },
      set autoReconnectInProgress(value) { manager.autoReconnectInProgressValue = value; },
      get bluetoothEnabled() { return manager.bluetoothEnabledValue; },
      set bluetoothEnabled(value) { manager.bluetoothEnabledValue = value; },
      get blePermissionGranted() { return manager.blePermissionGrantedValue; },
      set blePermissionGranted(value) { manager.blePermissionGrantedValue = value; },
      get allBlePermissionsGranted() { return manager.allBlePermissionsGrantedValue; },
      set allBlePermissionsGranted(value) { manager.allBlePermissionsGrantedValue = value; },
      get bluetoothStuck() { return manager.bluetoothStuckValue.value; },
      set bluetoothStuck(value) { manager.bluetoothStuckValue.value = value; },
      get wipePendingSn() { return manager.session.wipePendingSn; },
      set wipePendingSn(value) { manager.session.wipePendingSn = value; },
      get explicitAddArmed() { return manager.explicitAddArmedValue; },
      set explicitAddArmed(value) { manager.explicitAddArmedValue = value; },
      setPhase: (phase, reason) => this.setPhase(phase, reason),
      onNativeConnectionState: (state) => this.onNativeConnectionState(state),
      connect: (mac, name) => this.connect(mac, name),
      disconnect: () => this.disconnect(),
      forceDisconnect: (reason) => this.forceDisconnect(reason),
      disconnectActiveAdapter: () => this.registry.activeAdapter.disconnect(),
      clearSessionFacts: () => this.clearSessionFacts(),
      clearSessionBound: (reason) => this.clearSessionBound(reason),
      markSessionBound: () => this.markSessionBound(),
      addBindVerifiedMac: (mac) => this.addBindVerifiedMac(mac),
      publishBindResult: (result) => this.publishBindResult(result),
      postDroppedCardNotice: (notice) => this.postDroppedCardNotice(notice),
      notifyListeners: () => this.notifyListeners(),
      maybeAutoReconnect: () => this.maybeAutoReconnect(),
      cancelReconnectScanTimer: () => this.#hunt.cancelScanTimer(),
      forgetScanForBluetoothOff: () => this.#scan.forgetForBluetoothOff(),
      lastSeenAt: (mac) => this.#scan.lastSeenAt.get(mac.toUpperCase()) ?? null,
      forgetLastDevice: () => this.forgetLastDevice(),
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
