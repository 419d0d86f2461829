import { CalendarDate } from '../../../base/CalendarDate.ts';
import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';

/**
 * The small date and JSON helpers of the to-do record: calendar dates as year-month-day text, the
 * local day of an instant, and the cloud's time values as epoch milliseconds.
 */

/** The decoded object of a JSON text; null for null, empty text, other JSON or text that is not JSON. */
export function decodeJsonObjectText(text: string | null | undefined): JsonObject | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export { epochMillisOf } from '../../../base/epochMillis.ts';

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** The date of the first three "-" parts of a text, rolled over where out of range; null unless all three are integers. */
function dateOfParts(text: string): CalendarDate | null {
  const parts = text.split('-');
  if (parts.length < 3) return null;
  const numbers = parts.slice(0, 3);
  if (!numbers.every((part) => INTEGER_TEXT.test(part))) return null;
  const [year, month, day] = numbers.map(Number) as [number, number, number];
  try {
    return CalendarDate.of(year, month, day);
  } catch {
    return null;
  }
}

/** A date of the cloud: null for null; any other value as its text, cut at the first "T", then year-month-day. */
export function parseJsonDate(value: unknown): CalendarDate | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : String(value);
  const cut = text.indexOf('T');
  return dateOfParts(cut < 0 ? text : text.slice(0, cut));
}

/** A date column's text as a date; null for null or empty text. */
export function parseRowDate(text: string | null | undefined): CalendarDate | null {
  if (text === null || text === undefined || text === '') return null;
  return dateOfParts(text);
}

/** Year-month-day text: the year zero-padded to at least four digits, month and day to two. */
export function dateOnlyText(date: CalendarDate): string {
  return date.toString();
}

/** The local calendar day of an epoch-ms instant, in the phone's current time zone. */
export function localDayOfEpochMillis(ms: number): CalendarDate {
  return CalendarDate.ofLocal(ms);
}
