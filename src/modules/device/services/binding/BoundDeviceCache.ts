import { isJsonObject } from '../../../../base/api/index.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { BoundDevice, sortByRecency } from './BoundDevice.ts';
import { readStoredDevices, storedDevicesJson } from './boundDeviceStore.ts';

export const DEVICE_BINDING_CACHE_KEY = 'device_binding_cache_v1';
/** The list is refreshed this long after the last successful fetch, and is stale beyond it. */
export const BINDING_CACHE_TTL_MS = 24 * 60 * 60 * 1000;
const TAG = 'device-binding';

export interface DevicesFetch {
  readonly ok: boolean;
  readonly devices: readonly BoundDevice[];
}

/** The cards that a successful fetch no longer listed (sent after every successful fetch). */
export interface RemovedDevicesEvent {
  /** Epoch milliseconds when the fetch began. */
  readonly fetchStartedAt: number;
  readonly removed: readonly BoundDevice[];
}

export interface BoundDeviceCacheDeps {
  /** `V2Api.getPath`. */
  readonly api: { getPath(path: string): Promise<unknown> };
  readonly settings: Pick<SettingsStore, 'getString' | 'setString' | 'remove'>;
  readonly vendorMap: { clear(): Promise<void> };
  readonly log: Pick<Log, 'info' | 'warn' | 'debug'>;
  /** Epoch milliseconds; may carry fractions of a millisecond. */
  readonly now?: () => number;
}

/**
 * The cards bound to the signed-in user: fetched from `GET /me/devices`, kept most recent first in
 * memory and under `device_binding_cache_v1`, refreshed 24 h after every successful fetch. A failed
 * or ill-shaped answer changes nothing. Listeners hear every change of the list; `effectiveRevision`
 * moves when the set of cards in force changes; `removedDevices` tells after each successful fetch
 * which cards it no longer listed.
 */
export class BoundDeviceCache {
  #devices: readonly BoundDevice[] = [];
  #fetchedAt: number | null = null;
  #spaceInfo = false;
  #storeLoaded = false;
  readonly #bag = new DisposableBag();
  #ttlTimer: Disposable | undefined;
  #inFlight: Promise<DevicesFetch> | null = null;
  /** Moved by `clear`: a fetch that began before a sign-out must not refill the cache after it. */
  #generation = 0;
  readonly #effectiveRevision = this.#bag.add(new Notifier(0));
  readonly #changes = this.#bag.add(new EventStream<void>());
  readonly #removed = this.#bag.add(new EventStream<RemovedDevicesEvent>());
  readonly #now: () => number;

  constructor(private readonly deps: BoundDeviceCacheDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get devices(): readonly BoundDevice[] {
    return Object.freeze([...this.#devices]);
  }

  get firstDevice(): BoundDevice | null {
    return this.#devices[0] ?? null;
  }

  /** Epoch milliseconds of the last successful fetch (or of the stored cache), or null. */
  get fetchedAt(): number | null {
    return this.#fetchedAt;
  }

  /** The records came from a fetch, so their space fields can be trusted. */
  get spaceInfo(): boolean {
    return this.#spaceInfo;
  }

  get hasBoundDevice(): boolean {
    return this.#devices.length > 0;
  }

  /** Stale when never fetched, or fetched strictly more than 24 h ago. */
  get isStale(): boolean {
    return this.#fetchedAt === null || this.#now() - this.#fetchedAt > BINDING_CACHE_TTL_MS;
  }

  get effectiveRevision(): ReadonlyNotifier<number> {
    return this.#effectiveRevision;
  }

  /** A bind the cloud confirmed: the cards in force may have changed even when the list did not. */
  bumpEffectiveRevision(): void {
    this.#effectiveRevision.value += 1;
  }

  get removedDevices(): Pick<EventStream<RemovedDevicesEvent>, 'listen' | 'next'> {
    return this.#removed;
  }

  onDidChange(listener: () => void): Unsubscribe {
    return this.#changes.listen(listener);
  }

  /** The SN compared without case; none for an empty sn. */
  findBySn(sn: string | null | undefined): BoundDevice | null {
    if (!sn) return null;
    const upper = sn.toUpperCase();
    return this.#devices.find((d) => d.sn.toUpperCase() === upper) ?? null;
  }

  findByUuid(uuid: string): BoundDevice | null {
    return this.#devices.find((d) => d.uuid === uuid) ?? null;
  }

  containsSn(sn: string | null | undefined): boolean {
    if (!sn) return false;
    return this.#devices.some((d) => d.sn === sn);
  }

  /** The Android MAC or the registered MAC, without case. */
  containsMac(mac: string | null | undefined): boolean {
    if (!mac) return false;
    const upper = mac.toUpperCase();
    return this.#devices.some((d) => d.macAndroid?.toUpperCase() === upper || d.mac?.toUpperCase() === upper);
  }

  /** The devices after the fetch in flight, or a new one; the devices held before when it failed. Never rejects. */
  async loadDevices(): Promise<readonly BoundDevice[]> {
    return (await this.ensureLoaded()).devices;
  }

  /** Joins the fetch in flight, else starts one. */
  ensureLoaded(): Promise<DevicesFetch> {
    if (this.#inFlight) return this.#inFlight;
    const run = this.fetchMyDevices().finally(() => {
      if (this.#inFlight === run) this.#inFlight = null;
    });
    this.#inFlight = run;
    return run;
  }

  async fetchMyDevices(): Promise<DevicesFetch> {
    const fetchStartedAt = this.#now();
    const generation = this.#generation;
    try {
      const answer = await this.deps.api.getPath('/me/devices');
      if (generation !== this.#generation) {
        this.deps.log.debug('[BoundDeviceCache] an answer from before the sign-out was dropped');
        return this.#failed();
      }
      if (!isJsonObject(answer) || !Array.isArray(answer.items)) {
        this.deps.log.warn(TAG, 'fetchMyDevices 响应形状不对 → 保留 cache 不动');
        return this.#failed();
      }
      const old = this.#devices;
      const fresh = answer.items.map((item) => {
        const device = BoundDevice.fromJson(item);
        // The vendor learnt on this phone wins over the cloud's word.
        const cached = old.find((d) => d.uuid === device.uuid);
        return cached?.vendor ? device.withVendor(cached.vendor) : device;
      });
      const sorted = sortByRecency(fresh);
      const freshSns = new Set(sorted.map((d) => d.sn.toUpperCase()));
      const removed = old.filter((d) => !freshSns.has(d.sn.toUpperCase()));
      // The first fetch after a start without a dated stored cache has nothing to compare with.
      this.replaceDevices(sorted, this.#fetchedAt !== null);
      this.#fetchedAt = this.#now();
      this.#spaceInfo = true;
      this.deps.log.info(TAG, `fetchMyDevices ok 返回 ${sorted.length} 台 [${sorted.map((d) => d.logLabel).join(', ')}]`);
      this.#changes.emit();
      const event: RemovedDevicesEvent = { fetchStartedAt, removed };
      queueMicrotask(() => this.#removed.emit(event));
      void this.#save();
      this.#restartTtlTimer();
      return { ok: true, devices: this.devices };
    } catch (error) {
      this.deps.log.warn(TAG, `fetchMyDevices 失败 err=${describeError(error)} → 保留 cache 不动`);
      return this.#failed();
    }
  }

  /** Takes a new list; bumps `effectiveRevision` when asked and the set of cards in force changed. Notifies nobody. */
  replaceDevices(list: readonly BoundDevice[], notifyEffective = true): void {
    const before = effectiveKey(this.#devices);
    this.#devices = Object.freeze([...list]);
    if (notifyEffective && effectiveKey(this.#devices) !== before) this.#effectiveRevision.value += 1;
  }

  /** Reads the stored list; only the first call in the process does anything. */
  loadCacheFromPrefs(): void {
    if (this.#storeLoaded) return;
    this.#storeLoaded = true;
    try {
      const text = this.deps.settings.getString(DEVICE_BINDING_CACHE_KEY);
      if (!text) {
        this.deps.log.info(TAG, 'loadCacheFromPrefs 空');
        return;
      }
      const stored = readStoredDevices(JSON.parse(text));
      if (stored.kind === 'unknown') {
        this.deps.log.warn(TAG, `loadCacheFromPrefs 未知格式, 忽略 type=${stored.typeName}`);
        return;
      }
      this.#devices = Object.freeze(sortByRecency(stored.devices));
      this.#fetchedAt = stored.fetchedAt;
      if (stored.spaceInfo !== undefined) this.#spaceInfo = stored.spaceInfo;
      this.deps.log.info(TAG, `loadCacheFromPrefs 装载 ${this.#devices.length} 台 cachedAt=${this.#fetchedAt ?? 'null'} stale=${this.isStale}`);
      this.#changes.emit();
    } catch (error) {
      this.deps.log.warn(TAG, `loadCacheFromPrefs 异常 err=${describeError(error)}`);
    }
  }

  /** After a successful bind: replaces the card with the same uuid, or adds it. */
  upsert(device: BoundDevice): void {
    const list = [...this.#devices];
    const index = list.findIndex((d) => d.uuid === device.uuid);
    if (index >= 0) list[index] = device;
    else list.push(device);
    this.#edit(sortByRecency(list));
  }

  removeByUuid(uuid: string): void {
    if (!this.#devices.some((d) => d.uuid === uuid)) return;
    this.#edit(this.#devices.filter((d) => d.uuid !== uuid));
  }

  /** The first card whose SN equals `sn` exactly. */
  forgetDeviceLocallyBySn(sn: string): void {
    if (sn === '') return;
    const device = this.#devices.find((d) => d.sn === sn);
    if (!device) return;
    this.deps.log.info(TAG, `forgetDeviceLocallyBySn sn=${sn} uuid=${device.uuid}`);
    this.removeByUuid(device.uuid);
  }

  /**
   * Sign-out: forgets the cards, the fetch time, the timer and the vendor map. A fetch still in
   * flight is dropped when it answers. The stored list was read once per process and is not read again.
   */
  clear(): void {
    this.#generation += 1;
    this.#inFlight = null;
    if (this.#devices.length === 0 && this.#fetchedAt === null && this.#ttlTimer === undefined) return;
    this.#devices = Object.freeze([]);
    this.#fetchedAt = null;
    this.#cancelTtlTimer();
    this.#spaceInfo = false;
    this.deps.log.info(TAG, 'cache cleared (logout / user-initiated)');
    this.#changes.emit();
    void this.#save();
    void this.deps.vendorMap.clear();
  }

  /** Stops the refresh timer and the listeners (tests; the app keeps the cache for the whole process). */
  dispose(): void {
    this.#ttlTimer = undefined;
    this.#bag.dispose();
  }

  #failed(): DevicesFetch {
    return { ok: false, devices: this.devices };
  }

  #edit(list: readonly BoundDevice[]): void {
    this.replaceDevices(list);
    this.#changes.emit();
    void this.#save();
  }

  /** Writes the whole current list (the last save wins), or removes the key for an empty list. Never rejects. */
  async #save(): Promise<void> {
    try {
      if (this.#devices.length === 0) await this.deps.settings.remove(DEVICE_BINDING_CACHE_KEY);
      else await this.deps.settings.setString(DEVICE_BINDING_CACHE_KEY, JSON.stringify(storedDevicesJson(this.#devices, this.#fetchedAt, this.#spaceInfo)));
    } catch (error) {
      this.deps.log.warn(TAG, `_saveCacheToPrefs 异常 err=${describeError(error)}`);
    }
  }

  #restartTtlTimer(): void {
    this.#cancelTtlTimer();
    if (this.#bag.isDisposed) return;
    this.#ttlTimer = this.#bag.timeout(() => {
      this.#ttlTimer = undefined;
      this.deps.log.info(TAG, 'TTL 24h 到 → 触发 fetchMyDevices');
      this.loadDevices().catch((error: unknown) => this.deps.log.warn(TAG, `TTL refresh 失败 err=${describeError(error)}`));
    }, BINDING_CACHE_TTL_MS);
  }

  #cancelTtlTimer(): void {
    this.#ttlTimer?.dispose();
    this.#ttlTimer = undefined;
  }
}

/** The upper-case SNs of the cards in force, sorted and joined. */
function effectiveKey(devices: readonly BoundDevice[]): string {
  return devices
    .filter((d) => d.isEffective)
    .map((d) => d.sn.toUpperCase())
    .sort()
    .join(',');
}
