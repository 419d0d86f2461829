/*
 * Runs the shared settings contract against the in-memory store, then checks the switches that
 * store adds for tests. Reopening and breaking writes act on the same object, so its storage map
 * carries the values from one step to the next.
 */
import { describe, expect, it } from 'vitest';
import { describeContract } from './contract/vitest.ts';
import { settingsStoreContract } from './settingsStore.contract.ts';
import { createMemorySettingsStore, type MemorySettingsStore } from './settingsStore.memory.ts';
import { SettingsWriteError } from './settingsStore.ts';

describeContract(
  'memory settings store',
  settingsStoreContract({
    open: async () => createMemorySettingsStore(),
    // The same object: `load()` refills the cache from its storage, which is what a restart sees.
    reopen: async (store) => {
      await store.load();
      return store;
    },
    breakWrites: async (store) => (store as MemorySettingsStore).failWrites(true),
  }),
);

describe('memory settings store test switches', () => {
  it('starts from the given values, ignores ones it cannot hold, and writes again once failWrites is off', async () => {
    // `as never` gets the nested object past the compiler, so the check at run time is what drops
    // it.
    const store = createMemorySettingsStore({ a: 'x', n: 3, bad: { nested: true } as never, half: 1.5 });
    expect([store.getString('a'), store.getInt('n'), store.containsKey('bad'), store.getInt('half')]).toEqual(['x', 3, false, undefined]);
    store.failWrites(true);
    await expect(store.setString('a', 'y')).rejects.toBeInstanceOf(SettingsWriteError);
    // The failed write still changed the cache, while storage keeps 'x' because the write callback
    // throws before touching the map.
    expect(store.getString('a')).toBe('y');
    expect(store.persisted()).toMatchObject({ a: 'x' });
    store.failWrites(false);
    await store.setString('a', 'z');
    expect(store.persisted()).toMatchObject({ a: 'z' });
  });
});
