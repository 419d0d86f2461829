/*
 * Implements the secure store over a plain Map, so values last only as long as the returned object
 * does.
 */
import type { SecureStore } from './secureStore.ts';

/** Secrets kept in a map, for tests. */
export function createMemorySecureStore(initial: Readonly<Record<string, string>> = {}) {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    async read(key: string): Promise<string | null> {
      // Only a missing key gives null; a stored '' comes back as it is.
      return values.get(key) ?? null;
    },
    async write(key: string, value: string): Promise<void> {
      // Inside an async method the throw reaches the caller as a rejected promise, and the map
      // stays unchanged.
      if (typeof value !== 'string') throw new TypeError(`secure store value for ${key} must be a string`);
      values.set(key, value);
    },
    async delete(key: string): Promise<void> {
      values.delete(key);
    },
    async containsKey(key: string): Promise<boolean> {
      return values.has(key);
    },
    async readAll(): Promise<Record<string, string>> {
      return Object.fromEntries(values);
    },
    async deleteAll(): Promise<void> {
      values.clear();
    },
  } satisfies SecureStore;
}
