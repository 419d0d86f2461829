import type { DisposableBag } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase, RecorderVendor, TransportKind, textOrNull } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { CardConnectionState } from './CardConnectionState.ts';
import { isSupportedCardName } from '../bridge/cardNames.ts';
import { CardStateLocks } from './CardStateLocks.ts';
import type { JtcardLink, LinkCardRegistry, LinkTransport } from './connectionPorts.ts';
import { ConnectionWatchdog } from './ConnectionWatchdog.ts';
import { ConnectAttempt } from './LinkSession.ts';
import { applyLinkWrite, nextLinkPhase, type LinkEffect, type LinkEvent, type LinkPhaseFacts } from './nextLinkPhase.ts';

const TAG = 'device';

export const nonEmpty = (text: string | null | undefined): string | null => (text == null || text === '' ? null : text);

/** What the link machine asks of reconnection, scanning and the Bluetooth state (the connection manager gives it). */
export interface CardLinkMachineHost {
  scheduleReconnect(): void;
  stopReconnectHunt(options?: { readonly keepBackoff?: boolean }): void;
  resetBtStuck(reason: string): void;
  claimNativeLink(reason: string): Promise<void>;
  cancelReconnectScanTimer(): void;
  /** Waits out the radio's gap after a scan stop; true when it had to wait. */
  waitForScanStopGap(): Promise<boolean>;
  resetScanForVendorChange(): void;
}

export interface CardLinkMachineDeps {
  readonly state: CardConnectionState;
  readonly registry: LinkCardRegistry;
  readonly jtcard: JtcardLink;
  readonly log: Log;
  readonly now: () => number;
  /** The bound cards, most recent first. */
  readonly boundDevices: { readonly devices: readonly { readonly uuid: string; readonly macAndroid: string | null }[] };
  readonly vendorMap: { remember(deviceUuid: string, vendor: RecorderVendor): unknown };
  /** The owner's timers and subscriptions, released by its dispose. */
  readonly bag: DisposableBag;
}

/**
 * The phase machine of the card link, applied: it feeds each event to `nextLinkPhase` and performs
 * the effects (the phase write and its announcements, the watchdog, the post-connect steps, the
 * reconnect), and it holds what those effects drive: the watchdog, the card-state locks and the
 * subscriptions to the active transport. Connecting and disconnecting start here as well.
 */
export class CardLinkMachine {
  readonly locks: CardStateLocks;
  readonly #watchdog: ConnectionWatchdog;
  readonly #state: CardConnectionState;
  /** The subscriptions to the active transport, replaced whenever it changes. */
  #transportSubscriptions: DisposableBag;

  constructor(
    private readonly deps: CardLinkMachineDeps,
    private readonly host: CardLinkMachineHost,
  ) {
    const { state, registry, jtcard, log, now, bag } = deps;
    this.#state = state;
    this.#transportSubscriptions = bag.child();
    this.#watchdog = bag.add(
      new ConnectionWatchdog(
        {
          phase: () => state.phase,
          transport: () => state.transport,
          activeVendor: () => registry.activeVendor,
          activeAdapter: () => registry.activeAdapter,
          setPhase: (phase, reason) => this.setPhase(phase, reason),
          clearSessionFacts: () => this.clearSessionFacts(),
          claimNativeLink: (reason) => host.claimNativeLink(reason),
          onFired: (phase) => state.streams.watchdogFires.emit(phase),
        },
        jtcard,
        log,
        bag,
      ),
    );
    this.locks = bag.add(
      new CardStateLocks(
        {
          phase: () => state.phase,
          jtcardActive: () => registry.activeVendor === RecorderVendor.jiatui,
          requestSn: () => registry.activeAdapter.requestSn(),
          notifyListeners: () => state.notify(),
        },
        jtcard,
        log,
        now,
        bag,
      ),
    );
  }

  /** The only writer of the phase. Setting the current phase again does nothing at all. */
  setPhase(phase: ConnectionPhase, reason: string): void {
    this.#dispatch({ kind: 'phaseSet', phase, reason });
  }

  onNativeConnectionState(state: string): void {
    this.#dispatch({ kind: 'nativeState', state });
  }

  onVendorChanged(vendor: RecorderVendor | null): void {
    this.#dispatch({ kind: 'vendorChanged', vendor });
    this.host.resetScanForVendorChange();
    const streams = this.#state.streams;
    if (streams.discovered.length > 0) streams.publishDiscovered([]);
    this.#state.scanning = false;
  }

  /** Re-arms the current phase's watchdog from now (a download's or an OTA session's progress). */
  rearmWatchdog(): void {
    this.#watchdog.armFor(this.#state.phase);
  }

  /**
   * Links the card `mac`; the phase reaches `connected` only by the native event. Never throws.
   * Right after a scan stop it waits out the radio's 50 ms gap, and gives up when the intent
   * changed meanwhile (a disconnect, or a newer connect).
   */
  async connect(mac: string, name: string | null): Promise<void> {
    const { state, registry, log } = this.deps;
    const session = state.session;
    if (state.phase !== ConnectionPhase.disconnected) {
      state.explicitAddArmed = false;
      log.warn(TAG, `[Connection] connect: 当前 phase=${state.phase} 已在连接 / 已连，跳过`);
      return;
    }
    if (!isSupportedCardName(name, registry.activeVendor)) {
      state.explicitAddArmed = false;
      log.warn(TAG, `[Connection] connect 拒绝: 设备名 "${textOrNull(name)}" 非 Korvi 录音卡(mac=${mac}), 不建链`);
      return;
    }
    state.autoReconnectSuppressed = false;
    state.autoReconnectInProgress = false;
    this.host.cancelReconnectScanTimer();
    const generation = session.writeConnectIdentity(mac, name);
    this.#dispatch({ kind: 'connectStarted', mac });
    if (await this.host.waitForScanStopGap()) {
      if (state.autoReconnectSuppressed || session.connectGeneration !== generation) {
        log.info(
          TAG,
          `[Connection] 等待间隔期间意图已变(suppressed=${state.autoReconnectSuppressed} gen=${generation}/${session.connectGeneration} phase=${state.phase}) → 放弃本次 connect`,
        );
        session.connectAttempt = ConnectAttempt.none;
        return;
      }
    }
    session.connectAttempt = ConnectAttempt.issued;
    try {
      await registry.activeAdapter.connect(mac);
    } catch (error) {
      session.connectAttempt = ConnectAttempt.none;
      log.warn(
        TAG,
        `[Connection] connect 原生异常(缺 BLUETOOTH_CONNECT 权限 / 蓝牙关 / iOS 系统不认识该设备 ID 需重新扫描) mac=${mac} err=${describeError(error)}`,
      );
      this.#dispatch({ kind: 'connectFailed' });
    }
  }

  /** The user's disconnect: no automatic reconnect follows. */
  async disconnect(): Promise<void> {
    this.#state.reconnectBackoffHeld = false;
    await this.#disconnect(true);
  }

  /**
   * The disconnect steps; `suppress` stops the automatic reconnect for the rest of the run, else
   * the suppression stays as it was (an unbind's holds).
   */
  async #disconnect(suppress: boolean): Promise<void> {
    const state = this.#state;
    state.explicitAddArmed = false;
    state.session.wipePendingSn = null;
    this.deps.log.info(TAG, '[Connection] disconnect');
    this.clearSessionBound('user disconnect');
    if (suppress) state.autoReconnectSuppressed = true;
    state.session.connectAttempt = ConnectAttempt.none;
    state.autoReconnectInProgress = false;
    this.host.cancelReconnectScanTimer();
    this.#dispatch({ kind: 'userDisconnected' });
    await this.deps.registry.activeAdapter.disconnect();
  }

  /**
   * A disconnect on the app's own decision; never fails. With `keepAutoReconnect` (a bind the cloud
   * could not answer during an automatic reconnect) the card is hunted again with the back-off
   * growing, instead of staying dropped for the rest of the run.
   */
  async forceDisconnect(reason: string, options?: { readonly keepAutoReconnect?: boolean }): Promise<void> {
    this.deps.log.info(TAG, `[Bind] force disconnect: ${reason}`);
    try {
      if (options?.keepAutoReconnect) {
        this.#state.reconnectBackoffHeld = true;
        await this.#disconnect(false);
      } else {
        await this.disconnect();
      }
    } catch (error) {
      this.deps.log.warn(TAG, `[Bind] _forceDisconnect 异常: ${describeError(error)}`);
    }
  }

  /** Forgets what the card told in this session. */
  clearSessionFacts(): void {
    const hadFacts = this.#state.session.clearFacts();
    this.locks.resetForNewLink();
    if (hadFacts) this.#state.notify();
  }

  clearSessionBound(reason: string): void {
    const state = this.#state;
    if (!state.currentSessionBound) return;
    state.currentSessionBound = false;
    this.deps.log.info(TAG, `[Bind] currentSessionBound=false (${reason})`);
    state.notify();
  }

  /** The session bind confirmed this link with the cloud; a held reconnect back-off starts over. */
  markSessionBound(): void {
    if (this.#state.reconnectBackoffHeld) {
      this.#state.reconnectBackoffHeld = false;
      this.host.stopReconnectHunt();
    }
    this.#state.currentSessionBound = true;
    this.#state.currentSessionBoundAt = this.deps.now();
    this.#state.notify();
  }

  /** The Wi-Fi transport while the transport is Wi-Fi and the adapter has one; else its BLE transport. */
  activeTransport(): LinkTransport {
    const adapter = this.deps.registry.activeAdapter;
    if (this.#state.transport === TransportKind.wifi && adapter.wifiTransport) return adapter.wifiTransport;
    return adapter.defaultTransport;
  }

  resubscribeTransportStreams(): void {
    this.#transportSubscriptions.dispose();
    const subscriptions = (this.#transportSubscriptions = this.deps.bag.child());
    const transport = this.activeTransport();
    subscriptions.add(transport.progress.listen(() => this.#dispatch({ kind: 'transportProgressed' })));
    subscriptions.add(transport.downloadEnds.listen((end) => this.#dispatch({ kind: 'downloadEnded', end })));
  }

  #facts(): LinkPhaseFacts {
    const state = this.#state;
    return {
      now: this.deps.now(),
      wifiExcludesBle: this.deps.registry.activeAdapter.capabilities.wifiExcludesBle,
      explicitAddDepth: state.explicitAddDepth,
      connectAttempt: state.session.connectAttempt,
      lastMac: state.lastMac,
      targetMac: state.session.targetMac,
      autoReconnectSuppressed: state.autoReconnectSuppressed,
      reconnectBackoffHeld: state.reconnectBackoffHeld,
      bluetoothEnabled: state.bluetoothEnabled,
    };
  }

  #dispatch(event: LinkEvent): void {
    const step = nextLinkPhase(this.#state.phaseState, event, this.#facts());
    for (const effect of step.effects) this.#perform(effect);
  }

  #perform(effect: LinkEffect): void {
    const { state, log, jtcard } = this.deps;
    switch (effect.kind) {
      case 'enter':
      case 'markBleDroppedForWifi':
        state.writePhaseState(applyLinkWrite(state.phaseState, effect));
        return;
      case 'resetTransportToBle': {
        void this.deps.registry.activeAdapter.wifiTransport?.teardown().catch(() => {});
        state.writePhaseState(applyLinkWrite(state.phaseState, effect));
        this.resubscribeTransportStreams();
        return;
      }
      case 'log':
        if (effect.level === 'warn') log.warn(TAG, effect.text);
        else log.info(TAG, effect.text);
        return;
      case 'publishPhase':
        state.streams.phases.emit(effect.phase);
        return;
      case 'publishLinked':
        state.streams.linked.emit(effect.linked);
        return;
      case 'notify':
        state.notify();
        return;
      case 'armWatchdog':
        this.#watchdog.armFor(effect.phase);
        return;
      case 'admitLink':
        this.#admitLink(effect.keepReconnectBackoff);
        return;
      case 'scheduleReconnect':
        this.host.scheduleReconnect();
        return;
      case 'resetBtStuck':
        this.host.resetBtStuck(effect.reason);
        return;
      case 'countConnected':
        state.session.connectedCount++;
        return;
      case 'beginPostConnect':
        this.locks.resetForNewLink();
        jtcard.runner.pacer.mark();
        this.locks.beginPostConnect();
        return;
      case 'clearSessionFacts':
        this.clearSessionFacts();
        return;
      case 'clearSessionBound':
        this.clearSessionBound(effect.reason);
        return;
      case 'resubscribeTransports':
        this.resubscribeTransportStreams();
        return;
    }
  }

  /** Entering `connected`: the identity the link wrote comes back if a late drop cleared it; only our cards stay linked. */
  #admitLink(keepReconnectBackoff: boolean): void {
    const { state, registry, log } = this.deps;
    const session = state.session;
    session.restoreIdentityAtConnected(state.lastMac, state.lastName);
    session.connectAttempt = ConnectAttempt.none;
    const vendor = registry.activeVendor;
    if (!isSupportedCardName(session.currentName, vendor)) {
      log.warn(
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
    this.host.stopReconnectHunt({ keepBackoff: keepReconnectBackoff });
  }
}
