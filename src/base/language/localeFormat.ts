import { uiLocaleOf, type UiLanguageCode } from './uiLanguageCodes.ts';
import { currentUiLanguage } from './uiText.ts';

/** A date formatter made for a locale (undefined: the default locale). */
export type DateFormatterFactory = (locale: string | undefined) => { format(moment: Date): string };

/**
 * A factory that makes one formatter per locale and hands out that one again: making an
 * `Intl.DateTimeFormat` costs far more than formatting with it, and a list formats a label per row.
 */
function patternOf(options: Intl.DateTimeFormatOptions): DateFormatterFactory {
  const made = new Map<string, Intl.DateTimeFormat>();
  // The formatters of the platform's constructor in use (a test may stand another one in).
  let maker = Intl.DateTimeFormat;
  return (locale) => {
    if (maker !== Intl.DateTimeFormat) {
      maker = Intl.DateTimeFormat;
      made.clear();
    }
    const key = locale ?? '';
    let formatter = made.get(key);
    if (formatter === undefined) {
      formatter = new Intl.DateTimeFormat(locale, options);
      made.set(key, formatter);
    }
    return formatter;
  };
}

/** The date skeletons the app shows, as formatters of the platform. */
export const DatePatterns = {
  /** Short weekday name. */
  E: patternOf({ weekday: 'short' }),
  /** Short month and day, no year. */
  MMMd: patternOf({ month: 'short', day: 'numeric' }),
  /** Short weekday, short month and day. */
  MMMEd: patternOf({ weekday: 'short', month: 'short', day: 'numeric' }),
  /** Short month and year, no day. */
  yMMM: patternOf({ year: 'numeric', month: 'short' }),
  /** The medium date. */
  yMMMd: patternOf({ year: 'numeric', month: 'short', day: 'numeric' }),
  /** The language's usual hour and minute. */
  jm: patternOf({ hour: 'numeric', minute: '2-digit' }),
  /** Hour and minute on the 24-hour clock. */
  Hm: patternOf({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
} as const satisfies Record<string, DateFormatterFactory>;

/** The BCP 47 tag of a UI language's locale ("zh-HK" for Cantonese). */
export function uiLanguageTagOf(code: UiLanguageCode): string {
  const locale = uiLocaleOf(code);
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The BCP 47 tag of the current UI language's locale. */
export function uiLocaleTag(): string {
  return uiLanguageTagOf(currentUiLanguage());
}

/** Formats the moment in the locale (the UI language's unless given), and again in the default locale when that throws. */
export function formatWithLocaleFallback(make: DateFormatterFactory, moment: Date, locale: string = uiLocaleTag()): string {
  try {
    return make(locale).format(moment);
  } catch {
    return make(undefined).format(moment);
  }
}
