import { formatWithLocaleFallback, type DateFormatterFactory } from '../../../base/language/index.ts';

/** Short month and day, no year ("MMMd"). */
const monthDay: DateFormatterFactory = (locale) => new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
/** Short month, day and year ("yMMMd"). */
const yearMonthDay: DateFormatterFactory = (locale) => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });

/** Local hour and minute, two digits each ("09:05"), in every language. */
export function hourMinuteText(moment: Date): string {
  return `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
}

/**
 * The local date in the UI language: "MMMd" in the current year, "yMMMd" in any other; the default
 * locale's form where the UI language has no date data. The inbox and the roster's sync times share it.
 */
export function calendarDateText(moment: Date, now: Date = new Date()): string {
  return formatWithLocaleFallback(moment.getFullYear() === now.getFullYear() ? monthDay : yearMonthDay, moment);
}
