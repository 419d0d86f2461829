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

  /** A cancellable timeout, cancelled with the bag. */
  timeout(fn: () => void, ms: number): Disposable {
    const handle = setTimeout(fn, ms);
    return this.add(toDisposable(() => clearTimeout(handle)));
  }

  /** A cancellable interval, cancelled with the bag. */
  interval(fn: () => void, ms: number): Disposable {
    const handle = setInterval(fn, ms);
    return this.add(toDisposable(() => clearInterval(handle)));
  }

  get isDisposed(): boolean {
    return this.#disposed;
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
