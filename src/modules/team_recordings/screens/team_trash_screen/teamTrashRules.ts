import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { relativeRecordedLabel } from '../../services/team/recordingTimeLabels.ts';
import { restoreDestinationOf, RestoreDestinationKind, type TeamTrashItem, type TrashRestoreResult } from '../../services/team/TeamTrashApi.ts';
import { trashText } from './teamTrashTexts.ts';

const DAY_S = 86_400;
const DAY_MS = DAY_S * 1000;

/** Whole days left until `expiresAt` (epoch ms), rounded up; none when less than 24 hours remain (or it is past). */
export function daysLeftUntil(expiresAt: number, now: number): number | null {
  const remaining = expiresAt - now;
  if (remaining < DAY_MS) return null;
  return Math.ceil(Math.trunc(remaining / 1000) / DAY_S);
}

/** At most 3 days left (or less than one). */
export function isExpiringSoon(expiresAt: number, now: number): boolean {
  const days = daysLeftUntil(expiresAt, now);
  return days === null || days < 4;
}

/** "{n} days left", else "Less than 1 day". */
export function daysLeftText(expiresAt: number, now: number): string {
  const days = daysLeftUntil(expiresAt, now);
  return days === null ? trashText('lessThanDay') : trashText('daysLeft', { n: days });
}

const RECORDED_AT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** The wall-clock time of the cloud's recorded_at text, read as local time (seconds and zone ignored). */
export function parseRecordedAt(text: string | null): Date | null {
  const match = text === null ? null : RECORDED_AT.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  return new Date(year, month - 1, day, hour, minute);
}

/** The item's trimmed title, else its recorded time as a label, else "—". */
export function trashItemTitle(item: Pick<TeamTrashItem, 'title' | 'recordedAt'>, now: Date = new Date()): string {
  const title = item.title?.trim() ?? '';
  if (title !== '') return title;
  const recorded = parseRecordedAt(item.recordedAt);
  return recorded === null ? trashText('untitled') : relativeRecordedLabel(recorded, now);
}

/** Where the item goes back to, in words. */
export function destinationText(item: Pick<TeamTrashItem, 'folderName' | 'folderUuid'>): { text: string; muted: boolean } {
  const destination = restoreDestinationOf(item.folderName, item.folderUuid);
  if (destination.kind === RestoreDestinationKind.namedFolder) return { text: destination.folderName, muted: false };
  if (destination.kind === RestoreDestinationKind.hiddenFolder) return { text: trashText('hiddenFolder'), muted: true };
  return { text: trashText('uncategorized'), muted: false };
}

/** The restore dialog's message for the item's destination. */
export function restoreMessage(item: Pick<TeamTrashItem, 'folderName' | 'folderUuid'>): string {
  const destination = restoreDestinationOf(item.folderName, item.folderUuid);
  if (destination.kind === RestoreDestinationKind.namedFolder) return trashText('restoreToFolder', { folder: destination.folderName });
  if (destination.kind === RestoreDestinationKind.hiddenFolder) return trashText('restoreToOriginal');
  return trashText('restoreToUncategorized');
}

/** The toast after one restore (the trash's TrashRestoreToast). */
export const RestoreToastKind = defineEnum('RestoreToastKind', ['invisible', 'folder', 'restored', 'folderGone', 'unfiled']);
export type RestoreToastKind = EnumMember<typeof RestoreToastKind>;

/** From the answer, and for an answer without folder whether the item had one (an empty uuid counts as one). */
export function restoreToastKindOf(result: TrashRestoreResult, item: Pick<TeamTrashItem, 'folderUuid'>): RestoreToastKind {
  if (result.visibleAfterRestore === false) return RestoreToastKind.invisible;
  const destination = restoreDestinationOf(result.folderName, result.folderUuid);
  if (destination.kind === RestoreDestinationKind.namedFolder) return RestoreToastKind.folder;
  if (destination.kind === RestoreDestinationKind.hiddenFolder) return RestoreToastKind.restored;
  return item.folderUuid !== null ? RestoreToastKind.folderGone : RestoreToastKind.unfiled;
}

export function restoreToastText(kind: RestoreToastKind, result: TrashRestoreResult): string {
  switch (kind) {
    case RestoreToastKind.invisible:
      return trashText('toastInvisible');
    case RestoreToastKind.folder:
      return trashText('toastFolder', { folder: result.folderName ?? '' });
    case RestoreToastKind.restored:
      return trashText('toastRestored');
    case RestoreToastKind.folderGone:
      return trashText('toastFolderGone');
    default:
      return trashText('toastUnfiled');
  }
}
