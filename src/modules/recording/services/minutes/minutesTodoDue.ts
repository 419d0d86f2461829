import { CalendarDate } from '../../../../base/CalendarDate.ts';

/** When a minutes to-do is due: a local day, with an hour and a minute when it has a time. */
export interface MinutesTodoDue {
  readonly date: CalendarDate;
  readonly hour: number | null;
  readonly minute: number | null;
}

/** A time of day read from text. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// Chinese and English deadline words; letter case does not matter ("Due 6/20", "BY 5/3").
const KEYWORDS = /(截止日期|截止时间|截止|之前|以前|前|deadline|due(\s+by)?|by|before|until)/giu;
const TIME = /(\d{1,2})\s*[:：]\s*(\d{2})/u;
const FULL_DATE = /(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?/u;
// A month and day not glued to other digits or separators, so "1/2/3" is no date.
const MONTH_DAY = /(?<![\d/.-])(\d{1,2})\s*[-/月]\s*(\d{1,2})\s*日?(?![\d/.-])/u;

/** The calendar day of these numbers when it exists as given (no rolling over), else none. */
function exactDate(year: number, month: number, day: number): CalendarDate | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = CalendarDate.of(year, month, day);
  return date.year === year && date.month === month && date.day === day ? date : null;
}

/** A day of the years 1970 to 2999 that exists as given, else none. */
export function makeValidDate(year: number, month: number, day: number): CalendarDate | null {
  if (year < 1970 || year > 2999) return null;
  return exactDate(year, month, day);
}

/** "H:MM" or "HH:MM" (trimmed) with an hour up to 23 and a minute below 60, else none. */
export function parseClockTime(text: string | null): ClockTime | null {
  const match = CLOCK.exec((text ?? '').trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute < 60 ? { hour, minute } : null;
}

/** "YYYY-MM-DD" (trimmed) naming a day that exists (2025-02-30 does not), else none. */
export function parseIsoDay(text: string | null): CalendarDate | null {
  const match = ISO_DAY.exec((text ?? '').trim());
  if (!match) return null;
  return exactDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * The due of a structured action item of the cloud. Without `due_at`, or when a date or time text
 * is there but no valid time, the day of `due_date` alone; else the local day and clock of `due_at`
 * (a valid `due_time` never overrides that clock).
 */
export function todoDueFromItem(dueAt: number | null, dueDate: string | null, dueTime: string | null): MinutesTodoDue | null {
  const time = parseClockTime(dueTime);
  if (dueAt === null || (time === null && (dueDate !== null || dueTime !== null))) {
    const day = parseIsoDay(dueDate);
    return day === null ? null : { date: day, hour: null, minute: null };
  }
  const local = new Date(dueAt);
  return { date: CalendarDate.ofLocal(local), hour: local.getHours(), minute: local.getMinutes() };
}

/**
 * Reads a due out of a to-do's free due text ("6/20前", "截止 5月3日 14:30", "2025.7.1 9：05",
 * "by 6/12"). Deadline words are dropped; the first time is taken (an impossible one is dropped);
 * then a full date, else a month and day, which falls on the next year when it lies before the
 * reference's day. A time without a date gives none.
 */
export function parseTodoDueText(text: string, referenceMs: number): MinutesTodoDue | null {
  let rest = text.trim();
  if (rest === '') return null;
  rest = rest.replace(KEYWORDS, ' ');
  let hour: number | null = null;
  let minute: number | null = null;
  const time = TIME.exec(rest);
  if (time) {
    const h = Number(time[1]);
    const m = Number(time[2]);
    if (h <= 23 && m <= 59) {
      hour = h;
      minute = m;
    }
    rest = `${rest.slice(0, time.index)} ${rest.slice(time.index + time[0].length)}`;
  }
  const full = FULL_DATE.exec(rest);
  if (full) {
    const date = makeValidDate(Number(full[1]), Number(full[2]), Number(full[3]));
    return date === null ? null : { date, hour, minute };
  }
  const monthDay = MONTH_DAY.exec(rest);
  if (!monthDay) return null;
  const month = Number(monthDay[1]);
  const day = Number(monthDay[2]);
  if (month > 12) return null;
  const today = CalendarDate.ofLocal(referenceMs);
  let date = makeValidDate(today.year, month, day);
  if (date === null) return null;
  if (date.compareTo(today) < 0) date = makeValidDate(today.year + 1, month, day);
  return date === null ? null : { date, hour, minute };
}

/** The instant of a due in epoch ms: its local midnight without a time, else its local clock (minute 0 when absent). */
export function todoDueInstant(due: MinutesTodoDue): number {
  const at = due.date.atLocalMidnight();
  if (due.hour !== null) at.setHours(due.hour, due.minute ?? 0, 0, 0);
  return at.getTime();
}
