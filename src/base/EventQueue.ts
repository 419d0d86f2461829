/**
 * An event stream filled in the background and read once with `for await`: events are held until
 * read; `fail` ends the stream with an error after the events before it. A reader that stops early
 * (break, or `return` on the iterator) cancels it: later events are dropped and `onCancel` runs.
 */
export class EventQueue<T> implements AsyncIterable<T> {
  readonly #held: T[] = [];
  #end: { readonly error?: unknown } | null = null;
  #cancelled = false;
  #wake: (() => void) | null = null;
  #iterated = false;

  constructor(private readonly onCancel: () => void = () => {}) {}

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  push(event: T): void {
    if (this.#end !== null || this.#cancelled) return;
    this.#held.push(event);
    this.#poke();
  }

  close(): void {
    if (this.#end !== null) return;
    this.#end = {};
    this.#poke();
  }

  fail(error: unknown): void {
    if (this.#end !== null) return;
    this.#end = { error };
    this.#poke();
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    if (this.#iterated) throw new Error('an event stream is read once');
    this.#iterated = true;
    return {
      next: async () => {
        for (;;) {
          if (this.#cancelled) return { done: true, value: undefined };
          if (this.#held.length > 0) return { done: false, value: this.#held.shift() as T };
          if (this.#end !== null) {
            if ('error' in this.#end) throw this.#end.error;
            return { done: true, value: undefined };
          }
          await new Promise<void>((resolve) => (this.#wake = resolve));
        }
      },
      return: async () => {
        this.#cancel();
        return { done: true, value: undefined };
      },
    };
  }

  #cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    this.#held.length = 0;
    this.#poke();
    this.onCancel();
  }

  #poke(): void {
    const wake = this.#wake;
    this.#wake = null;
    wake?.();
  }
}
