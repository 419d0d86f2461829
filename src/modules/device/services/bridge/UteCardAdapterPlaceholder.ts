import { RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { silentStream, type CardStream } from './cardStreams.ts';
import type { RecorderCardVendorAdapter } from './cardVendorAdapter.ts';
import {
  uteCapabilities,
  type CardDeviceInfo,
  type CardFileEntry,
  type CardOtaEvent,
  type CardScanResult,
  type RealtimeSyncProgress,
  type RecordingEvent,
} from './cardVendorModel.ts';
import { DormantCardTransport } from './DormantCardAdapter.ts';

export const UTE_UNAVAILABLE = 'the ute card bridge is not available in this version of the app';

/** What every card call of the placeholder fails with. */
export class UteBridgeUnavailableError extends Error {
  override name = 'UteBridgeUnavailableError';
  constructor() {
    super(UTE_UNAVAILABLE);
  }
}

/**
 * An inert ute adapter for registries that need an entry for vendor ute but never use it (tests of
 * the jiatui card and of the registry's failed activation): activating it fails with a clear error
 * (the registry then has no active vendor), and it never emits. The app registers `UteCardAdapter`.
 */
export class UteCardAdapterPlaceholder implements RecorderCardVendorAdapter {
  readonly vendor = RecorderVendor.ute;
  readonly capabilities = uteCapabilities;
  readonly defaultTransport: DormantCardTransport;
  readonly wifiTransport = null;
  readonly connectionStates: CardStream<string> = silentStream();
  readonly scanResults: CardStream<CardScanResult> = silentStream();
  readonly bluetoothStates: CardStream<boolean> = silentStream();
  readonly deviceInfos: CardStream<CardDeviceInfo> = silentStream();
  readonly batteryLevels: CardStream<number> = silentStream();
  readonly recordStates: CardStream<RecordingEvent> = silentStream();
  readonly serialNumbers: CardStream<string> = silentStream();
  readonly errors: CardStream<string> = silentStream();
  readonly otaEvents: CardStream<CardOtaEvent> = silentStream();
  readonly realtimeSyncProgress: CardStream<RealtimeSyncProgress> = silentStream();

  constructor(log: Log) {
    this.defaultTransport = new DormantCardTransport(log);
  }

  async activate(): Promise<void> {
    throw new UteBridgeUnavailableError();
  }

  // Never active, so there is nothing to release.
  async deactivate(): Promise<void> {}
  async disconnect(): Promise<void> {}
  async cancelOta(): Promise<void> {}
  async closeOtaService(): Promise<void> {}

  #unavailable(): Promise<never> {
    return Promise.reject(new UteBridgeUnavailableError());
  }

  connect(): Promise<void> {
    return this.#unavailable();
  }
  startScan(): Promise<void> {
    return this.#unavailable();
  }
  stopScan(): Promise<void> {
    return this.#unavailable();
  }
  requestBattery(): Promise<void> {
    return this.#unavailable();
  }
  requestSn(): Promise<void> {
    return this.#unavailable();
  }
  requestDeviceInfo(): Promise<void> {
    return this.#unavailable();
  }
  openOtaService(): Promise<void> {
    return this.#unavailable();
  }
  setFirmware(): Promise<void> {
    return this.#unavailable();
  }
  startOtaUpgrade(): Promise<void> {
    return this.#unavailable();
  }
  startRealtimeSync(): Promise<void> {
    return this.#unavailable();
  }
  stopRealtimeSync(): Promise<number> {
    return this.#unavailable();
  }
  isWifiEnabled(): Promise<boolean> {
    return this.#unavailable();
  }
  deleteFile(): Promise<void> {
    return this.#unavailable();
  }
  fetchFileList(): Promise<CardFileEntry[]> {
    return this.#unavailable();
  }
}
