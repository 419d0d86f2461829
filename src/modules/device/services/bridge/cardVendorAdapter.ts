import type { RecorderVendor } from '../../../../base/enums/index.ts';
import type { CardStream } from './cardStreams.ts';
import type { CardTransport } from './cardTransport.ts';
import type {
  CardDeviceInfo,
  CardFileEntry,
  CardOtaEvent,
  CardScanResult,
  CardVendorCapabilities,
  RealtimeSyncProgress,
  RecordingEvent,
} from './cardVendorModel.ts';

/**
 * The one card interface everything above the bridge talks to. One instance per vendor, living for
 * the whole process; every stream is a broadcast stream that never closes.
 */
export interface RecorderCardVendorAdapter {
  /** Null only for the dormant adapter, which stands in while no vendor is active. */
  readonly vendor: RecorderVendor | null;
  readonly capabilities: CardVendorCapabilities;
  /** The BLE transport. */
  readonly defaultTransport: CardTransport;
  readonly wifiTransport: CardTransport | null;

  /** The native connection state text ("connecting", "connected", "disconnected", …). */
  readonly connectionStates: CardStream<string>;
  readonly scanResults: CardStream<CardScanResult>;
  /** Whether the phone's Bluetooth adapter is on. */
  readonly bluetoothStates: CardStream<boolean>;
  readonly deviceInfos: CardStream<CardDeviceInfo>;
  readonly batteryLevels: CardStream<number>;
  readonly recordStates: CardStream<RecordingEvent>;
  /** Never empty. */
  readonly serialNumbers: CardStream<string>;
  /** Error texts from the native side. */
  readonly errors: CardStream<string>;
  readonly otaEvents: CardStream<CardOtaEvent>;
  readonly realtimeSyncProgress: CardStream<RealtimeSyncProgress>;

  /** Initialises the vendor SDK. */
  activate(): Promise<void>;
  /** Stops scanning, disconnects and unregisters the SDK listeners; never fails. */
  deactivate(): Promise<void>;
  connect(mac: string): Promise<void>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  /** The level arrives on `batteryLevels`. */
  requestBattery(): Promise<void>;
  /** The number arrives on `serialNumbers`. */
  requestSn(): Promise<void>;
  /** The record arrives on `deviceInfos`. */
  requestDeviceInfo(): Promise<void>;
  openOtaService(): Promise<void>;
  setFirmware(firmware: Uint8Array): Promise<void>;
  startOtaUpgrade(): Promise<void>;
  /** Never fails. */
  cancelOta(): Promise<void>;
  /** Never fails. */
  closeOtaService(): Promise<void>;
  /** `fileRef`: the file id (ute) or the file name (jiatui). */
  startRealtimeSync(fileRef: string): Promise<void>;
  /** Answers the bytes synced (0 when unknown). */
  stopRealtimeSync(reason: string): Promise<number>;
  /** Whether the phone's Wi-Fi is on; true when the native side answers nothing or fails. */
  isWifiEnabled(): Promise<boolean>;
  /** `fileKey`: the file id (ute) or the file name (jiatui). */
  deleteFile(fileKey: string): Promise<void>;
  fetchFileList(): Promise<CardFileEntry[]>;
  /** Never fails. */
  disconnect(): Promise<void>;
}
