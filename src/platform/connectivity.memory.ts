import type { Connectivity, ConnectivityKind } from './connectivity.ts';
import { ListenerSet } from './listeners.ts';

export interface MemoryConnectivity extends Connectivity {
  readonly kinds: readonly ConnectivityKind[];
  /** Sets the current kinds and tells every listener (also when unchanged: a test may want a repeat). */
  set(kinds: readonly ConnectivityKind[]): void;
  /** The next `check` rejects with `error`. */
  failNextCheck(error?: unknown): void;
}

export function createMemoryConnectivity(initial: readonly ConnectivityKind[] = ['wifi']): MemoryConnectivity {
  const listeners = new ListenerSet<ConnectivityKind[]>();
  let kinds = [...initial];
  const failures: unknown[] = [];
  return {
    get kinds() {
      return kinds;
    },
    set(next) {
      kinds = [...next];
      listeners.emit([...kinds]);
    },
    failNextCheck(error = new Error('connectivity: check failed')) {
      failures.push(error);
    },
    check() {
      if (failures.length > 0) return Promise.reject(failures.shift());
      return Promise.resolve([...kinds]);
    },
    onDidChange: (listener) => listeners.add(listener),
  } satisfies MemoryConnectivity;
}
