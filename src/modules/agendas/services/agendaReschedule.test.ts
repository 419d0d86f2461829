/*
 * Checks which day a reschedule preset leads to and which date fields the resulting patch writes.
 * The time zone is fixed to Europe/Berlin, where summer time begins on 29 March 2026, so the cases
 * can cross a 23-hour day. Patches are compared directly, except that the clearing one is applied
 * through `copyWith`.
 */
import { describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, so the zone is set before any imported module runs.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from '../../../base/CalendarDate.ts';
import { Agenda, type AgendaInit } from './Agenda.ts';
import { CLEAR_DATES_PATCH, reschedulePatch, ReschedulePreset, reschedulePresetValue, rescheduleTargetDay } from './agendaReschedule.ts';

/**
 * Months are 1-based here, while the `new Date(2026, 2, …)` calls below count from 0.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return CalendarDate.of(y!, m!, d!);
};
const todo = (fields: Partial<AgendaInit>) => new Agenda({ uuid: 'a', userId: 7, title: 'T', ...fields });

describe('rescheduleTargetDay', () => {
  // From Monday the 2nd, `-(1 - 1) + 7` adds 7 days; from Sunday the 8th, `-(7 - 1) + 7` adds 1.
  // Both land on the 9th.
  it.each([
    { now: new Date(2026, 2, 2, 9), preset: ReschedulePreset.nextWeek, expected: '2026-03-09', case: 'next week from a Monday' },
    { now: new Date(2026, 2, 8, 23, 59), preset: ReschedulePreset.nextWeek, expected: '2026-03-09', case: 'next week from a Sunday' },
    { now: new Date(2026, 2, 31, 8), preset: ReschedulePreset.tomorrow, expected: '2026-04-01', case: 'tomorrow across a month' },
    { now: new Date(2026, 2, 28, 23, 30), preset: ReschedulePreset.today, expected: '2026-03-28', case: 'today late at night' },
  ])('$case → $expected', ({ now, preset, expected }) => {
    expect(rescheduleTargetDay(preset, now).toString()).toBe(expected);
  });

  it('names the presets as analytics does', () => {
    expect(ReschedulePreset.members.map(reschedulePresetValue)).toEqual(['today', 'tomorrow', 'next_week']);
  });
});

describe('reschedulePatch', () => {
  it('a timed 14:30 moved to tomorrow keeps 14:30 across the change to summer time, and loses its dates', () => {
    // Adding 24 hours to the old instant would give 15:30, because the night between loses an
    // hour.
    const patch = reschedulePatch(todo({ atTime: new Date(2026, 2, 28, 14, 30, 5, 7).getTime(), startDate: day('2026-03-28'), endDate: day('2026-03-30') }), day('2026-03-29'));
    expect(patch).toEqual({ allDay: false, atTime: new Date(2026, 2, 29, 14, 30, 5, 7).getTime(), startDate: null, endDate: null });
    expect(new Date(patch.atTime!).getHours()).toBe(14);
  });

  // The end moves by whole calendar days: 3 to 6 March is 3 days, so 10 March ends on the 13th.
  // Without a due day there is no span to measure.
  it.each([
    { case: 'all-day 3–6 March to 10 March keeps its span', agenda: { allDay: true, atTime: new Date(2026, 2, 3).getTime(), startDate: day('2026-03-03'), endDate: day('2026-03-06') }, start: '2026-03-10', end: '2026-03-13' },
    { case: 'a span across the change to summer time keeps its whole days', agenda: { allDay: true, atTime: new Date(2026, 2, 27).getTime(), startDate: day('2026-03-27'), endDate: day('2026-03-31') }, start: '2026-04-10', end: '2026-04-14' },
    { case: 'an undated to-do gets the day, all-day, without end', agenda: {}, start: '2026-03-10', end: null },
    { case: 'an undated to-do with an end date but no due day gets no end', agenda: { endDate: day('2026-03-06') }, start: '2026-03-10', end: null },
  ])('$case', ({ agenda, start, end }) => {
    const patch = reschedulePatch(todo(agenda), day(start));
    expect([patch.allDay, patch.atTime, patch.startDate?.toString(), patch.endDate?.toString() ?? null]).toEqual([true, day(start).atLocalMidnight().getTime(), start, end]);
  });

  it('clearing leaves a to-do undated and not all-day', () => {
    // The remark shows that the patch touches just the date fields.
    const cleared = todo({ allDay: true, atTime: 1, startDate: day('2026-03-03'), endDate: day('2026-03-04'), remark: 'kept' }).copyWith(CLEAR_DATES_PATCH, 5);
    expect([cleared.allDay, cleared.atTime, cleared.startDate, cleared.endDate, cleared.remark, cleared.dueDay]).toEqual([false, null, null, null, 'kept', null]);
  });
});
