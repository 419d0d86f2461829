import { portName } from '../opfsNames.ts';

/**
 * Looks for a text in everything the page can read back from the browser's storage: every
 * IndexedDB database (keys and values, walked through objects, lists, maps, binary data and blobs),
 * every file in the origin-private file system, localStorage and sessionStorage. Binary data is
 * searched for the text's UTF-8 and UTF-16 forms. Used by browser self-tests to prove a secret is
 * never stored in clear.
 */
export interface StorageScan {
  /** Where the text was found, e.g. "indexedDB:korvi-settings/values[token]". */
  readonly hits: string[];
  /** Places that could not be read (a file locked by a worker, a database that would not open). */
  readonly unreadable: string[];
  /** How many records, files and items were looked at, per storage. */
  readonly counts: { indexedDB: number; opfs: number; webStorage: number };
}

function patterns(needle: string): Uint8Array[] {
  const utf16 = new Uint8Array(needle.length * 2);
  for (let i = 0; i < needle.length; i++) {
    utf16[i * 2] = needle.charCodeAt(i) & 0xff;
    utf16[i * 2 + 1] = needle.charCodeAt(i) >> 8;
  }
  return [new TextEncoder().encode(needle), utf16];
}

function contains(haystack: Uint8Array, pattern: Uint8Array): boolean {
  const first = pattern[0];
  outer: for (let i = haystack.indexOf(first ?? 0); i !== -1 && i <= haystack.length - pattern.length; i = haystack.indexOf(first ?? 0, i + 1)) {
    for (let j = 1; j < pattern.length; j++) if (haystack[i + j] !== pattern[j]) continue outer;
    return true;
  }
  return false;
}

export async function scanBrowserStorage(needle: string): Promise<StorageScan> {
  if (needle.length < 8) throw new Error('scan for a distinctive text of at least 8 characters');
  const binary = patterns(needle);
  const result: StorageScan = { hits: [], unreadable: [], counts: { indexedDB: 0, opfs: 0, webStorage: 0 } };
  const matchBytes = (bytes: Uint8Array) => binary.some((p) => contains(bytes, p));

  async function visit(value: unknown, where: string, depth: number): Promise<void> {
    if (depth > 32) return;
    if (typeof value === 'string') {
      if (value.includes(needle)) result.hits.push(where);
    } else if (value instanceof ArrayBuffer) {
      if (matchBytes(new Uint8Array(value))) result.hits.push(where);
    } else if (ArrayBuffer.isView(value)) {
      if (matchBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))) result.hits.push(where);
    } else if (value instanceof Blob) {
      if (matchBytes(new Uint8Array(await value.arrayBuffer()))) result.hits.push(where);
    } else if (value instanceof CryptoKey || value === null || typeof value !== 'object') {
      // Opaque by design, or a number, boolean or undefined: nothing to read.
    } else if (value instanceof Map) {
      for (const [k, v] of value) {
        await visit(k, `${where}<key>`, depth + 1);
        await visit(v, `${where}.${String(k)}`, depth + 1);
      }
    } else if (value instanceof Set || Array.isArray(value)) {
      let i = 0;
      for (const v of value) await visit(v, `${where}[${i++}]`, depth + 1);
    } else if (value instanceof Date || value instanceof RegExp) {
      await visit(String(value), where, depth + 1);
    } else {
      for (const [k, v] of Object.entries(value)) {
        await visit(k, `${where}<key>`, depth + 1);
        await visit(v, `${where}.${k}`, depth + 1);
      }
    }
  }

  for (const info of await indexedDB.databases()) {
    const name = info.name;
    if (!name) continue;
    let db: IDBDatabase;
    try {
      db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } catch {
      result.unreadable.push(`indexedDB:${name}`);
      continue;
    }
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        for (const [i, key] of (keys ?? []).entries()) {
          const where = `indexedDB:${name}/${storeName}[${String(key)}]`;
          result.counts.indexedDB++;
          await visit(key, `${where}<key>`, 0);
          await visit(values?.[i], where, 0);
        }
      }
    } finally {
      db.close();
    }
  }

  async function walk(dir: FileSystemDirectoryHandle, path: string): Promise<void> {
    for await (const [name, handle] of dir.entries()) {
      const where = `${path}/${name}`;
      if (name.includes(needle) || portName(name).includes(needle)) result.hits.push(`opfs:${where}<name>`);
      if (handle.kind === 'directory') {
        await walk(handle as FileSystemDirectoryHandle, where);
        continue;
      }
      try {
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        result.counts.opfs++;
        if (matchBytes(bytes)) result.hits.push(`opfs:${where}`);
      } catch {
        result.unreadable.push(`opfs:${where}`);
      }
    }
  }
  await walk(await navigator.storage.getDirectory(), '');

  for (const [label, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      result.counts.webStorage++;
      if (key.includes(needle) || (storage.getItem(key) ?? '').includes(needle)) result.hits.push(`${label}:${key}`);
    }
  }
  return result;
}
