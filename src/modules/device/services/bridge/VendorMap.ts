import { RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';

export const VENDOR_MAP_KEY = 'device_vendor_map_v1';
const TAG = 'device-binding';

/**
 * Which vendor each bound card (by device uuid) turned out to be, kept under `device_vendor_map_v1`
 * as a JSON object of uuid → vendor name. Start-up loads it once; every other call loads it first
 * too, so a write before start-up reached it never overwrites the stored entries with an empty map.
 * Writes never fail towards the caller: a failed store is logged and the map in memory stays.
 */
export class VendorMap {
  #map = new Map<string, RecorderVendor>();
  #loaded = false;

  constructor(
    private readonly settings: Pick<SettingsStore, 'getString' | 'setString'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /** Reads the stored map; only the first call does anything (also when the read fails). */
  load(): void {
    if (this.#loaded) return;
    this.#loaded = true;
    try {
      this.#map = parseVendorMap(this.settings.getString(VENDOR_MAP_KEY));
      this.log.info(TAG, `[VendorMap] 装载 ${this.#map.size} 条设备厂商归属`);
    } catch (error) {
      this.#map = new Map();
      this.log.warn(TAG, `[VendorMap] 装载失败（按空表继续）: ${describeError(error)}`);
    }
  }

  get entries(): ReadonlyMap<string, RecorderVendor> {
    this.load();
    return new Map(this.#map);
  }

  /** The remembered vendor of a card; none for an empty uuid. */
  vendorFromVendorMap(uuid: string | null | undefined): RecorderVendor | null {
    if (!uuid) return null;
    this.load();
    return this.#map.get(uuid) ?? null;
  }

  /** Remembers a card's vendor; an unchanged entry writes nothing. */
  async remember(uuid: string, vendor: RecorderVendor): Promise<void> {
    if (uuid === '') {
      this.log.warn(TAG, `[VendorMap] remember 跳过：uuid 为空（vendor=${vendor}）`);
      return;
    }
    this.load();
    if (this.#map.get(uuid) === vendor) return;
    this.#map.set(uuid, vendor);
    this.log.info(TAG, `[VendorMap] 记录 uuid=${uuid} → ${vendor}`);
    await this.persist();
  }

  async forget(uuid: string): Promise<void> {
    if (uuid === '') return;
    this.load();
    if (!this.#map.delete(uuid)) return;
    this.log.info(TAG, `[VendorMap] 移除 uuid=${uuid}`);
    await this.persist();
  }

  /** Sign-out: empties a non-empty map and stores that; an empty map is left alone. */
  async clear(): Promise<void> {
    this.load();
    if (this.#map.size === 0) return;
    this.#map = new Map();
    this.log.info(TAG, '[VendorMap] 清空');
    await this.persist();
  }

  /** Writes the whole map; never rejects. */
  async persist(): Promise<void> {
    try {
      await this.settings.setString(VENDOR_MAP_KEY, JSON.stringify(Object.fromEntries(this.#map)));
    } catch (error) {
      this.log.warn(TAG, `[VendorMap] 落盘失败: ${describeError(error)}`);
    }
  }
}

/**
 * The entries of a stored object whose value names a vendor exactly; anything that is not a
 * non-empty JSON object is an empty map. Text that is not JSON throws (the load logs it).
 */
function parseVendorMap(text: string | undefined): Map<string, RecorderVendor> {
  const map = new Map<string, RecorderVendor>();
  if (!text) return map;
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return map;
  for (const [uuid, vendor] of Object.entries(raw as Record<string, unknown>)) {
    const member = RecorderVendor.fromName(vendor);
    if (member) map.set(uuid, member);
  }
  return map;
}
