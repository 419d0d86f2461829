import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { compareActionItemsByDue, TeamTodoScope, type ActionItem } from '../../services/team/ActionItem.ts';
import { calendarGridDays } from '../todo_calendar_screen/todoCalendar.ts';

/** The Monday on or before the day. */
export function startOfWeekMonday(day: CalendarDate): CalendarDate {
  return day.addDays(-(day.weekday - 1));
}

/** The days the calendar shows: the 42 of the selected day's month grid, or the 7 of its week. */
export function teamCalendarVisibleDays(selectedDay: CalendarDate, monthMode: boolean): CalendarDate[] {
  if (monthMode) return calendarGridDays(selectedDay);
  const monday = startOfWeekMonday(selectedDay);
  return Array.from({ length: 7 }, (_, i) => monday.addDays(i));
}

/** The day a period step lands on: the 1st of the month `n` months away, or `n` weeks away. */
export function shiftedSelectedDay(selectedDay: CalendarDate, monthMode: boolean, n: number): CalendarDate {
  if (!monthMode) return selectedDay.addDays(7 * n);
  const first = CalendarDate.of(selectedDay.year, selectedDay.month, 1);
  return first.addMonths(n);
}

/** A swipe over the calendar card fast enough to step a period; which way (+1 next, -1 previous); none when too slow. */
export const SWIPE_MIN_SPEED = 200;
export function swipePeriodStep(velocityX: number, rtl: boolean): number | null {
  if (Math.abs(velocityX) < SWIPE_MIN_SPEED) return null;
  const towardsLeft = velocityX < 0;
  return towardsLeft !== rtl ? 1 : -1;
}

/** The items listed under a day: not ignored nor expired, in scope (proposals only under All), due that day, by due. */
export function teamCalendarDayItems(list: readonly ActionItem[], day: CalendarDate, scope: TeamTodoScope): ActionItem[] {
  return list
    .filter((item) => item.status !== 'ignored' && !item.expired)
    .filter((item) => (scope === TeamTodoScope.mine ? item.isSent && item.myActiveShare !== null : item.isSent || item.status === 'suggested'))
    .filter((item) => item.dueDay?.equals(day) ?? false)
    .sort(compareActionItemsByDue);
}

export interface TeamCalendarDayMarks {
  readonly hasSent: boolean;
  readonly attention: boolean;
  readonly hasProposal: boolean;
}

/** A day's marks: a sent item (red when one is overdue for the scope or nobody is on it), a proposal. */
export function teamCalendarDayMarks(list: readonly ActionItem[], day: CalendarDate, scope: TeamTodoScope, now: number): TeamCalendarDayMarks {
  let hasSent = false;
  let attention = false;
  let hasProposal = false;
  for (const item of teamCalendarDayItems(list, day, scope)) {
    if (!item.isSent) {
      hasProposal = true;
      continue;
    }
    hasSent = true;
    if (item.isOverdueFor(scope, now) || item.isAbandoned) attention = true;
  }
  return { hasSent, attention, hasProposal };
}

/** The sent open items in scope without a due day, which the calendar cannot show. */
export function teamUndatedCount(open: readonly ActionItem[], scope: TeamTodoScope): number {
  return open.filter((item) => item.isSent && (scope === TeamTodoScope.all || item.myActiveShare !== null) && item.dueDay === null).length;
}
