/**
 * A cloud time value as epoch milliseconds: the to-do and note records read `created_at` and
 * `updated_at` through it, whichever form the cloud sends them in.
 */

// Date, then optionally a time with optional seconds, fraction and zone ("Z", "+02", "+0200", "+02:00").
const ISO_DATE_TIME = /^\s*([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?\s*$/;

function daysInMonth(year: number, month: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, 0);
  return utc.getUTCDate();
}

/** Milliseconds since the epoch of an ISO-8601 text, or null when it is not one (a text without zone is local time). */
export function isoEpochMillis(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  // Digits past the millisecond are dropped: the instant rounds toward the past.
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, ms);
    return at.getTime();
  }
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, ms);
  if (zone === 'Z' || zone === 'z') return at.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return at.getTime() - sign * offsetMinutes * 60_000;
}

/**
 * A cloud time value as epoch ms: an integer as it is; an ISO-8601 text as its instant (digits past
 * the millisecond dropped toward the past); anything else (a fractional number, another type, null,
 * a text that is no date) 0.
 */
export function epochMillisOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return isoEpochMillis(value) ?? 0;
  return 0;
}
