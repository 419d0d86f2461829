import type { FileSystem } from './files.ts';

/** The smallest window a read fills: larger asks are read whole. */
export const oggReadWindowBytes = 1_048_576;

/**
 * The window of an Ogg file that the stream reader looks at: one buffer read through the port's
 * positioned read, replaced by a new read whenever a range is asked that it does not hold. The file
 * is never loaded whole.
 */
export class OggPageBuffer {
  #bytes: Uint8Array = new Uint8Array(0);
  #start = 0;

  constructor(
    private readonly files: Pick<FileSystem, 'readRange'>,
    private readonly path: string,
    /** The file's length when the read began. */
    readonly length: number,
  ) {}

  /**
   * Makes `count` bytes from `offset` readable. A range outside the buffer reads a new one from
   * `offset`: `count` bytes when that is above the window, else the window, never past the end.
   */
  async ensure(offset: number, count: number): Promise<void> {
    if (offset >= this.#start && offset + count <= this.#start + this.#bytes.length) return;
    const size = Math.min(Math.max(count, oggReadWindowBytes), this.length - offset);
    const bytes = await this.files.readRange(this.path, offset, size);
    // A file cut shorter while it is read must not be read as zeros.
    if (bytes.length < Math.min(count, size)) throw new Error(`file shrank while reading at ${offset}: ${this.path}`);
    this.#bytes = bytes;
    this.#start = offset;
  }

  /** The byte at a file offset the last `ensure` covered. */
  byteAt(offset: number): number {
    return this.#bytes[offset - this.#start]!;
  }

  /** `count` bytes from a file offset the last `ensure` covered, without copying. */
  view(offset: number, count: number): Uint8Array {
    const from = offset - this.#start;
    return this.#bytes.subarray(from, from + count);
  }
}
