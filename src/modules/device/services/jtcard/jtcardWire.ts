import { RecorderVendor } from '../../../../base/enums/index.ts';
import {
  recordStateOfCode,
  type CardDeviceInfo,
  type CardFileEntry,
  type CardScanResult,
  type RecordingEvent,
} from '../bridge/cardVendorModel.ts';

/** The jiatui SDK bridge of the native host. */
export const JTCARD_CHANNEL = 'com.velmoran/jtcard';
export const JTCARD_EVENTS_CHANNEL = 'com.velmoran/jtcard_events';

/** The platform error code of a call the native side refused for want of a usable link. */
export const NO_LINK_CODE = 'no_link';

export type EventMap = Readonly<Record<string, unknown>>;

// Readers of the native event maps: a value of the wrong type counts as absent, so the caller's
// default applies and nothing from outside is trusted as it comes.

export function isEventMap(value: unknown): value is EventMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

export function readText(map: EventMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** Text, or a number given as text (ids and times some firmware sends as numbers). */
export function readTextual(map: EventMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function readNumber(map: EventMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readInt(map: EventMap, key: string): number | undefined {
  const value = readNumber(map, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export function readBool(map: EventMap, key: string): boolean | undefined {
  const value = map[key];
  return typeof value === 'boolean' ? value : undefined;
}

export function readBytes(map: EventMap, key: string): Uint8Array | undefined {
  const value = map[key];
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(value as number[]);
  return undefined;
}

/** A scan result, or undefined when it names neither a card nor an address. */
export function parseScanResult(map: EventMap): CardScanResult | undefined {
  const name = readText(map, 'name') ?? '';
  const mac = readText(map, 'mac') ?? '';
  if (name === '' && mac === '') return undefined;
  return {
    name,
    mac,
    rssi: readInt(map, 'rssi') ?? 0,
    vendor: readText(map, 'vendor') === 'ute' ? RecorderVendor.ute : RecorderVendor.jiatui,
  };
}

export function parseDeviceInfo(map: EventMap): CardDeviceInfo {
  return { mac: readText(map, 'mac') ?? '', pid: readTextual(map, 'pid') ?? '', ver: readTextual(map, 'ver') ?? '' };
}

/** The recording event of a record-state map, or undefined for a code that maps to no state. */
export function parseRecordingEvent(map: EventMap): RecordingEvent | undefined {
  const state = recordStateOfCode(readInt(map, 'state') ?? 0);
  if (state === undefined) return undefined;
  const fileName = readText(map, 'fileName');
  return { state, fileName: fileName ? fileName : null, duration: readInt(map, 'duration') ?? 0 };
}

export function parseFileEntry(map: EventMap): CardFileEntry {
  const size = readInt(map, 'size') ?? 0;
  return {
    name: readText(map, 'name') ?? '',
    size: size > 0 ? size : 0,
    modifyTime: readTextual(map, 'modifyTime') ?? '',
    sessionId: readTextual(map, 'sessionId') ?? null,
    id: readTextual(map, 'id') ?? null,
  };
}

/** The entries of a `fileList` map; entries that are not maps are left out. */
export function parseFileList(map: EventMap): CardFileEntry[] {
  const files = map.files;
  if (!Array.isArray(files)) return [];
  return files.filter(isEventMap).map(parseFileEntry);
}
