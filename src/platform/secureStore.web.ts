import { IdbConnection, requestResult, transactionDone } from './indexedDb.ts';
import { SecureStoreReadError, type SecureStore } from './secureStore.ts';

export interface WebSecureStoreOptions {
  /** The IndexedDB database (default "korvi-secure"); tests use their own. */
  readonly databaseName?: string;
}

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes-gcm-1';
const encoder = new TextEncoder();

function isSealed(value: unknown): value is SealedValue {
  return typeof value === 'object' && value !== null && (value as SealedValue).iv instanceof Uint8Array && (value as SealedValue).data instanceof ArrayBuffer;
}

/**
 * Secrets in IndexedDB, each sealed with AES-GCM (random 96-bit IV, the entry's name as additional
 * data so a record moved to another name fails to open). The AES key is generated non-extractable
 * and stored as a CryptoKey object in the same database: script can use it but never read its bytes,
 * and no storage holds a value in clear. Operations run one at a time, in call order.
 */
export function createWebSecureStore(options: WebSecureStoreOptions = {}) {
  const connection = new IdbConnection(options.databaseName ?? 'korvi-secure', [keyStore, valueStore]);
  let key: Promise<CryptoKey> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  function serial<T>(run: () => Promise<T>): Promise<T> {
    const result = queue.then(run);
    queue = result.catch(() => undefined);
    return result;
  }

  /** The stored key, or a new one when none is stored; another tab racing us keeps whichever landed first. */
  async function loadKey(): Promise<CryptoKey> {
    const db = await connection.get();
    const stored: unknown = await requestResult(db.transaction(keyStore).objectStore(keyStore).get(keyId));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(keyStore, 'readwrite', { durability: 'strict' });
    const done = transactionDone(tx);
    const keys = tx.objectStore(keyStore);
    let chosen = fresh;
    const existing = keys.get(keyId);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else keys.put(fresh, keyId);
    };
    await done;
    return chosen;
  }

  function cryptoKey(): Promise<CryptoKey> {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  async function seal(name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await cryptoKey(), encoder.encode(value));
    return { iv, data };
  }

  async function open(name: string, sealed: unknown): Promise<string> {
    try {
      if (!isSealed(sealed)) throw new Error('not a sealed record');
      const iv = new Uint8Array(sealed.iv);
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await cryptoKey(), sealed.data);
      return new TextDecoder().decode(clear);
    } catch (error) {
      throw new SecureStoreReadError(name, error);
    }
  }

  async function change(apply: (values: IDBObjectStore) => void): Promise<void> {
    const db = await connection.get();
    const tx = db.transaction(valueStore, 'readwrite', { durability: 'strict' });
    const done = transactionDone(tx);
    apply(tx.objectStore(valueStore));
    await done;
  }

  async function get(name: string): Promise<unknown> {
    const db = await connection.get();
    return requestResult(db.transaction(valueStore).objectStore(valueStore).get(name));
  }

  const store = {
    read: (name: string): Promise<string | null> =>
      serial(async () => {
        const sealed = await get(name);
        return sealed === undefined ? null : open(name, sealed);
      }),
    write: (name: string, value: string): Promise<void> =>
      serial(async () => {
        if (typeof value !== 'string') throw new TypeError(`secure store value for ${name} must be a string`);
        const sealed = await seal(name, value);
        await change((values) => values.put(sealed, name));
      }),
    delete: (name: string): Promise<void> => serial(() => change((values) => values.delete(name))),
    containsKey: (name: string): Promise<boolean> => serial(async () => (await get(name)) !== undefined),
    readAll: (): Promise<Record<string, string>> =>
      serial(async () => {
        const db = await connection.get();
        const values = db.transaction(valueStore).objectStore(valueStore);
        const [names, records] = await Promise.all([requestResult(values.getAllKeys()), requestResult(values.getAll())]);
        const out: Record<string, string> = {};
        for (const [i, name] of names.entries()) {
          if (typeof name === 'string') out[name] = await open(name, records[i]);
        }
        return out;
      }),
    deleteAll: (): Promise<void> => serial(() => change((values) => values.clear())),
  };
  return store satisfies SecureStore;
}
