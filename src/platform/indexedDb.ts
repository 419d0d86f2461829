/** Small promise wrappers over IndexedDB, shared by the browser settings and secure stores. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new DOMException('request failed', 'UnknownError'));
  });
}

/** Resolves when the transaction committed; rejects when it failed or was aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new DOMException('transaction failed', 'UnknownError'));
    tx.onabort = () => reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'));
  });
}

/**
 * One connection to `name`, at whatever version exists (a new database gets `stores` created).
 * When another connection asks for a newer version or deletion, this one closes so it does not block
 * it, and every later use rejects with `closedError`: a newer app must not find old writes landing
 * under its feet, and the page should reload.
 */
export class IdbConnection {
  #db: Promise<IDBDatabase> | undefined;
  #closed: Error | undefined;

  constructor(
    private readonly name: string,
    private readonly stores: readonly string[],
  ) {}

  get(): Promise<IDBDatabase> {
    if (this.#closed) return Promise.reject(this.#closed);
    this.#db ??= this.#open().catch((error: unknown) => {
      this.#db = undefined;
      throw error;
    });
    return this.#db;
  }

  async #open(): Promise<IDBDatabase> {
    const request = indexedDB.open(this.name);
    request.onupgradeneeded = () => {
      for (const store of this.stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    const db = await requestResult(request);
    const missing = this.stores.filter((s) => !db.objectStoreNames.contains(s));
    if (missing.length > 0) {
      db.close();
      throw new Error(`IndexedDB database ${this.name} lacks the stores ${missing.join(', ')}`);
    }
    db.onversionchange = () => {
      db.close();
      this.#closed = new Error(`IndexedDB database ${this.name} was upgraded or deleted elsewhere; reload the app`);
    };
    db.onclose = () => {
      this.#closed = new Error(`IndexedDB database ${this.name} was closed by the browser`);
    };
    return db;
  }
}
