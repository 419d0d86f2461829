import { CalendarDate } from '../../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { DatePatterns, defineUiTexts, formatWithLocaleFallback, pickLocalizedText, todayLabel, yesterdayLabel, type DateFormatterFactory } from '../../../base/language/index.ts';

export { DatePatterns, formatWithLocaleFallback, type DateFormatterFactory };

/**
 * The date texts of the chat's cards, shared with the to-dos and the notes: weekday and relative day
 * labels, the 24-hour clock, the note dates and times, and their localized forms. Dates are shown in
 * the UI language's patterns ("E", "MMMd", "yMMMd", "jm"), in the default locale where that fails.
 */

const texts = defineUiTexts({
  tomorrow: { en: 'Tomorrow', zh: '明天' },
  dateAtTimeJoin: { en: ' at ', zh: ' ' },
});

/** The short name of a weekday, 1 = Monday … 7 = Sunday (weekdayShortName), computed on the week of Monday 5 January 2026. */
export function shortWeekdayLabel(weekday: number): string {
  return formatWithLocaleFallback(DatePatterns.E, new Date(2026, 0, 5 + weekday - 1, 12));
}

/** Year-month-day with the year padded to four digits and month and day to two ("2026-03-05"). */
export function isoDateText(date: Date | CalendarDate): string {
  return (date instanceof CalendarDate ? date : CalendarDate.ofLocal(date)).toString();
}

export const RelativeDay = defineEnum('RelativeDay', ['yesterday', 'today', 'tomorrow', 'other']);
export type RelativeDay = EnumMember<typeof RelativeDay>;

const localDay = (moment: Date | number) => CalendarDate.ofLocal(moment);

/** How a day stands to the reference day, counted in calendar days (daylight-saving changes do not move it). */
export function relativeDayOf(day: Date | number, reference: Date | number): RelativeDay {
  switch (localDay(reference).daysUntil(localDay(day))) {
    case 0:
      return RelativeDay.today;
    case 1:
      return RelativeDay.tomorrow;
    case -1:
      return RelativeDay.yesterday;
    default:
      return RelativeDay.other;
  }
}

/** "Today", "Tomorrow", "Yesterday"; the short weekday 2 to 6 days ahead; else the short month and day. */
export function relativeDayLabel(day: Date | number, reference: Date | number): string {
  const moment = typeof day === 'number' ? new Date(day) : day;
  switch (relativeDayOf(moment, reference)) {
    case RelativeDay.today:
      return todayLabel();
    case RelativeDay.tomorrow:
      return pickLocalizedText(texts.tomorrow);
    case RelativeDay.yesterday:
      return yesterdayLabel();
    default: {
      const ahead = localDay(reference).daysUntil(localDay(moment));
      return formatWithLocaleFallback(ahead >= 2 && ahead <= 6 ? DatePatterns.E : DatePatterns.MMMd, moment);
    }
  }
}

const DIGITS = /^\d+$/;

/** A note_date "YYYY-MM-DD" (exactly so, and a real date of the calendar) as a date; null otherwise. */
export function parseNoteDate(text: string | null | undefined): CalendarDate | null {
  if (typeof text !== 'string' || text.length !== 10 || text[4] !== '-' || text[7] !== '-') return null;
  const parts = [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)];
  if (!parts.every((part) => DIGITS.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = CalendarDate.of(year, month, day);
  return date.month === month && date.day === day ? date : null;
}

/** A note_time "HH:mm" (exactly five characters, hour 0-23, minute 0-59); null otherwise. */
export function parseNoteTime(text: string | null | undefined): { readonly hour: number; readonly minute: number } | null {
  if (typeof text !== 'string' || text.length !== 5 || text[2] !== ':') return null;
  const [h, m] = [text.slice(0, 2), text.slice(3, 5)];
  if (!DIGITS.test(h) || !DIGITS.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** A note_date in the UI language's medium date pattern; "" for a text that is not a real date. */
export function formatNoteDate(noteDate: string | null | undefined): string {
  const date = parseNoteDate(noteDate);
  return date ? formatWithLocaleFallback(DatePatterns.yMMMd, date.atLocalMidnight()) : '';
}

/** The medium date, the language's joining text, then the hour and minute. */
export function dateAtTimeText(moment: Date): string {
  return formatWithLocaleFallback(DatePatterns.yMMMd, moment) + pickLocalizedText(texts.dateAtTimeJoin) + formatWithLocaleFallback(DatePatterns.jm, moment);
}

export interface NoteMoment {
  readonly moment: Date;
  /** Whether the moment carries a time of day worth showing. */
  readonly hasTime: boolean;
}

function atDayAndTime(date: CalendarDate, hour: number, minute: number): Date {
  const moment = date.atLocalMidnight();
  moment.setHours(hour, minute, 0, 0);
  return moment;
}

/**
 * The moment a note stands for: its date and time when both are readable; its date alone (at the
 * message's clock time, without a time of day) unless that date is the message's own day; else the
 * message's own moment, with a time of day unless the message has no time.
 */
export function noteMoment(createdAt: number, noteDate?: string | null, noteTime?: string | null): NoteMoment {
  const message = new Date(createdAt);
  const date = parseNoteDate(noteDate);
  if (!date) return { moment: message, hasTime: createdAt !== 0 };
  const time = parseNoteTime(noteTime);
  if (time) return { moment: atDayAndTime(date, time.hour, time.minute), hasTime: true };
  if (createdAt !== 0 && isoDateText(message) === noteDate) return { moment: message, hasTime: true };
  return { moment: atDayAndTime(date, message.getHours(), message.getMinutes()), hasTime: false };
}

/** The time line of a note card: its date and time, its date alone, or "" when it has neither. */
export function noteWhenText(createdAt: number, noteDate?: string | null, noteTime?: string | null): string {
  const { moment, hasTime } = noteMoment(createdAt, noteDate, noteTime);
  if (hasTime) return dateAtTimeText(moment);
  return noteDate == null ? '' : formatNoteDate(noteDate);
}
