import { Notifier } from '../../../base/Notifier.ts';

/** The file a share-import pass is importing now, and how far the pass has come (a ShareImportProgressValue). */
export interface AudioImportEvent {
  /** 1-based number of the file being imported in this pass. */
  readonly index: number;
  readonly total: number;
  readonly fileName: string;
}

/** Process-wide: null while no import runs. The import pass publishes before each file and clears at its end. */
export const ShareImportProgress = new Notifier<AudioImportEvent | null>(null);

/** Ends the progress notice of a drain round. */
export function clearShareImportProgress(): void {
  ShareImportProgress.value = null;
}

/** Sets the progress of a batch of shared files (`position` from 1) on `notifier` and answers the value set. */
export function publishImportProgress(notifier: Notifier<AudioImportEvent | null>, position: number, fileName: string, total: number): AudioImportEvent {
  const value: AudioImportEvent = { index: position, total, fileName };
  notifier.value = value;
  return value;
}
