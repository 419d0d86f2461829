// A zone at the end of a time: "Z", "+08:00", "+0800" or "+08".
const ZONE_SUFFIX = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A time as the cloud writes it. The cloud's times are UTC, and some arrive without a zone: those
 * are read as UTC, not as the phone's local time. An empty, unreadable or non-text value gives null.
 */
export function parseServerTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const hasTime = /\d[T ]\d/.test(text);
  const iso = hasTime && !ZONE_SUFFIX.test(text.slice(text.search(/\d[T ]\d/) + 2)) ? `${text.replace(' ', 'T')}Z` : text;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : new Date(ms);
}
