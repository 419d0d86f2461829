/*
 * Checks the day-and-time labels of recordings against a fixed "now", so results do not depend on
 * the day the tests run. The first group passes locale and day words in; the second lets the label
 * take them from the UI language source, which is shared state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { formatDayTimeLabel, relativeRecordedLabel } from './recordingTimeLabels.ts';

/**
 * Takes months from 1, while Date counts them from 0. The default 09:07 also shows that hours and
 * minutes are zero-padded.
 */
const at = (y: number, m: number, d: number, h = 9, min = 7) => new Date(y, m - 1, d, h, min);

afterEach(() => void setUiLanguageSource(undefined));

describe('formatDayTimeLabel', () => {
  // Calendar days decide, not elapsed hours: 23:59 to 00:01 is two minutes yet reads Yesterday,
  // while 00:05 to 23:59 stays Today.
  it.each([
    ['the present day', at(2026, 3, 9, 0, 5), at(2026, 3, 9, 23, 59), 'Today 00:05'],
    ['the last day of February on 1 March', at(2026, 2, 28, 23, 59), at(2026, 3, 1, 0, 1), 'Yesterday 23:59'],
    ['31 December on New Year’s Day', at(2025, 12, 31, 18, 30), at(2026, 1, 1), 'Yesterday 18:30'],
    ['two days before, same year: no year', at(2026, 2, 27), at(2026, 3, 1), 'Feb 27 09:07'],
    ['an earlier year: with the year', at(2025, 3, 1), at(2026, 3, 1), 'Mar 1, 2025 09:07'],
    ['a later day this year', at(2026, 5, 4, 7, 3), at(2026, 3, 1), 'May 4 07:03'],
  ])('%s', (_name, date, now, label) => {
    expect(formatDayTimeLabel(date, 'en', now, 'Today', 'Yesterday')).toBe(label);
  });

  it('formats in the default locale where the locale cannot be used', () => {
    // Built with the machine's own default locale, so the expectation holds wherever the test
    // runs.
    const fallback = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(at(2026, 2, 27));
    expect(formatDayTimeLabel(at(2026, 2, 27), 'not a locale!', at(2026, 3, 1), 'T', 'Y')).toBe(`${fallback} 09:07`);
  });
});

describe('relativeRecordedLabel', () => {
  it.each<[UiLanguageCode, string, string]>([
    ['en', 'Yesterday 09:07', 'Feb 27 09:07'],
    ['zh', '昨天 09:07', '2月27日 09:07'],
  ])('speaks the UI language (%s)', (code, yesterday, earlier) => {
    setUiLanguageSource(new Notifier<UiLanguageCode>(code));
    expect(relativeRecordedLabel(at(2026, 2, 28), at(2026, 3, 1))).toBe(yesterday);
    expect(relativeRecordedLabel(at(2026, 2, 27), at(2026, 3, 1))).toBe(earlier);
  });
});
