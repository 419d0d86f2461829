/*
 * Runs the shared secure store contract against the IndexedDB store and adds browser-only cases
 * that look beneath it. Those cases open the same database directly to inspect the key and move a
 * sealed record, or scan browser storage for a secret. A map from store to database name lets the
 * contract reopen a store over the same data. A separate suite checks survival of a page reload
 * and has to be run twice, first to write and then to verify.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import { openRaw, rawRequest, uniqueName } from './contract/idbTestTools.ts';
import { scanBrowserStorage } from './contract/storageScan.ts';
import { secureStoreContract } from './secureStore.contract.ts';
import { SecureStoreReadError, type SecureStore } from './secureStore.ts';
import { createWebSecureStore } from './secureStore.web.ts';
import { createWebFileSystem } from './files.web.ts';
import { createWebSettingsStore } from './settingsStore.web.ts';

/**
 * A store does not expose its database name, so it is remembered here for reopen. The weak keys
 * let a store be collected once a case drops it.
 */
const names = new WeakMap<SecureStore, string>();

function openNamed(databaseName: string): SecureStore {
  const store = createWebSecureStore({ databaseName });
  names.set(store, databaseName);
  return store;
}

/**
 * Fixed rather than unique, because the verify run happens after a reload and must find the
 * database the write run filled.
 */
const reloadDatabase = 'selftest-secure-reload';

export const suites = {
  secureStore: (): ContractSuite => {
    const contract = secureStoreContract({
      open: async () => openNamed(uniqueName('selftest-secure')),
      reopen: async (store) => openNamed(names.get(store) ?? ''),
    });
    return {
      ...contract,
      cases: [
        ...contract.cases,
        {
          name: 'keeps its key in IndexedDB as a non-extractable AES-GCM key',
          browserOnly: true,
          run: async () => {
            const name = uniqueName('selftest-secure');
            // The store creates its key when it first seals a value, so this write has to come
            // before the raw read of the keys store.
            await openNamed(name).write('token', 'value');
            const db = await openRaw(name);
            try {
              const keys = await rawRequest(db.transaction('keys').objectStore('keys').getAll());
              check.equal(keys.length, 1, 'stored keys');
              const key = keys[0] as CryptoKey;
              check.ok(key instanceof CryptoKey, 'a CryptoKey object');
              // The usages are copied before sorting, which makes the comparison independent of
              // the order the browser lists them in.
              check.equal([key.extractable, key.algorithm.name, key.usages.slice().sort()], [false, 'AES-GCM', ['decrypt', 'encrypt']], 'key properties');
              await check.rejects(crypto.subtle.exportKey('raw', key), 'exporting the key');
            } finally {
              db.close();
            }
          },
        },
        {
          name: 'refuses a sealed value moved under another name',
          browserOnly: true,
          run: async () => {
            const name = uniqueName('selftest-secure');
            const store = openNamed(name);
            await store.write('access', 'the-access-token');
            const db = await openRaw(name);
            try {
              const sealed: unknown = await rawRequest(db.transaction('values').objectStore('values').get('access'));
              // The record is copied byte for byte under a new name, without going through the
              // store, so its IV and ciphertext stay exactly as sealed for 'access'.
              const tx = db.transaction('values', 'readwrite');
              tx.objectStore('values').put(sealed, 'refresh');
              // Waits for the commit, so the store's next read is sure to see the moved record.
              await new Promise((resolve) => (tx.oncomplete = resolve));
            } finally {
              db.close();
            }
            // The entry's name is bound in as additional data: sealed with 'access' but opened
            // with 'refresh', the record fails AES-GCM authentication, and the store wraps that
            // failure in its own error.
            check.ok((await check.rejects(store.read('refresh'), 'reading the moved record')) instanceof SecureStoreReadError, 'a SecureStoreReadError');
            check.equal(await store.read('access'), 'the-access-token', 'the original record');
          },
        },
        {
          name: 'leaves no stored secret in clear in IndexedDB, OPFS or localStorage',
          browserOnly: true,
          run: async () => {
            // Random per run, so a hit cannot come from something an earlier run left behind.
            const secret = `sk-${crypto.randomUUID()}`;
            const marker = `clear-marker-${crypto.randomUUID()}`;
            const store = openNamed(uniqueName('selftest-secure'));
            await store.write('session_token', secret);
            // Stores the secret a second time inside a longer value, so both forms are covered by
            // the scan.
            await store.write('token_twice', `Bearer ${secret}`);
            check.equal(await store.read('session_token'), secret, 'the secret reads back');
            // The other stores hold ordinary data, so the scan walks real records and files of each kind.
            const settings = createWebSettingsStore({ databaseName: uniqueName('selftest-settings') });
            await settings.load();
            await settings.setString('marker', marker);
            const fs = createWebFileSystem();
            await fs.writeText(`${await fs.directory('documents')}/selftest-marker.txt`, marker);
            localStorage.setItem('selftest-marker', marker);
            try {
              // Finding the marker in all three places first shows that the scan can see clear
              // text there; without that, an empty result for the secret would prove nothing.
              const clear = await scanBrowserStorage(marker);
              for (const where of ['indexedDB:', 'opfs:', 'localStorage:']) {
                check.ok(clear.hits.some((h) => h.startsWith(where)), `the scan to find a clear marker in ${where} (hits: ${clear.hits.join(', ')})`);
              }
              const scan = await scanBrowserStorage(secret);
              check.equal(scan.hits, [], 'places holding the secret in clear');
              check.equal(scan.unreadable, [], 'places the scan could not read');
              check.ok(scan.counts.indexedDB >= 3 && scan.counts.opfs >= 1, `records and files scanned (${JSON.stringify(scan.counts)})`);
            } finally {
              // Cleanup sits in finally so that a failed check does not leave the marker in
              // localStorage or the documents directory.
              localStorage.removeItem('selftest-marker');
              await fs.delete(`${await fs.directory('documents')}/selftest-marker.txt`);
            }
          },
        },
      ],
    };
  },

  /** Phase "write", then a reload, then phase "verify". */
  'secureStore.reload': (phase: string | null): ContractSuite => ({
    name: 'secureStore.reload',
    cases: [
      {
        name: `secrets survive a page reload (${phase ?? 'no phase'})`,
        run: async () => {
          const store = openNamed(reloadDatabase);
          if (phase === 'write') {
            // Clears what a previous run left in the fixed database, since the verify phase
            // compares the complete contents and one extra entry would fail it.
            await store.deleteAll();
            await store.write('refresh_token', 'kept-across-reloads');
          } else if (phase === 'verify') {
            check.equal(await store.readAll(), { refresh_token: 'kept-across-reloads' }, 'secrets after the reload');
          } else throw new Error('run with phase=write, then phase=verify');
        },
      },
    ],
  }),
};
