/*
 * Checks both date labels in English and Chinese, and the way out when no formatter exists for the
 * UI language. The language source is shared by the whole module, so each test's change is undone
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../base/CalendarDate.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { formatMediumDate, formatMonthDay } from './displayDates.ts';

let previous: ReturnType<typeof setUiLanguageSource> | undefined;
/**
 * Only the first call in a test takes effect: `??=` keeps the replaced source for `afterEach` and
 * skips the right side once it is set.
 */
const inLanguage = (code: UiLanguageCode) => void (previous ??= setUiLanguageSource(new Notifier<UiLanguageCode>(code)));

afterEach(() => {
  vi.restoreAllMocks();
  if (previous) setUiLanguageSource(previous);
  previous = undefined;
});

const MAR_9 = CalendarDate.of(2026, 3, 9);

describe('the short and medium date labels', () => {
  it.each<[UiLanguageCode, string, string]>([
    ['en', 'Mar 9, 2026', 'Mar 9'],
    ['zh', '2026年3月9日', '3月9日'],
  ])('in %s', (code, medium, monthDay) => {
    inLanguage(code);
    // `Date` counts months from 0, so 2 is March; one minute before midnight must still be the
    // 9th.
    expect([formatMediumDate(MAR_9), formatMediumDate(new Date(2026, 2, 9, 23, 59)), formatMonthDay(MAR_9)]).toEqual([medium, medium, monthDay]);
  });

  it('falls back to the default locale when no formatter can be made for the UI language', () => {
    inLanguage('zh');
    // Kept before the spy is set, so that the mock can build a formatter without calling itself.
    const Real = Intl.DateTimeFormat;
    const expected = new Real(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(MAR_9.atLocalMidnight());
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
      if (locale !== undefined) throw new RangeError('Incorrect locale information provided');
      return new Real(locale, options);
    } as typeof Intl.DateTimeFormat);
    expect(formatMediumDate(MAR_9)).toBe(expected);
  });
});
