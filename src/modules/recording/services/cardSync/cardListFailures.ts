import { FileListInconsistentException, ProbeFailed, VetoedCommand } from '../../../device/services/jtcard/index.ts';
import { FileListUnavailableException } from '../../../device/services/ute/index.ts';

/**
 * The known ways a card file list request fails. None of them says anything about the files on
 * the card, so a run that meets one marks nothing missing.
 */
export type CardListFailureKind = 'incomplete' | 'vetoed' | 'unavailable';

const UNAVAILABLE_TEXT = 'fetchFileList unavailable: ';

/** The kind of a failed list request, or null for any other error. */
export function cardListFailureKind(error: unknown): CardListFailureKind | null {
  if (error instanceof FileListInconsistentException) return 'incomplete';
  if (error instanceof VetoedCommand || error instanceof ProbeFailed) return 'vetoed';
  if (error instanceof FileListUnavailableException) return 'unavailable';
  // The same failure after it crossed a boundary that keeps only the error's name or text.
  if (error instanceof Error && (error.name === 'FileListUnavailableException' || error.message.startsWith(UNAVAILABLE_TEXT))) return 'unavailable';
  return null;
}

/** What the skip line of each kind adds after the error, and its level. */
export const CARD_LIST_FAILURE_NOTES: Readonly<Record<CardListFailureKind, { readonly suffix: string; readonly level: 'info' | 'warn' }>> = {
  incomplete: { suffix: '（可能录音中固件 quirk，等下次 trigger）', level: 'warn' },
  vetoed: { suffix: '（发出前复核：卡已开录，本轮让路）', level: 'info' },
  unavailable: { suffix: '（本轮没问到，绝不据此判 missing）', level: 'warn' },
};
