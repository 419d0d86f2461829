import { loadOnce } from './loadOnce.ts';

/**
 * A module fetched once, at its first use: `load` fetches it (a failed fetch is tried again at the
 * next call), `loaded` answers it synchronously once it has arrived and throws before.
 */
export interface LazyCode<T> {
  load(): Promise<T>;
  loaded(): T;
}

export function lazyCode<T>(what: string, fetch: () => Promise<T>): LazyCode<T> {
  let code: T | null = null;
  const load = loadOnce(async () => (code = await fetch()));
  return {
    load,
    loaded: () => {
      if (code === null) throw new Error(`the ${what} code is not loaded yet`);
      return code;
    },
  };
}
