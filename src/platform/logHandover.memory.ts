import type { LogHandover } from './logHandover.ts';

/** The hand-over in memory; a test passes the same one to the logger of the "next run". */
export function createMemoryLogHandover(): LogHandover & { readonly kept: string | null } {
  let kept: string | null = null;
  return {
    get kept() {
      return kept;
    },
    keep(text) {
      kept = text;
      return true;
    },
    peek: () => kept,
    clear() {
      kept = null;
    },
  };
}
