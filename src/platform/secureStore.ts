/**
 * Secure store for secrets (session tokens), kept apart from the settings store.
 * Values are never readable in clear in any other storage of the platform.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}

/** Raised when a stored value cannot be read back (its key is gone or the record was altered). */
export class SecureStoreReadError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`secure store value for key ${key} cannot be decrypted`, { cause });
    this.name = 'SecureStoreReadError';
  }
}
