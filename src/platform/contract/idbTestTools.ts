/** Reaching into IndexedDB from browser self-tests, past the adapters. */

export function openRaw(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version, an existing database opens at its current one and a new one is created at
    // 1.
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    // A blocked open would otherwise stay pending until the other connection closes, and the test
    // would hang.
    request.onblocked = () => reject(new Error(`opening ${name} at version ${version} was blocked by an open connection`));
  });
}

/** Opens `name` one version up and closes it again: other connections get `versionchange`. */
export async function bumpVersion(name: string): Promise<void> {
  const current = await openRaw(name);
  const version = current.version;
  // Must close before the reopening, say from 3 to 4, or this connection would itself block the
  // upgrade.
  current.close();
  (await openRaw(name, version + 1)).close();
}

/**
 * Call it right after making the request, before its event can fire.
 */
export function rawRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export const uniqueName = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
