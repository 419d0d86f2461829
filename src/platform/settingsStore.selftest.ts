/*
 * Builds the suites that exercise the IndexedDB settings store: the shared contract, and a check
 * that values outlive a page reload. Stores are opened and loaded through one helper, which notes
 * the database name so a later step can reach the same database from the store alone.
 */
import { bumpVersion, uniqueName } from './contract/idbTestTools.ts';
import { check, type ContractSuite } from './contract/harness.ts';
import { settingsStoreContract } from './settingsStore.contract.ts';
import type { SettingsStore } from './settingsStore.ts';
import { createWebSettingsStore } from './settingsStore.web.ts';

/**
 * Weak keys, so remembering a name does not keep a finished store alive.
 */
const names = new WeakMap<SettingsStore, string>();

async function openNamed(databaseName: string): Promise<SettingsStore> {
  const store = createWebSettingsStore({ databaseName });
  await store.load();
  names.set(store, databaseName);
  return store;
}

const nameOf = (store: SettingsStore) => names.get(store) ?? '';
/**
 * Fixed, because the verify phase runs in a new page and must find the database the write phase
 * filled.
 */
const reloadDatabase = 'selftest-settings-reload';

export const suites = {
  settingsStore: (): ContractSuite =>
    settingsStoreContract({
      open: () => openNamed(uniqueName('selftest-settings')),
      // A second store starts with its own empty cache, so what it answers was read back from
      // IndexedDB.
      reopen: (store) => openNamed(nameOf(store)),
      // A newer version of the app opening the database: the old connection closes and must not write.
      breakWrites: (store) => bumpVersion(nameOf(store)),
    }),

  /** Phase "write", then a reload, then phase "verify". */
  'settingsStore.reload': (phase: string | null): ContractSuite => ({
    name: 'settingsStore.reload',
    cases: [
      {
        name: `settings survive a page reload (${phase ?? 'no phase'})`,
        run: async () => {
          const store = await openNamed(reloadDatabase);
          if (phase === 'write') {
            // The fixed name may still hold values of an earlier run. Each write is awaited, so
            // all have committed before the case ends and the page may reload.
            await store.clear();
            await store.setString('language', 'zh');
            await store.setInt('launches', 3);
            await store.setBool('onboarded', true);
            await store.setStringList('recent', ['a', 'b']);
          } else if (phase === 'verify') {
            check.equal(
              [store.getString('language'), store.getInt('launches'), store.getBool('onboarded'), store.getStringList('recent')],
              ['zh', 3, true, ['a', 'b']],
              'values after the reload',
            );
          } else throw new Error('run with phase=write, then phase=verify');
        },
      },
    ],
  }),
};
