/*
 * Checks how action items are split into upcoming, overdue and completed, and how proposals are
 * counted for the review banner. Items are built from JSON through `ActionItem.fromJson`, so the
 * parsing and the getters the split relies on run as well. The small factories give a sent,
 * undated, unfinished item held by me, and a row overrides just the fields it is about. `buckets`
 * then runs the split at a fixed `NOW` and reduces it to uuids.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { ActionItem, TeamTodoScope } from '../../services/team/ActionItem.ts';
import { partitionTeamTodos, reviewBannerCounts } from './partitionTeamTodos.ts';

/**
 * Noon on 15 March 2030 in local time, since `Date` counts months from 0. Being built from local
 * parts, it falls on the 15th in whatever zone the tests run, which the due-day rows depend on.
 */
const NOW = new Date(2030, 2, 15, 12).getTime();
const me = (json: JsonObject = {}): JsonObject => ({ user_id: 1, display_name: 'Ann', is_me: true, agenda_uuid: 'ag-1', ...json });
const bo = (json: JsonObject = {}): JsonObject => ({ user_id: 2, display_name: 'Bo', agenda_uuid: 'ag-2', ...json });
/**
 * Overrides are spread last and replace whole fields: passing `assignees` drops the default `me()`
 * share instead of adding to it. With no `due_date`, an unfinished item lands in upcoming.
 */
const item = (uuid: string, json: JsonObject = {}) => ActionItem.fromJson({ uuid, title: uuid, status: 'confirmed', can_write: true, completion: 'not_started', assignees: [me()], ...json });

const buckets = (items: ActionItem[], scope: TeamTodoScope) => {
  const b = partitionTeamTodos(items, scope, NOW);
  return { upcoming: b.upcoming.map((i) => i.uuid), overdue: b.overdue.map((i) => i.uuid), completed: b.completed.map((i) => i.uuid) };
};

describe('partitionTeamTodos', () => {
  // Each row gives a name, the items, the scope and the expected uuids. In the duplicate row the
  // open `a` comes first and is remembered as seen, so the done `a` is skipped and completed stays
  // empty; swapping the two would swap the result.
  it.each<[string, ActionItem[], TeamTodoScope, ReturnType<typeof buckets>]>([
    ['mine: assigned without a to-do of mine is left out', [item('a', { assignees: [me({ agenda_uuid: null })] })], TeamTodoScope.mine, { upcoming: [], overdue: [], completed: [] }],
    ['all: the same item is listed', [item('a', { assignees: [me({ agenda_uuid: null })] })], TeamTodoScope.all, { upcoming: ['a'], overdue: [], completed: [] }],
    ['mine: released from the item', [item('a', { assignees: [me({ released_reason: 'reassigned' }), bo()] })], TeamTodoScope.mine, { upcoming: [], overdue: [], completed: [] }],
    ['proposals and ignored items are not listed', [item('s', { status: 'suggested' }), item('i', { status: 'ignored' })], TeamTodoScope.all, { upcoming: [], overdue: [], completed: [] }],
    ['the open copy of a uuid wins over its done copy', [item('a'), item('a', { completion: 'done', assignees: [me({ completed: true })] })], TeamTodoScope.mine, { upcoming: ['a'], overdue: [], completed: [] }],
    ['mine: my share done while another is not → completed', [item('a', { completion: 'partial', assignees: [me({ completed: true }), bo()] })], TeamTodoScope.mine, { upcoming: [], overdue: [], completed: ['a'] }],
    ['all: the same item is still open', [item('a', { completion: 'partial', assignees: [me({ completed: true }), bo()] })], TeamTodoScope.all, { upcoming: ['a'], overdue: [], completed: [] }],
    ['all: the cloud’s overdue flag wins over a future due day', [item('a', { due_date: '2030-03-20', overdue: true })], TeamTodoScope.all, { upcoming: [], overdue: ['a'], completed: [] }],
    ['mine: the phone’s clock decides (all day: from the next day)', [item('y', { due_date: '2030-03-14', overdue: false }), item('t', { due_date: '2030-03-15', overdue: true })], TeamTodoScope.mine, { upcoming: ['t'], overdue: ['y'], completed: [] }],
  ])('%s', (_name, items, scope, expected) => {
    expect(buckets(items, scope)).toEqual(expected);
  });

  it('puts an all-day item before a 09:00 one of the same day in Upcoming and Overdue, after it in Completed', () => {
    // A date and time string without a zone is read as local time, so 09:00 stays on the same
    // local day as `due_date`.
    const at9 = (date: string) => new Date(`${date}T09:00:00`).getTime();
    // The timed item is put first, so upcoming and overdue must really be reordered to bring the
    // all-day one to the front.
    const pair = (prefix: string, date: string, json: JsonObject = {}) => [item(`${prefix}-timed`, { due_date: date, due_time: '09:00', due_at: at9(date), ...json }), item(`${prefix}-allday`, { due_date: date, ...json })];
    const done = { completion: 'done', assignees: [me({ completed: true })] };
    // The done pair was due on 12 March, before `NOW`, yet must not show as overdue: the split
    // asks whether an item is done before it asks whether it is late.
    const result = buckets([...pair('up', '2030-03-20'), ...pair('late', '2030-03-10'), ...pair('done', '2030-03-12', done)], TeamTodoScope.mine);
    expect(result).toEqual({ upcoming: ['up-allday', 'up-timed'], overdue: ['late-allday', 'late-timed'], completed: ['done-timed', 'done-allday'] });
  });
});

describe('the review banner counts', () => {
  it('counts what I may act on and has not expired, and which of it came from minutes or answers', () => {
    const proposals = [
      item('ai1', { status: 'suggested', origin: 'minutes' }),
      item('ai2', { status: 'suggested', origin: 'ask' }),
      item('hand', { status: 'suggested', origin: 'manual' }),
      item('old', { status: 'suggested', origin: 'minutes', expired: true }),
      item('ro', { status: 'suggested', origin: 'minutes', can_write: false }),
    ];
    // Of the five, `old` drops out as expired and `ro` as not writable, leaving three; `hand` is
    // manual, so two of those count as from AI.
    expect(reviewBannerCounts(proposals)).toEqual({ total: 3, fromAi: 2 });
  });
});
