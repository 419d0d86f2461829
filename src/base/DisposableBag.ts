export interface Disposable {
  dispose(): void;
}

export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/**
 * A bag of things to release together. Adding to a disposed bag disposes the item at once.
 * Items are released in reverse order of adding; one throwing does not stop the others.
 */
export class DisposableBag implements Disposable {
  #items: Disposable[] = [];
  #disposed = false;

  add<T extends Disposable | (() => void)>(item: T): T {
    const disposable = typeof item === 'function' ? toDisposable(item as () => void) : (item as Disposable);
    if (this.#disposed) disposable.dispose();
    else this.#items.push(disposable);
    return item;
  }

  /**
   * Adds a release that its owner may also run early (a subscription dropped before the bag goes, a
   * watch that is re-armed): run through the answer, it runs once and the bag lets go of it.
   */
  cancellable(release: () => void): Disposable {
    const entry = toDisposable(() => {
      this.#remove(entry);
      release();
    });
    return this.add(entry);
  }

  /**
   * A bag of its own, released with this one: for a group of subscriptions or timers that is replaced
   * as a whole. Disposed early, this bag lets go of it; taken from a disposed bag, it is disposed already.
   */
  child(): DisposableBag {
    const child = new DisposableBag();
    const entry = this.cancellable(() => child.dispose());
    child.add(() => entry.dispose());
    return child;
  }

  /** A cancellable timeout, cancelled with the bag. Once it fired or was cancelled the bag lets go of it. */
  timeout(fn: () => void, ms: number): Disposable {
    const handle = setTimeout(() => {
      this.#remove(entry);
      fn();
    }, ms);
    const entry = toDisposable(() => {
      clearTimeout(handle);
      this.#remove(entry);
    });
    return this.add(entry);
  }

  /** A cancellable interval, cancelled with the bag. */
  interval(fn: () => void, ms: number): Disposable {
    const handle = setInterval(fn, ms);
    return this.add(toDisposable(() => clearInterval(handle)));
  }

  /** How many items the bag still holds. */
  get size(): number {
    return this.#items.length;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  #remove(item: Disposable): void {
    const index = this.#items.indexOf(item);
    if (index >= 0) this.#items.splice(index, 1);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const items = this.#items.reverse();
    this.#items = [];
    const errors: unknown[] = [];
    for (const item of items) {
      try {
        item.dispose();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }
}
