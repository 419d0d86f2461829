import type { SettingsStore, SettingsValue } from './settingsStore.ts';
import { asSettingsValue, SettingsCache } from './settingsCache.ts';

/**
 * Settings kept in memory. A separate "storage" map plays the disk: `load()` refills the cache from
 * it, so a test can see what a failed write left behind. `failWrites(true)` makes every write
 * reject with `SettingsWriteError` until switched off.
 */
export function createMemorySettingsStore(initial: Readonly<Record<string, SettingsValue>> = {}) {
  const storage = new Map<string, SettingsValue>();
  let failing = false;
  const cache = new SettingsCache(async (change) => {
    if (failing) throw new Error('writes made to fail by the test');
    if (change.kind === 'set') storage.set(change.key, change.value);
    else if (change.kind === 'remove') storage.delete(change.key);
    else storage.clear();
  });
  for (const [key, value] of Object.entries(initial)) {
    const checked = asSettingsValue(value);
    if (checked !== undefined) storage.set(key, checked);
  }
  // Reads work before `load()` too, so tests that build a store by hand need not await it.
  cache.replaceAll(storage);

  const store = {
    ...cache.api(),
    async load(): Promise<void> {
      cache.replaceAll(storage);
    },
    failWrites(on: boolean): void {
      failing = on;
    },
    /** What reached "storage". */
    persisted(): Record<string, SettingsValue> {
      return Object.fromEntries(storage);
    },
  };
  return store satisfies SettingsStore;
}

export type MemorySettingsStore = ReturnType<typeof createMemorySettingsStore>;
