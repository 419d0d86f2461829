import { BoundDevice } from './BoundDevice.ts';

/** What the stored bound-device cache held. */
export type StoredDevices =
  | {
      readonly kind: 'object' | 'list';
      readonly devices: BoundDevice[];
      /** Epoch milliseconds; null for the bare list and for a stamp that is not a whole number. */
      readonly fetchedAt: number | null;
      /** Undefined for the bare list, which says nothing about it. */
      readonly spaceInfo: boolean | undefined;
    }
  | { readonly kind: 'unknown'; readonly typeName: string };

/**
 * Reads the decoded stored value: the object form `{devices, cached_at_ms, space_info}` or the
 * older bare list of records. A record that cannot be read throws (the whole stored list is ignored).
 */
export function readStoredDevices(raw: unknown): StoredDevices {
  if (Array.isArray(raw)) return { kind: 'list', devices: raw.map((item) => BoundDevice.fromJson(item)), fetchedAt: null, spaceInfo: undefined };
  if (typeof raw !== 'object' || raw === null) return { kind: 'unknown', typeName: raw === null ? 'null' : typeof raw };
  const record = raw as Record<string, unknown>;
  const list = record.devices ?? [];
  if (!Array.isArray(list)) throw new TypeError(`devices: expected a list, got ${typeof list}`);
  const stamp = record.cached_at_ms;
  return {
    kind: 'object',
    devices: list.map((item) => BoundDevice.fromJson(item)),
    fetchedAt: typeof stamp === 'number' && Number.isInteger(stamp) ? stamp : null,
    spaceInfo: record.space_info === true,
  };
}

/** The stored object form; the stamp in whole milliseconds. */
export function storedDevicesJson(devices: readonly BoundDevice[], fetchedAt: number | null, spaceInfo: boolean): Record<string, unknown> {
  return {
    devices: devices.map((d) => d.toJson()),
    cached_at_ms: fetchedAt === null ? null : Math.floor(fetchedAt),
    space_info: spaceInfo,
  };
}
