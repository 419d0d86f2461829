/**
 * A bounded queue of lines, oldest first: pushing past the capacity drops from the front. Backed by
 * a circular array so that a full ring costs the same per line as an empty one.
 */
export class LineRing {
  #items: (string | undefined)[];
  #start = 0;
  #size = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`ring capacity must be a positive integer: ${capacity}`);
    this.#items = new Array<string | undefined>(capacity);
  }

  get size(): number {
    return this.#size;
  }

  push(line: string): void {
    const end = (this.#start + this.#size) % this.capacity;
    this.#items[end] = line;
    if (this.#size < this.capacity) this.#size++;
    else this.#start = (this.#start + 1) % this.capacity;
  }

  /** Appends behind the current lines; when too many, the oldest of all go first. */
  pushAll(lines: readonly string[]): void {
    const from = Math.max(0, lines.length - this.capacity);
    for (let i = from; i < lines.length; i++) this.push(lines[i] as string);
  }

  toArray(): string[] {
    const out = new Array<string>(this.#size);
    for (let i = 0; i < this.#size; i++) out[i] = this.#items[(this.#start + i) % this.capacity] as string;
    return out;
  }

  join(separator: string): string {
    return this.toArray().join(separator);
  }
}
