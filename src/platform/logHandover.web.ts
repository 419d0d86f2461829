import type { LogHandover } from './logHandover.ts';

const KEY = 'korvi_log_handover_v1';

/** The hand-over in the page's localStorage, which the browser keeps across reloads at once. */
export function createWebLogHandover(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = globalThis.localStorage): LogHandover {
  return {
    keep(text) {
      try {
        storage?.setItem(KEY, text);
        return storage !== undefined;
      } catch {
        return false;
      }
    },
    peek() {
      try {
        return storage?.getItem(KEY) ?? null;
      } catch {
        return null;
      }
    },
    clear() {
      try {
        storage?.removeItem(KEY);
      } catch {}
    },
  } satisfies LogHandover;
}
