/*
 * Checks the pure calendar functions, mostly with tables of cases: the 42-day grid, week and month
 * steps, where a released panel settles, and which to-dos belong to a day. Dates are compared as
 * "yyyy-MM-dd" strings.
 */
import { describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, which would otherwise run first, so local midnights and days come out
// the same on every machine.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { Agenda, type AgendaInit } from '../../services/Agenda.ts';
import { agendasOfDay, calendarGridDays, calendarMonthTitle, calendarStep, daysWithOpenAgendas, selectedWeekRow, settleCalendarPanel, weekdayLabels } from './todoCalendar.ts';

const d = (y: number, m: number, day: number) => CalendarDate.of(y, m, day);
/**
 * The title defaults to the uuid; fields comes last and can override it.
 */
const todo = (uuid: string, fields: Partial<AgendaInit>) => new Agenda({ uuid, userId: 1, title: uuid, ...fields });

describe('the month grid', () => {
  it.each([
    { month: d(2026, 6, 1), first: '2026-06-01', last: '2026-07-12', case: 'the 1st a Monday starts on it' },
    { month: d(2026, 3, 1), first: '2026-02-23', last: '2026-04-05', case: 'the 1st a Sunday starts six days earlier' },
    { month: d(2026, 4, 17), first: '2026-03-30', last: '2026-05-10', case: 'any day names its month' },
  ])('$case', ({ month, first, last }) => {
    // Index 41 is the last of 42 days, and weekday 1 is Monday. March 2026 starts on a Sunday
    // (weekday 7), so the grid goes back six days to 23 February.
    const grid = calendarGridDays(month);
    expect([grid.length, grid[0]!.toString(), grid[41]!.toString(), grid[0]!.weekday]).toEqual([42, first, last, 1]);
  });

  it('finds the selected week row, 0 outside the grid; names weekdays Monday first and the month', () => {
    const grid = calendarGridDays(d(2026, 3, 1));
    // 18 March is at index 23, and 23 / 7 rounded down is row 3. 1 May lies after the grid's last
    // day, 5 April, and falls back to 0.
    expect([selectedWeekRow(grid, d(2026, 2, 23)), selectedWeekRow(grid, d(2026, 3, 18)), selectedWeekRow(grid, d(2026, 5, 1))]).toEqual([0, 3, 0]);
    expect(weekdayLabels()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(calendarMonthTitle(d(2026, 3, 18))).toBe('Mar 2026');
  });
});

describe('stepping and settling', () => {
  it.each([
    { case: 'folded, a week on across the month end', day: d(2026, 3, 28), panel: 0, back: false, to: '2026-04-04', month: '2026-04-01', event: null },
    { case: 'folded, a week back', day: d(2026, 4, 2), panel: 0.5, back: true, to: '2026-03-26', month: '2026-03-01', event: null },
    { case: 'open on 31 March, next', day: d(2026, 3, 31), panel: 1, back: false, to: '2026-04-01', month: '2026-04-01', event: 'calendarNextMonthTap' },
    { case: 'open on 15 March, next', day: d(2026, 3, 15), panel: 0.6, back: false, to: '2026-04-15', month: '2026-04-01', event: 'calendarNextMonthTap' },
    { case: 'open on 31 January, next', day: d(2026, 1, 31), panel: 1, back: false, to: '2026-02-01', month: '2026-02-01', event: 'calendarNextMonthTap' },
    { case: 'open, back across the year', day: d(2026, 1, 10), panel: 1, back: true, to: '2025-12-10', month: '2025-12-01', event: 'calendarPrevMonthTap' },
  ])('$case', ({ day, panel, back, to, month, event }) => {
    // A panel at exactly 0.5 still steps a week, 0.6 a month. From 31 January the next month has
    // no 31st, so the step lands on 1 February.
    const step = calendarStep(day, CalendarDate.of(day.year, day.month, 1), panel, back);
    expect([step.selectedDay.toString(), step.focusedMonth.toString(), step.event]).toEqual([to, month, event]);
  });

  it.each([
    { u: 300, v: 0.2, open: true, speed: 300 / 220 },
    { u: -300, v: 0.9, open: false, speed: 300 / 220 },
    { u: 100, v: 0.4, open: false, speed: 1 },
    { u: 0, v: 0.5, open: true, speed: 1 },
    { u: 5000, v: 0, open: true, speed: 8 },
  ])('u = $u at v = $v → open $open', ({ u, v, open, speed }) => {
    // 300 / 220 is about 1.36, above 1, so direction beats position. 100 / 220 is about 0.45, so
    // the nearer end wins and the speed is raised to 1; 5000 / 220 is about 22.7 and is cut to 8.
    expect(settleCalendarPanel(u, v)).toEqual({ open, speed });
  });
});

describe('the days of the to-dos', () => {
  const today = d(2026, 5, 6);
  // Date counts months from 0, so 4 is May here, the same day as d(2026, 5, 6).
  const at = (h: number) => new Date(2026, 4, 6, h).getTime();
  const list = [
    todo('timed', { atTime: at(9) }),
    todo('done', { atTime: new Date(2026, 4, 7, 9).getTime(), completedAt: 1 }),
    todo('undated', {}),
    todo('hidden', { atTime: new Date(2026, 4, 8, 9).getTime() }),
    todo('done-today', { atTime: at(11), completedAt: 1 }),
  ];

  it('dots the due days of open to-dos, hidden ones too; never undated or only completed days', () => {
    expect([...daysWithOpenAgendas(list)].sort()).toEqual(['2026-05-06', '2026-05-08']);
  });

  it('lists a day: open then completed, hidden ones left out at once', () => {
    // Object.values gives the groups in the order agendasOfDay writes them, open first. On 8 May
    // the only to-do is hidden, so both groups are empty.
    const shown = (day: CalendarDate) => Object.values(agendasOfDay(list, day, new Set(['hidden']))).map((group) => group.map((a) => a.uuid));
    expect([shown(today), shown(d(2026, 5, 7)), shown(d(2026, 5, 8))]).toEqual([[['timed'], ['done-today']], [[], ['done']], [[], []]]);
  });
});
