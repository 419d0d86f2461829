import { CalendarDate } from '../../../../base/CalendarDate.ts';
import type { ActionItem, ActionItemDue } from '../../services/team/index.ts';

/** A due time of day. */
export interface DueTime {
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The wire form of a due date: "{year}-{MM}-{DD}", the year as a plain number. */
export function formatDueDate(date: CalendarDate): string {
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

/** The wire form of a due time: "{HH}:{MM}". */
export function formatDueTime(time: DueTime): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{1,2}):(\d{2})/;

/** The item's due day: its date text, else the local day of its due instant, else none. */
export function initialDueDate(item: Pick<ActionItem, 'dueDate' | 'dueAt'>): CalendarDate | null {
  const match = item.dueDate === null ? null : DATE_TEXT.exec(item.dueDate);
  if (match) return CalendarDate.of(Number(match[1]), Number(match[2]), Number(match[3]));
  if (item.dueAt !== null) return CalendarDate.ofLocal(item.dueAt * 1000);
  return null;
}

/**
 * The item's due time: without a date text the local time of its due instant; with one, the hour and
 * minute at the start of its time text (seconds ignored), none for an all-day item.
 */
export function initialDueTime(item: Pick<ActionItem, 'dueDate' | 'dueAt' | 'dueTime'>): DueTime | null {
  if (item.dueDate === null) {
    if (item.dueAt === null) return null;
    const at = new Date(item.dueAt * 1000);
    return { hour: at.getHours(), minute: at.getMinutes() };
  }
  const match = TIME_TEXT.exec(item.dueTime ?? '');
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

export function sameDueTime(a: DueTime | null, b: DueTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.hour === b.hour && a.minute === b.minute;
}

/** What the assign sheet holds of the due: where it started and what is chosen now. */
export interface DueChoice {
  readonly initialDate: CalendarDate | null;
  readonly initialTime: DueTime | null;
  readonly date: CalendarDate | null;
  readonly time: DueTime | null;
}

/** The days by calendar day, the times by hour and minute. */
export function dueChanged(choice: DueChoice): boolean {
  const { initialDate, date } = choice;
  if ((initialDate === null) !== (date === null)) return true;
  if (initialDate !== null && date !== null && !initialDate.equals(date)) return true;
  return !sameDueTime(choice.initialTime, choice.time);
}

/**
 * The due part of an assign request: none while nothing changed; a cleared date sends only that; a
 * date goes with its time (null for all day) and the zone.
 */
export function assignDuePart(choice: DueChoice, timeZoneName: () => string): ActionItemDue | null {
  if (!dueChanged(choice)) return null;
  if (choice.date === null) return { date: null, time: null, timeZone: null };
  return { date: formatDueDate(choice.date), time: choice.time === null ? null : formatDueTime(choice.time), timeZone: timeZoneName() };
}

/** Tomorrow, from the local day of `now`. */
export function tomorrowOf(now: number): CalendarDate {
  return CalendarDate.ofLocal(now).addDays(1);
}

/** The calendar picker's range: 1 January of last year to 1 January five years ahead. */
export function dueDatePickerBounds(now: number): { first: CalendarDate; last: CalendarDate } {
  const year = new Date(now).getFullYear();
  return { first: CalendarDate.of(year - 1, 1, 1), last: CalendarDate.of(year + 5, 1, 1) };
}

/** Where the picker opens: the chosen date when it lies in the range, else today. */
export function dueDatePickerStart(chosen: CalendarDate | null, now: number): CalendarDate {
  const { first, last } = dueDatePickerBounds(now);
  if (chosen !== null && chosen.compareTo(first) >= 0 && chosen.compareTo(last) <= 0) return chosen;
  return CalendarDate.ofLocal(now);
}
