import type { Disposable } from '../../../base/disposables.ts';
import type { RecorderVendor } from '../../../base/enums/appEnums.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { EventStream, type Unsubscribe } from '../../../base/notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

export const DEVICE_BINDING_CACHE_KEY = 'device_binding_cache_v1';

/** A card bound to the user in a space. */
export interface BoundDevice {
  readonly serialNumber: string;
  readonly mac: string;
  readonly name: string;
  readonly model: string;
  readonly vendor: RecorderVendor | null;
}

/**
 * The bound cards of the signed-in user, with the time of the last fetch and the space-info flag.
 * This holds the state and its stored copy, and the sign-out clean-up; loading from the cloud
 * (and the timer it keeps pending) arrives with the binding feature.
 */
export class BoundDeviceCache {
  #devices: readonly BoundDevice[] = [];
  #fetchedAtMs: number | null = null;
  #pendingTimer: Disposable | undefined;
  #spaceInfo = false;
  readonly #changes = new EventStream<void>();

  constructor(
    private readonly settings: Pick<SettingsStore, 'setString' | 'remove'>,
    private readonly vendorMap: { clear(): Promise<void> },
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  get devices(): readonly BoundDevice[] {
    return this.#devices;
  }

  get fetchedAtMs(): number | null {
    return this.#fetchedAtMs;
  }

  get spaceInfo(): boolean {
    return this.#spaceInfo;
  }

  /** At least one bound card. */
  get hasBoundDevice(): boolean {
    return this.#devices.length > 0;
  }

  onDidChange(listener: () => void): Unsubscribe {
    return this.#changes.listen(listener);
  }

  /**
   * Answers the bound cards once the cache is loaded. Until the binding feature brings the fetch of
   * the list (joining a load that runs), this answers the cached list as it is.
   */
  async loadDevices(): Promise<readonly BoundDevice[]> {
    return this.#devices;
  }

  /** Takes a fetched list (the binding feature's load calls this). */
  setDevices(devices: readonly BoundDevice[], fetchedAtMs: number, spaceInfo: boolean): void {
    this.#devices = [...devices];
    this.#fetchedAtMs = fetchedAtMs;
    this.#spaceInfo = spaceInfo;
    this.#changes.emit();
  }

  /** A timer the load keeps pending; sign-out cancels it. */
  setPendingTimer(timer: Disposable | undefined): void {
    this.#pendingTimer?.dispose();
    this.#pendingTimer = timer;
  }

  /** Writes the cache, or removes the key for an empty list. Never rejects. */
  async saveToSettings(): Promise<void> {
    try {
      if (this.#devices.length === 0) {
        await this.settings.remove(DEVICE_BINDING_CACHE_KEY);
        return;
      }
      const json = { devices: this.#devices, cached_at_ms: this.#fetchedAtMs, space_info: this.#spaceInfo };
      await this.settings.setString(DEVICE_BINDING_CACHE_KEY, JSON.stringify(json));
    } catch (error) {
      this.log.warn('device-binding', `_saveCacheToPrefs 异常 err=${describeError(error)}`);
    }
  }

  /** Sign-out: forgets the cards, the fetch time and the pending timer; an empty cache stays silent. */
  clear(): void {
    if (this.#devices.length === 0 && this.#fetchedAtMs === null && this.#pendingTimer === undefined) return;
    this.#devices = [];
    this.#fetchedAtMs = null;
    this.#pendingTimer?.dispose();
    this.#pendingTimer = undefined;
    this.#spaceInfo = false;
    this.log.info('device-binding', 'cache cleared (logout / user-initiated)');
    this.#changes.emit();
    void this.saveToSettings();
    this.vendorMap.clear().catch((error: unknown) => {
      this.log.warn('device-binding', `[VendorMap] clear failed: ${describeError(error)}`);
    });
  }
}
