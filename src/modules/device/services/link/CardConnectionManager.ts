import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase, textOrNull, type RecorderVendor, type TransportKind } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Listener, ReadonlyNotifier, Unsubscribe } from '../../../../base/Notifier.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { BleCommandClass } from '../jtcard/bleCommandRules.ts';
import type { RemovedDevicesEvent } from '../binding/BoundDeviceCache.ts';
import { CardConnectionState } from './CardConnectionState.ts';
import { CardLinkBinding, type CardLinkBindingDeps, type CardLinkBindingHost } from './CardLinkBinding.ts';
import { linkBindingHost, reconnectHost, scanSessionHost, type CardLinkParts, type LinkEntryPoints } from './cardLinkHosts.ts';
import { CardLinkMachine, nonEmpty } from './CardLinkMachine.ts';
import { CardScanSession } from '../scan/CardScanSession.ts';
import { beginOtaSession, endOtaSession, rearmOtaWatchdog } from './ConnectionWatchdog.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import type { CardScanResult, RecordingEvent } from '../bridge/cardVendorModel.ts';
import type { JtcardLink, LinkCardRegistry, LinkTransport } from './connectionPorts.ts';
import type { StreamView } from './ConnectionStreams.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';
import type { ConnectAttempt } from './LinkSession.ts';
import { ReconnectHunt, type ReconnectBindingSources } from './ReconnectHunt.ts';
import type { ReconnectTargets } from './reconnectTargets.ts';
import type { ScanStartResult } from '../scan/ScanThrottle.ts';
import { SessionBindOutcome, type SessionBindResult } from './sessionBind.ts';
import { TransportSwitch } from './TransportSwitch.ts';

export { isLinkedPhase } from './CardConnectionState.ts';
export { ConnectAttempt } from './LinkSession.ts';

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
  readonly settings: Pick<SettingsStore, 'getString' | 'remove'>;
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
  /**
   * The cloud binding, the start-up reconciliation, the native link state and the Bluetooth state.
   * Without them (the phase machine's own tests) a link is never bound and those entry points do nothing.
   */
  readonly cardBinding?: CardLinkBindingDeps;
  readonly now?: () => number;
}

/**
 * The link to the recorder card: which card, in which phase, over which transport, and what the
 * card told about itself in this session. It owns the link's state (`CardConnectionState`) and
 * hands it to its parts: the phase machine (`CardLinkMachine`, over the pure `nextLinkPhase`), the
 * scan session, the reconnect hunt and the binding side; its own members are the entry points that
 * the card events, the app lifecycle, binding and the screens use. One per process; every native
 * call goes to the active vendor's adapter, except the jiatui link questions.
 */
export class CardConnectionManager implements LinkEntryPoints {
  /** The link's fields; tests that play another feature write them through a subclass. */
  protected readonly state: CardConnectionState;
  readonly #deps: CardConnectionManagerDeps;
  readonly #log: Log;
  readonly #bag = new DisposableBag();
  readonly #machine: CardLinkMachine;
  readonly #scan: CardScanSession;
  readonly #hunt: ReconnectHunt;
  readonly #bindingHost: CardLinkBindingHost;
  readonly #binding: CardLinkBinding | null;
  readonly #transportSwitch: TransportSwitch;

  constructor(deps: CardConnectionManagerDeps) {
    this.#deps = deps;
    this.#log = deps.log;
    const now = deps.now ?? (() => Date.now());
    const state = (this.state = new CardConnectionState(deps.log));
    this.#bag.add(state);
    this.#machine = new CardLinkMachine(
      { state, registry: deps.registry, jtcard: deps.jtcard, log: deps.log, now, boundDevices: deps.boundDevices, vendorMap: deps.vendorMap, bag: this.#bag },
      {
        scheduleReconnect: () => this.scheduleReconnect(),
        stopReconnectHunt: (options) => this.stopReconnectHunt(options),
        resetBtStuck: (reason) => this.resetBtStuck(reason),
        claimNativeLink: (reason) => this.claimNativeLink(reason),
        cancelReconnectScanTimer: () => this.#hunt.cancelScanTimer(),
        waitForScanStopGap: () => this.#scan.waitForStopGap(),
        resetScanForVendorChange: () => this.#scan.resetForVendorChange(),
      },
    );
    const parts: CardLinkParts = { manager: this, state, registry: deps.registry, jtcard: deps.jtcard, scan: () => this.#scan, hunt: () => this.#hunt };
    this.#bindingHost = linkBindingHost(parts);
    this.#binding = deps.cardBinding ? this.#bag.add(new CardLinkBinding(this.#bindingHost, deps.cardBinding, deps.log, now)) : null;
    this.#hunt = this.#bag.add(new ReconnectHunt(reconnectHost(parts), deps.binding, deps.log));
    this.#scan = this.#bag.add(new CardScanSession(scanSessionHost(parts), deps.log, now));
    this.#transportSwitch = new TransportSwitch({
      state,
      registry: deps.registry,
      log: deps.log,
      now,
      activeTransport: () => this.activeTransport(),
      setPhase: (phase, reason) => this.setPhase(phase, reason),
      dropTransportStreams: () => this.#machine.dropTransportStreams(),
      resubscribeTransportStreams: () => this.resubscribeTransportStreams(),
      requestReconnect: () => this.maybeAutoReconnect(),
    });
  }

  // ---- the link's fields --------------------------------------------------------------------------

  get phase(): ConnectionPhase { return this.state.phase; }
  get transport(): TransportKind { return this.state.transport; }
  get isLinked(): boolean { return this.state.isLinked; }
  /** The remembered card (`device_last_mac`, `device_last_name`). */
  get lastMac(): string | null { return this.state.lastMac; }
  get lastName(): string | null { return this.state.lastName; }
  /** The card of the present link. */
  get currentMac(): string | null { return this.state.session.currentMac; }
  get currentName(): string | null { return this.state.session.currentName; }
  /** The card of the latest connect call. */
  get targetMac(): string | null { return this.state.session.targetMac; }
  get targetName(): string | null { return this.state.session.targetName; }
  get connectAttempt(): ConnectAttempt { return this.state.session.connectAttempt; }
  get connectGeneration(): number { return this.state.session.connectGeneration; }
  get connectedCount(): number { return this.state.session.connectedCount; }
  /** When the present `connecting` phase began; null in every other phase. */
  get connectingSince(): number | null { return this.state.connectingSince; }
  get sn(): string | null { return this.state.session.sn; }
  get snMac(): string | null { return this.state.session.snMac; }
  get reportedMac(): string | null { return this.state.session.reportedMac; }
  get reportedMacConnection(): number { return this.state.session.reportedMacConnection; }
  get firmware(): string | null { return this.state.session.firmware; }
  get firmwareMac(): string | null { return this.state.session.firmwareMac; }
  get wipePendingSn(): string | null { return this.state.session.wipePendingSn; }
  get cardRecording(): boolean { return this.#machine.locks.cardRecording; }
  get recordingEndedAt(): number | null { return this.#machine.locks.recordingEndedAt; }
  get recordStateKnown(): boolean { return this.#machine.locks.recordStateKnown; }
  get configWritesDeferred(): boolean { return this.#machine.locks.configWritesDeferred; }
  get autoReconnectSuppressed(): boolean { return this.state.autoReconnectSuppressed; }
  get autoReconnectInProgress(): boolean { return this.state.autoReconnectInProgress; }
  /** The session bind confirmed this link with the cloud. */
  get currentSessionBound(): boolean { return this.state.currentSessionBound; }
  get currentSessionBoundAt(): number | null { return this.state.currentSessionBoundAt; }
  get explicitAddDepth(): number { return this.state.explicitAddDepth; }
  get explicitAddArmed(): boolean { return this.state.explicitAddArmed; }
  /** The phone's Bluetooth switch; null is unknown and counts as on. */
  get bluetoothEnabled(): boolean | null { return this.state.bluetoothEnabled; }
  get appInForeground(): boolean { return this.state.appInForeground; }
  get blePermissionGranted(): boolean { return this.state.blePermissionGranted; }
  get allBlePermissionsGranted(): boolean { return this.state.allBlePermissionsGranted; }
  /** The card closed BLE because its Wi-Fi hotspot serves a transfer; the link stays. */
  get bleDroppedForWifi(): boolean { return this.state.bleDroppedForWifi; }
  get lastBleDropForWifiAt(): number | null { return this.state.lastBleDropForWifiAt; }
  get scanning(): boolean { return this.state.scanning; }
  get discovered(): readonly CardScanResult[] { return this.state.streams.discovered; }
  /** The MACs the user is being asked to choose from, or null. */
  get askList(): readonly string[] | null { return this.state.streams.askList; }
  get initDone(): boolean { return this.state.initDone; }
  /** True while the phone's Bluetooth stack looks stuck (the card alerts offer a restart). */
  get bluetoothStuck(): ReadonlyNotifier<boolean> { return this.state.bluetoothStuck; }
  /** Every phase change, once. */
  get phaseStream(): StreamView<ConnectionPhase> { return this.state.streams.phases; }
  /** True when the link comes up, false when it drops (again for a drop while already disconnected). */
  get linkedStream(): StreamView<boolean> { return this.state.streams.linked; }
  /** The phase at each watchdog expiry, once its recovery has run (a claimed link may leave the phase as it is). */
  get watchdogFiredStream(): StreamView<ConnectionPhase> { return this.state.streams.watchdogFires; }
  get cardNoLongerMineStream(): StreamView<CardNoLongerMineEvent> { return this.state.streams.cardNoLongerMine; }
  get bindProgressStream(): StreamView<SessionBindResult> { return this.state.streams.bindProgress; }
  /** A new listener first receives the pending ask list, when there is one, then every change. */
  get askWhichCardStream(): Pick<CardStream<readonly string[] | null>, 'listen'> { return this.state.streams.askWhichCard; }
  get discoveredCardsStream(): StreamView<readonly CardScanResult[]> { return this.state.streams.discoveredCards; }
  /** Calls `listener` with this manager after each change. */
  onDidChange(listener: Listener<this>): Unsubscribe { return this.state.changes.listen(() => listener(this)); }
  notifyListeners(): void { this.state.notify(); }
  /** The card-no-longer-mine handling posts its notice here. */
  postDroppedCardNotice(notice: CardNoLongerMineEvent): void { this.state.streams.cardNoLongerMine.emit(notice); }
  /** Every session bind publishes its result here. */
  publishBindResult(result: SessionBindResult): void { this.state.streams.bindProgress.emit(result); }
  /** Auto-reconnect asks which card to connect; null: nothing to ask any more. */
  publishAskList(list: readonly string[] | null): void { this.state.streams.publishAskList(list); }
  publishDiscovered(list: readonly CardScanResult[]): void { this.state.streams.publishDiscovered(list); }

  // ---- the phase machine ----------------------------------------------------------------------------

  /** The only writer of the phase. Setting the current phase again does nothing at all. */
  setPhase(next: ConnectionPhase, reason: string): void { this.#machine.setPhase(next, reason); }
  /** The native SDK's connection word: "connecting", "connected"; any other word is a drop. Any case. */
  onNativeConnectionState(state: string): void { this.#machine.onNativeConnectionState(state); }
  /** Re-arms the current phase's watchdog from now (a download's or an OTA session's progress). */
  rearmWatchdog(): void { this.#machine.rearmWatchdog(); }
  /** A firmware update's session: `connected` to `otaUpgrading` ("ota begin"), else a refusal. */
  beginOtaSession(): boolean { return beginOtaSession(this, this.#log); }
  /** Ends the firmware update's session; after a success the card restarts and is reconnected. */
  endOtaSession(success: boolean): void { endOtaSession(this, success, this.#log); }
  /** The card's OTA progress: re-arms the 90 s watchdog while `otaUpgrading`. */
  rearmOtaWatchdog(): void { rearmOtaWatchdog(this); }
  /** Forgets what the card told in this session. */
  clearSessionFacts(): void { this.#machine.clearSessionFacts(); }
  clearSessionBound(reason: string): void { this.#machine.clearSessionBound(reason); }
  /** The session bind confirmed this link with the cloud. */
  markSessionBound(): void { this.#machine.markSessionBound(); }
  /** The Wi-Fi transport while the transport is Wi-Fi and the adapter has one; else its BLE transport. */
  activeTransport(): LinkTransport { return this.#machine.activeTransport(); }
  resubscribeTransportStreams(): void { this.#machine.resubscribeTransportStreams(); }
  /**
   * Moves the link's transfers to `target`, cancelling a running download first; answers whether
   * the transport is `target` afterwards (a BLE link not back within 5 s of the cancel aborts).
   */
  switchTransport(target: TransportKind): Promise<boolean> { return this.#transportSwitch.switchTransport(target); }
  /** True at the first `connected` phase within 5 s. */
  waitForConnected(): Promise<boolean> { return this.#transportSwitch.waitForConnected(); }
  /** Cancels a BLE download and waits for the link to go idle; false over Wi-Fi. */
  cancelDownloadAndWaitIdle(): Promise<boolean> { return this.#transportSwitch.cancelDownloadAndWaitIdle(); }
  /** The card records, or its recording ended less than 1200 ms ago. */
  isCardRecordingOrFinalizing(): boolean { return this.#machine.locks.isCardRecordingOrFinalizing(); }
  /** The veto of the jiatui command runner; undefined for a class it does not know. */
  isVetoedByCardState(commandClass: BleCommandClass): boolean | undefined { return this.#machine.locks.isVetoedByCardState(commandClass); }
  onRecordState(frame: RecordingEvent): void { this.#machine.locks.onRecordState(frame); }
  flushDeferredConfigWrites(reason: string): void { this.#machine.locks.flushDeferredConfigWrites(reason); }
  sendPostConnectConfig(reason: string): void { this.#machine.locks.sendPostConnectConfig(reason); }

  /**
   * Links the card `mac`; the phase reaches `connected` only by the native event. Never throws.
   * Right after a scan stop it waits out the radio's 50 ms gap, and gives up when the intent
   * changed meanwhile (a disconnect, or a newer connect).
   */
  connect(mac: string, name: string | null): Promise<void> { return this.#machine.connect(mac, name); }
  /** The user's disconnect: no automatic reconnect follows. */
  disconnect(): Promise<void> { return this.#machine.disconnect(); }
  /** A disconnect on the app's own decision; never fails. */
  forceDisconnect(reason: string, options?: { readonly keepAutoReconnect?: boolean }): Promise<void> { return this.#machine.forceDisconnect(reason, options); }

  /** Once per process: listens to the card events and reads the remembered card. */
  async init(): Promise<void> {
    const state = this.state;
    if (state.initDone) return;
    state.initDone = true;
    const { registry, jtcard, settings } = this.#deps;
    const subscriptions = [
      registry.connectionStates.listen((word) => this.onNativeConnectionState(word)),
      registry.bluetoothStates.listen((on) => this.onBluetoothState(on)),
      registry.scanResults.listen((result) => this.onScanResult(result)),
    ];
    this.resubscribeTransportStreams();
    subscriptions.push(
      registry.activeVendors.listen((vendor) => this.#machine.onVendorChanged(vendor)),
      registry.serialNumbers.listen((sn) => this.#onSnArrived(sn)),
      jtcard.connectStalls.listen((stall) => this.onHandshakeGiveUp(stall.mac, stall.linkSeen)),
      jtcard.deviceInfos.listen((info) => state.session.onDeviceInfo(info)),
      registry.recordStates.listen((frame) => this.onRecordState(frame)),
    );
    for (const off of subscriptions) this.#bag.add(off);
    state.lastMac = nonEmpty(settings.getString(DEVICE_LAST_MAC_KEY));
    state.lastName = nonEmpty(settings.getString(DEVICE_LAST_NAME_KEY));
    this.#log.info(
      TAG,
      `[Connection] init done lastMac=${textOrNull(state.lastMac)} btEnabled=${textOrNull(state.bluetoothEnabled)} appFg=${state.appInForeground}`,
    );
    void this.refreshBlePermissionStatus();
    void this.refreshBluetoothEnabled();
    void this.syncBindingAndAutoReconnect();
  }

  #onSnArrived(sn: string): void {
    this.state.session.onSn(sn);
    this.state.notify();
    void this.ensureSessionBound('sn arrived');
  }

  // ---- what reconnection, native-link reconciliation, Bluetooth state and binding fill in ------------

  /** Adopts, releases or rebuilds a link the native side reports as connected. */
  async claimNativeLink(reason: string): Promise<void> { await this.#binding?.native.claimNativeLink(reason); }
  /** Arms the back-off timer of the automatic reconnect. */
  scheduleReconnect(): void { this.#hunt.scheduleReconnect(); }
  /** Ends a running reconnect hunt and resets its back-off (`keepBackoff`: leaves the back-off as it is). */
  stopReconnectHunt(options?: { readonly keepBackoff?: boolean }): void { this.#hunt.stopReconnectHunt(options); }
  /** Confirms the linked card with the cloud; callers share the run in flight. */
  ensureSessionBound(reason: string): Promise<SessionBindResult> {
    if (!this.#binding) return Promise.resolve({ outcome: SessionBindOutcome.noSn, detail: 'no binding', reason });
    return this.#binding.bind.ensureSessionBound(reason);
  }

  onBluetoothState(on: boolean): void { this.#binding?.bluetooth.onBluetoothState(on); }
  setBluetoothEnabled(value: boolean, source: string): void { this.#binding?.bluetooth.setBluetoothEnabled(value, source); }
  onScanResult(result: CardScanResult): void { this.#scan.onScanResult(result); }
  onHandshakeGiveUp(mac: string, linkSeen: boolean): void { this.#binding?.bluetooth.onHandshakeGiveUp(mac, linkSeen); }
  /** Clears the Bluetooth-stuck suspicion (a link came up, or Bluetooth changed). */
  resetBtStuck(reason: string): void {
    if (this.#binding) {
      this.#binding.bluetooth.resetBtStuck(reason);
      return;
    }
    if (!this.state.bluetoothStuck.value) return;
    this.#log.info(TAG, `[BtStuck] 解除（${reason}）`);
    this.state.bluetoothStuck.value = false;
  }

  /** Forgets the remembered card (after an unbind, and at sign-out). */
  async forgetLastDevice(): Promise<void> {
    await this.#deps.settings.remove(DEVICE_LAST_MAC_KEY);
    await this.#deps.settings.remove(DEVICE_LAST_NAME_KEY);
    this.state.lastMac = null;
    this.state.lastName = null;
    this.state.notify();
    this.#log.info(TAG, '[Connection] forget last device');
  }

  appPaused(): void {
    this.state.appInForeground = false;
    this.#log.info(TAG, `[Connection] app paused phase=${this.state.phase}`);
  }

  appResumed(): void {
    this.state.appInForeground = true;
    this.#log.info(TAG, `[Connection] app resumed phase=${this.state.phase}`);
    void this.refreshBlePermissionStatus();
    void this.refreshBluetoothEnabled();
    this.stopReconnectHunt();
    void this.resumeReconcile();
    this.maybeAutoReconnect();
  }

  /** Re-reads the runtime BLE permissions without asking the user; keeps the old values on failure. */
  async refreshBlePermissionStatus(): Promise<void> { await this.#binding?.bluetooth.refreshBlePermissionStatus(); }
  /** Re-reads the phone's Bluetooth switch; an unknown answer keeps the known value. */
  async refreshBluetoothEnabled(): Promise<void> { await this.#binding?.bluetooth.refreshBluetoothEnabled(); }
  /** While connecting, falls back to disconnected when the native side is not connecting any more. */
  async resumeReconcile(): Promise<void> { await this.#binding?.native.resumeReconcile(); }
  /** Schedules a reconnect when a card is remembered, reconnecting is allowed, disconnected and Bluetooth not off. */
  maybeAutoReconnect(): void { this.#hunt.maybeAutoReconnect(); }

  // ---- scanning and automatic reconnect ----------------------------------------------------------

  /** Starts the one scan session (a running one is reused); at most five starts in 30 s. */
  startScan(): Promise<ScanStartResult> { return this.#scan.startScan(); }
  /** Stops the BLE scan (a running reconnect hunt keeps its scan unless forced). */
  stopScan(options: { readonly force?: boolean } = {}): Promise<void> { return this.#scan.stopScan(options.force ?? false); }
  /** The scan session's state: stack-deaf suspicion, first-results window, last stop, when each card was last seen. */
  get scanSession(): Pick<CardScanSession, 'stackDeafSuspected' | 'scanJustStarted' | 'lastScanStopAt' | 'lastSeenAt' | 'discovered' | 'throttle'> {
    return this.#scan;
  }

  /** The reconnect's state: back-off attempt, MACs seen in the present hunt, bind-verified MACs, the declined chooser. */
  get reconnectHunt(): Pick<ReconnectHunt, 'reconnectAttempt' | 'reconnectPending' | 'seenMacs' | 'bindVerifiedMacs' | 'askDeclined'> {
    return this.#hunt;
  }

  /** The bind flow confirmed the card at `mac`: the reconnect may pick it silently. */
  addBindVerifiedMac(mac: string): void { this.#hunt.addBindVerifiedMac(mac); }
  /** The user dismissed the card chooser: the reconnect asks no more in this process; the list is cleared without a word. */
  declineAskWhichCard(): void {
    this.#hunt.declineAsk();
    this.clearAskList();
  }
  /** The chooser answered or dropped the list: forgets it without publishing. */
  clearAskList(): void { this.state.streams.clearAskListSilently(); }
  reconnectTargets(): ReconnectTargets { return this.#hunt.reconnectTargets(); }
  /** A fetch of the bound cards no longer listed some: releases the connected card when it is one of them. */
  async checkCardNoLongerMine(event: RemovedDevicesEvent): Promise<void> { await this.#binding?.noLongerMine.onRemovedDevices(event); }
  /** At login: automatic reconnects are allowed again. */
  clearAutoReconnectSuppression(): void { this.state.autoReconnectSuppressed = false; }
  /** At login: claims a native link that is still up, or waits for a restore in flight. */
  async verifyOwnershipAtLogin(): Promise<void> { await this.#binding?.native.verifyOwnershipAtLogin(); }
  /** Takes the remembered card from the first bound card when its MAC differs. */
  recalcLastMacFromBinding(): void { this.#binding?.reconcile.recalcLastMacFromBinding(); }
  /** An unbind starts: no automatic reconnect from here on. */
  beginUnbind(): void { this.#binding?.reconcile.beginUnbind(); }
  /** The unbind did not happen: automatic reconnects run again. */
  abortUnbind(): void { this.#binding?.reconcile.abortUnbind(); }
  /** After an unbind or release: the remembered card follows the remaining bound cards, or is forgotten. */
  async finishUnbind(): Promise<void> { await this.#binding?.reconcile.finishUnbind(); }

  // ---- start-up reconciliation, explicit adds and dropping a link ------------------------------------

  /** Start-up: the bound cards decide the remembered card; then the vendor, stale native links, the first reconnect. */
  async syncBindingAndAutoReconnect(): Promise<void> { await this.#binding?.reconcile.syncBindingAndAutoReconnect(); }
  async adoptVendorFromBinding(): Promise<void> { await this.#binding?.reconcile.adoptVendorFromBinding(); }
  async preemptiveDisconnect(): Promise<void> { await this.#binding?.native.preemptiveDisconnect(); }
  /** The 45 s tick: refreshes the bound cards while in front with a bound card linked. */
  async pollDevicesInForeground(): Promise<void> { await this.#binding?.reconcile.pollDevicesInForeground(); }
  async persistLastDevice(mac: string, name: string | null): Promise<void> { await this.#binding?.reconcile.persistLastDevice(mac, name); }
  /** After a bind: the linked card becomes the remembered one. */
  rememberAsLastDevice(): void { this.#binding?.reconcile.rememberAsLastDevice(); }
  /** The next session bind is an explicit add into `workspace` (each connect attempt of the bind screen arms it). */
  armExplicitAdd(workspace: WorkspaceBrief | null): void { this.#binding?.armExplicitAdd(this.#bindingHost, workspace, this.#log); }
  /** Holds off automatic reconnects until the matching end (sections nest). */
  beginExplicitAddSection(label = '显式添加设备'): void {
    this.state.explicitAddDepth += 1;
    this.#log.info(TAG, `[Bind] ${label}开始 —— 本段内禁用自动重连`);
  }

  endExplicitAddSection(label = '显式添加设备'): void {
    if (this.state.explicitAddDepth === 0) return;
    this.state.explicitAddDepth -= 1;
    this.#log.info(TAG, `[Bind] ${label}结束 —— 自动重连${this.state.explicitAddDepth < 1 ? '恢复' : '仍禁用（外层未结束）'}`);
  }

  /**
   * Leaving the bind screen before its bind succeeded: forgets the armed explicit add and, when the
   * link (or the link being made) is to `mac` and its binding was never confirmed, takes it down once
   * so that no half-bound card stays linked. A link to another card is left alone.
   */
  async releaseIfLeftUnbound(mac: string): Promise<void> {
    this.state.explicitAddArmed = false;
    if (this.#binding) this.#binding.bind.explicitAddWorkspace = null;
    const upper = mac.toUpperCase();
    if (this.state.session.targetMac?.toUpperCase() !== upper && this.state.session.currentMac?.toUpperCase() !== upper) return;
    if (this.state.phase === ConnectionPhase.disconnected || this.state.currentSessionBound) return;
    this.#log.info(TAG, `[Bind] 没绑成就离开绑定页 → 断开 mac=${mac} phase=${ConnectionPhase.textOf(this.state.phase)}`);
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
  async awaitLinkReleaseBeforeReconnect(mac: string): Promise<void> { await this.#binding?.release.awaitLinkReleaseBeforeReconnect(mac); }
  /** Stops every timer and subscription (tests; the app keeps the manager for the whole process). */
  dispose(): void { this.#bag.dispose(); }
}
