/*
 * Pins the expiry wording and row titles of the trash list against fixed instants. Each expiry
 * case checks day count, soon flag and text together, since the last two derive from the first.
 * Title cases build their expected dates from local parts, so they hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatClockDuration, relativeRecordedLabel } from '../../services/team/recordingTimeLabels.ts';
import { daysLeftText, daysLeftUntil, isExpiringSoon, parseRecordedAt, trashItemTitle } from './teamTrashRules.ts';
import { HOUR, NOW } from './trashScreen.testkit.ts';

describe('days left', () => {
  // Time left is cut to whole seconds before rounding up to days: 72 h is 259,200 s and gives 3,
  // while one second more gives 4 and is no longer soon.
  it.each([
    ['23 h 59 min', NOW + 23 * HOUR + 59 * 60_000, null, true, 'Less than 1 day'],
    ['already past', NOW - HOUR, null, true, 'Less than 1 day'],
    ['missing (1970)', 0, null, true, 'Less than 1 day'],
    ['exactly 72 h', NOW + 72 * HOUR, 3, true, '3 days left'],
    ['72 h and 1 s', NOW + 72 * HOUR + 1000, 4, false, '4 days left'],
    ['49 h', NOW + 49 * HOUR, 3, true, '3 days left'],
  ])('%s', (_name, expiresAt, days, soon, text) => {
    expect([daysLeftUntil(expiresAt, NOW), isExpiringSoon(expiresAt, NOW), daysLeftText(expiresAt, NOW)]).toEqual([days, soon, text]);
  });
});

describe('row texts', () => {
  it('titles an untitled row by its recorded wall-clock time, whatever the zone in the text', () => {
    const recorded = parseRecordedAt('2024-03-05 09:07:30+08:00');
    expect([recorded?.getFullYear(), recorded?.getMonth(), recorded?.getDate(), recorded?.getHours(), recorded?.getMinutes()]).toEqual([2024, 2, 5, 9, 7]);
    const now = new Date(2026, 0, 1);
    expect(trashItemTitle({ title: '  ', recordedAt: '2024-03-05T09:07:30Z' }, now)).toBe(relativeRecordedLabel(new Date(2024, 2, 5, 9, 7), now));
    expect(trashItemTitle({ title: '  ', recordedAt: '2024-03-05T09:07:30Z' }, now)).toContain('09:07');
    expect(trashItemTitle({ title: null, recordedAt: '2024-03-05 09:07:30' }, new Date(2024, 2, 5, 18))).toBe('Today 09:07');
    // 'soon' doesn't match the date pattern, so it ends in the dash just as a missing time would.
    expect([trashItemTitle({ title: ' Board ', recordedAt: null }), trashItemTitle({ title: null, recordedAt: 'soon' })]).toEqual(['Board', '—']);
  });

  it.each([
    [59.5, '01:00'],
    [3_725, '1:02:05'],
  ])('a duration of %f s shows %s', (seconds, text) => {
    expect(formatClockDuration(seconds)).toBe(text);
  });
});
