import { CalendarDate } from '../../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import type { Agenda } from './Agenda.ts';
import { compareAgendasForSort, type AgendaSortPrefs } from './AgendaSortPrefs.ts';

/**
 * What the personal to-do page shows, derived afresh at every rebuild from the list controller's
 * to-dos and a few values of the page: the day buckets, the completed rows, the search results and
 * the rows batch mode may select. Pure: nothing here reads or writes anything.
 */

/** The open to-dos' sections. The member names are the stored folded set (`agenda_collapsed_buckets`). */
export const AgendaDayBucket = defineEnum('AgendaDayBucket', ['upcoming', 'overdue']);
export type AgendaDayBucket = EnumMember<typeof AgendaDayBucket>;

/** How many completed to-dos the page lists under its "Completed" section. */
export const COMPLETED_SHOWN_MAX = 5;

/** The values of the page the model is derived from. */
export interface TodoListPageInputs {
  /** To-dos just deleted and waiting for their undo. */
  readonly hiddenUuids: ReadonlySet<string>;
  readonly sort: AgendaSortPrefs;
  readonly expandedBuckets: ReadonlySet<AgendaDayBucket>;
  /** Whether the "Completed" section is unfolded. */
  readonly completedExpanded: boolean;
}

export interface TodoListSection {
  readonly bucket: AgendaDayBucket;
  readonly agendas: readonly Agenda[];
}

export interface TodoListModel {
  /** The newest completed to-dos, at most five. */
  readonly completedShown: readonly Agenda[];
  /** All completed to-dos that are not hidden. */
  readonly completedCount: number;
  /** The open to-dos of the unfolded sections, in display order. */
  readonly visibleOpen: readonly Agenda[];
  /** The non-empty buckets, `upcoming` first, each sorted. */
  readonly sections: readonly TodoListSection[];
}

export interface AgendaSearchResult {
  /** Open matches under the page's sort. */
  readonly open: readonly Agenda[];
  /** Completed matches, newest completion first. */
  readonly completed: readonly Agenda[];
}

const newestCompletedFirst = (a: Agenda, b: Agenda): number => (b.completedAt ?? 0) - (a.completedAt ?? 0);

/** `upcoming` without a due day or with one today or later; `overdue` strictly before today. */
export function dayBucketOf(agenda: Agenda, today: CalendarDate): AgendaDayBucket {
  const due = agenda.dueDay;
  return due && due.compareTo(today) < 0 ? AgendaDayBucket.overdue : AgendaDayBucket.upcoming;
}

export function buildTodoListModel(list: readonly Agenda[], page: TodoListPageInputs, now: Date | number): TodoListModel {
  const today = CalendarDate.ofLocal(now);
  const shown = list.filter((agenda) => !page.hiddenUuids.has(agenda.uuid));
  const completed = shown.filter((agenda) => agenda.completedAt !== null).sort(newestCompletedFirst);
  const byBucket = new Map<AgendaDayBucket, Agenda[]>(AgendaDayBucket.members.map((bucket) => [bucket, []]));
  for (const agenda of shown) if (agenda.completedAt === null) byBucket.get(dayBucketOf(agenda, today))!.push(agenda);
  const sections = AgendaDayBucket.members
    .map((bucket) => ({ bucket, agendas: byBucket.get(bucket)!.sort((a, b) => compareAgendasForSort(a, b, page.sort)) }))
    .filter((section) => section.agendas.length > 0);
  return {
    completedShown: completed.slice(0, COMPLETED_SHOWN_MAX),
    completedCount: completed.length,
    visibleOpen: sections.filter((section) => page.expandedBuckets.has(section.bucket)).flatMap((section) => section.agendas),
    sections,
  };
}

/**
 * The unfolded buckets to start with, from the saved folded set: both, minus the saved ones except
 * `upcoming` (a saved fold of "Upcoming" is ignored; "Overdue" opens as it was left).
 */
export function unfoldedBucketsFrom(folded: ReadonlySet<AgendaDayBucket> | Iterable<AgendaDayBucket>): Set<AgendaDayBucket> {
  const saved = new Set(folded);
  return new Set(AgendaDayBucket.members.filter((bucket) => bucket === AgendaDayBucket.upcoming || !saved.has(bucket)));
}

/** The folded set to save for these unfolded buckets: both minus them, in the order `upcoming`, `overdue`. */
export function foldedBucketsOf(expanded: ReadonlySet<AgendaDayBucket>): AgendaDayBucket[] {
  return AgendaDayBucket.members.filter((bucket) => !expanded.has(bucket));
}

/** The rows batch mode may select: the visible open rows, then the completed ones when that section is unfolded. */
export function selectableRows(model: TodoListModel, page: Pick<TodoListPageInputs, 'completedExpanded'>): Agenda[] {
  return page.completedExpanded ? [...model.visibleOpen, ...model.completedShown] : [...model.visibleOpen];
}

/** The lower-cased query cut at every run of white space, empty pieces dropped. */
export function searchTokens(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((token) => token.length > 0);
}

/** Whether every token occurs in the lower-cased title, a space and the lower-cased remark. */
function matchesAll(agenda: Agenda, tokens: readonly string[]): boolean {
  const text = `${agenda.title.toLowerCase()} ${(agenda.remark ?? '').toLowerCase()}`;
  return tokens.every((token) => text.includes(token));
}

/**
 * The to-dos a search finds, as the page shows them: tombstones and hidden rows left out, the open
 * ones under the page's sort and the completed ones newest first. A query without words finds all.
 */
export function searchAgendas(list: readonly Agenda[], query: string, page: Pick<TodoListPageInputs, 'hiddenUuids' | 'sort'>): AgendaSearchResult {
  const tokens = searchTokens(query);
  const found = list.filter((agenda) => !agenda.isDeleted && !page.hiddenUuids.has(agenda.uuid) && matchesAll(agenda, tokens));
  return {
    open: found.filter((agenda) => agenda.completedAt === null).sort((a, b) => compareAgendasForSort(a, b, page.sort)),
    completed: found.filter((agenda) => agenda.completedAt !== null).sort(newestCompletedFirst),
  };
}
