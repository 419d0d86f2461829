/** Header names compare without case; the first spelling given is kept. */
export class ApiHeaders {
  /**
   * Keyed by the lower-cased name, while each entry holds the spelling to send, so "authorization"
   * and "Authorization" share one entry.
   */
  readonly #entries = new Map<string, { name: string; value: string }>();

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [name, value] of Object.entries(initial ?? {})) this.set(name, value);
  }

  has(name: string): boolean {
    return this.#entries.has(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this.#entries.get(name.toLowerCase())?.value;
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    // A second set changes only the value: "X-App" set to "1", then "x-app" set to "2", leaves one
    // entry, "X-App" with "2".
    const existing = this.#entries.get(key);
    this.#entries.set(key, { name: existing?.name ?? name, value });
  }

  delete(name: string): void {
    this.#entries.delete(name.toLowerCase());
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries([...this.#entries.values()].map(({ name, value }) => [name, value]));
  }
}
