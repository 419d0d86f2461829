import type { Clipboard } from './clipboard.ts';

export interface MemoryClipboard extends Clipboard {
  /** What was last written; null before any write. */
  readonly text: string | null;
}

export function createMemoryClipboard(): MemoryClipboard {
  let text: string | null = null;
  return {
    get text() {
      return text;
    },
    async writeText(value) {
      text = value;
    },
  } satisfies MemoryClipboard;
}
