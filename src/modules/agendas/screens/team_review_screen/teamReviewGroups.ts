import type { ActionItem } from '../../services/team/ActionItem.ts';

/** The items of one recording waiting for review, with the recording's title ("" when it has none). */
export interface ReviewGroup {
  readonly items: readonly ActionItem[];
  readonly recordingUuid: string;
  readonly title: string;
}

/** The review list split by recording, and the items no recording can be opened for. */
export interface ReviewGrouping {
  readonly groups: readonly ReviewGroup[];
  readonly notLinked: readonly ActionItem[];
}

/**
 * Splits a to-review list by recording, in list order: anything not waiting for review and every
 * expired item is left out; an item without a recording, or whose recording the viewer may not
 * see, is not linked. A group takes the title of its first item and keeps the place it was first met.
 */
export function groupReviewItemsByRecording(items: readonly ActionItem[]): ReviewGrouping {
  const groups = new Map<string, { items: ActionItem[]; recordingUuid: string; title: string }>();
  const notLinked: ActionItem[] = [];
  for (const item of items) {
    if (item.status !== 'suggested' || item.expired) continue;
    const recordingUuid = item.recordingUuid;
    if (recordingUuid === null || !item.sourceVisible) {
      notLinked.push(item);
      continue;
    }
    let group = groups.get(recordingUuid);
    if (!group) {
      group = { items: [], recordingUuid, title: item.recordingTitle?.trim() ?? '' };
      groups.set(recordingUuid, group);
    }
    group.items.push(item);
  }
  return { groups: [...groups.values()], notLinked };
}

/** How many items the grouping lists. */
export function reviewCount(grouping: ReviewGrouping): number {
  return grouping.groups.reduce((sum, group) => sum + group.items.length, grouping.notLinked.length);
}
