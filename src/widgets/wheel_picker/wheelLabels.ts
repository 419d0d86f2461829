import { defineUiTexts, formatWithLocaleFallback, pickLocalizedText, uiLocaleTag } from '../../base/language/index.ts';
import type { WheelField } from './wheelValue.ts';

export const wheelTexts = defineUiTexts({
  year: { en: 'Year', zh: '年' },
  month: { en: 'Month', zh: '月' },
  day: { en: 'Day', zh: '日' },
  hour: { en: 'Hour', zh: '时' },
  minute: { en: 'Minute', zh: '分' },
  confirm: { en: 'Confirm', zh: '确定' },
});

/** The accessible name of a wheel. */
export const wheelName = (field: WheelField): string => pickLocalizedText(wheelTexts[field]);

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A platform formatter for the options, made once per locale (the wheels label hundreds of rows). */
const cached =
  (name: string, options: Intl.DateTimeFormatOptions) =>
  (locale: string | undefined): Intl.DateTimeFormat => {
    const key = `${name}|${locale ?? ''}`;
    let formatter = formatters.get(key);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(locale, options);
      formatters.set(key, formatter);
    }
    return formatter;
  };

const patterns = {
  year: cached('year', { year: 'numeric' }),
  month: cached('month', { month: 'short' }),
  day: cached('day', { day: 'numeric' }),
  all: cached('all', { year: 'numeric', month: 'short', day: 'numeric' }),
};

/** Noon of a day in a leap year, so that every month and day has a date to be written on. */
const sample = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The text of a wheel row: the year, the short month name and the day as the UI language writes them; hours and minutes in two digits. */
export function wheelItemLabel(field: WheelField, n: number): string {
  switch (field) {
    case 'year': {
      const moment = sample(2000, 1, 1);
      moment.setFullYear(n);
      return formatWithLocaleFallback(patterns.year, moment);
    }
    case 'month':
      return formatWithLocaleFallback(patterns.month, sample(2000, n, 1));
    case 'day':
      return formatWithLocaleFallback(patterns.day, sample(2000, 1, n));
    case 'hour':
    case 'minute':
      return twoDigits(n);
  }
}

const yearFirstByLocale = new Map<string, boolean>();

/** Whether the UI language writes the year before the month and day (Chinese does, English does not). */
export function uiLanguageWritesYearFirst(): boolean {
  const tag = uiLocaleTag();
  let first = yearFirstByLocale.get(tag);
  if (first === undefined) {
    let parts: Intl.DateTimeFormatPart[];
    try {
      parts = patterns.all(tag).formatToParts(sample(2000, 3, 4));
    } catch {
      parts = patterns.all(undefined).formatToParts(sample(2000, 3, 4));
    }
    first = parts.find((part) => part.type === 'year' || part.type === 'month' || part.type === 'day')?.type === 'year';
    yearFirstByLocale.set(tag, first);
  }
  return first;
}
