import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { DatePatterns, formatWithLocaleFallback } from '../../../../base/language/index.ts';
import type { Agenda } from '../../services/Agenda.ts';

/** The grid's geometry (px): one week row, the panel's travel (five rows), the full six-row grid. */
export const CALENDAR_ROW_PX = 44;
export const CALENDAR_TRAVEL_PX = 220;
export const CALENDAR_GRID_PX = 264;
export const CALENDAR_PANEL_MS = 260;

/** The 42 days the month grid shows: from the Monday on or before the 1st of `month`, six rows of seven. */
export function calendarGridDays(month: CalendarDate): CalendarDate[] {
  const first = CalendarDate.of(month.year, month.month, 1);
  const start = first.addDays(-(first.weekday - 1));
  return Array.from({ length: 42 }, (_, i) => start.addDays(i));
}

/** The due days of the open, live to-dos (hidden ones too: a dot stays until the delete is final), as "yyyy-MM-dd". */
export function daysWithOpenAgendas(list: readonly Agenda[]): Set<string> {
  const days = new Set<string>();
  for (const agenda of list) {
    const due = agenda.dueDay;
    if (agenda.completedAt === null && !agenda.isDeleted && due) days.add(due.toString());
  }
  return days;
}

/** Seven short weekday names, Monday first, in the UI language (from Monday 1 January 2024). */
export function weekdayLabels(): string[] {
  const monday = CalendarDate.of(2024, 1, 1);
  return Array.from({ length: 7 }, (_, i) => formatWithLocaleFallback(DatePatterns.E, monday.addDays(i).atLocalMidnight()));
}

/** The month title: the selected day's month and year ("yMMM") in the UI language. */
export function calendarMonthTitle(selectedDay: CalendarDate): string {
  return formatWithLocaleFallback(DatePatterns.yMMM, selectedDay.atLocalMidnight());
}

/** The grid row of the selected day (0 when it is not in the grid). */
export function selectedWeekRow(grid: readonly CalendarDate[], selectedDay: CalendarDate): number {
  const index = grid.findIndex((day) => day.equals(selectedDay));
  return index < 0 ? 0 : Math.floor(index / 7);
}

/**
 * Where a released panel goes: a fling faster than the travel per second decides by its direction,
 * else the nearer end; the speed (value units per second) is |x| kept within 1..8.
 */
export function settleCalendarPanel(velocity: number, value: number): { readonly open: boolean; readonly speed: number } {
  const x = velocity / CALENDAR_TRAVEL_PX;
  const open = Math.abs(x) > 1 ? x > 0 : value >= 0.5;
  return { open, speed: Math.min(8, Math.max(1, Math.abs(x))) };
}

/** The days a calendar step leads to. */
export interface CalendarStep {
  readonly selectedDay: CalendarDate;
  readonly focusedMonth: CalendarDate;
  /** The month event to send, when the open grid stepped a month. */
  readonly event: 'calendarPrevMonthTap' | 'calendarNextMonthTap' | null;
}

/**
 * A previous or next step: folded (v ≤ 0.5) a week, the month following the day; open a month, the
 * same day of the month when it exists, else the 1st.
 */
export function calendarStep(selectedDay: CalendarDate, focusedMonth: CalendarDate, panel: number, backwards: boolean): CalendarStep {
  if (panel <= 0.5) {
    const day = selectedDay.addDays(backwards ? -7 : 7);
    return { selectedDay: day, focusedMonth: CalendarDate.of(day.year, day.month, 1), event: null };
  }
  const month = CalendarDate.of(focusedMonth.year, focusedMonth.month, 1).addMonths(backwards ? -1 : 1);
  const sameDay = CalendarDate.of(month.year, month.month, selectedDay.day);
  const day = sameDay.month === month.month ? sameDay : month;
  return { selectedDay: day, focusedMonth: month, event: backwards ? 'calendarPrevMonthTap' : 'calendarNextMonthTap' };
}

/** The to-dos of one day: the open ones, then the completed ones, hidden ones left out, in list order. */
export function agendasOfDay(list: readonly Agenda[], day: CalendarDate, hidden: ReadonlySet<string>): { open: Agenda[]; completed: Agenda[] } {
  const onDay = list.filter((a) => !a.isDeleted && !hidden.has(a.uuid) && a.dueDay?.equals(day) === true);
  return { open: onDay.filter((a) => a.completedAt === null), completed: onDay.filter((a) => a.completedAt !== null) };
}
