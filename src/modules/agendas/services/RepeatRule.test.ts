/*
 * Checks the text form of repeat rules and the dates that a repeating to-do yields. The first
 * suite parses accepted and rejected texts, writes rules back, and confirms that the constructor
 * refuses what the text could not express. The second feeds to-dos to `upcomingOccurrences` with a
 * fixed current time and compares local wall-clock times, several of them around the change to
 * summer time. Both sides of that comparison go through the same formatting, so a mismatch shows
 * as readable dates.
 */
import { describe, expect, it, vi } from 'vitest';

// Occurrences keep the local wall-clock time: run them in a zone with daylight saving (summer time from 29 March 2026).
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from '../../../base/CalendarDate.ts';
import { Agenda, type AgendaInit } from './Agenda.ts';
import { buildRrule, parseRrule, RepeatFreq, RepeatRule } from './RepeatRule.ts';
import { upcomingOccurrences } from './upcomingOccurrences.ts';

const rule = (frequency: RepeatFreq, interval = 1, weekdays: number[] = []) => new RepeatRule(frequency, interval, weekdays);

describe('parseRrule and buildRrule', () => {
  // A text is accepted or rejected as a whole. 'FREQ=DAILY;' splits into 'FREQ=DAILY' and an empty
  // part, which has one piece around "=" instead of two, so the result is null. Repeated keys
  // differ: a later INTERVAL replaces the earlier, BYDAY parts add up, and an unknown FREQ is
  // tolerated once a known one has been read.
  it.each<[string, string | null, RepeatRule | null]>([
    ['empty text', '', null],
    ['spaces only', '  ', null],
    ['null', null, null],
    ['lower case', 'freq=daily', rule(RepeatFreq.daily)],
    ['spaces around keys and values', ' FREQ = WEEKLY ; INTERVAL = 3 ', rule(RepeatFreq.weekly, 3)],
    ['a trailing ";"', 'FREQ=DAILY;', null],
    ['INTERVAL=0', 'FREQ=DAILY;INTERVAL=0', null],
    ['INTERVAL=100', 'FREQ=DAILY;INTERVAL=100', null],
    ['INTERVAL=x', 'FREQ=DAILY;INTERVAL=x', null],
    ['INTERVAL=99, the last one winning', 'FREQ=DAILY;INTERVAL=5;INTERVAL=99', rule(RepeatFreq.daily, 99)],
    ['BYDAY=XX', 'FREQ=WEEKLY;BYDAY=XX', null],
    ['BYDAY=MO,,TU', 'FREQ=WEEKLY;BYDAY=MO,,TU', null],
    ['a COUNT part', 'FREQ=DAILY;COUNT=3', null],
    ['a part with two "="', 'FREQ=DAILY=WEEKLY', null],
    ['a text without FREQ', 'INTERVAL=2', null],
    ['weekdays on a daily rule', 'FREQ=DAILY;BYDAY=MO', null],
    ['BYDAY parts added together', 'FREQ=WEEKLY;BYDAY=MO;BYDAY=FR', rule(RepeatFreq.weekly, 1, [1, 5])],
    ['an unknown FREQ after a known one is ignored', 'FREQ=DAILY;FREQ=XX', rule(RepeatFreq.daily)],
    ['an unknown FREQ before any is invalid', 'FREQ=XX;FREQ=DAILY', null],
    ['the last known FREQ wins', 'FREQ=DAILY;FREQ=YEARLY', rule(RepeatFreq.yearly)],
  ])('%s', (_, text, expected) => {
    expect(parseRrule(text)).toEqual(expected);
  });

  // Interval 1 is left out of the text, and days given as 3, 1 come out as MO,WE because the rule
  // sorts them.
  it.each<[RepeatRule, string]>([
    [rule(RepeatFreq.daily), 'FREQ=DAILY'],
    [rule(RepeatFreq.weekly), 'FREQ=WEEKLY'],
    [rule(RepeatFreq.weekly, 2, [3, 1]), 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE'],
    [rule(RepeatFreq.yearly, 99), 'FREQ=YEARLY;INTERVAL=99'],
  ])('writes %s as %s, and reads it back as an equal rule', (value, text) => {
    expect(buildRrule(value)).toBe(text);
    expect(parseRrule(text)!.equals(value)).toBe(true);
  });

  // These checks protect `buildRrule`, which looks a day up as `WEEKDAY_CODES[day - 1]`: day 8
  // would read past the seven codes.
  it('refuses a rule it could not write', () => {
    expect(() => rule(RepeatFreq.daily, 0)).toThrow(RangeError);
    expect(() => rule(RepeatFreq.monthly, 1, [2])).toThrow(RangeError);
    expect(() => rule(RepeatFreq.weekly, 1, [8])).toThrow(RangeError);
  });
});

/**
 * Takes months from 1, unlike the `Date` constructor, which counts them from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const todo = (fields: Partial<AgendaInit>) => new Agenda({ uuid: 'a', userId: 1, title: 'T', ...fields });
/**
 * Reads the occurrences to their end and cuts each date's text to month, day, year, hour and
 * minute, as in 'Mar 28 2026 09:00'. Seconds and the zone offset are not compared. Spreading
 * relies on the generator ending by itself; the repeating cases below stop after five.
 */
const next = (agenda: Agenda, now: Date) => [...upcomingOccurrences(agenda, now)].map((d) => d.toString().slice(4, 21));
const at = (...dates: Date[]) => dates.map((d) => d.toString().slice(4, 21));

describe('upcomingOccurrences', () => {
  // A Friday at noon, two days before the clocks go forward, so a 09:00 occurrence of the same day
  // is already past and the lists start on the 28th.
  const NOW = local(2026, 3, 27, 12);
  // A month without a 31st is skipped, not shortened to its last day: after 31 January comes 31
  // March. In the two-week rule the start is Wednesday 25 March; the Monday of that week lies
  // before it and is dropped, Friday the 27th counts, and the next active week begins on 6 April.
  // The rule started on 5 March 2018 is about 420 weeks old, past the limit of 400, while a daily
  // one without weekdays still works after ten years. An unreadable `rrule` takes precedence over
  // `repeatRule`, leaving the start alone.
  it.each<[string, Agenda, Date, string[]]>([
    ['a monthly to-do on 31 January yields 31 March after it', todo({ atTime: local(2026, 1, 31, 9).getTime(), repeatRule: 'monthly' }), local(2026, 2, 1), at(local(2026, 3, 31, 9), local(2026, 5, 31, 9), local(2026, 7, 31, 9), local(2026, 8, 31, 9), local(2026, 10, 31, 9))],
    ['a daily 09:00 to-do yields 09:00 on both sides of the change to summer time', todo({ atTime: local(2026, 3, 1, 9).getTime(), rrule: 'FREQ=DAILY' }), NOW, at(local(2026, 3, 28, 9), local(2026, 3, 29, 9), local(2026, 3, 30, 9), local(2026, 3, 31, 9), local(2026, 4, 1, 9))],
    ['a weekly rule with days started more than 400 × interval weeks back yields nothing', todo({ atTime: local(2018, 3, 5, 9).getTime(), rrule: 'FREQ=WEEKLY;BYDAY=MO' }), NOW, []],
    ['a weekly rule with days yields its days from the start on, in order', todo({ atTime: local(2026, 3, 25, 8).getTime(), rrule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR,MO' }), local(2026, 3, 20), at(local(2026, 3, 27, 8), local(2026, 4, 6, 8), local(2026, 4, 10, 8), local(2026, 4, 20, 8), local(2026, 4, 24, 8))],
    ['a past start without repetition yields nothing', todo({ atTime: local(2026, 3, 1, 9).getTime() }), NOW, []],
    ['a future start without repetition yields exactly the start', todo({ atTime: local(2026, 4, 2, 9, 30).getTime() }), NOW, at(local(2026, 4, 2, 9, 30))],
    ['an all-day daily to-do yields local midnights', todo({ allDay: true, atTime: local(2026, 3, 20, 15).getTime(), startDate: CalendarDate.of(2026, 3, 20), repeatRule: 'daily' }), NOW, at(local(2026, 3, 28), local(2026, 3, 29), local(2026, 3, 30), local(2026, 3, 31), local(2026, 4, 1))],
    ['a daily to-do started ten years ago yields the next 5 days', todo({ atTime: local(2016, 3, 27, 7).getTime(), repeatRule: 'daily' }), NOW, at(local(2026, 3, 28, 7), local(2026, 3, 29, 7), local(2026, 3, 30, 7), local(2026, 3, 31, 7), local(2026, 4, 1, 7))],
    ['an unparsable rrule beside repeat_rule "daily" yields the start alone', todo({ atTime: local(2026, 4, 2, 9).getTime(), rrule: 'FREQ=HOURLY', repeatRule: 'daily' }), NOW, at(local(2026, 4, 2, 9))],
    ['a yearly to-do on 29 February occurs only in leap years', todo({ atTime: local(2024, 2, 29, 10).getTime(), repeatRule: 'yearly' }), NOW, at(local(2028, 2, 29, 10), local(2032, 2, 29, 10), local(2036, 2, 29, 10), local(2040, 2, 29, 10), local(2044, 2, 29, 10))],
    ['a to-do in the trash has none', todo({ atTime: local(2026, 4, 2, 9).getTime(), repeatRule: 'daily', isDeleted: true }), NOW, []],
    ['a done to-do has none', todo({ atTime: local(2026, 4, 2, 9).getTime(), repeatRule: 'daily', completedAt: NOW.getTime() }), NOW, []],
    ['an undated to-do has none', todo({ repeatRule: 'daily' }), NOW, []],
  ])('%s', (_, agenda, now, expected) => {
    expect(next(agenda, now)).toEqual(expected);
  });

  it('gives occurrences lazily: a reader that stops after the first asks for no more', () => {
    const occurrences = upcomingOccurrences(todo({ atTime: local(2026, 3, 1, 9).getTime(), repeatRule: 'weekly' }), NOW);
    // Weekly from Sunday 1 March gives the 8th, 15th, 22nd and 29th, the first one after `NOW`.
    // The hour stays 09:00 although the clocks changed that morning; adding fixed steps of 168
    // hours would give 10:00.
    expect(occurrences.next().value).toEqual(local(2026, 3, 29, 9));
  });
});
