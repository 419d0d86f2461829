/** The byte sizes of a stream's packets in order, 4 bytes each; the storage doubles when full. */
export class CafPacketSizeTable {
  #sizes: Uint32Array;
  #count = 0;

  constructor(initialCapacity = 4096) {
    this.#sizes = new Uint32Array(initialCapacity);
  }

  get count(): number {
    return this.#count;
  }

  /** How many sizes the storage holds before it grows. */
  get capacity(): number {
    return this.#sizes.length;
  }

  push(size: number): void {
    if (this.#count === this.#sizes.length) {
      const grown = new Uint32Array(this.#sizes.length * 2);
      grown.set(this.#sizes);
      this.#sizes = grown;
    }
    this.#sizes[this.#count++] = size;
  }

  /** The size at `index`, or null past the end. */
  at(index: number): number | null {
    return index >= 0 && index < this.#count ? this.#sizes[index]! : null;
  }
}
