import { useSyncExternalStore } from 'react';
import { ListenerSet, type Listener, type Unsubscribe } from './ListenerSet.ts';

export type { Listener, Unsubscribe };

/** A value that tells its listeners when it changes. */
export interface ReadonlyNotifier<T> {
  readonly value: T;
  /** Calls `listener` after every change; answers the unsubscribe function. */
  onDidChange(listener: Listener<T>): Unsubscribe;
}

/**
 * A typed value holder. Setting an equal value (by `Object.is`, or the given equality) notifies nobody.
 * Listeners added during a notification are called from the next change on; a throwing listener does
 * not keep the others from being called (the error is rethrown asynchronously).
 */
export class Notifier<T> implements ReadonlyNotifier<T> {
  #value: T;
  readonly #listeners = new ListenerSet<T>();
  #disposed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (this.#disposed || this.equals(this.#value, next)) return;
    this.#value = next;
    this.notify();
  }

  /** Tells the listeners again without a change (for values mutated in place). */
  notify(): void {
    if (this.#disposed) return;
    this.#listeners.emit(this.#value);
  }

  onDidChange(listener: Listener<T>): Unsubscribe {
    if (this.#disposed) return () => {};
    return this.#listeners.add(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Removes every listener; later sets and listens do nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** Sets a value notifier to none and tells its listeners; nothing when it is disposed or already none. */
export function clearValueAndNotify<T>(notifier: Notifier<T | null>): void {
  if (notifier.isDisposed || notifier.value === null) return;
  notifier.value = null;
}

/** Binds a notifier to React. */
export function useNotifier<T>(notifier: ReadonlyNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.onDidChange(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}
