import { IdbConnection, requestResult, transactionDone } from './indexedDb.ts';
import { SettingsCache } from './settingsCache.ts';
import type { SettingsStore } from './settingsStore.ts';

export interface WebSettingsStoreOptions {
  /** The IndexedDB database (default "korvi-settings"); tests use their own. */
  readonly databaseName?: string;
}

const storeName = 'values';

/**
 * Settings in IndexedDB: one record per key in the "values" object store, holding the value as it
 * is (structured clone keeps strings, numbers, booleans and string lists apart). Each write is its
 * own strict-durability transaction, and the promise settles only when it committed or failed.
 */
export function createWebSettingsStore(options: WebSettingsStoreOptions = {}) {
  const connection = new IdbConnection(options.databaseName ?? 'korvi-settings', [storeName]);
  const cache = new SettingsCache(async (change) => {
    const db = await connection.get();
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    const done = transactionDone(tx);
    const values = tx.objectStore(storeName);
    if (change.kind === 'set') values.put(change.value, change.key);
    else if (change.kind === 'remove') values.delete(change.key);
    else values.clear();
    await done;
  });

  const store = {
    ...cache.api(),
    async load(): Promise<void> {
      const db = await connection.get();
      const tx = db.transaction(storeName, 'readonly');
      const values = tx.objectStore(storeName);
      // Both come in key order, so they pair up.
      const [keys, records] = await Promise.all([requestResult(values.getAllKeys()), requestResult(values.getAll())]);
      cache.replaceAll(keys.flatMap((key, i) => (typeof key === 'string' ? [[key, records[i]] as const] : [])));
    },
  };
  return store satisfies SettingsStore;
}

/**
 * One stored value, read before the settings store has loaded (the entry's early start reads the
 * last signed-in user with it); undefined when the key is absent or the store cannot be read. The
 * store is opened as the settings store opens it, so a first read on a fresh profile leaves what
 * the store itself would make.
 */
export async function readWebSetting(key: string, options: WebSettingsStoreOptions = {}): Promise<unknown> {
  const connection = new IdbConnection(options.databaseName ?? 'korvi-settings', [storeName]);
  try {
    const db = await connection.get();
    try {
      return await requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).get(key));
    } finally {
      db.close();
    }
  } catch {
    return undefined;
  }
}
