/*
 * Checks the chat's date labels, note dates and note moments against fixed local moments, mostly
 * as rows of one table that pair a call with its expected result. The zone has to be set before a
 * date is built, because the shared moments below are created while the module loads. The UI
 * language is state shared between tests: one test switches it to Chinese and a hook resets it
 * afterwards, and the other tests expect English texts without setting a language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Local days are read in this zone (it changes to summer time on 29 March 2026); set before any date is read.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from '../../../base/CalendarDate.ts';
import { setUiLanguageSource } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import type { UiLanguageCode } from '../../../base/language/index.ts';
import { clockText } from './clockText.ts';
import {
  dateAtTimeText,
  formatNoteDate,
  formatWithLocaleFallback,
  isoDateText,
  noteMoment,
  noteWhenText,
  parseNoteDate,
  parseNoteTime,
  relativeDayLabel,
  relativeDayOf,
  RelativeDay,
  shortWeekdayLabel,
} from './chatDates.ts';
import { selectedCountText } from '../../../base/language/selectedCountText.ts';
import { pickLocalizedTextFor } from '../../../base/language/index.ts';

const inLanguage = (code: UiLanguageCode) => setUiLanguageSource(new Notifier<UiLanguageCode>(code));
// Without this reset the Chinese set by one test would carry over into the next, which expects
// "en" to be the first locale asked for. `void` drops the setter's return value so that the hook
// returns nothing.
afterEach(() => void setUiLanguageSource(undefined));

/**
 * Takes months as 1 to 12 and subtracts one for `Date`, so `local(2025, 3, 10, 12)` is noon on 10
 * March in the zone set above.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const MON_10_MAR = local(2025, 3, 10, 12);
/**
 * A message time in epoch milliseconds, 14:20 local on 5 March 2026. The note rows depend on that
 * day: "2026-03-05" matches it and shows the time, while "2026-03-09" does not and shows the date
 * alone.
 */
const CREATED = local(2026, 3, 5, 14, 20).getTime();

describe('the chat date pieces', () => {
  // Calls are wrapped in functions so that they run inside their own test, after the language
  // reset, and a throw fails one row only. The relative-day rows probe the limits of the weekday
  // range: from Monday 10 March, the 13th is 3 days ahead and reads "Thu", while the 17th is 7
  // days ahead, past the limit of 6, and reads "Mar 17".
  it.each<[string, () => unknown, unknown]>([
    ['shortWeekdayLabel(1) is Monday', () => shortWeekdayLabel(1), 'Mon'],
    ['shortWeekdayLabel(7) is Sunday', () => shortWeekdayLabel(7), 'Sun'],
    ['formatNoteDate refuses a short text', () => formatNoteDate('2024-2-5'), ''],
    ['formatNoteDate refuses month 13', () => formatNoteDate('2024-13-01'), ''],
    ['formatNoteDate refuses 30 February', () => formatNoteDate('2024-02-30'), ''],
    ['formatNoteDate of 29 February in a leap year', () => formatNoteDate('2024-02-29'), 'Feb 29, 2024'],
    ['parseNoteDate of a real date', () => parseNoteDate('2026-03-05'), CalendarDate.of(2026, 3, 5)],
    ['parseNoteDate refuses signs inside a part', () => parseNoteDate('2026-+3-05'), null],
    ['parseNoteTime of "09:30"', () => parseNoteTime('09:30'), { hour: 9, minute: 30 }],
    ['parseNoteTime refuses "9:30"', () => parseNoteTime('9:30'), null],
    ['parseNoteTime refuses "24:00"', () => parseNoteTime('24:00'), null],
    ['isoDateText of 5 March 2026', () => isoDateText(local(2026, 3, 5, 23, 59)), '2026-03-05'],
    ['clockText pads hours and minutes', () => clockText(local(2026, 3, 5, 9, 5).getTime()), '09:05'],
    ['relativeDayOf the next calendar day across the change to summer time', () => relativeDayOf(local(2026, 3, 29, 0, 30), local(2026, 3, 28, 23, 30)), RelativeDay.tomorrow],
    ['relativeDayLabel of yesterday across the change to summer time', () => relativeDayLabel(local(2026, 3, 28, 23), local(2026, 3, 29, 0, 30)), 'Yesterday'],
    ['relativeDayLabel of today', () => relativeDayLabel(local(2025, 3, 10, 9, 30), MON_10_MAR), 'Today'],
    ['relativeDayLabel two days back', () => relativeDayLabel(local(2025, 3, 8), MON_10_MAR), 'Mar 8'],
    ['relativeDayLabel three days ahead', () => relativeDayLabel(local(2025, 3, 13, 15), MON_10_MAR), 'Thu'],
    ['relativeDayLabel seven days ahead', () => relativeDayLabel(local(2025, 3, 17), MON_10_MAR), 'Mar 17'],
    ['relativeDayLabel of another year keeps no year', () => relativeDayLabel(local(2026, 1, 2), MON_10_MAR), 'Jan 2'],
    ['note_date 2026-02-30 without time: the message\'s own date and time', () => noteWhenText(CREATED, '2026-02-30'), 'Mar 5, 2026 at 2:20 PM'],
    ['note_date 2026-02-30 with a message time of 0: no line', () => noteWhenText(0, '2026-02-30'), ''],
    ['note_date equal to the message\'s local day: its date and time', () => noteWhenText(CREATED, '2026-03-05'), 'Mar 5, 2026 at 2:20 PM'],
    ['another note_date without time: the date alone', () => noteWhenText(CREATED, '2026-03-09'), 'Mar 9, 2026'],
    ['note_time "9:30": no time of day', () => noteMoment(CREATED, '2026-03-09', '9:30').hasTime, false],
    ['a note date and time: that moment', () => noteMoment(CREATED, '2026-03-09', '09:30'), { moment: local(2026, 3, 9, 9, 30), hasTime: true }],
    ['no note date and no message time: nothing', () => noteWhenText(0), ''],
  ])('%s', (_, run, expected) => {
    // Compares by structure, which the rows returning a `CalendarDate` or a moment object need,
    // since the expected value is a different instance.
    expect(run()).toEqual(expected);
  });

  it('speaks Chinese in Chinese: the weekday, the relative day and the joining space', () => {
    inLanguage('zh');
    // The pattern pins the date and the single joining space but leaves the form of the time open,
    // requiring only that it contains no further space.
    expect([shortWeekdayLabel(1), relativeDayLabel(local(2025, 3, 11), MON_10_MAR), dateAtTimeText(local(2026, 3, 5, 14, 20))]).toEqual(['周一', '明天', expect.stringMatching(/^2026年3月5日 \S+$/)]);
  });

  it('formats in the default locale when the UI language\'s formatter throws', () => {
    const asked: (string | undefined)[] = [];
    const make = (locale: string | undefined) => {
      asked.push(locale);
      // Fails for a named locale only, so the call can succeed solely through the second attempt,
      // made with `undefined`.
      if (locale !== undefined) throw new RangeError('no data');
      return { format: () => 'default' };
    };
    expect(formatWithLocaleFallback(make, new Date())).toBe('default');
    // The order matters: the UI language is tried first and the default locale only after it has
    // thrown.
    expect(asked).toEqual(['en', undefined]);
  });

  it('counts a selection in each language\'s own words', () => {
    // The language is passed in directly here, so this test does not touch the shared language
    // source.
    expect([pickLocalizedTextFor('en', selectedCountText(3)), pickLocalizedTextFor('zh', selectedCountText(3))]).toEqual(['3 selected', '已选 3 项']);
  });
});
