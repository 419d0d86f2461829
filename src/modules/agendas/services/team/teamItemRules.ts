import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { ActionItem, ActionItemReviewState, assigneeDisplayName } from './index.ts';
import type { RecordingLockReason } from '../../../recording/services/detail/index.ts';

/** The groups of a recording's action items, in their order: the item's review state. */
export const TeamItemGroup = ActionItemReviewState;
export type TeamItemGroup = ActionItemReviewState;

export function teamItemGroupOf(item: ActionItem): TeamItemGroup {
  return item.reviewState;
}

/** The item's primary action. */
export const TeamItemAction = defineEnum('TeamItemAction', ['confirm', 'assignAndConfirm', 'restore']);
export type TeamItemAction = EnumMember<typeof TeamItemAction>;

/** What a minutes line's mark says of its item; the order ranks the candidates (first wins). */
export const TeamTodoMarkKind = defineEnum('TeamTodoMarkKind', ['added', 'suggested', 'expired', 'draft', 'ignored', 'none']);
export type TeamTodoMarkKind = EnumMember<typeof TeamTodoMarkKind>;

/**
 * The items by group, every group present. Items with a `todo_index` come first by it (equal ones
 * by position), then the others by position: a total order, whatever the sort's stability.
 */
export function groupActionItems(items: readonly ActionItem[]): Map<TeamItemGroup, ActionItem[]> {
  const sorted = items
    .map((item, position) => ({ item, position }))
    .sort((a, b) => {
      const ai = a.item.todoIndex;
      const bi = b.item.todoIndex;
      if (ai !== null && bi !== null) return ai - bi || a.position - b.position;
      if (ai !== null) return -1;
      if (bi !== null) return 1;
      return a.position - b.position;
    });
  const groups = new Map<TeamItemGroup, ActionItem[]>(TeamItemGroup.members.map((group) => [group, []]));
  for (const { item } of sorted) groups.get(teamItemGroupOf(item))!.push(item);
  return groups;
}

/** Whether "Ignore" is offered, and the primary action (none for a sent item). */
export function itemActionOf(item: ActionItem): { canIgnore: boolean; action: TeamItemAction | null } {
  if (item.status === 'suggested') return { canIgnore: true, action: item.hasCurrentAssignee ? TeamItemAction.confirm : TeamItemAction.assignAndConfirm };
  if (item.status === 'ignored') return { canIgnore: false, action: TeamItemAction.restore };
  return { canIgnore: false, action: null };
}

/** The item may be written here and has something to do. */
export function canActOnItem(item: ActionItem, lockReason: RecordingLockReason | null): boolean {
  if (!ActionItem.canWrite(item, lockReason).allowed) return false;
  const { canIgnore, action } = itemActionOf(item);
  return canIgnore || action !== null;
}

export function teamTodoMarkKindOf(item: ActionItem): TeamTodoMarkKind {
  if (item.status === 'suggested') {
    if (!item.isFromMinutesOrAsk) return TeamTodoMarkKind.draft;
    return item.expired ? TeamTodoMarkKind.expired : TeamTodoMarkKind.suggested;
  }
  return item.status === 'ignored' ? TeamTodoMarkKind.ignored : TeamTodoMarkKind.added;
}

const normalised = (text: string) => text.trim().toLowerCase();

/**
 * The item a to-do line of the minutes became: among the items of its index, and, for items without
 * an index, those titled like the line (trimmed, any case; never for an empty line), the one whose
 * mark ranks first, the earlier in the store on a tie.
 */
export function matchMinutesTodo(todoIndex: number, todoText: string, items: readonly ActionItem[]): { item: ActionItem | null; kind: TeamTodoMarkKind } {
  const text = normalised(todoText);
  let best: ActionItem | null = null;
  let bestKind: TeamTodoMarkKind = TeamTodoMarkKind.none;
  for (const item of items) {
    const candidate = item.todoIndex === null ? text !== '' && normalised(item.title) === text : item.todoIndex === todoIndex;
    if (!candidate) continue;
    const kind = teamTodoMarkKindOf(item);
    if (best === null || TeamTodoMarkKind.orderOf(kind) < TeamTodoMarkKind.orderOf(bestKind)) {
      best = item;
      bestKind = kind;
    }
  }
  return { item: best, kind: bestKind };
}

/** The current assignees' names joined with "、" ("Me" for me); "" without any. */
export function currentAssigneeNames(item: ActionItem): string {
  return item.assigneeList.map(assigneeDisplayName).join('、');
}
