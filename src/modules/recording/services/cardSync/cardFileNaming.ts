/**
 * What a new row takes from a card file entry: its title and its recording time, read in the
 * phone's local time zone.
 */
import type { CardFileEntry } from '../../../device/services/bridge/index.ts';
import { circledSequenceNumber, isIntegerText, suffixParts, withoutControlCharacters } from '../store/recordingTitles.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function localDateTimeText(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
}

/**
 * Epoch ms of a local date-time, or null when building it changes a field: an impossible date
 * (month 13, 31 February) or a time that the clock skips at a daylight-saving change.
 */
function localTime(year: number, month: number, day: number, hour: number, minute: number, second: number, ms = 0): number | null {
  const at = new Date(year, month - 1, day, hour, minute, second, ms);
  // Years below 100 would be read as 19xx by the constructor.
  at.setFullYear(year);
  const same =
    at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day && at.getHours() === hour && at.getMinutes() === minute && at.getSeconds() === second;
  return same ? at.getTime() : null;
}

const NAME_START = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})/;

/** The local date-time at the start of a name such as "2024-05-06-07-08-09_3.opus". */
export function recordedAtFromFileName(name: string): number | null {
  const match = NAME_START.exec(name);
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  return localTime(y, mo, d, h, mi, s);
}

const ZONE_DESIGNATOR = /([Zz]|[+-]\d{2}:?\d{2})$/;
// The ISO forms a card may send: date with or without dashes; time with or without colons, "T" or a blank between.
const ISO_DATE_TIME = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?$/;

/** The card's modify time read as local wall-clock time; a zone at its end is ignored. */
export function recordedAtFromModifyTime(modifyTime: string): number | null {
  if (modifyTime === '') return null;
  const match = ISO_DATE_TIME.exec(modifyTime.trim().replace(ZONE_DESIGNATOR, ''));
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = ''] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  return localTime(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms);
}

/** From 2020-01-01 up to, not including, 2100-01-01 (UTC), in epoch seconds. */
const SESSION_ID_FIRST = 1_577_836_800;
const SESSION_ID_END = 4_102_444_800;

/** The card's session id (epoch seconds of the start) as a local date and time, when it is plausible. */
export function titleFromSessionId(sessionId: string | null): string | null {
  if (sessionId === null) return null;
  const trimmed = sessionId.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const seconds = Number(trimmed);
  if (seconds < SESSION_ID_FIRST || seconds >= SESSION_ID_END) return null;
  return localDateTimeText(new Date(seconds * 1000));
}

/** The name without what follows its last ".", unless that "." is the first character. */
export function fileStem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

const STEM = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})((?:_[A-Za-z0-9]+)*)$/;

/**
 * "2024-05-06-07-08-09_3.opus" → "2024-05-06 07:08:09 ③"; a flash note keeps its stem; a stem of
 * another form is the title as it is, without its C0 control characters.
 */
export function titleFromFileName(name: string): string {
  const stem = withoutControlCharacters(fileStem(name));
  const match = STEM.exec(stem);
  if (!match) return stem;
  const [, y, mo, d, h, mi, s, suffix = ''] = match;
  const parts = suffixParts(suffix);
  if (parts.some((part) => part.toLowerCase() === 'flash')) return stem;
  const base = `${y}-${mo}-${d} ${h}:${mi}:${s}`;
  const positive = parts.filter((part) => isIntegerText(part) && Number(part) > 0);
  const mark = circledSequenceNumber(positive.length > 0 ? Number(positive.at(-1)) : null);
  return mark === null ? base : `${base} ${mark}`;
}

/** The title of a new row: the session id first, then the name. */
export function titleForCardFile(entry: Pick<CardFileEntry, 'name' | 'sessionId'>): string {
  return titleFromSessionId(entry.sessionId) ?? titleFromFileName(entry.name);
}

/** The recording time of a new row: the name first, then the modify time; null when both fail. */
export function recordedAtForCardFile(entry: Pick<CardFileEntry, 'name' | 'modifyTime'>): number | null {
  return recordedAtFromFileName(entry.name) ?? recordedAtFromModifyTime(entry.modifyTime);
}

/** A card list entry that gets a row: a name, and at least one byte. */
export function isValidCardFileEntry(entry: Pick<CardFileEntry, 'name' | 'size'>): boolean {
  return entry.name !== '' && entry.size >= 1;
}
