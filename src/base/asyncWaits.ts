/**
 * One-shot completions and cancellable timed waits: what services use to wait for an answer that
 * arrives later as an event (a card's reply), with a time limit, and to pause between steps.
 */

/** A promise completed from outside, once: later completions are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  #resolve!: (value: T) => void;
  #reject!: (error: unknown) => void;
  #done = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
    // A failed wait nobody awaits any more (its waiter timed out) must not surface as unhandled.
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.#done;
  }

  complete(value: T): void {
    if (this.#done) return;
    this.#done = true;
    this.#resolve(value);
  }

  fail(error: unknown): void {
    if (this.#done) return;
    this.#done = true;
    this.#reject(error);
  }
}

/** A wait that ran out of time. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(
    readonly what: string,
    readonly limitMs: number,
  ) {
    super(`${what} not answered within ${limitMs}ms`);
  }
}

/** What a pending sleep or timed wait fails with once its owner is disposed. */
export class WaitDisposedError extends Error {
  override name = 'WaitDisposedError';
  constructor() {
    super('the waiting service was disposed');
  }
}

/**
 * The timers of one service. Every sleep and time limit runs on a cancellable timeout; `dispose`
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
    if (this.#disposed) return Promise.reject(new WaitDisposedError());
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
