import { TimeoutError } from './TimeoutError.ts';
import { WaitDisposedError } from './WaitDisposedError.ts';

/**
 * The timers of one service (services pause between steps and wait for answers that arrive later as
 * events, with a time limit, on it). Every sleep and time limit runs on a cancellable timeout; `dispose`
 * clears them all and fails what still waits, so nothing fires or hangs afterwards.
 */
export class TimerPool {
  #pending = new Map<ReturnType<typeof setTimeout>, (error: unknown) => void>();
  #disposed = false;

  /** Resolves after `ms` (0 yields one turn of the event loop). */
  sleep(ms: number): Promise<void> {
    if (this.#disposed) return Promise.reject(new WaitDisposedError());
    return new Promise<void>((resolve, reject) => {
      const handle = setTimeout(() => {
        this.#pending.delete(handle);
        resolve();
      }, Math.max(0, ms));
      this.#pending.set(handle, reject);
    });
  }

  /** `promise`, or a `TimeoutError` for `what` when it has not settled within `ms`. */
  within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
    if (this.#disposed) {
      // Nobody waits for it any more; its own failure must not go unobserved.
      promise.catch(() => {});
      return Promise.reject(new WaitDisposedError());
    }
    return new Promise<T>((resolve, reject) => {
      const handle = setTimeout(() => {
        this.#pending.delete(handle);
        reject(new TimeoutError(what, ms));
      }, ms);
      this.#pending.set(handle, reject);
      promise.then(
        (value) => {
          clearTimeout(handle);
          this.#pending.delete(handle);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(handle);
          this.#pending.delete(handle);
          reject(error);
        },
      );
    });
  }

  get size(): number {
    return this.#pending.size;
  }

  dispose(): void {
    this.#disposed = true;
    const pending = [...this.#pending];
    this.#pending.clear();
    for (const [handle, reject] of pending) {
      clearTimeout(handle);
      reject(new WaitDisposedError());
    }
  }
}
