import type { TrashItem } from './TrashItem.ts';

export const DAY_MS = 86_400_000;

/**
 * The whole days an item has left before the trash drops it, rounded up and never below 1 (an item
 * past its window is still on screen until the source drops it). Without a deletion time: the whole
 * retention.
 */
export function trashDaysLeft(item: TrashItem, retentionDays: number, now: number): number {
  if (item.deletedAt === undefined || item.deletedAt === null) return retentionDays;
  return Math.max(1, Math.ceil((item.deletedAt + retentionDays * DAY_MS - now) / DAY_MS));
}
