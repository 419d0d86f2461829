import { loadOnce } from './loadOnce.ts';

/**
 * A module fetched once, at its first use: `load` fetches it (a failed fetch is tried again at the
 * next call), `loaded` answers it synchronously once it has arrived and throws before, `peek`
 * answers it once it has arrived and null before.
 */
export interface LazyCode<T> {
  load(): Promise<T>;
  loaded(): T;
  peek(): T | null;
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
    peek: () => code,
  };
}
