import type { ConnectionPhase } from '../../../../base/enums/index.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import type { ScanStartResult } from '../scan/ScanThrottle.ts';
import type { StreamView } from './ConnectionStreams.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';
import type { SessionBindResult } from './sessionBind.ts';
import type { CardConnectionState } from './CardConnectionState.ts';
import type { CardLinkBindingHost } from './CardLinkBinding.ts';
import type { CardScanSession, ScanSessionHost } from '../scan/CardScanSession.ts';
import type { JtcardLink, LinkCardRegistry } from './connectionPorts.ts';
import type { ReconnectHost, ReconnectHunt } from './ReconnectHunt.ts';

/**
 * What the connection manager's helpers are built from: the manager (its public entry points, so
 * that every call goes through them), the state it owns, and the parts made after the hosts.
 */
export interface CardLinkParts {
  readonly manager: LinkEntryPoints;
  readonly state: CardConnectionState;
  readonly registry: LinkCardRegistry;
  readonly jtcard: JtcardLink;
  scan(): CardScanSession;
  hunt(): ReconnectHunt;
}

export function scanSessionHost({ manager, state, registry, hunt }: CardLinkParts): ScanSessionHost {
  return {
    activeVendor: () => registry.activeVendor,
    startNativeScan: () => registry.activeAdapter.startScan(),
    stopNativeScan: () => registry.activeAdapter.stopScan(),
    bluetoothEnabled: () => state.bluetoothEnabled,
    refreshBluetoothEnabled: () => manager.refreshBluetoothEnabled(),
    lastBleDropForWifiAt: () => state.lastBleDropForWifiAt,
    huntInProgress: () => state.autoReconnectInProgress,
    setScanning: (scanning) => {
      state.scanning = scanning;
      state.notify();
    },
    publishDiscovered: (list) => manager.publishDiscovered(list),
    notifyListeners: () => state.notify(),
    onScanHit: (result, reason) => void hunt().onScanHit(result, reason),
  };
}

export function reconnectHost({ manager, state, registry, jtcard, scan }: CardLinkParts): ReconnectHost {
  return {
    phase: () => state.phase,
    lastMac: () => state.lastMac,
    lastName: () => state.lastName,
    autoReconnectSuppressed: () => state.autoReconnectSuppressed,
    bluetoothEnabled: () => state.bluetoothEnabled,
    explicitAddDepth: () => state.explicitAddDepth,
    blePermissionGranted: () => state.blePermissionGranted,
    activeVendor: () => registry.activeVendor,
    inProgress: () => state.autoReconnectInProgress,
    setInProgress: (value) => {
      state.autoReconnectInProgress = value;
    },
    askList: () => state.streams.askList,
    publishAskList: (list) => manager.publishAskList(list),
    discovered: () => scan().discovered,
    startScan: () => manager.startScan(),
    stopScan: () => manager.stopScan(),
    connect: (mac, name) => manager.connect(mac, name),
    isSystemLinked: (mac) => jtcard.links.isSystemLinked(mac),
  };
}

/** The binding side reads and writes the manager's own fields through these accessors. */
export function linkBindingHost({ manager, state, registry, scan, hunt }: CardLinkParts): CardLinkBindingHost {
  const session = state.session;
  return {
    get phase() { return state.phase; },
    get isLinked() { return state.isLinked; },
    get currentMac() { return session.currentMac; },
    get currentName() { return session.currentName; },
    get targetMac() { return session.targetMac; },
    get sn() { return session.sn; },
    get snMac() { return session.snMac; },
    get reportedMac() { return session.reportedMac; },
    get reportedMacConnection() { return session.reportedMacConnection; },
    get connectedCount() { return session.connectedCount; },
    get firmware() { return session.firmware; },
    get firmwareMac() { return session.firmwareMac; },
    get currentSessionBound() { return state.currentSessionBound; },
    get currentSessionBoundAt() { return state.currentSessionBoundAt; },
    get cardRecording() { return manager.cardRecording; },
    get appInForeground() { return state.appInForeground; },
    get activeVendor() { return registry.activeVendor; },
    get phaseStream() { return manager.phaseStream; },
    get connectionStates() { return registry.connectionStates; },
    get lastMac() { return state.lastMac; },
    set lastMac(value) { state.lastMac = value; },
    get lastName() { return state.lastName; },
    set lastName(value) { state.lastName = value; },
    get autoReconnectSuppressed() { return state.autoReconnectSuppressed; },
    set autoReconnectSuppressed(value) { state.autoReconnectSuppressed = value; },
    get autoReconnectInProgress() { return state.autoReconnectInProgress; },
    set autoReconnectInProgress(value) { state.autoReconnectInProgress = value; },
    get bluetoothEnabled() { return state.bluetoothEnabled; },
    set bluetoothEnabled(value) { state.bluetoothEnabled = value; },
    get blePermissionGranted() { return state.blePermissionGranted; },
    set blePermissionGranted(value) { state.blePermissionGranted = value; },
    get allBlePermissionsGranted() { return state.allBlePermissionsGranted; },
    set allBlePermissionsGranted(value) { state.allBlePermissionsGranted = value; },
    get bluetoothStuck() { return state.bluetoothStuck.value; },
    set bluetoothStuck(value) { state.bluetoothStuck.value = value; },
    get wipePendingSn() { return session.wipePendingSn; },
    set wipePendingSn(value) { session.wipePendingSn = value; },
    get explicitAddArmed() { return state.explicitAddArmed; },
    set explicitAddArmed(value) { state.explicitAddArmed = value; },
    setPhase: (phase, reason) => manager.setPhase(phase, reason),
    onNativeConnectionState: (word) => manager.onNativeConnectionState(word),
    connect: (mac, name) => manager.connect(mac, name),
    disconnect: () => manager.disconnect(),
    forceDisconnect: (reason, options) => manager.forceDisconnect(reason, options),
    disconnectActiveAdapter: () => registry.activeAdapter.disconnect(),
    clearSessionFacts: () => manager.clearSessionFacts(),
    clearSessionBound: (reason) => manager.clearSessionBound(reason),
    markSessionBound: () => manager.markSessionBound(),
    addBindVerifiedMac: (mac) => manager.addBindVerifiedMac(mac),
    publishBindResult: (result) => manager.publishBindResult(result),
    postDroppedCardNotice: (notice) => manager.postDroppedCardNotice(notice),
    notifyListeners: () => manager.notifyListeners(),
    maybeAutoReconnect: () => manager.maybeAutoReconnect(),
    cancelReconnectScanTimer: () => hunt().cancelScanTimer(),
    forgetScanForBluetoothOff: () => scan().forgetForBluetoothOff(),
    lastSeenAt: (mac) => scan().lastSeenAt.get(mac.toUpperCase()) ?? null,
    forgetLastDevice: () => manager.forgetLastDevice(),
  };
}

/** The connection manager's own entry points that its helpers call back into. */
export interface LinkEntryPoints {
  readonly cardRecording: boolean;
  readonly phaseStream: StreamView<ConnectionPhase>;
  addBindVerifiedMac(mac: string): void;
  clearSessionBound(reason: string): void;
  clearSessionFacts(): void;
  connect(mac: string, name: string | null): Promise<void>;
  disconnect(): Promise<void>;
  forceDisconnect(reason: string, options?: { readonly keepAutoReconnect?: boolean }): Promise<void>;
  forgetLastDevice(): Promise<void>;
  markSessionBound(): void;
  maybeAutoReconnect(): void;
  notifyListeners(): void;
  onNativeConnectionState(state: string): void;
  postDroppedCardNotice(notice: CardNoLongerMineEvent): void;
  publishAskList(list: readonly string[] | null): void;
  publishBindResult(result: SessionBindResult): void;
  publishDiscovered(list: readonly CardScanResult[]): void;
  refreshBluetoothEnabled(): Promise<void>;
  setPhase(next: ConnectionPhase, reason: string): void;
  startScan(): Promise<ScanStartResult>;
  stopScan(options?: { readonly force?: boolean }): Promise<void>;
}
