import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import { textOrNull } from '../../../../base/enums/textForm.ts';

/** Where the card hotspot's credentials come from. */
export const WifiCredentialSource = defineEnum('WifiCredentialSource', ['none', 'deviceDerived', 'appProvided']);
export type WifiCredentialSource = EnumMember<typeof WifiCredentialSource>;

/**
 * What one vendor's cards can do; each adapter answers a constant record. The numbered flags have
 * no reader in the app; they are carried so the records stay complete.
 */
export interface CardVendorCapabilities {
  readonly flag1: boolean;
  readonly flag2: boolean;
  readonly flag3: boolean;
  readonly flag4: boolean;
  readonly flag5: boolean;
  readonly flag6: boolean;
  readonly wifiCredentialSource: WifiCredentialSource;
  /** The card's BLE link goes down while its Wi-Fi transfer runs. */
  readonly wifiExcludesBle: boolean;
  readonly flag9: boolean;
  readonly flag10: boolean;
  readonly flag11: boolean;
  /** Takes part in record-while-transfer sync. */
  readonly supportsRealtimeSync: boolean;
  /** Recordings from this vendor may be voice-enhanced automatically. */
  readonly supportsVoiceEnhance: boolean;
  /** The size in the card's file list can be compared with the downloaded size. */
  readonly reportsExactFileSize: boolean;
}

export const dormantCapabilities: CardVendorCapabilities = Object.freeze({
  flag1: false,
  flag2: false,
  flag3: false,
  flag4: false,
  flag5: false,
  flag6: false,
  wifiCredentialSource: WifiCredentialSource.none,
  wifiExcludesBle: false,
  flag9: false,
  flag10: false,
  flag11: false,
  supportsRealtimeSync: false,
  supportsVoiceEnhance: false,
  reportsExactFileSize: false,
});

export const uteCapabilities: CardVendorCapabilities = Object.freeze({
  flag1: true,
  flag2: true,
  flag3: false,
  flag4: false,
  flag5: true,
  flag6: true,
  wifiCredentialSource: WifiCredentialSource.deviceDerived,
  wifiExcludesBle: true,
  flag9: true,
  flag10: false,
  flag11: false,
  supportsRealtimeSync: true,
  supportsVoiceEnhance: true,
  reportsExactFileSize: false,
});

export const jiatuiCapabilities: CardVendorCapabilities = Object.freeze({
  flag1: false,
  flag2: false,
  flag3: true,
  flag4: true,
  flag5: true,
  flag6: true,
  wifiCredentialSource: WifiCredentialSource.appProvided,
  wifiExcludesBle: false,
  flag9: true,
  flag10: false,
  flag11: false,
  supportsRealtimeSync: false,
  supportsVoiceEnhance: true,
  reportsExactFileSize: true,
});

/** The card's recording state as its record-state events report it (the RecordingState, or CardRecordState). */
export const RecordState = defineEnum('RecordState', ['idle', 'meeting', 'ended', 'flash']);
export type RecordState = EnumMember<typeof RecordState>;

const recordStateCodes: ReadonlyMap<number, RecordState> = new Map([
  [0, RecordState.idle],
  [1, RecordState.meeting],
  [3, RecordState.ended],
  [4, RecordState.flash],
]);

/** The state of a native code; 2, 5 and above and negative codes are no state (nothing is emitted). */
export function recordStateOfCode(code: number): RecordState | undefined {
  return recordStateCodes.get(code);
}

/** `meeting` and `flash`: the card is writing a recording. */
export function isRecordingState(state: RecordState): boolean {
  return state === RecordState.meeting || state === RecordState.flash;
}

/** A card a scan found (a BleDevice). */
export interface CardScanResult {
  readonly name: string;
  readonly mac: string;
  readonly rssi: number;
  readonly vendor: RecorderVendor;
}

export interface CardDeviceInfo {
  readonly mac: string;
  readonly pid: string;
  readonly ver: string;
}

/** A record-state event of the card (a CardRecordStateEvent). */
export interface RecordingEvent {
  readonly state: RecordState;
  /** Null when the card names no file. */
  readonly fileName: string | null;
  /** Whole seconds. */
  readonly duration: number;
}

export function recordingEventText(event: RecordingEvent): string {
  return `RecordingEvent(state=${RecordState.textOf(event.state)}, fileName=${textOrNull(event.fileName)}, duration=${event.duration}s)`;
}

/** One file of the card's file list (a DeviceFileInfo). */
export interface CardFileEntry {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  readonly modifyTime: string;
  readonly sessionId: string | null;
  readonly id: string | null;
}

/** What identifies the file on the card: its id when it has one, else its name. */
export function cardFileKey(entry: CardFileEntry): string {
  return entry.id ?? entry.name;
}

/** The card's firmware update service opened or closed. */
export interface OtaServiceStateChanged {
  readonly kind: 'serviceStateChanged';
  readonly isOpen: boolean;
}

export interface OtaStarted {
  readonly kind: 'started';
}

export interface OtaProgress {
  readonly kind: 'progress';
  /** A fraction from 0 to 1. */
  readonly progress: number;
}

export interface OtaSucceeded {
  readonly kind: 'succeeded';
}

export interface OtaFailed {
  readonly kind: 'failed';
  readonly failType: string;
}

/** Jiatui only: where an interrupted upgrade may resume. */
export interface OtaNewBreakpoint {
  readonly kind: 'newBreakpoint';
  readonly code: Uint8Array;
  readonly mtu: number;
}

/** One event of a card's firmware update, as both vendors' bridges report it. */
export type CardOtaEvent = OtaServiceStateChanged | OtaStarted | OtaProgress | OtaSucceeded | OtaFailed | OtaNewBreakpoint;

export interface RealtimeSyncProgress {
  readonly syncedBytes: number;
}
