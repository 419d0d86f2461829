import type { RecorderVendor, TransportKind } from '../../../base/enums/index.ts';
import type { Listener, Unsubscribe } from '../../../base/notifier.ts';

// What the connection manager uses of the card bridge, each typed by the little it needs, so that
// its tests drive it with small fakes and the bridge's own classes satisfy these shapes.

export interface CardEvents<T> {
  listen(listener: Listener<T>): Unsubscribe;
}

export type CardRecordState = 'idle' | 'meeting' | 'ended' | 'flash';
export type CommandClass = 'fileOp' | 'configWrite' | 'local' | 'probe' | 'read' | 'control';

export interface RecordStateFrame {
  readonly state: CardRecordState;
  /** Null when the card names no file. */
  readonly fileName: string | null;
  readonly duration: number;
}

export interface ScannedCard {
  readonly name: string;
  readonly mac: string;
  readonly rssi: number;
}

export interface DeviceInfoReport {
  readonly mac: string;
  readonly pid: string;
  readonly ver: string;
}

export interface ConnectStallReport {
  readonly linkSeen: boolean;
  readonly mac: string;
}

export interface TransportDownloadEndReport {
  readonly kind: string;
  readonly message: string | null;
}

export interface LinkTransport {
  readonly kind: TransportKind;
  readonly progress: CardEvents<unknown>;
  readonly downloadEnds: CardEvents<TransportDownloadEndReport>;
  /** Never fails. */
  teardown(): Promise<void>;
}

/** The jiatui Wi-Fi transport's end of a download that stopped sending data. */
export interface StalledWifiDownloadEnder {
  /** True when a download was in flight and is now ended. */
  failStalledWifiDownload(): boolean;
}

export interface LinkCardAdapter {
  /** Null for the dormant adapter. */
  readonly vendor: RecorderVendor | null;
  readonly capabilities: { readonly wifiExcludesBle: boolean };
  readonly defaultTransport: LinkTransport;
  readonly wifiTransport: LinkTransport | null;
  connect(mac: string): Promise<void>;
  /** Never fails. */
  disconnect(): Promise<void>;
  requestSn(): Promise<void>;
}

export interface LinkCardRegistry {
  readonly activeVendor: RecorderVendor | null;
  /** The dormant adapter while no vendor is active. */
  readonly activeAdapter: LinkCardAdapter;
  readonly connectionStates: CardEvents<string>;
  readonly bluetoothStates: CardEvents<boolean>;
  readonly scanResults: CardEvents<ScannedCard>;
  readonly activeVendors: CardEvents<RecorderVendor | null>;
  readonly serialNumbers: CardEvents<string>;
  readonly recordStates: CardEvents<RecordStateFrame>;
}

/** The jiatui adapter's own commands and events that the manager uses whichever vendor is active. */
export interface JtcardLink {
  readonly connectStalls: CardEvents<ConnectStallReport>;
  readonly deviceInfos: CardEvents<DeviceInfoReport>;
  /** The native link state: 1 connecting, 2 connected, negative unknown (also for a failed call). */
  getSdkConnectState(): Promise<number>;
  getRecordState(): Promise<void>;
  requestDeviceInfo(): Promise<void>;
  syncTime(): Promise<void>;
  setSleepTime(seconds: number): Promise<void>;
  /** Counts the pacing gap from now. */
  markPacer(): void;
  /**
   * Ends a BLE download whose progress stopped while the link stayed up: its wait fails as a
   * cancellation. True when one was pending.
   */
  failStalledBleDownload(): boolean;
}

/** A command the veto refused before it was sent. */
export function isVetoedCommand(error: unknown): boolean {
  return error instanceof Error && error.name === 'VetoedCommand';
}
