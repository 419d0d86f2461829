import type { Clipboard } from './clipboard.ts';

export interface MemoryClipboard extends Clipboard {
  /** What was last written; null before any write. */
  readonly text: string | null;
  /** How many writes succeeded. */
  readonly writes: number;
  /** When set, each write rejects with it (a refusing system). */
  failWith: Error | null;
}

export function createMemoryClipboard(): MemoryClipboard {
  let text: string | null = null;
  let writes = 0;
  return {
    get text() {
      return text;
    },
    get writes() {
      return writes;
    },
    failWith: null,
    async writeText(value) {
      if (this.failWith) throw this.failWith;
      text = value;
      writes += 1;
    },
  } satisfies MemoryClipboard;
}
