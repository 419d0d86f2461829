/**
 * Key-value settings store (the phone's shared preferences).
 *
 * Reads are synchronous and come from an in-memory cache filled by `load()`; writes update the cache
 * and are persisted asynchronously: awaiting a write waits for it to reach storage, and a failed write
 * rejects so the caller learns of it (the cache keeps the new value either way, as the platform does).
 */
export type SettingsValue = string | number | boolean | readonly string[];

export interface SettingsStore {
  /** Fills the cache from storage. Called once by the composition root before any read. */
  load(): Promise<void>;
  getString(key: string): string | undefined;
  /** Integers only; a stored non-integer or other type answers undefined. */
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  /** Rejects with a RangeError for a non-integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Raised by a write that did not reach storage. */
export class SettingsWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`settings write failed for key ${key}`, { cause });
    this.name = 'SettingsWriteError';
  }
}
