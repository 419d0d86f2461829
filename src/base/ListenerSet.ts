/** Ends one registration. */
export type Unsubscribe = () => void;
export type Listener<T> = (value: T) => void;

export interface ListenerSetOptions {
  /**
   * What happens to an error a listener throws. By default it is rethrown in a microtask, so it reaches
   * the runtime's error reporting without keeping the other listeners from being called.
   */
  readonly onListenerError?: (error: unknown) => void;
}

const rethrowLater = (error: unknown) => {
  queueMicrotask(() => {
    throw error;
  });
};

/**
 * The listeners of one change or event source, each registration answered with its unsubscribe.
 * Listeners are called in the order they were added; a function added again while it is still in the
 * set stays one listener. `emit` calls the listeners present when it began, except those removed
 * meanwhile: a listener added during an emit hears from the next one on. One throwing does not keep the
 * others from being called.
 */
export class ListenerSet<T> {
  readonly #listeners = new Set<Listener<T>>();
  readonly #onListenerError: (error: unknown) => void;

  constructor(options: ListenerSetOptions = {}) {
    this.#onListenerError = options.onListenerError ?? rethrowLater;
  }

  add(listener: Listener<T>): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(value: T): void {
    if (this.#listeners.size === 0) return;
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        this.#onListenerError(error);
      }
    }
  }

  get size(): number {
    return this.#listeners.size;
  }

  clear(): void {
    this.#listeners.clear();
  }
}
