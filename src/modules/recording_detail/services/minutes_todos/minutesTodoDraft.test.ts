import { describe, expect, it, vi } from 'vitest';

// Imports run before ordinary statements of a module, so a plain assignment would come after the
// imported code had loaded; vi.hoisted moves this ahead of them.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import type { MinutesActionItem as MinutesDetailActionItem } from '../../../recording/services/shared/index.ts';
import { buildTodoDraft, todoDraftFields, todoSourceAnchor } from './minutesTodoDraft.ts';
import { parseTodoDueText, todoDueFromItem, type MinutesTodoDue } from '../../../recording/services/minutes/index.ts';
import type { MinutesActionItem } from '../../../recording/index.ts';

/**
 * Takes the month as 1 to 12 and gives local epoch milliseconds; the Date constructor counts
 * months from 0, hence the subtraction.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();
/** A due as "YYYY-MM-DD" or "YYYY-MM-DD HH:MM", none as null. */
const shown = (due: MinutesTodoDue | null) =>
  due === null ? null : `${due.date.toString()}${due.hour === null ? '' : ` ${String(due.hour).padStart(2, '0')}:${String(due.minute).padStart(2, '0')}`}`;

const JUNE_10 = at(2025, 6, 10, 15, 0);

describe('reading a due out of the due text', () => {
  // A date without a year takes the next such day from the reference, which itself counts: on 10
  // June 2025, 5月3日 becomes 2026-05-03, while 3/5 read late on 5 March stays in 2025. On 1 March
  // 2024, 2/29 gives null, as 2025 has no such day. An impossible clock such as 25:10 is dropped
  // and the date kept, but a clock without a date gives no due.
  it.each([
    ['6/20前', JUNE_10, '2025-06-20'],
    ['截止 5月3日 14:30', JUNE_10, '2026-05-03 14:30'],
    ['2025.7.1 9：05', JUNE_10, '2025-07-01 09:05'],
    ['by 25:10 6/12', JUNE_10, '2025-06-12'],
    ['Due by 6/12 9:00', JUNE_10, '2025-06-12 09:00'],
    ['10:00', JUNE_10, null],
    ['2025-02-30', JUNE_10, null],
    ['1/2/3', JUNE_10, null],
    ['13/2', JUNE_10, null],
    ['', JUNE_10, null],
    ['next week', JUNE_10, null],
    ['3/5', at(2025, 3, 10, 9), '2026-03-05'],
    ['3/5', at(2025, 3, 5, 23, 30), '2025-03-05'],
    ['12-31 前', at(2025, 1, 1, 0, 5), '2025-12-31'],
    ['2/29', at(2024, 3, 1), null],
    ['2/29', at(2024, 2, 1), '2024-02-29'],
  ])('%s (made %#) → %s', (text, reference, expected) => {
    expect(shown(parseTodoDueText(text, reference))).toBe(expected);
  });
});

describe('the due of a structured item', () => {
  // The clock comes from due_at, never from due_time: 14:15 stands although due_time says 09:30.
  // An invalid due_time still matters, since "24:00" drops the clock and leaves the day of
  // due_date, 2 August, rather than the 1 August of due_at.
  it.each([
    ['no due_at: the date alone, the time text ignored', null, '2025-08-01', '09:30', '2025-08-01'],
    ['no due_at, an impossible date', null, '2025-02-30', null, null],
    ['due_at with its own clock, a valid due_time not taken', at(2025, 8, 1, 14, 15), '2025-08-01', '09:30', '2025-08-01 14:15'],
    ['due_at alone', at(2025, 8, 1, 8, 0), null, null, '2025-08-01 08:00'],
    ['due_at with a bad time text: the date only', at(2025, 8, 1, 14, 15), '2025-08-02', '24:00', '2025-08-02'],
    ['nothing', null, null, null, null],
  ])('%s', (_, dueAt, dueDate, dueTime, expected) => {
    expect(shown(todoDueFromItem(dueAt, dueDate, dueTime))).toBe(expected);
  });
});

const item = (fields: Partial<MinutesActionItem> = {}): MinutesActionItem => ({ task: 'Send the deck', done: false, owner: '', due: '', fifthColumn: '', sixthColumn: '', ...fields });
/**
 * With its due fields left null an entry gives no due, so a test sets just the fields it is about.
 */
const entry = (todoIndex: number | null, fields: Partial<MinutesDetailActionItem> = {}): MinutesDetailActionItem => ({
  uuid: '',
  title: '',
  todoIndex,
  saidAtMs: null,
  speakerLabel: null,
  ownerLabel: null,
  status: null,
  dueAt: null,
  dueDate: null,
  dueTime: null,
  userTimezone: null,
  ...fields,
});

describe('the draft of an action item', () => {
  it('takes title and remark without search marks and the last structured entry of its index', () => {
    // Two entries carry index 1 and the later one wins; the entry with a null index matches no
    // item.
    const context = { detailItems: [entry(1, { dueDate: '2025-07-01' }), entry(null, { dueDate: '2025-07-02' }), entry(1, { dueDate: '2025-07-03', dueTime: '10:00' })], recordedAt: JUNE_10, now: 0 };
    const draft = buildTodoDraft(context, item({ task: ' <mark>Send</mark> the deck ', owner: '<active-mark>Ana</active-mark>', fifthColumn: ' ', sixthColumn: 'P1', due: '6/20' }), 1);
    // The item's own "6/20" is not read because the entry already gives a due. The blank fifth
    // column is filtered out before joining, so the remark has no empty piece between its
    // separators.
    expect([draft.title, draft.remark, draft.matched?.dueDate, shown(draft.due)]).toEqual(['Send the deck', 'Ana · P1', '2025-07-03', '2025-07-03']);
    // The anchor keeps the entry's raw time "10:00" although the draft's due has no clock, because
    // without due_at the time text is not used.
    expect(todoSourceAnchor(draft, 1)).toEqual({ v: 1, todo_index: 1, todo_text: 'Send the deck', due_date: '2025-07-03', due_time: '10:00' });
  });

  it('reads the due text when no entry gives a due, against the recording time, else now', () => {
    // The two times are chosen to tell them apart: 3/5 read from the recording on 10 March gives
    // 2026, while read from now, 1 January, it would give 2025. The entry's empty date yields no
    // due, so the text is reached.
    const unmatched = buildTodoDraft({ detailItems: [entry(0, { dueDate: '' })], recordedAt: at(2025, 3, 10), now: at(2025, 1, 1) }, item({ due: '3/5' }), 0);
    expect([shown(unmatched.due), unmatched.remark]).toEqual(['2026-03-05', null]);
    // An empty due date is left out of the anchor altogether, not stored as an empty string.
    expect(todoSourceAnchor(unmatched, 0)).toEqual({ v: 1, todo_index: 0, todo_text: 'Send the deck' });
    expect(shown(buildTodoDraft({ detailItems: [], recordedAt: null, now: at(2025, 1, 1) }, item({ due: '3/5' }), 0).due)).toBe('2025-03-05');
  });

  // A missing due is not an all-day one: allDay needs a due whose hour is null, so the last row
  // expects false with a null time.
  it.each([
    ['a timed due', '6/20 9:05', { allDay: false, atTime: at(2025, 6, 20, 9, 5) }],
    ['a day without a time: all day from midnight', '6/20', { allDay: true, atTime: at(2025, 6, 20) }],
    ['no due', '', { allDay: false, atTime: null }],
  ])('saved without the sheet: %s', (_, due, expected) => {
    const fields = todoDraftFields(buildTodoDraft({ detailItems: [], recordedAt: JUNE_10, now: 0 }, item({ due, owner: 'Ana' }), 0));
    expect(fields).toEqual({ title: 'Send the deck', remark: 'Ana', reminderOffsetMin: null, repeatRule: null, endDate: null, endAt: null, rrule: null, priority: null, ...expected });
  });
});
