import { CalendarDate } from '../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../base/enums/defineEnum.ts';

/**
 * The value side of the wheel picker: which wheels a mode has, what each wheel offers, and what a
 * turn of one wheel makes of the value, kept within the earliest and latest date-times.
 */

/** `date`: day, month and year wheels; `time`: hour and minute; `dateTime`: both. */
export const WheelPickerMode = defineEnum('WheelPickerMode', ['date', 'time', 'dateTime']);
export type WheelPickerMode = EnumMember<typeof WheelPickerMode>;

export type WheelField = 'year' | 'month' | 'day' | 'hour' | 'minute';

export interface WheelBounds {
  readonly earliest?: Date | null;
  readonly latest?: Date | null;
}

/** How far the year wheel reaches either side of the opening value when no bound says otherwise. */
export const YEAR_SPAN = 100;

/** The date wheels in the language's order: year first where the language writes the year first. */
export function wheelFields(mode: WheelPickerMode, yearFirst: boolean): WheelField[] {
  const date: WheelField[] = yearFirst ? ['year', 'month', 'day'] : ['day', 'month', 'year'];
  const time: WheelField[] = ['hour', 'minute'];
  if (mode === WheelPickerMode.date) return date;
  if (mode === WheelPickerMode.time) return time;
  return [...date, ...time];
}

export function daysInMonth(year: number, month: number): number {
  return CalendarDate.of(year, month + 1, 0).day;
}

/** The field's number in the value: month 1..12, the others as a clock and calendar show them. */
export function fieldOf(value: Date, field: WheelField): number {
  switch (field) {
    case 'year':
      return value.getFullYear();
    case 'month':
      return value.getMonth() + 1;
    case 'day':
      return value.getDate();
    case 'hour':
      return value.getHours();
    case 'minute':
      return value.getMinutes();
  }
}

/** The value with one field set; a day that the new month or year lacks becomes its last day. */
export function withField(value: Date, field: WheelField, n: number): Date {
  const next = new Date(value.getTime());
  if (field === 'hour') next.setHours(n);
  else if (field === 'minute') next.setMinutes(n);
  else {
    const year = field === 'year' ? n : value.getFullYear();
    const month = field === 'month' ? n : value.getMonth() + 1;
    const day = field === 'day' ? n : value.getDate();
    next.setFullYear(year, month - 1, Math.min(day, daysInMonth(year, month)));
  }
  return next;
}

const minuteOfDay = (moment: Date) => moment.getHours() * 60 + moment.getMinutes();

/** Compares what the mode shows: the calendar day, the hour and minute, or the instant. */
function compareShown(a: Date, b: Date, mode: WheelPickerMode): number {
  if (mode === WheelPickerMode.date) return CalendarDate.ofLocal(a).compareTo(CalendarDate.ofLocal(b));
  if (mode === WheelPickerMode.time) return minuteOfDay(a) - minuteOfDay(b);
  return a.getTime() - b.getTime();
}

/** The value moved onto a bound in what the mode shows, keeping what it does not show. */
function onto(value: Date, bound: Date, mode: WheelPickerMode): Date {
  const next = new Date(value.getTime());
  if (mode === WheelPickerMode.date) next.setFullYear(bound.getFullYear(), bound.getMonth(), bound.getDate());
  else if (mode === WheelPickerMode.time) next.setHours(bound.getHours(), bound.getMinutes());
  else return new Date(bound.getTime());
  return next;
}

/** The nearest value within the bounds (`time` compares hour and minute only, `date` the day only). */
export function clampToBounds(value: Date, mode: WheelPickerMode, bounds: WheelBounds): Date {
  if (bounds.earliest && compareShown(value, bounds.earliest, mode) < 0) return onto(value, bounds.earliest, mode);
  if (bounds.latest && compareShown(value, bounds.latest, mode) > 0) return onto(value, bounds.latest, mode);
  return value;
}

/** What a turn of one wheel to `n` makes of the value: the field set, then kept within the bounds. */
export function turnWheel(value: Date, field: WheelField, n: number, mode: WheelPickerMode, bounds: WheelBounds): Date {
  return clampToBounds(withField(value, field, n), mode, bounds);
}

export interface WheelItem {
  readonly value: number;
  /** Whether turning the wheel to it keeps it (else the wheel springs back). */
  readonly allowed: boolean;
}

/** The years the year wheel lists: a century either side of the opening value, or up to the bounds; always the value's own. */
export function yearRange(opening: Date, value: Date, mode: WheelPickerMode, bounds: WheelBounds): [from: number, to: number] {
  const datesBound = mode !== WheelPickerMode.time;
  const from = datesBound && bounds.earliest ? bounds.earliest.getFullYear() : opening.getFullYear() - YEAR_SPAN;
  const to = datesBound && bounds.latest ? bounds.latest.getFullYear() : opening.getFullYear() + YEAR_SPAN;
  return [Math.min(from, value.getFullYear()), Math.max(to, value.getFullYear())];
}

function fieldRange(field: WheelField, value: Date, years: [number, number]): [number, number] {
  switch (field) {
    case 'year':
      return years;
    case 'month':
      return [1, 12];
    case 'day':
      return [1, daysInMonth(value.getFullYear(), value.getMonth() + 1)];
    case 'hour':
      return [0, 23];
    case 'minute':
      return [0, 59];
  }
}

/** What one wheel offers for the current value, each item marked by whether it can be kept. */
export function wheelItems(field: WheelField, value: Date, mode: WheelPickerMode, bounds: WheelBounds, years: [number, number]): WheelItem[] {
  const [from, to] = fieldRange(field, value, years);
  const items: WheelItem[] = [];
  for (let n = from; n <= to; n++) items.push({ value: n, allowed: fieldOf(turnWheel(value, field, n, mode, bounds), field) === n });
  return items;
}
