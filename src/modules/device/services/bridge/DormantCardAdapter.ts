import { TransportKind } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { silentStream, type CardStream } from './cardStreams.ts';
import {
  TransportFailureException,
  TransportFailureReason,
  WifiPrepareStage,
  type CardTransport,
  type TransportDownloadEnd,
  type TransportDownloadProgress,
} from './cardTransport.ts';
import type { RecorderCardVendorAdapter } from './cardVendorAdapter.ts';
import {
  dormantCapabilities,
  type CardDeviceInfo,
  type CardFileEntry,
  type CardOtaEvent,
  type CardScanResult,
  type RealtimeSyncProgress,
  type RecordingEvent,
} from './cardVendorModel.ts';

const TAG = 'device';

/** The transport of the dormant adapter: nothing to download from. */
export class DormantCardTransport implements CardTransport {
  readonly kind = TransportKind.ble;
  readonly progress: CardStream<TransportDownloadProgress> = silentStream();
  readonly downloadEnds: CardStream<TransportDownloadEnd> = silentStream();
  readonly prepareStage: ReadonlyNotifier<WifiPrepareStage> = new Notifier<WifiPrepareStage>(WifiPrepareStage.idle);
  readonly busy = false;

  constructor(private readonly log: Log) {}

  async ensureReady(): Promise<void> {}

  async downloadFile(fileKey: string, _position = 0): Promise<string> {
    this.log.warn(TAG, `[Dormant] 无活动录音卡厂商时调用了 downloadFile file=${fileKey} —— 已拒绝。`);
    throw new TransportFailureException(TransportFailureReason.unknown, 'dormant-no-active-vendor');
  }

  async cancelDownload(): Promise<void> {}

  async teardown(): Promise<void> {}
}

/**
 * Stands in while no vendor is active. A card command reaching it is a gating fault of the caller
 * (no model chosen, card unbound), never an error for the user: it is logged and dropped.
 */
export class DormantCardAdapter implements RecorderCardVendorAdapter {
  readonly vendor = null;
  readonly capabilities = dormantCapabilities;
  readonly defaultTransport: DormantCardTransport;
  readonly wifiTransport = null;

  constructor(private readonly log: Log) {
    this.defaultTransport = new DormantCardTransport(log);
  }

  // A new stream on every read, as each read of a dormant stream is a fresh controller that never fires.
  get connectionStates(): CardStream<string> {
    return silentStream();
  }
  get scanResults(): CardStream<CardScanResult> {
    return silentStream();
  }
  get bluetoothStates(): CardStream<boolean> {
    return silentStream();
  }
  get deviceInfos(): CardStream<CardDeviceInfo> {
    return silentStream();
  }
  get batteryLevels(): CardStream<number> {
    return silentStream();
  }
  get recordStates(): CardStream<RecordingEvent> {
    return silentStream();
  }
  get serialNumbers(): CardStream<string> {
    return silentStream();
  }
  get errors(): CardStream<string> {
    return silentStream();
  }
  get otaEvents(): CardStream<CardOtaEvent> {
    return silentStream();
  }
  get realtimeSyncProgress(): CardStream<RealtimeSyncProgress> {
    return silentStream();
  }

  #drop(operation: string): void {
    this.log.warn(
      TAG,
      `[Dormant] 无活动录音卡厂商时调用了 ${operation} —— 命令被丢弃。请检查入口门控：未选型号 / 已解绑状态下不该发录音卡命令。`,
    );
  }

  async activate(): Promise<void> {
    this.#drop('activate');
  }
  async connect(): Promise<void> {
    this.#drop('connect');
  }
  async startScan(): Promise<void> {
    this.#drop('startScan');
  }
  async requestBattery(): Promise<void> {
    this.#drop('requestBattery');
  }
  async requestSn(): Promise<void> {
    this.#drop('requestSn');
  }
  async requestDeviceInfo(): Promise<void> {
    this.#drop('requestDeviceInfo');
  }
  async fetchFileList(): Promise<CardFileEntry[]> {
    this.#drop('fetchFileList');
    return [];
  }

  // Nothing to stop, release or ask while no SDK is active.
  async deactivate(): Promise<void> {}
  async stopScan(): Promise<void> {}
  async disconnect(): Promise<void> {}
  async openOtaService(): Promise<void> {}
  async setFirmware(): Promise<void> {}
  async startOtaUpgrade(): Promise<void> {}
  async cancelOta(): Promise<void> {}
  async closeOtaService(): Promise<void> {}
  async startRealtimeSync(): Promise<void> {}
  async stopRealtimeSync(): Promise<number> {
    return 0;
  }
  async isWifiEnabled(): Promise<boolean> {
    return true;
  }
  // The file's name is not looked at: the command goes nowhere.
  async deleteFile(_fileKey: string): Promise<void> {
    this.#drop('deleteFile');
  }
}
