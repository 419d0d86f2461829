/*
 * Checks the pure functions behind the due fields in the order a sheet uses them: reading an
 * item's starting date and time, comparing them with the choice, and building the part of the
 * request that is sent. The picker's range is tested last, against a fixed "now". Dates are
 * compared as text, and the local zone is pinned to Berlin because due instants are read in local
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { assignDuePart, dueChanged, dueDatePickerBounds, dueDatePickerStart, formatDueDate, formatDueTime, initialDueDate, initialDueTime, type DueChoice } from './dueFields.ts';

beforeEach(() => vi.stubEnv('TZ', 'Europe/Berlin'));
afterEach(() => vi.unstubAllEnvs());

/**
 * Months count from 1 here, unlike in `Date.UTC` and `new Date`, where March is 2.
 */
const d = (y: number, m: number, day: number) => CalendarDate.of(y, m, day);
const zone = () => 'Europe/Berlin';
// 2026-03-05 14:20 in Berlin (UTC+1).
const DUE_AT = Date.UTC(2026, 2, 5, 13, 20) / 1000;

describe('the due fields', () => {
  it('writes the wire forms', () => {
    // Month, day, hour and minute are padded to two digits but the year is not, so the year 987
    // stays three digits long.
    expect([formatDueDate(d(2026, 3, 5)), formatDueDate(d(987, 12, 31)), formatDueTime({ hour: 9, minute: 5 }), formatDueTime({ hour: 23, minute: 59 })]).toEqual(['2026-03-05', '987-12-31', '09:05', '23:59']);
  });

  it.each([
    ['a date and a time with seconds', { dueDate: '2026-03-05', dueTime: '14:30:45', dueAt: null }, '2026-03-05', { hour: 14, minute: 30 }],
    ['a one-digit hour', { dueDate: '2026-03-05', dueTime: '9:05', dueAt: null }, '2026-03-05', { hour: 9, minute: 5 }],
    ['a date without time: all day', { dueDate: '2026-03-05', dueTime: null, dueAt: DUE_AT }, '2026-03-05', null],
    ['a date with a time that is no time: all day', { dueDate: '2026-03-05', dueTime: 'noon', dueAt: null }, '2026-03-05', null],
    ['only due_at: its local date and time', { dueDate: null, dueTime: null, dueAt: DUE_AT }, '2026-03-05', { hour: 14, minute: 20 }],
    ['a date text of another form: due_at’s day, and no time (the date text is there)', { dueDate: '5.3.2026', dueTime: null, dueAt: DUE_AT }, '2026-03-05', null],
    ['nothing', { dueDate: null, dueTime: null, dueAt: null }, null, null],
  ])('starts from %s', (_, item, date, time) => {
    expect(initialDueDate(item)?.toString() ?? null).toBe(date);
    expect(initialDueTime(item)).toEqual(time);
  });

  // The base case is an unchanged 5 March, 14:30, and each row overrides only what it is about.
  // Start and choice are separate objects, so equality has to be by value.
  const choice = (over: Partial<DueChoice>): DueChoice => ({ initialDate: d(2026, 3, 5), initialTime: { hour: 14, minute: 30 }, date: d(2026, 3, 5), time: { hour: 14, minute: 30 }, ...over });
  it.each([
    ['nothing changed: no due fields', choice({}), null],
    ['the same time again', choice({ time: { hour: 14, minute: 30 } }), null],
    ['a timed item set to "All day"', choice({ time: null }), { date: '2026-03-05', time: null, timeZone: 'Europe/Berlin' }],
    ['"None": the date cleared, nothing else', choice({ date: null, time: null }), { date: null, time: null, timeZone: null }],
    ['another day, same time', choice({ date: d(2026, 3, 6) }), { date: '2026-03-06', time: '14:30', timeZone: 'Europe/Berlin' }],
    ['a date given to an item without one', choice({ initialDate: null, initialTime: null, time: null }), { date: '2026-03-05', time: null, timeZone: 'Europe/Berlin' }],
    ['both none', choice({ initialDate: null, initialTime: null, date: null, time: null }), null],
  ])('assign due part: %s', (_, c, due) => {
    // The two functions must agree: the due part is null exactly when nothing changed. A cleared
    // date is a change and gives an object of nulls instead.
    expect(dueChanged(c)).toBe(due !== null);
    expect(assignDuePart(c, zone)).toEqual(due);
  });

  it('the picker runs from 1 January of last year to 1 January five years ahead, and opens on today outside', () => {
    // Month index 5 is June, so "today" is 15 June 2026 and the range runs from 2026 - 1 to 2026 +
    // 5.
    const now = new Date(2026, 5, 15, 10).getTime();
    const { first, last } = dueDatePickerBounds(now);
    expect([first.toString(), last.toString()]).toEqual(['2025-01-01', '2031-01-01']);
    expect(dueDatePickerStart(d(2031, 1, 1), now).toString()).toBe('2031-01-01');
    expect(dueDatePickerStart(d(2025, 1, 1), now).toString()).toBe('2025-01-01');
    // Both ends belong to the range, as the two checks above show. One day beyond either end falls
    // back to today rather than to the nearest bound.
    expect(dueDatePickerStart(d(2031, 1, 2), now).toString()).toBe('2026-06-15');
    expect(dueDatePickerStart(d(2024, 12, 31), now).toString()).toBe('2026-06-15');
    expect(dueDatePickerStart(null, now).toString()).toBe('2026-06-15');
  });
});
