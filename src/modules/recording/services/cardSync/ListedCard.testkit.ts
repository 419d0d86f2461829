import type { CardFileEntry } from '../../../device/services/bridge/index.ts';

/** A card whose next answers the test sets: a list, an error, or a promise it resolves itself. */
export class ListedCard {
  answer: () => Promise<CardFileEntry[]> = async () => [];
  fetches = 0;

  set entries(entries: readonly CardFileEntry[]) {
    this.answer = async () => [...entries];
  }

  fail(error: unknown): void {
    this.answer = () => Promise.reject(error);
  }

  fetchFileList(): Promise<CardFileEntry[]> {
    this.fetches++;
    return this.answer();
  }
}
