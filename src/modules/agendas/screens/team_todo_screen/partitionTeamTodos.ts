import { compareActionItemsByDue, TeamTodoScope, type ActionItem } from '../../services/team/ActionItem.ts';

/** The team to-do list's three sections. */
export interface TeamTodoBuckets {
  readonly upcoming: readonly ActionItem[];
  readonly overdue: readonly ActionItem[];
  readonly completed: readonly ActionItem[];
}

/**
 * Splits the sent items (the open list, then the done list; the first copy of a uuid wins) into
 * upcoming, overdue and completed for the scope: under Mine only the items I hold a live share of,
 * done by my share; under All done by the item's completion. Upcoming and overdue run by due,
 * completed the other way round.
 */
export function partitionTeamTodos(items: readonly ActionItem[], scope: TeamTodoScope, now: number): TeamTodoBuckets {
  const seen = new Set<string>();
  const upcoming: ActionItem[] = [];
  const overdue: ActionItem[] = [];
  const completed: ActionItem[] = [];
  for (const item of items) {
    if (seen.has(item.uuid)) continue;
    seen.add(item.uuid);
    if (!item.isSent) continue;
    if (scope === TeamTodoScope.mine && item.myActiveShare === null) continue;
    if (item.isDoneFor(scope)) completed.push(item);
    else if (item.isOverdueFor(scope, now)) overdue.push(item);
    else upcoming.push(item);
  }
  upcoming.sort(compareActionItemsByDue);
  overdue.sort(compareActionItemsByDue);
  completed.sort((a, b) => compareActionItemsByDue(b, a));
  return { upcoming, overdue, completed };
}

/** The review banner's counts: the to-review items I may act on and that have not expired, and how many came from minutes or ask answers. */
export function reviewBannerCounts(toReview: readonly ActionItem[]): { readonly total: number; readonly fromAi: number } {
  const open = toReview.filter((item) => item.canWrite && !item.expired);
  return { total: open.length, fromAi: open.filter((item) => item.isFromMinutesOrAsk).length };
}
