import { Completer } from '../../../../base/Completer.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type {
  CardDeviceInfo,
  CardFileEntry,
  CardOtaEvent,
  CardScanResult,
  RealtimeSyncProgress,
  RecordingEvent,
  RecordState,
} from '../bridge/cardVendorModel.ts';
import type { EventMap } from './jtcardWire.ts';

export const DownloadEndKind = defineEnum('DownloadEndKind', ['complete', 'cancelled', 'error']);
export type DownloadEndKind = EnumMember<typeof DownloadEndKind>;

/** How a BLE download ended. */
export interface CardDownloadEnd {
  readonly kind: DownloadEndKind;
  readonly message: string | null;
}

export interface CardDownloadProgress {
  readonly current: number;
  readonly fileName: string | null;
  /** The download's known total when the event carried none. */
  readonly total: number;
}

/** The native link came up far enough to be seen, or not, without completing the connect. */
export interface ConnectStall {
  readonly linkSeen: boolean;
  readonly mac: string;
}

export interface AudioFrameDownloadEvent {
  readonly requestId: number;
  /** Lower-cased; empty when absent. */
  readonly type: string;
  readonly totalFrames: number | null;
  readonly frameCount: number | null;
}

/** One answer the card sends as an event, awaited by at most one command at a time. */
export class PendingWait<T> {
  #current: Completer<T> | null = null;

  install(): Completer<T> {
    const completer = new Completer<T>();
    this.#current = completer;
    return completer;
  }

  get isPending(): boolean {
    return this.#current !== null && !this.#current.isCompleted;
  }

  /** Answers whether a pending wait took the value. */
  complete(value: T): boolean {
    const current = this.#current;
    if (!current || current.isCompleted) return false;
    current.complete(value);
    return true;
  }

  fail(error: unknown): boolean {
    const current = this.#current;
    if (!current || current.isCompleted) return false;
    current.fail(error);
    return true;
  }

  /** Removes the wait when it is still `completer` (or whatever is installed, without one). */
  clear(completer?: Completer<T>): void {
    if (completer === undefined || this.#current === completer) this.#current = null;
  }
}

/** The answers commands of the jiatui bridge wait for. */
export class JtcardWaits {
  readonly probe = new PendingWait<RecordState>();
  readonly storageInfo = new PendingWait<number>();
  readonly fileListPage = new PendingWait<CardFileEntry[]>();
  readonly download = new PendingWait<string>();
  readonly delete = new PendingWait<boolean>();
}

/** Every stream of the jiatui bridge. */
export class JtcardStreams {
  readonly bluetoothStates = new EventStream<boolean>();
  readonly connectionStates = new EventStream<string>();
  readonly scanResults = new EventStream<CardScanResult>();
  readonly connectStalls = new EventStream<ConnectStall>();
  readonly recordStates = new EventStream<RecordingEvent>();
  readonly downloadProgress = new EventStream<CardDownloadProgress>();
  readonly batteryLevels = new EventStream<number>();
  readonly serialNumbers = new EventStream<string>();
  readonly deviceInfos = new EventStream<CardDeviceInfo>();
  readonly sleepTimes = new EventStream<number>();
  readonly otaEvents = new EventStream<CardOtaEvent>();
  readonly downloadEnds = new EventStream<CardDownloadEnd>();
  readonly errors = new EventStream<string>();
  readonly scanFailures = new EventStream<number>();
  /** Event maps as they came, for the Wi-Fi transport. */
  readonly rawEvents = new EventStream<EventMap>();
  readonly realtimeSyncProgress = new EventStream<RealtimeSyncProgress>();
  readonly audioFrameDownloads = new EventStream<AudioFrameDownloadEvent>();
}

/** The file of the BLE download in progress, as its progress events name it. */
export class DownloadTracking {
  fileName: string | null = null;
  total = 0;
  lastLogAt = 0;
  /** A download the app gave up on while the card may still answer for it (set by a stall). */
  staleEnd: Completer<void> | null = null;

  clear(): void {
    this.fileName = null;
    this.total = 0;
    this.lastLogAt = 0;
  }
}
