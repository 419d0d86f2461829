import { ConnectionPhase, RecorderVendor, TransportKind, textOrNull } from '../../../base/enums/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { BleCommandClass } from './bleCommandRules.ts';
import type { CardLinkBindingDeps } from './cardLinkBinding.ts';
import { CardConnectionState, isLinkedPhase } from './cardConnectionState.ts';
import { isSupportedCardName } from './cardNames.ts';
import { CardStateLocks, type CardStateLocksHost } from './cardStateLocks.ts';
import type { TransportDownloadEnd } from './cardTransport.ts';
import type { RecordingEvent } from './cardVendorModel.ts';
import type { JtcardLink, LinkCardRegistry, LinkTransport } from './connectionPorts.ts';
import { ConnectionWatchdog, transportText, type WatchdogHost } from './connectionWatchdog.ts';
import { ConnectAttempt } from './linkSession.ts';
import type { ReconnectBindingSources } from './ReconnectHunt.ts';

const TAG = 'device';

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

export const nonEmpty = (text: string | null | undefined): string | null => (text == null || text === '' ? null : text);

/**
 * The phase machine of the card link: the only writer of the phase, the native connection events,
 * the transports' progress and end events, the watchdog, and the card-state locks with the
 * post-connect configuration. What it needs of reconnection, native-link reconciliation and the
 * user's disconnect, `CardConnectionManager` gives.
 */
export abstract class CardLinkMachine extends CardConnectionState {
  protected readonly registry: LinkCardRegistry;
  protected readonly jtcard: JtcardLink;
  protected readonly log: Log;
  protected readonly now: () => number;
  protected readonly locks: CardStateLocks;
  readonly #watchdog: ConnectionWatchdog;
  #transportSubscriptions: Unsubscribe[] = [];

  constructor(protected readonly deps: CardConnectionManagerDeps) {
    super(deps.log);
    this.registry = deps.registry;
    this.jtcard = deps.jtcard;
    this.log = deps.log;
    this.now = deps.now ?? (() => Date.now());
    this.#watchdog = new ConnectionWatchdog(this.#watchdogHost(), deps.jtcard, deps.log);
    this.locks = new CardStateLocks(this.#locksHost(), deps.jtcard, deps.log, this.now);
  }

  abstract claimNativeLink(reason: string): Promise<void>;
  abstract scheduleReconnect(): void;
  abstract stopReconnectHunt(): void;
  abstract forceDisconnect(reason: string): Promise<void>;
  abstract resetBtStuck(reason: string): void;

  /** The only writer of the phase. Setting the current phase again does nothing at all. */
  setPhase(next: ConnectionPhase, reason: string): void {
    const old = this.phaseValue;
    if (next === old) return;
    this.phaseValue = next;
    this.connectingSinceValue = next === ConnectionPhase.connecting ? this.now() : null;
    this.log.info(TAG, `[Connection] phase: ${old} → ${next} (${reason})`);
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
    const vendor = this.registry.activeVendor;
    if (!isSupportedCardName(session.currentName, vendor)) {
      this.log.warn(
        TAG,
        `[Connection] connected 但设备名 "${textOrNull(session.currentName)}" 非 Korvi 录音卡(mac=${textOrNull(session.currentMac)}) → 强制断开,不放行功能`,
      );
      void this.forceDisconnect('unsupported device name');
      return;
    }
    const mac = nonEmpty(session.currentMac);
    if (vendor !== null && mac !== null) {
      const bound = this.deps.boundDevices.devices.find((device) => device.macAndroid?.toUpperCase() === mac.toUpperCase());
      if (bound) this.deps.vendorMap.remember(bound.uuid, vendor);
    }
    this.stopReconnectHunt();
  }

  #enteredDisconnected(): void {
    const armed = this.session.connectAttempt === ConnectAttempt.armed;
    if (this.explicitAddDepthValue < 1 && !armed && nonEmpty(this.lastMacValue) !== null && !this.autoReconnectSuppressedValue && this.bluetoothEnabledValue !== false) {
      this.scheduleReconnect();
    } else if (this.explicitAddDepthValue > 0) {
      this.log.info(TAG, `[Reconnect] skip: 用户正在显式添加新设备(lastMac=${textOrNull(this.lastMacValue)}) —— 这段内不许自动重连`);
    } else if (armed) {
      this.log.info(TAG, `[Reconnect] skip: 本次 connect 已上膛未发令(mac=${textOrNull(this.session.targetMac)}) —— 这记 disconnected 属于上一条链路`);
    }
  }

  /** The native SDK's connection word: "connecting", "connected"; any other word is a drop. Any case. */
  onNativeConnectionState(state: string): void {
    this.log.info(TAG, `[Connection] event state=${state}`);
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
      this.jtcard.runner.pacer.mark();
      this.locks.beginPostConnect();
      return;
    }
    const adapter = this.registry.activeAdapter;
    if (adapter.capabilities.wifiExcludesBle && this.transportValue === TransportKind.wifi) {
      // The card closes BLE while its hotspot serves the transfer: expected, the link stays.
      this.bleDroppedForWifiValue = true;
      this.lastBleDropForWifiAtValue = this.now();
      if (this.phaseValue === ConnectionPhase.downloading) this.setPhase(ConnectionPhase.connected, 'ble dropped for wifi → clear stale downloading');
      this.log.info(TAG, `[Connection] BLE 主动断开(卡开 WiFi 互斥,预期) → 保持连接态,WiFi 继续 (state=${state} phase=${this.phaseValue})`);
      this.notifyListeners();
      return;
    }
    this.setPhase(ConnectionPhase.disconnected, `event: ${state}`);
    if (old === ConnectionPhase.disconnected) this.streams.linked.emit(false);
    this.clearSessionFacts();
    this.clearSessionBound('disconnect event');
    if (this.transportValue !== TransportKind.ble) {
      this.log.info(TAG, '[Transport] BLE disconnected → reset to ble + teardown WiFi');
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
    this.log.info(TAG, `[Bind] currentSessionBound=false (${reason})`);
    this.notifyListeners();
  }

  /** The session bind confirmed this link with the cloud. */
  markSessionBound(): void {
    this.currentSessionBoundValue = true;
    this.currentSessionBoundAtValue = this.now();
    this.notifyListeners();
  }

  /** The Wi-Fi transport while the transport is Wi-Fi and the adapter has one; else its BLE transport. */
  activeTransport(): LinkTransport {
    const adapter = this.registry.activeAdapter;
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
    this.log.info(TAG, `[Connection] transport(${kind}) downloadEnd kind=${end.kind} message=${textOrNull(end.message)}`);
    if (this.phaseValue === ConnectionPhase.downloading) this.setPhase(ConnectionPhase.connected, `transport(${kind}) downloadEnd: ${end.kind}`);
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

  /** Cancels the timers and the transport subscriptions. */
  protected disposeMachine(): void {
    for (const off of this.#transportSubscriptions) off();
    this.#transportSubscriptions = [];
    this.#watchdog.dispose();
    this.locks.dispose();
  }

  #watchdogHost(): WatchdogHost {
    return {
      phase: () => this.phaseValue,
      transport: () => this.transportValue,
      activeVendor: () => this.registry.activeVendor,
      activeAdapter: () => this.registry.activeAdapter,
      setPhase: (phase, reason) => this.setPhase(phase, reason),
      clearSessionFacts: () => this.clearSessionFacts(),
      claimNativeLink: (reason) => this.claimNativeLink(reason),
    };
  }

  #locksHost(): CardStateLocksHost {
    return {
      phase: () => this.phaseValue,
      jtcardActive: () => this.registry.activeVendor === RecorderVendor.jiatui,
      requestSn: () => this.registry.activeAdapter.requestSn(),
      notifyListeners: () => this.notifyListeners(),
    };
  }
}
