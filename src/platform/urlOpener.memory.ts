import type { UrlOpener } from './urlOpener.ts';

export interface MemoryUrlOpener extends UrlOpener {
  /** Every address asked to open, in order (also those that answered false or failed). */
  readonly opened: readonly string[];
  /** How the next opens answer: true (the default), false, or an error to reject with. */
  answer(next: boolean | Error): void;
}

export function createMemoryUrlOpener(): MemoryUrlOpener {
  const opened: string[] = [];
  let next: boolean | Error = true;
  return {
    opened,
    answer(value) {
      next = value;
    },
    async openExternal(url) {
      opened.push(url);
      if (next instanceof Error) throw next;
      return next;
    },
  } satisfies MemoryUrlOpener;
}
