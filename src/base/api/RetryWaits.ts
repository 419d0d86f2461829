import { DisposableBag } from '../DisposableBag.ts';

/** Waits `ms`; rejects when `signal` aborts. */
export type WaitFn = (ms: number, signal?: AbortSignal) => Promise<void>;

/**
 * The client's retry waits: cancellable timers, all cancelled on dispose (their waits reject).
 * A wait given from outside (tests) is used as it is.
 */
export class RetryWaits {
  readonly #bag = new DisposableBag();
  readonly #pending = new Set<() => void>();
  #disposed = false;

  constructor(private readonly external?: WaitFn) {}

  wait(ms: number, signal?: AbortSignal): Promise<void> {
    if (this.#disposed) return Promise.reject(new Error('the API client is disposed'));
    if (signal?.aborted) return Promise.reject(new Error('aborted'));
    if (this.external) return this.external(ms, signal);
    return new Promise<void>((resolve, reject) => {
      const settle = () => {
        this.#pending.delete(cancel);
        signal?.removeEventListener('abort', cancel);
      };
      const timer = this.#bag.timeout(() => {
        settle();
        resolve();
      }, ms);
      const cancel = () => {
        timer.dispose();
        settle();
        reject(new Error('the wait was cancelled'));
      };
      this.#pending.add(cancel);
      signal?.addEventListener('abort', cancel, { once: true });
    });
  }

  get pendingCount(): number {
    return this.#pending.size;
  }

  dispose(): void {
    this.#disposed = true;
    for (const cancel of [...this.#pending]) cancel();
    this.#bag.dispose();
  }
}
