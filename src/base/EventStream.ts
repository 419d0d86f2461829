import { ListenerSet } from './ListenerSet.ts';
import type { Listener, Unsubscribe } from './Notifier.ts';

/** An event source: `emit` reaches every current listener, nothing is kept for late listeners. */
export class EventStream<T> {
  readonly #listeners = new ListenerSet<T>();
  #disposed = false;

  emit(event: T): void {
    if (this.#disposed) return;
    this.#listeners.emit(event);
  }

  listen(listener: Listener<T>): Unsubscribe {
    if (this.#disposed) return () => {};
    return this.#listeners.add(listener);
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
