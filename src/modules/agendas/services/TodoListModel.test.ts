/*
 * Covers what the to-do list page shows: the day buckets, the completed list, the sort orders, the
 * search and the folding of sections. To-dos come from one factory whose counter makes each a
 * second newer than the one before, so the order of creation in the code is itself test data for
 * the default sort. Page state such as hidden rows, sort and unfolded buckets is passed in through
 * `page`, and the current time is the fixed `NOW`. Results are mostly compared as lists of uuids,
 * which checks membership and order together.
 */
import { describe, expect, it, vi } from 'vitest';

// Day limits and due days depend on the local zone, so it is fixed before the imports below are
// evaluated.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from '../../../base/CalendarDate.ts';
import { Agenda, type AgendaInit } from './Agenda.ts';
import { AgendaSortField, AgendaSortPrefs, agendaSortFieldLabel, compareAgendasForSort } from './AgendaSortPrefs.ts';
import { AgendaDayBucket, buildTodoListModel, foldedBucketsOf, searchAgendas, selectableRows, unfoldedBucketsFrom, type TodoListPageInputs } from './TodoListModel.ts';

/** Wednesday 11 March 2026, 15:00 local time. */
const NOW = new Date(2026, 2, 11, 15, 0);
/**
 * A local time in March 2026, the month of `NOW`; day 10 is therefore yesterday and day 12
 * tomorrow.
 */
const at = (day: number, hour = 9, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

/**
 * Shared by the whole file and not reset, so uuids stay unique across the suites.
 */
let serial = 0;
/**
 * `uuid` has to come first: it raises the counter, and the title and creation time then read the
 * new value (u1, 'to-do 1', 1000). `init` is spread last so that a test can override any of them,
 * including `createdAt`.
 */
const todo = (init: Partial<AgendaInit> = {}) => new Agenda({ uuid: `u${++serial}`, userId: 1, title: `to-do ${serial}`, createdAt: serial * 1000, ...init });
const uuids = (list: readonly Agenda[]) => list.map((agenda) => agenda.uuid);

/**
 * By default both open buckets are unfolded and Completed is folded; a test names just what
 * differs.
 */
const page = (over: Partial<TodoListPageInputs> = {}): TodoListPageInputs => ({
  hiddenUuids: new Set(),
  sort: AgendaSortPrefs.defaults,
  expandedBuckets: new Set(AgendaDayBucket.members),
  completedExpanded: false,
  ...over,
});

/**
 * Sorts a copy, because `sort` works in place and the cases use the same list objects.
 */
const sorted = (list: Agenda[], field: AgendaSortField, ascending: boolean) => uuids([...list].sort((a, b) => compareAgendasForSort(a, b, new AgendaSortPrefs(field, ascending))));

describe('buildTodoListModel', () => {
  // Overdue goes by day, not by time: 08:00 today is past at 15:00 but still counts as upcoming.
  // An all-day to-do without a start date falls back to the day of its `atTime`.
  it.each<[string, Partial<AgendaInit>, AgendaDayBucket]>([
    ['undated', {}, AgendaDayBucket.upcoming],
    ['due yesterday', { atTime: at(10, 18) }, AgendaDayBucket.overdue],
    ['due earlier today (already past)', { atTime: at(11, 8) }, AgendaDayBucket.upcoming],
    ['due later today', { atTime: at(11, 20) }, AgendaDayBucket.upcoming],
    ['all-day today', { allDay: true, startDate: CalendarDate.of(2026, 3, 11) }, AgendaDayBucket.upcoming],
    ['all-day yesterday', { allDay: true, startDate: CalendarDate.of(2026, 3, 10) }, AgendaDayBucket.overdue],
    ['all-day without a start date, its at_time last month', { allDay: true, atTime: at(1) - 30 * 86_400_000 }, AgendaDayBucket.overdue],
  ])('puts an open to-do %s into %s', (_, init, bucket) => {
    const agenda = todo(init);
    const model = buildTodoListModel([agenda], page(), NOW);
    // Exactly one section is expected, so this also shows that a bucket without to-dos is left
    // out.
    expect(model.sections).toEqual([{ bucket, agendas: [agenda] }]);
  });

  // The four are created in the order older, yesterday, later, undated, so newest first puts
  // `undated` before `later` and `yesterday` before `older`, whatever their due dates. Folding a
  // bucket removes its rows from `visibleOpen`.
  it('makes upcoming before overdue, non-empty only, each sorted, and shows the rows of the unfolded ones', () => {
    const older = todo({ atTime: at(9) });
    const yesterday = todo({ atTime: at(10) });
    const later = todo({ atTime: at(13) });
    const undated = todo();
    const list = [older, yesterday, later, undated];
    const model = buildTodoListModel(list, page(), NOW);
    // Newest created first (the default sort).
    expect(model.sections.map((s) => [s.bucket, uuids(s.agendas)])).toEqual([
      ['upcoming', uuids([undated, later])],
      ['overdue', uuids([yesterday, older])],
    ]);
    expect(uuids(model.visibleOpen)).toEqual(uuids([undated, later, yesterday, older]));
    expect(uuids(buildTodoListModel(list, page({ expandedBuckets: new Set([AgendaDayBucket.overdue]) }), NOW).visibleOpen)).toEqual(uuids([yesterday, older]));
    expect(buildTodoListModel([undated], page(), NOW).sections.map((s) => s.bucket)).toEqual(['upcoming']);
  });

  // At most five completed to-dos are shown, while the count covers all of them.
  it.each([
    [5, 5, 5],
    [6, 5, 6],
  ])('with %i completed shows %i and counts %i, newest completion first', (count, shown, counted) => {
    // Mixes the completion days so that the input is not already sorted: five give the days 1, 4,
    // 2, 5, 3, and six give 1, 4, 1, 4, 1, 4. The ties are harmless, as the checks compare times
    // and not uuids.
    const done = Array.from({ length: count }, (_, i) => todo({ completedAt: at(1 + ((i * 3) % count)) }));
    // The additional open to-do must not enter the completed count.
    const model = buildTodoListModel([...done, todo()], page(), NOW);
    expect([model.completedShown.length, model.completedCount]).toEqual([shown, counted]);
    const times = model.completedShown.map((agenda) => agenda.completedAt!);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Makes sure that the limit cuts off the old end: with six, the newest completion must still
    // lead the list.
    expect(times[0]).toBe(Math.max(...done.map((agenda) => agenda.completedAt!)));
  });

  // Hiding takes effect at once in the count too, not just in the rows; the search receives the
  // same page state and must respect it.
  it('leaves a hidden row out of every section, the completed list and the search', () => {
    const open = todo({ title: 'call back' });
    const done = todo({ title: 'call done', completedAt: at(10) });
    const hiddenUuids = new Set([open.uuid, done.uuid]);
    const model = buildTodoListModel([open, done], page({ hiddenUuids }), NOW);
    expect([model.sections, model.completedShown, model.completedCount, model.visibleOpen]).toEqual([[], [], 0, []]);
    expect(searchAgendas([open, done], 'call', page({ hiddenUuids }))).toEqual({ open: [], completed: [] });
  });
});

describe('compareAgendasForSort', () => {
  const undated = todo();
  const allDay11 = todo({ allDay: true, startDate: CalendarDate.of(2026, 3, 11) });
  const timed11 = todo({ atTime: at(11, 9) });
  const timed11Later = todo({ atTime: at(11, 17) });
  const timed12 = todo({ atTime: at(12, 8) });
  // Created at 1, long before `undated`, so the two undated to-dos have a definite order that
  // turns with the direction.
  const undatedOlder = todo({ createdAt: 1 });

  // The direction flips days, times, the all-day-before-timed rule and the creation order, but not
  // the rule that undated to-dos come last.
  it.each<[string, Agenda[], boolean, Agenda[]]>([
    ['due date ascending: undated last, all-day before timed on one day', [undated, timed12, timed11Later, allDay11, timed11, undatedOlder], true, [allDay11, timed11, timed11Later, timed12, undatedOlder, undated]],
    ['due date descending: undated still last, all-day after timed on one day', [undated, allDay11, timed11, undatedOlder, timed12, timed11Later], false, [timed12, timed11Later, timed11, allDay11, undated, undatedOlder]],
  ])('%s', (_, list, ascending, expected) => {
    expect(sorted(list, AgendaSortField.time, ascending)).toEqual(uuids(expected));
  });

  // Null and 0 both mean no priority. They tie on that, neither has a time, and so the newer,
  // `zero`, precedes `none` in both directions.
  it('by priority: none last both ways, High before Low ascending and Low before High descending; then timed, earlier, newer', () => {
    const high = todo({ priority: 3 });
    const low = todo({ priority: 1 });
    const none = todo({ priority: null });
    const zero = todo({ priority: 0 });
    const mediumLate = todo({ priority: 2, atTime: at(20) });
    const mediumEarly = todo({ priority: 2, atTime: at(14) });
    const mediumUndated = todo({ priority: 2 });
    const mediumUndatedNewer = todo({ priority: 2 });
    const list = [none, low, mediumUndated, high, zero, mediumLate, mediumUndatedNewer, mediumEarly];
    // The same order is expected ascending and descending: between equal priorities the comparison
    // ignores the direction. Day 14 precedes day 20, both precede the undated ones, and of those
    // the newer leads.
    const mediums = [mediumEarly, mediumLate, mediumUndatedNewer, mediumUndated];
    expect(sorted(list, AgendaSortField.priority, true)).toEqual(uuids([high, ...mediums, low, zero, none]));
    expect(sorted(list, AgendaSortField.priority, false)).toEqual(uuids([low, ...mediums, high, zero, none]));
  });

  // 'Alpha' and 'alpha' compare as equal once lowered, so the creation time decides, and that step
  // is not multiplied by the direction.
  it('by title: case-insensitive, equal titles newest-created first in both directions', () => {
    const alphaOld = todo({ title: 'Alpha', createdAt: 1 });
    const alphaNew = todo({ title: 'alpha', createdAt: 2 });
    const beta = todo({ title: 'beta' });
    expect(sorted([alphaOld, beta, alphaNew], AgendaSortField.title, true)).toEqual(uuids([alphaNew, alphaOld, beta]));
    expect(sorted([alphaOld, beta, alphaNew], AgendaSortField.title, false)).toEqual(uuids([beta, alphaNew, alphaOld]));
  });

  it('by date created, either way; the default is newest first', () => {
    const [a, b] = [todo({ createdAt: 5 }), todo({ createdAt: 9 })];
    expect(sorted([b, a], AgendaSortField.created, true)).toEqual(uuids([a, b]));
    expect([...[a, b]].sort((x, y) => compareAgendasForSort(x, y, AgendaSortPrefs.defaults)).map((x) => x.uuid)).toEqual(uuids([b, a]));
  });

  // The English labels hold as long as the UI language in the test run is English. `equals` must
  // accept a separate instance with the same field and direction.
  it('labels the fields and compares prefs by value', () => {
    expect(AgendaSortField.members.map(agendaSortFieldLabel)).toEqual(['Due date', 'Date created', 'Title', 'Priority']);
    expect(new AgendaSortPrefs(AgendaSortField.created, false).equals(AgendaSortPrefs.defaults)).toBe(true);
    expect(new AgendaSortPrefs(AgendaSortField.created, true).equals(AgendaSortPrefs.defaults)).toBe(false);
  });
});

// `other` is a near miss on purpose: 'alphabet soup' contains 'alpha' but not 'beta'. `trashed`
// would match both words and must stay out of the results because it is deleted.
describe('searchAgendas', () => {
  const plan = todo({ title: 'ALPHA plan', remark: 'beta' });
  const other = todo({ title: 'alphabet soup' });
  const done = todo({ title: 'beta alpha', completedAt: at(3) });
  const doneLater = todo({ title: 'alpha beta', completedAt: at(9) });
  const trashed = todo({ title: 'alpha beta', isDeleted: true });
  const list = [plan, other, done, doneLater, trashed];

  // All words must occur, in any order and in either the title or the remark. Open matches follow
  // the page's sort, so `other`, created after `plan`, comes first; completed ones go by
  // completion, day 9 before day 3. 'phabe' finds 'alphabet' but not 'alpha beta', where a space
  // interrupts it.
  it.each<[string, string, Agenda[], Agenda[]]>([
    ['spaces only: everything but the trash', '   ', [other, plan], [doneLater, done]],
    ['two words across title and remark', 'alpha beta', [plan], [doneLater, done]],
    ['words in any order, runs of white space', ' beta \t  ALPHA ', [plan], [doneLater, done]],
    ['a substring', 'phabe', [other], []],
    ['no match', 'gamma', [], []],
  ])('%s', (_, query, open, completed) => {
    const result = searchAgendas(list, query, page());
    expect([uuids(result.open), uuids(result.completed)]).toEqual([uuids(open), uuids(completed)]);
  });

  it('does not match across the joint of title and remark, and reads a missing remark as empty', () => {
    // Joining the two fields directly would give 'abcd' and a false match for 'bc'.
    expect(searchAgendas([todo({ title: 'ab', remark: 'cd' })], 'bc', page()).open).toEqual([]);
    expect(searchAgendas([todo({ title: 'ab', remark: null })], 'ab ', page()).open).toHaveLength(1);
  });
});

describe('folding and the selectable rows', () => {
  // The saved set holds the folded buckets. Upcoming opens unfolded even when it was saved as
  // folded, so just the overdue bucket keeps its state.
  it.each<[string, AgendaDayBucket[], AgendaDayBucket[]]>([
    ['nothing saved', [], ['upcoming', 'overdue']],
    ['upcoming and overdue saved', ['upcoming', 'overdue'], ['upcoming']],
    ['overdue saved', ['overdue'], ['upcoming']],
    ['upcoming saved', ['upcoming'], ['upcoming', 'overdue']],
  ])('%s opens with %j unfolded', (_, saved, expanded) => {
    expect([...unfoldedBucketsFrom(new Set(saved))]).toEqual(expanded);
  });

  // Saving and loading do not mirror each other: with everything folded both buckets are saved,
  // yet loading that gives upcoming unfolded again.
  it('saves both buckets minus the unfolded ones, in bucket order', () => {
    expect(foldedBucketsOf(new Set())).toEqual(['upcoming', 'overdue']);
    expect(foldedBucketsOf(new Set([AgendaDayBucket.overdue]))).toEqual(['upcoming']);
    expect(foldedBucketsOf(new Set(AgendaDayBucket.members))).toEqual([]);
  });

  it('offers the visible open rows, then the shown completed ones only while Completed is unfolded', () => {
    const open = todo({ atTime: at(10) });
    const done = todo({ completedAt: at(10) });
    const everythingFolded = page({ expandedBuckets: new Set() });
    // The completed to-do is in the model's shown list even here; `selectableRows` leaves it out
    // because `completedExpanded` is false. Pass it the same page state that built the model, as
    // both calls do, or rows and folding would disagree.
    expect(selectableRows(buildTodoListModel([open, done], everythingFolded, NOW), everythingFolded)).toEqual([]);
    const unfolded = page({ completedExpanded: true });
    expect(uuids(selectableRows(buildTodoListModel([open, done], unfolded, NOW), unfolded))).toEqual(uuids([open, done]));
  });
});
