import { CalendarDate } from '../../../base/CalendarDate.ts';
import { DatePatterns, formatWithLocaleFallback } from '../../../base/language/index.ts';

/**
 * The short date labels of the account's forms and the to-do lists, in the UI language's patterns
 * and in the default locale where a formatter for that language cannot be made.
 */

const momentOf = (date: Date | CalendarDate): Date => (date instanceof CalendarDate ? date.atLocalMidnight() : date);

/** Month and day without the year, as the UI language writes them ("Mar 9", "3月9日"). */
export function formatMonthDay(date: Date | CalendarDate): string {
  return formatWithLocaleFallback(DatePatterns.MMMd, momentOf(date));
}

/** Year, abbreviated month and day as the UI language writes them ("Mar 9, 2026", "2026年3月9日"). */
export function formatMediumDate(date: Date | CalendarDate): string {
  return formatWithLocaleFallback(DatePatterns.yMMMd, momentOf(date));
}
