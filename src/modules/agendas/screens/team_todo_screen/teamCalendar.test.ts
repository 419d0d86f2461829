/*
 * Checks the team calendar's pure functions: which days are shown, where a period step or a swipe
 * leads, and what a day lists and marks. The first group needs just dates and speeds; the second
 * builds items from JSON, due on `TODAY` unless overridden. Marks are computed from the same
 * filtered list as the day's rows, so several tests compare both together. Scope matters
 * throughout, because Mine looks at my live share and the clock while All also admits proposals
 * and follows the cloud's overdue flag.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { ActionItem, TeamTodoScope } from '../../services/team/ActionItem.ts';
import { shiftedSelectedDay, swipePeriodStep, teamCalendarDayItems, teamCalendarDayMarks, teamCalendarVisibleDays, teamUndatedCount } from './teamCalendar.ts';

/**
 * Wednesday 13 March 2030. `CalendarDate.of` counts months from 1 and `Date` from 0, so the 3 here
 * and the 2 below are the same month.
 */
const TODAY = CalendarDate.of(2030, 3, 13);
const NOW = new Date(2030, 2, 13, 12).getTime();
const me = (json: JsonObject = {}): JsonObject => ({ user_id: 1, display_name: 'Ann', is_me: true, agenda_uuid: 'ag-1', ...json });
const bo = (json: JsonObject = {}): JsonObject => ({ user_id: 2, display_name: 'Bo', agenda_uuid: 'ag-2', ...json });
const item = (uuid: string, json: JsonObject = {}) => ActionItem.fromJson({ uuid, title: uuid, status: 'confirmed', can_write: true, completion: 'not_started', due_date: '2030-03-13', assignees: [me()], ...json });
const marks = (items: ActionItem[], scope: TeamTodoScope, day = TODAY) => teamCalendarDayMarks(items, day, scope, NOW);
/**
 * The marks of an empty day; expectations spread it and switch on the one mark they are about.
 */
const none = { hasSent: false, attention: false, hasProposal: false };

describe('the team calendar’s days', () => {
  it('shows a month whose 1st is a Monday from that Monday, 42 days; a week from its Monday', () => {
    // January 2024 begins on a Monday, so no December days lead the grid: 31 days of January plus
    // 11 of February make 42.
    const month = teamCalendarVisibleDays(CalendarDate.of(2024, 1, 20), true);
    expect([month.length, month[0]!.toString(), month[41]!.toString()]).toEqual([42, '2024-01-01', '2024-02-11']);
    // Wednesday is weekday 3, so the week starts two days back, on the 11th, and ends on Sunday
    // the 17th.
    const week = teamCalendarVisibleDays(TODAY, false);
    expect([week.length, week[0]!.toString(), week[6]!.toString()]).toEqual([7, '2030-03-11', '2030-03-17']);
  });

  // Month steps go to the 1st before moving, so 31 March goes to 1 March and then 1 February, and
  // never meets a 31 February. Week steps keep the weekday by adding seven days.
  it.each([
    ['previous month from 31 March → 1 February', CalendarDate.of(2030, 3, 31), true, -1, '2030-02-01'],
    ['next month from 15 December → 1 January', CalendarDate.of(2030, 12, 15), true, 1, '2031-01-01'],
    ['next week from a Sunday → the next Sunday', CalendarDate.of(2030, 3, 31), false, 1, '2030-04-07'],
  ])('%s', (_name, day, monthMode, n, expected) => {
    expect(shiftedSelectedDay(day, monthMode, n).toString()).toBe(expected);
  });

  // The threshold is inclusive: 199 does nothing while 200 steps. Leftwards means next in
  // left-to-right layouts; at -300 in a right-to-left one the direction flips and gives -1.
  it.each([
    [-150, false, null],
    [199, false, null],
    [-200, false, 1],
    [400, false, -1],
    [-300, true, -1],
    [300, true, 1],
  ])('a swipe at %s px/s (right-to-left %s) steps %s', (velocity, rtl, step) => {
    expect(swipePeriodStep(velocity, rtl)).toBe(step);
  });
});

describe('the team calendar’s day items and marks', () => {
  // It is due on `TODAY` and names me, so what keeps it out of Mine is that it has not been sent.
  const proposal = item('p', { status: 'suggested', origin: 'minutes', assignees: [me({ agenda_uuid: null })] });
  it('lists and rings a proposal due that day under All, neither under Mine', () => {
    expect([teamCalendarDayItems([proposal], TODAY, TeamTodoScope.all).length, marks([proposal], TeamTodoScope.all)]).toEqual([1, { ...none, hasProposal: true }]);
    expect([teamCalendarDayItems([proposal], TODAY, TeamTodoScope.mine).length, marks([proposal], TeamTodoScope.mine)]).toEqual([0, none]);
  });

  it('neither lists nor marks an ignored item or an expired proposal', () => {
    const gone = [item('i', { status: 'ignored' }), item('x', { status: 'suggested', origin: 'minutes', expired: true })];
    expect([teamCalendarDayItems(gone, TODAY, TeamTodoScope.all), marks(gone, TeamTodoScope.all)]).toEqual([[], none]);
  });

  const yesterday = CalendarDate.of(2030, 3, 12);
  // The same due day gives different answers by scope: Mine compares it with `NOW`, while All
  // stays calm until the cloud sets `overdue`. The last row has no such flag and is red because
  // nobody holds a live share any more.
  it.each([
    ['mine: late by the phone’s clock', [item('a', { due_date: '2030-03-12' })], TeamTodoScope.mine, true],
    ['all: not flagged by the cloud', [item('a', { due_date: '2030-03-12' })], TeamTodoScope.all, false],
    ['all: flagged by the cloud', [item('a', { due_date: '2030-03-12', overdue: true })], TeamTodoScope.all, true],
    ['all: everybody released', [item('a', { due_date: '2030-03-12', assignees: [me({ released_reason: 'member_left' }), bo({ released_reason: 'member_left' })] })], TeamTodoScope.all, true],
  ])('a sent item due yesterday, not done — %s: red %s', (_name, items, scope, attention) => {
    expect(marks(items, scope, yesterday)).toEqual({ hasSent: true, attention, hasProposal: false });
  });

  it('orders a day all-day first, then by time', () => {
    const at = (h: number) => new Date(2030, 2, 13, h).getTime();
    // Given out of order on purpose, so the expected order can come from nothing but the sort.
    const day = [item('two', { due_time: '14:00', due_at: at(14) }), item('allday'), item('nine', { due_time: '09:00', due_at: at(9) })];
    expect(teamCalendarDayItems(day, TODAY, TeamTodoScope.mine).map((i) => i.uuid)).toEqual(['allday', 'nine', 'two']);
  });

  it('counts the undated sent items in scope', () => {
    const open = [item('m1', { due_date: null }), item('m2', { due_date: null }), item('o', { due_date: null, assignees: [bo()] }), item('dated'), item('p', { status: 'suggested', due_date: null })];
    // `m1` and `m2` are mine, which makes two; All adds Bo's `o` for three. `dated` has a due day
    // and `p` is a proposal, so neither scope counts them.
    expect([teamUndatedCount(open, TeamTodoScope.mine), teamUndatedCount(open, TeamTodoScope.all)]).toEqual([2, 3]);
  });
});
