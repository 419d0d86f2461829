/**
 * The timers of one simulated device, all cancelled together when its module is disposed. `sleep`
 * resolves at dispose too, so that a loop awaiting it wakes up, sees it was stopped and ends.
 */
export class Timers {
  #pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  #disposed = false;

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Runs `fn` once after `ms`; answers the cancel function. */
  after(ms: number, fn: () => void, onDispose: () => void = () => {}): () => void {
    if (this.#disposed) {
      onDispose();
      return () => {};
    }
    const handle = setTimeout(() => {
      this.#pending.delete(handle);
      fn();
    }, ms);
    this.#pending.set(handle, onDispose);
    return () => {
      clearTimeout(handle);
      this.#pending.delete(handle);
    };
  }

  /** Runs `fn` every `ms` (the first time after `firstMs`); answers the cancel function. */
  every(ms: number, fn: () => void, firstMs = ms): () => void {
    let cancel = () => {};
    const tick = () => {
      cancel = this.after(ms, tick);
      fn();
    };
    cancel = this.after(firstMs, tick);
    return () => cancel();
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve, resolve));
  }

  dispose(): void {
    this.#disposed = true;
    const pending = [...this.#pending];
    this.#pending.clear();
    for (const [handle, onDispose] of pending) {
      clearTimeout(handle);
      onDispose();
    }
  }
}
