import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { DatePatterns, formatWithLocaleFallback, todayLabel, uiLocaleTag, yesterdayLabel } from '../../../../base/language/index.ts';
import { formatClockSeconds } from '../../../recording/services/minutes/index.ts';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A recording time as the lists show it: "Today 09:07", "Yesterday 09:07", else the locale's short
 * month and day (with the year when it is not the present one) and the 24-hour time. A locale the
 * platform cannot format in gives the default locale's date.
 */
export function formatDayTimeLabel(date: Date, locale: string, now: Date, todayWord: string, yesterdayWord: string): string {
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  const day = CalendarDate.ofLocal(date);
  const today = CalendarDate.ofLocal(now);
  if (day.equals(today)) return `${todayWord} ${time}`;
  if (day.equals(today.addDays(-1))) return `${yesterdayWord} ${time}`;
  const pattern = day.year === today.year ? DatePatterns.MMMd : DatePatterns.yMMMd;
  return `${formatWithLocaleFallback(pattern, date, locale)} ${time}`;
}

/** `formatDayTimeLabel` in the UI language against the present time. */
export function relativeRecordedLabel(date: Date, now: Date = new Date()): string {
  return formatDayTimeLabel(date, uiLocaleTag(), now, todayLabel(), yesterdayLabel());
}

/** A duration in seconds as "mm:ss", from one hour on "h:mm:ss" (the clock form of the whole app). */
export const formatClockDuration: (seconds: number) => string = formatClockSeconds;
