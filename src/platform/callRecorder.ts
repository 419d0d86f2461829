/** One call an adapter received, in order. */
export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * Records the calls of a recording adapter (memory adapters, and the browser's stand-ins for
 * services with nothing to show), and lets a test make the next call of a method fail.
 */
export class CallRecorder {
  readonly #calls: RecordedCall[] = [];
  readonly #failures = new Map<string, unknown[]>();
  readonly #keepCalls: boolean;

  /** `keepCalls: false`: no call is kept (`calls` stays empty), for a page whose record nobody reads. */
  constructor({ keepCalls = true }: { readonly keepCalls?: boolean } = {}) {
    this.#keepCalls = keepCalls;
  }

  /** Every call so far, oldest first. */
  get calls(): readonly RecordedCall[] {
    return this.#calls;
  }

  /** The calls of `method`, oldest first. */
  callsOf(method: string): readonly RecordedCall[] {
    return this.#calls.filter((c) => c.method === method);
  }

  /** The next call of `method` records itself and then fails with `error`. Queued per method. */
  failNext(method: string, error: unknown = new Error(`${method} failed`)): void {
    const queue = this.#failures.get(method) ?? [];
    queue.push(error);
    this.#failures.set(method, queue);
  }

  /** Records the call; throws the failure queued for it, if any. */
  record(method: string, args: readonly unknown[]): void {
    if (this.#keepCalls) this.#calls.push({ method, args });
    const queue = this.#failures.get(method);
    if (queue && queue.length > 0) throw queue.shift();
  }

  /** `record` for asynchronous methods: a queued failure becomes a rejection. */
  async recordAsync(method: string, args: readonly unknown[]): Promise<void> {
    this.record(method, args);
  }

  clear(): void {
    this.#calls.length = 0;
    this.#failures.clear();
  }
}
