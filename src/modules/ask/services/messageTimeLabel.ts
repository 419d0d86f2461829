import { DatePatterns, formatWithLocaleFallback } from '../../../base/language/index.ts';
import { clockText } from './clockText.ts';

/**
 * The time header's text of a message: the 24-hour clock today; the month and day before it earlier
 * this year; the full date in another year. Dates are in the given locale (the UI language's by
 * default), in the default locale where that fails.
 */
export function messageTimeLabel(createdAt: number, now: number, locale?: string): string {
  const at = new Date(createdAt);
  const today = new Date(now);
  const clock = clockText(createdAt);
  if (at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate()) return clock;
  const pattern = at.getFullYear() === today.getFullYear() ? DatePatterns.MMMd : DatePatterns.yMMMd;
  const date = locale === undefined ? formatWithLocaleFallback(pattern, at) : formatWithLocaleFallback(pattern, at, locale);
  return `${date} ${clock}`;
}
