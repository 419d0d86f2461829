/*
 * Keeps files as byte arrays in a Map, so a case can run an adapter without a disk and then look
 * at the outcome. Starting text is encoded as UTF-8. Reads and the source of a rename go through
 * one lookup that throws `FileNotFoundError`, while writing or appending to an absent path creates
 * it.
 */
import type { HttpFiles } from '../httpAdapterKit.ts';
import { FileNotFoundError } from '../files.ts';

/** A map-backed stand-in for the file operations the HTTP adapters use (tests and self-tests). */
export interface TestHttpFiles extends HttpFiles {
  readonly contents: Map<string, Uint8Array>;
  /** Every `readRange` call, to show a file part was read in pieces. */
  readonly reads: { path: string; start: number; length: number }[];
}

export function createTestHttpFiles(initial: Record<string, Uint8Array | string> = {}): TestHttpFiles {
  const contents = new Map<string, Uint8Array>(
    Object.entries(initial).map(([p, v]) => [p, typeof v === 'string' ? new TextEncoder().encode(v) : v]),
  );
  const reads: TestHttpFiles['reads'] = [];
  const get = (path: string): Uint8Array => {
    const found = contents.get(path);
    if (!found) throw new FileNotFoundError(path);
    return found;
  };
  return {
    contents,
    reads,
    async readRange(path, start, length) {
      reads.push({ path, start, length });
      return get(path).slice(start, start + length);
    },
    async length(path) {
      return get(path).length;
    },
    async writeBytes(path, data) {
      // The copy keeps the stored file unchanged if the caller reuses its buffer.
      contents.set(path, data.slice());
    },
    async append(path, data) {
      const add = typeof data === 'string' ? new TextEncoder().encode(data) : data;
      const old = contents.get(path) ?? new Uint8Array(0);
      // Typed arrays cannot grow: 3 old bytes plus 2 added make a new array of 5, the added ones
      // at offset 3.
      const next = new Uint8Array(old.length + add.length);
      next.set(old);
      next.set(add, old.length);
      contents.set(path, next);
    },
    async rename(from, to) {
      contents.set(to, get(from));
      contents.delete(from);
    },
    async delete(path) {
      contents.delete(path);
    },
  };
}
