/*
 * Checks the rules for values and labels behind the wheels by calling the functions directly, with
 * nothing rendered. One table turns a single wheel and compares the resulting moment, which shows
 * how short months and bounds change it. The other tests look at the rows on offer, the range of
 * years, and the wheel order and labels in each language. The UI language is state shared between
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The tables below build their dates while the file loads, before a `beforeAll` hook could run, so
// the zone has to be set ahead of the imports.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { setUiLanguageSource, type UiLanguageCode } from '../../base/language/index.ts';
import { Notifier } from '../../base/Notifier.ts';
import { uiLanguageWritesYearFirst, wheelItemLabel } from './wheelLabels.ts';
import type { WheelPickerMode} from './wheelValue.ts';
import { turnWheel, wheelFields, wheelItems, yearRange, type WheelBounds, type WheelField } from './wheelValue.ts';

// Takes back the language source a test has installed, so that its labels and wheel order do not
// carry over into the next test.
afterEach(() => setUiLanguageSource(undefined));

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const text = (moment: Date) =>
  `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')} ${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;

const LATEST = local(2025, 5, 31, 14, 30);
/**
 * Twelve minutes into 2027: as latest, it leaves a single day of its year within reach, and
 * December can only be had in an earlier year.
 */
const NEW_YEAR = local(2027, 1, 1, 0, 12);

describe('turning one wheel', () => {
  // The number is the value the wheel is turned to, not a row index or a step. The three rows from
  // "the year back" on form a chain, each starting from the answer before it: 2026-01-01,
  // 2026-12-01, 2026-12-30. In `date` mode bounds count by day, so earliest 10 March 18:00 gives
  // 10 March with the value's own 09:00. In `time` mode only the clock of a bound counts: 08:00
  // becomes 09:15 though earliest lies in 2030.
  it.each<[string, Date, WheelField, number, WheelPickerMode, WheelBounds, string]>([
    ['31 January to February 2025', local(2025, 1, 31, 9), 'month', 2, 'date', {}, '2025-02-28 09:00'],
    ['31 January 2024 to February', local(2024, 1, 31, 9), 'month', 2, 'date', {}, '2024-02-29 09:00'],
    ['29 February 2024 to 2025', local(2024, 2, 29), 'year', 2025, 'date', {}, '2025-02-28 00:00'],
    ['the month past May with latest 31 May 14:30', LATEST, 'month', 6, 'dateTime', { latest: LATEST }, '2025-05-31 14:30'],
    ['the hour past 14 on 31 May', LATEST, 'hour', 15, 'dateTime', { latest: LATEST }, '2025-05-31 14:30'],
    ['the minute past 30 at 14:00', local(2025, 5, 31, 14, 0), 'minute', 45, 'dateTime', { latest: LATEST }, '2025-05-31 14:30'],
    ['the day to 31 at 23:00 on 30 May', local(2025, 5, 30, 23), 'day', 31, 'dateTime', { latest: LATEST }, '2025-05-31 14:30'],
    ['from 1 January 00:12 with latest then, the year back', NEW_YEAR, 'year', 2026, 'dateTime', { latest: NEW_YEAR }, '2026-01-01 00:12'],
    ['then December of that year', local(2026, 1, 1, 0, 12), 'month', 12, 'dateTime', { latest: NEW_YEAR }, '2026-12-01 00:12'],
    ['then its 30th, two days before latest', local(2026, 12, 1, 0, 12), 'day', 30, 'dateTime', { latest: NEW_YEAR }, '2026-12-30 00:12'],
    ['December of the year of latest', NEW_YEAR, 'month', 12, 'dateTime', { latest: NEW_YEAR }, '2027-01-01 00:12'],
    ['a day before earliest 10 March', local(2025, 3, 15, 9), 'day', 5, 'date', { earliest: local(2025, 3, 10, 18) }, '2025-03-10 09:00'],
    ['the earliest day itself, earlier in the day than earliest', local(2025, 3, 15, 9), 'day', 10, 'date', { earliest: local(2025, 3, 10, 18) }, '2025-03-10 09:00'],
    ['time: hour and minute only, the date kept', local(2020, 1, 2, 10), 'hour', 8, 'time', { earliest: local(2030, 6, 1, 9, 15) }, '2020-01-02 09:15'],
    ['time: a later hour within bounds', local(2020, 1, 2, 10), 'hour', 22, 'time', { earliest: local(2030, 6, 1, 9, 15) }, '2020-01-02 22:00'],
  ])('%s', (_, value, field, n, mode, bounds, expected) => {
    expect(text(turnWheel(value, field, n, mode, bounds))).toBe(expected);
  });
});

describe('what the wheels offer', () => {
  // Lists the values that are not dimmed. The value stands in for the opening value too, as in a
  // picker that has just opened.
  const allowed = (field: WheelField, value: Date, mode: WheelPickerMode, bounds: WheelBounds) =>
    wheelItems(field, value, mode, bounds, yearRange(value, value, mode, bounds))
      .filter((item) => item.allowed)
      .map((item) => item.value);

  it('dims what latest refuses: no later month, day, hour or minute of 31 May 2025 14:30', () => {
    const bounds = { latest: LATEST };
    // June is refused although the 31st would be shortened: 30 June 14:30 is still after latest.
    expect(allowed('month', LATEST, 'dateTime', bounds)).toEqual([1, 2, 3, 4, 5]);
    expect(allowed('day', LATEST, 'dateTime', bounds)).toHaveLength(31);
    // Hours 0 to 14 make 15 entries. Hour 14 is included because 14:30 is latest itself, so the
    // bound is inclusive.
    expect(allowed('hour', LATEST, 'dateTime', bounds)).toEqual(Array.from({ length: 15 }, (_, h) => h));
    expect(allowed('minute', local(2025, 5, 31, 14, 0), 'dateTime', bounds)).toEqual(Array.from({ length: 31 }, (_, m) => m));
    // On 30 May every hour is before latest, so the hour rows depend on the chosen day and not on
    // the bound's clock alone.
    expect(allowed('hour', local(2025, 5, 30, 10), 'dateTime', bounds)).toHaveLength(24);
    // Latest cuts the upper end to its own year, while the lower end stays a century back: 2025 −
    // 100 = 1925.
    expect(yearRange(LATEST, LATEST, 'dateTime', bounds)).toEqual([1925, 2025]);
  });

  it('lists the days of the chosen month, 28 to 31, and a century either side without bounds', () => {
    expect([2, 4, 1].map((month) => wheelItems('day', local(2025, month, 1), 'date', {}, [2000, 2050]).length)).toEqual([28, 30, 31]);
    expect(wheelItems('day', local(2024, 2, 1), 'date', {}, [2000, 2050])).toHaveLength(29);
    expect(yearRange(local(2025, 1, 1), local(2025, 1, 1), 'date', {})).toEqual([1925, 2125]);
    // The value, 1 January, is before earliest, yet the range starts at 2025 because a bound
    // limits the years by its year alone.
    expect(yearRange(local(2025, 1, 1), local(2025, 1, 1), 'date', { earliest: local(2025, 3, 10) })).toEqual([2025, 2125]);
    // A time bound says nothing about years.
    expect(yearRange(local(2025, 1, 1), local(2025, 1, 1), 'time', { latest: local(2025, 3, 10) })).toEqual([1925, 2125]);
  });

  // The wheel names are in display order, but the labels are for month, year and day, the order in
  // which the test asks for them.
  it.each<[UiLanguageCode, WheelPickerMode, WheelField[], string[]]>([
    ['en', 'date', ['day', 'month', 'year'], ['Feb', '2025', '9']],
    ['zh', 'date', ['year', 'month', 'day'], ['2月', '2025年', '9日']],
    ['en', 'dateTime', ['day', 'month', 'year', 'hour', 'minute'], ['Feb', '2025', '9']],
    ['en', 'time', ['hour', 'minute'], ['Feb', '2025', '9']],
  ])('in %s, %s has the wheels %j, labels like %j and two-digit clocks', (language, mode, fields, labels) => {
    setUiLanguageSource(new Notifier<UiLanguageCode>(language));
    // The year-first answer is remembered per locale tag, so changing the language between rows
    // does not bring back the previous one. With `time` there are no date wheels for it to order.
    expect(wheelFields(mode, uiLanguageWritesYearFirst())).toEqual(fields);
    // The two clock labels are the same in every row because they are padded digits and do not go
    // through a locale formatter.
    expect([wheelItemLabel('month', 2), wheelItemLabel('year', 2025), wheelItemLabel('day', 9), wheelItemLabel('hour', 7), wheelItemLabel('minute', 5)]).toEqual([...labels, '07', '05']);
  });
});
