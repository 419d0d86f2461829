import { CalendarDate } from '../../base/CalendarDate.ts';

/** The first day of the month that holds `date`. */
export function monthOf(date: CalendarDate): CalendarDate {
  return CalendarDate.of(date.year, date.month, 1);
}

/**
 * The days of a month laid out in weeks starting on Sunday: nulls before the first day and after the
 * last one, so every week has seven places.
 */
export function monthWeeks(month: CalendarDate): (CalendarDate | null)[][] {
  const first = monthOf(month);
  const next = first.addMonths(1);
  const lead = first.weekday % 7;
  const days: (CalendarDate | null)[] = Array.from({ length: lead }, () => null);
  for (let day = first; day.compareTo(next) < 0; day = day.addDays(1)) days.push(day);
  while (days.length % 7 !== 0) days.push(null);
  const weeks: (CalendarDate | null)[][] = [];
  for (let at = 0; at < days.length; at += 7) weeks.push(days.slice(at, at + 7));
  return weeks;
}

/** Whether a day may be picked between the two bounds (both included). */
export function dayAllowed(day: CalendarDate, first: CalendarDate, last: CalendarDate): boolean {
  return day.compareTo(first) >= 0 && day.compareTo(last) <= 0;
}
