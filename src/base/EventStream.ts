import type { Listener, Unsubscribe } from './Notifier.ts';

/** An event source: `emit` reaches every current listener, nothing is kept for late listeners. */
export class EventStream<T> {
  #listeners = new Set<Listener<T>>();
  #disposed = false;

  emit(event: T): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  listen(listener: Listener<T>): Unsubscribe {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Answers the next event. */
  next(): Promise<T> {
    return new Promise((resolve) => {
      const off = this.listen((event) => {
        off();
        resolve(event);
      });
    });
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
