import { RecorderVendor } from '../../../base/enums/appEnums.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

export const VENDOR_MAP_KEY = 'device_vendor_map_v1';

/**
 * Which vendor each bound card (by uuid) belongs to, kept in the settings store as a JSON object.
 * This holds what sign-out needs (emptying the map and its stored copy); the binding feature fills
 * it. The stored copy is read on first use.
 */
export class VendorMap {
  #map: Map<string, RecorderVendor> | undefined;

  constructor(
    private readonly settings: Pick<SettingsStore, 'getString' | 'setString'>,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  get entries(): ReadonlyMap<string, RecorderVendor> {
    return this.#loaded();
  }

  vendorOf(cardUuid: string): RecorderVendor | undefined {
    return this.#loaded().get(cardUuid);
  }

  /**
   * Remembers the vendor a bound card turned out to be (the connection manager, at every link).
   * The binding feature gives it its rules and its store write; until then nothing is kept.
   */
  remember(_cardUuid: string, _vendor: RecorderVendor): void {}

  async persist(): Promise<void> {
    await this.settings.setString(VENDOR_MAP_KEY, JSON.stringify(Object.fromEntries(this.#loaded())));
  }

  /** Empties a non-empty map and stores that; an empty map is left alone. */
  async clear(): Promise<void> {
    if (this.#loaded().size === 0) return;
    this.#map = new Map();
    this.log.info('device-binding', '[VendorMap] 清空');
    await this.persist();
  }

  #loaded(): Map<string, RecorderVendor> {
    this.#map ??= parseVendorMap(this.settings.getString(VENDOR_MAP_KEY));
    return this.#map;
  }
}

/** Entries with a known vendor; anything unreadable counts as an empty map. */
function parseVendorMap(text: string | undefined): Map<string, RecorderVendor> {
  const map = new Map<string, RecorderVendor>();
  if (!text) return map;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return map;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return map;
  for (const [uuid, vendor] of Object.entries(raw as Record<string, unknown>)) {
    const member = RecorderVendor.fromName(vendor);
    if (member) map.set(uuid, member);
  }
  return map;
}
