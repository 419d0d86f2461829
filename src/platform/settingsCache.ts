import { SettingsWriteError, type SettingsStore, type SettingsValue } from './settingsStore.ts';

export type SettingsChange =
  | { readonly kind: 'set'; readonly key: string; readonly value: SettingsValue }
  | { readonly kind: 'remove'; readonly key: string }
  | { readonly kind: 'clear' };

/** Answers the value when it is one the store can hold, else undefined (stored data is outside input). */
export function asSettingsValue(value: unknown): SettingsValue | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return Object.freeze([...(value as string[])]);
  return undefined;
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || key === '') throw new TypeError('a settings key is a non-empty string');
}

/**
 * The part every settings adapter shares: the typed in-memory cache and the write queue. Writes
 * update the cache at once, then go to `persist` one at a time in call order (a later write never
 * lands under an earlier one); a failed write rejects with `SettingsWriteError` and the queue goes on.
 */
export class SettingsCache {
  #values = new Map<string, SettingsValue>();
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly persist: (change: SettingsChange) => Promise<void>) {}

  replaceAll(entries: Iterable<readonly [string, unknown]>): void {
    this.#values.clear();
    for (const [key, raw] of entries) {
      const value = asSettingsValue(raw);
      if (value !== undefined) this.#values.set(key, value);
    }
  }

  #write(change: SettingsChange): Promise<void> {
    if (change.kind === 'set') this.#values.set(change.key, change.value);
    else if (change.kind === 'remove') this.#values.delete(change.key);
    else this.#values.clear();
    const done = this.#queue.then(() => this.persist(change));
    this.#queue = done.catch(() => undefined);
    return done.catch((error: unknown) => {
      if (error instanceof SettingsWriteError) throw error;
      throw new SettingsWriteError(change.kind === 'clear' ? '*' : change.key, error);
    });
  }

  #set(key: string, value: SettingsValue): Promise<void> {
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.#write({ kind: 'set', key, value });
  }

  /** The reading and writing half of `SettingsStore`; adapters add `load()`. */
  api(): Omit<SettingsStore, 'load'> {
    const values = this.#values;
    return {
      getString: (key) => {
        const v = values.get(key);
        return typeof v === 'string' ? v : undefined;
      },
      getInt: (key) => {
        const v = values.get(key);
        return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
      },
      getBool: (key) => {
        const v = values.get(key);
        return typeof v === 'boolean' ? v : undefined;
      },
      getStringList: (key) => {
        const v = values.get(key);
        return Array.isArray(v) ? [...(v as readonly string[])] : undefined;
      },
      containsKey: (key) => values.has(key),
      keys: () => [...values.keys()].sort(),
      setString: (key, value) => (typeof value === 'string' ? this.#set(key, value) : Promise.reject(new TypeError(`setString(${key}) needs a string`))),
      setInt: (key, value) => (Number.isSafeInteger(value) ? this.#set(key, value) : Promise.reject(new RangeError(`setInt(${key}) needs an integer, got ${value}`))),
      setBool: (key, value) => (typeof value === 'boolean' ? this.#set(key, value) : Promise.reject(new TypeError(`setBool(${key}) needs a boolean`))),
      setStringList: (key, value) => {
        const list = asSettingsValue(value);
        return Array.isArray(list) ? this.#set(key, list) : Promise.reject(new TypeError(`setStringList(${key}) needs a list of strings`));
      },
      remove: (key) => this.#write({ kind: 'remove', key }),
      clear: () => this.#write({ kind: 'clear' }),
    };
  }
}
