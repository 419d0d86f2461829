import { ListenerSet } from './listeners.ts';
import type { AppLifecycle, AppLifecycleState } from './lifecycle.ts';

export interface MemoryAppLifecycle extends AppLifecycle {
  /** Moves to `state` and tells the listeners (nothing when it is the current state). */
  set(state: AppLifecycleState): void;
}

export function createMemoryAppLifecycle(initial: AppLifecycleState = 'resumed'): MemoryAppLifecycle {
  const listeners = new ListenerSet<AppLifecycleState>();
  let state = initial;
  return {
    get state() {
      return state;
    },
    set(next) {
      if (next === state) return;
      state = next;
      listeners.emit(next);
    },
    onDidChange: (listener) => listeners.add(listener),
  } satisfies MemoryAppLifecycle;
}
