/*
 * Pins down how action items are read from the cloud's JSON and which states follow from them: who
 * is a current assignee, which label and due text show, whether an item is overdue and how items
 * sort. Small builders supply a valid item and its assignees, and the cases override the fields
 * they are about. The parsed item then goes through its getters, the scope checks or the copy that
 * marks my share completed. Due instants are built in local time, to match the local days and
 * clock times expected.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { ActionPermission, RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { ActionItem, ActionItemReviewState, compareActionItemsByDue, TeamTodoScope } from './ActionItem.ts';
import { asJsonMapList, parseEpochMillis } from './actionItemJson.ts';
import { actionItemStatusLabel, assigneeDisplayName, doneProgressText, speakerBasisLabel } from './actionItemTexts.ts';

/**
 * The spread comes last, so a case may replace the default uuid too.
 */
const item = (json: JsonObject): ActionItem => ActionItem.fromJson({ uuid: 'a1', ...json });
/**
 * Holds a to-do by default (`agenda_uuid`), which makes the entry current on a sent item; pass
 * null to take that away.
 */
const me = (extra: JsonObject = {}): JsonObject => ({ user_id: 1, display_name: 'Ann', is_me: true, agenda_uuid: 'ag1', ...extra });
/**
 * Leaves out `is_me`, which reads as false.
 */
const other = (id: number, extra: JsonObject = {}): JsonObject => ({ user_id: id, display_name: `U${id}`, agenda_uuid: `ag${id}`, ...extra });
/**
 * Takes a 1-based month, so the arguments read like the date texts in the cases.
 */
const localMs = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('ActionItem.fromJson', () => {
  it('reads every field with its defaults', () => {
    // The uuid is the one key given. Most flags default to false, but `sourceVisible` and
    // `hasSource` default to true, so a body without them does not hide the source.
    const a = ActionItem.fromJson({ uuid: 'u' });
    expect(a).toMatchObject({
      uuid: 'u', title: '', status: 'suggested', dueAt: null, assignees: [], canWrite: false, expired: false,
      creatorName: null, sourceVisible: true, hasSource: true, completion: null, overdue: false, createdAtMs: null,
    });
    const full = ActionItem.fromJson({
      uuid: 'u', title: 'T', status: 'sent', due_date: '2025-03-07', due_time: '09:30', segment_start_ms: 1200.9, origin: 'minutes',
      todo_index: 2, can_write: true, created_by: { display_name: 'Bo' }, recording_uuid: 'r', recording_title: 'Rec',
      source_visible: false, has_source: false, completion: 'partial', overdue: true, created_at: '2025-03-01T00:00:00.999Z',
      assignees: [{ user_id: 5.7, assign_basis: 'named', completed: true, released_reason: 'member_left' }],
    });
    // Decimal numbers lose their fraction: 1200.9 becomes 1200, and the assignee's `user_id` 5.7
    // becomes 5.
    expect(full).toMatchObject({ segmentStartMs: 1200, todoIndex: 2, creatorName: 'Bo', sourceVisible: false, hasSource: false, createdAtMs: Date.UTC(2025, 2, 1, 0, 0, 0, 999) });
    expect(full.assignees[0]).toMatchObject({ userId: 5, displayName: '', isMe: false, assignBasis: 'named', completed: true, releasedReason: 'member_left' });
    // Frozen, so a change has to produce a new item, as `withMyShareCompleted` does.
    expect(Object.isFrozen(full)).toBe(true);
  });

  // These oddities are tolerated. A null value reads like a missing key, and an unreadable
  // `created_at` becomes null, whereas a text `due_at` throws in the failing cases below.
  it.each([
    ['only "action_item_uuid"', { action_item_uuid: 'x' }, { uuid: 'x' }],
    ['a decimal "due_at"', { uuid: 'x', due_at: 1700000000123.8 }, { dueAt: 1700000000123 }],
    ['a "created_at" that is no date', { uuid: 'x', created_at: 'yesterday' }, { createdAtMs: null }],
    ['a "created_by" that is not an object', { uuid: 'x', created_by: 'Bo' }, { creatorName: null }],
    ['null values', { uuid: 'x', title: null, can_write: null, due_at: null }, { title: '', canWrite: false, dueAt: null }],
  ])('%s', (_, json, expected) => {
    expect(ActionItem.fromJson(json)).toMatchObject(expected);
  });

  it('skips assignees that are not objects', () => {
    expect(item({ assignees: ['ann', other(2), 7] }).assignees.map((a) => a.userId)).toEqual([2]);
  });

  // A wrong type throws instead of falling back to the default. An assignee object without
  // `user_id` fails the whole item, while an entry that is no object is just skipped.
  it.each([
    ['neither uuid key', { title: 'T' }],
    ['a text "due_at"', { uuid: 'x', due_at: 'soon' }],
    ['a number title', { uuid: 'x', title: 3 }],
    ['a text bool', { uuid: 'x', can_write: 'yes' }],
    ['assignees not a list', { uuid: 'x', assignees: {} }],
    ['an assignee without user_id', { uuid: 'x', assignees: [{ display_name: 'A' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ActionItem.fromJson(json)).toThrow(TypeError);
  });

  it('fromBody and asJsonMapList check the body shape', () => {
    expect(() => ActionItem.fromBody([])).toThrow('unexpected action item body');
    expect(ActionItem.fromBody({ uuid: 'b' }).uuid).toBe('b');
    const list = [{ uuid: 'a' }, 'x', { uuid: 'b' }];
    // A bare list and an object with `items` give the same result; other keys such as the cursor
    // are ignored.
    expect(asJsonMapList({ items: list, next_cursor: 'c' })).toEqual(asJsonMapList(list));
    expect(asJsonMapList(list)).toEqual([{ uuid: 'a' }, { uuid: 'b' }]);
    expect(() => asJsonMapList({ data: list })).toThrow('unexpected list body');
    expect(() => asJsonMapList('x')).toThrow('unexpected list body');
  });

  // Fractions of a second are cut to milliseconds, not rounded: .1239 gives 123, not 124.
  it.each([
    ['2025-03-01T00:00:00Z', Date.UTC(2025, 2, 1)],
    ['2025-03-01T00:00:00.1239Z', Date.UTC(2025, 2, 1, 0, 0, 0, 123)],
    ['soon', null],
    [12.9, 12],
    [true, null],
    [null, null],
  ])('parseEpochMillis(%j) = %j', (value, expected) => {
    expect(parseEpochMillis(value)).toBe(expected);
  });
});

describe('derived states', () => {
  it('a sent item whose only assignee is released is abandoned; on a suggestion that assignee is not current', () => {
    // A released assignee still holding an `agenda_uuid` shows that the release alone ends being
    // current, whatever the status.
    const released = [other(2, { released_reason: 'assignee_deleted' })];
    const sent = item({ status: 'sent', assignees: released });
    expect(sent.isAbandoned).toBe(true);
    expect(sent.hasCurrentAssignee).toBe(false);
    const suggested = item({ status: 'suggested', assignees: released });
    expect(suggested.isCurrentAssignee(suggested.assignees[0]!)).toBe(false);
    expect(suggested.isAbandoned).toBe(false);
  });

  it('on a sent item only assignees holding a to-do are current; my share needs one', () => {
    // Users 1 and 3 hold no to-do, which leaves user 2.
    const sent = item({ status: 'sent', assignees: [me({ agenda_uuid: null }), other(2), other(3, { agenda_uuid: null })] });
    expect(sent.assigneeList.map((a) => a.userId)).toEqual([2]);
    expect(sent.myActiveShare).toBeNull();
    // A suggestion has not been sent, so a missing to-do does not stop an assignee from being
    // current.
    const proposal = item({ status: 'suggested', origin: 'ask', assignees: [me({ agenda_uuid: null })] });
    expect(proposal.myActiveShare?.userId).toBe(1);
    expect(proposal.assigneeList).toHaveLength(1);
  });

  // A missing origin counts as manual. The expired flag changes the state of a suggestion from the
  // minutes but not of a manual draft, and a confirmed item reads as sent.
  it.each([
    [{ status: 'suggested' }, ActionItemReviewState.draft, 'Manual · Needs review'],
    [{ status: 'suggested', origin: 'manual', expired: true }, ActionItemReviewState.draft, 'Manual · Needs review'],
    [{ status: 'suggested', origin: 'minutes', expired: true }, ActionItemReviewState.expired, 'AI suggestion · Expired'],
    [{ status: 'suggested', origin: 'ask' }, ActionItemReviewState.toReview, 'AI suggestion · Needs review'],
    [{ status: 'ignored', origin: 'minutes' }, ActionItemReviewState.ignored, 'Ignored'],
    [{ status: 'confirmed' }, ActionItemReviewState.sent, 'Sent'],
  ])('%j is %s', (json, state, label) => {
    const a = item(json);
    expect(a.reviewState).toBe(state);
    expect(actionItemStatusLabel(a.reviewState)).toBe(label);
  });

  // The date and time texts win and drop the year; a date that cannot be parsed is shown as
  // written. The instant is used when there is no date text.
  it.each([
    [{ due_date: '2025-03-07', due_time: '09:30' }, '03-07 09:30'],
    [{ due_date: '2025-03-07' }, '03-07'],
    [{ due_date: 'next Friday', due_time: '10:00' }, 'next Friday 10:00'],
    [{ due_at: localMs(2025, 11, 4, 8, 5) }, '11-04 08:05'],
    [{}, null],
  ])('due text of %j is %j', (json, text) => {
    expect(item(json).dueText).toBe(text);
  });

  it('names and labels', () => {
    // My own entry shows "Me" in place of its display name, and a masked mail address is cut
    // before the @.
    const a = item({ assignees: [me(), other(2, { display_name: 'ab***@mail.example' }), other(3, { display_name: 'Cy Doe' })] }).assignees;
    expect(a.map(assigneeDisplayName)).toEqual(['Me', 'ab***', 'Cy Doe']);
    expect([speakerBasisLabel('named'), speakerBasisLabel('diarization'), speakerBasisLabel('other'), speakerBasisLabel(null)]).toEqual(['Named in meeting', 'Voice match', '', '']);
    expect(doneProgressText(3, 5)).toBe('3/5 done');
  });

  it('canWrite: denied without the flag, else allowed carrying the lock', () => {
    // The missing right outweighs the lock: the result is plain `denied`, without the lock reason.
    expect(ActionItem.canWrite(item({ can_write: false }), RecordingLockReason.spaceArchived)).toBe(ActionPermission.denied);
    expect(ActionItem.canWrite(item({ can_write: true }))).toBe(ActionPermission.allowed);
    expect(ActionItem.canWrite(item({ can_write: true }), RecordingLockReason.spaceArchived)).toEqual(ActionPermission.locked(RecordingLockReason.spaceArchived));
  });
});

describe('team to-do rules', () => {
  const now = localMs(2025, 3, 10, 12, 0);

  // For `all` the cloud's flag decides unless the item is done. For `mine` the flag is ignored and
  // the due moment is compared with `now`, noon on 10 March: an all-day item is late once its day
  // has passed, a timed one once its instant has. A time without an instant cannot be compared, so
  // it is not overdue.
  it.each([
    ['all: the cloud flag even with a future day', TeamTodoScope.all, { due_date: '2025-04-01', overdue: true }, true],
    ['all: done is never overdue', TeamTodoScope.all, { overdue: true, completion: 'done' }, false],
    ['mine: no due day', TeamTodoScope.mine, { overdue: true }, false],
    ['mine: all-day today', TeamTodoScope.mine, { due_date: '2025-03-10' }, false],
    ['mine: all-day yesterday', TeamTodoScope.mine, { due_date: '2025-03-09' }, true],
    ['mine: timed, earlier today', TeamTodoScope.mine, { due_date: '2025-03-10', due_time: '09:00', due_at: localMs(2025, 3, 10, 9) }, true],
    ['mine: timed, later today', TeamTodoScope.mine, { due_at: localMs(2025, 3, 10, 13) }, false],
    ['mine: timed without an instant', TeamTodoScope.mine, { due_date: '2025-03-01', due_time: '09:00' }, false],
    ['mine: my share done', TeamTodoScope.mine, { due_date: '2025-03-01', assignees: [me({ completed: true })] }, false],
  ])('isOverdueFor %s', (_, scope, json, expected) => {
    // The case's fields come last, so its `assignees` can replace the default open share of mine.
    expect(item({ status: 'sent', assignees: [me()], ...json }).isOverdueFor(scope, now)).toBe(expected);
  });

  it('dueDay falls back to the instant; isDoneFor follows my share or the completion', () => {
    // At 23:30 the local day can differ from the UTC day, and the local one is expected.
    expect(item({ due_date: 'soon', due_at: localMs(2025, 5, 6, 23, 30) }).dueDay?.toString()).toBe('2025-05-06');
    // One of two shares is done, and it is mine: finished in my scope, still open for the team.
    const a = item({ status: 'sent', completion: 'partial', assignees: [me({ completed: true }), other(2)] });
    expect([a.isDoneFor(TeamTodoScope.mine), a.isDoneFor(TeamTodoScope.all)]).toEqual([true, false]);
  });

  it('orders by due: all-day before 09:00 on one day, earlier instants, then creation, undated last', () => {
    // Listed out of order. The two undated items differ in creation time alone, so 10 sorts before
    // 20.
    const items = [
      item({ uuid: 'undated-new', created_at: 20 }),
      item({ uuid: 'timed-10', due_at: localMs(2025, 3, 7, 10) }),
      item({ uuid: 'undated-old', created_at: 10 }),
      item({ uuid: 'timed-9', due_date: '2025-03-07', due_time: '09:00', due_at: localMs(2025, 3, 7, 9) }),
      item({ uuid: 'all-day', due_date: '2025-03-07' }),
      item({ uuid: 'day-before', due_date: '2025-03-06', due_time: '23:00', due_at: localMs(2025, 3, 6, 23) }),
    ];
    expect([...items].sort(compareActionItemsByDue).map((a) => a.uuid)).toEqual(['day-before', 'all-day', 'timed-9', 'timed-10', 'undated-old', 'undated-new']);
  });
});

describe('ActionItem.withMyShareCompleted', () => {
  // The completion is counted again over the current assignees: 1 of 1 is done, 1 of 2 partial, 0
  // of 2 not started. Reaching done also clears the overdue flag. In the last case my released
  // entry does not count, so the other's finished share makes 1 of 1.
  it.each([
    ['the only current assignee', [me()], true, 'done', false],
    ['two, mine done', [me(), other(2)], true, 'partial', true],
    ['unmarking the only done share', [me({ completed: true }), other(2)], false, 'not_started', true],
    ['a released entry of mine stays as it is', [me({ released_reason: 'member_left' }), other(2, { completed: true })], false, 'done', false],
  ])('%s', (_, assignees, completed, completion, overdue) => {
    const before = item({ status: 'sent', overdue: true, completion: 'not_started', title: 'Keep', assignees });
    const after = ActionItem.withMyShareCompleted(before, completed);
    expect(after).toMatchObject({ completion, overdue, title: 'Keep' });
    expect(after.assignees.filter((a) => a.isMe && a.releasedReason === null).every((a) => a.completed === completed)).toBe(true);
    // The item passed in must keep its own value; an omitted `completed` reads as false.
    expect(before.assignees[0]!.completed).toBe(assignees[0]!.completed ?? false);
  });

  it('leaves the completion alone without current assignees', () => {
    // My entry holds no to-do, so there is nobody to count and the cloud's completion and overdue
    // flag stay.
    const a = item({ status: 'sent', completion: 'partial', overdue: true, assignees: [me({ agenda_uuid: null })] });
    expect(ActionItem.withMyShareCompleted(a, true)).toMatchObject({ completion: 'partial', overdue: true });
  });
});
