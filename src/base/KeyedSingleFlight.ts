/**
 * One run at a time, owned by a key (the signed-in user's database key, say). A start for the key of
 * the running run shares that run; a start for another key waits for the running one to end and then
 * starts again through `again`, which asks anew (a third run may have started meanwhile). The slot is
 * empty again as soon as the run settles, whatever its outcome.
 */
export class KeyedSingleFlight<T> {
  #running: { readonly key: string | null; readonly future: Promise<T> } | null = null;

  /** The running run's key; undefined while idle (null is a key: nobody signed in). */
  get runningKey(): string | null | undefined {
    return this.#running?.key;
  }

  run(key: string | null, start: () => Promise<T>, again: () => Promise<T>): Promise<T> {
    const running = this.#running;
    if (running) {
      if (running.key === key) return running.future;
      const retry = () => again();
      return running.future.then(retry, retry);
    }
    const future = start().finally(() => {
      if (this.#running?.future === future) this.#running = null;
    });
    this.#running = { key, future };
    return future;
  }
}
