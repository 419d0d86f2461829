// Date, then time (":" optional), then an optional fraction and the zone, which the steps below always supply.
const ISO_DATE_TIME = /^(\d{4})-?(\d{2})-?(\d{2})[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)$/;
const ZONE_AT_END = /[+-]\d{2}(:?\d{2})?$/;

/**
 * The cloud's date-time texts of the ask chat as a moment: a date alone is midnight UTC, a time
 * without a zone is UTC, a zone given as "Z", "z", "+08", "+0800" or "+08:00" is kept. Answers null
 * for an absent or empty text and for anything that is no ISO 8601 date-time.
 */
export function parseAskTimestamp(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  let value = text.trim();
  if (!value.includes('T') && !value.includes(' ')) {
    value += 'T00:00:00Z';
  } else {
    const at = value.includes('T') ? value.indexOf('T') : value.indexOf(' ');
    const time = value.slice(at + 1);
    if (!/[Zz]$/.test(time) && !ZONE_AT_END.test(time)) value += 'Z';
  }
  return parseIsoDateTime(value);
}

function parseIsoDateTime(value: string): Date | null {
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi = '0', s = '0', fraction = '', zone = 'Z'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Date.UTC reads the years 0–99 as 1900–1999.
  if (year < 100) date.setUTCFullYear(year);
  // Date.UTC rolls 31 February over into March; such a date is no date.
  if (date.getUTCDate() !== day) return null;
  return new Date(date.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** A moment as UTC ISO 8601 text with milliseconds and "Z". */
export function askTimestampText(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
