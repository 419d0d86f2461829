/*
 * Checks that the Date and the short label agree on a row's time: recorded text is read as
 * written, whatever its zone suffix, and the creation time is shown in local time.
 */
import { describe, expect, it, vi } from 'vitest';

// Eight hours east of UTC, so a time read as UTC would show as 17:07, not 09:07.
vi.hoisted(() => {
  // Hoisted so that the zone is set before the imported module loads.
  process.env.TZ = 'Asia/Shanghai';
});

import { recordedWallClock, shortRecordedTimeLabel } from './teamWallClock.ts';

/**
 * Takes months as 1 to 12, while Date counts from 0.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

describe('the recorded wall clock of a team row', () => {
  it.each([
    ['a trailing Z', '2026-03-05T09:07:33Z', null, local(2026, 3, 5, 9, 7), '03-05 09:07'],
    ['an offset and a blank separator', '2026-03-05 09:07:00+02:00', null, local(2026, 3, 5, 9, 7), '03-05 09:07'],
    ['no recorded text: the creation time', null, new Date(Date.UTC(2026, 0, 2, 1, 4)), local(2026, 1, 2, 9, 4), '01-02 09:04'],
    ['an unreadable text: the creation time', 'yesterday', new Date(Date.UTC(2026, 11, 31, 20, 0)), local(2027, 1, 1, 4, 0), '01-01 04:00'],
    ['neither', null, null, null, ''],
  ])('%s', (_name, recordedAt, createdAt, clock, label) => {
    // The first row's 33 seconds are dropped: its clock is 09:07:00.
    expect(recordedWallClock(recordedAt, createdAt)).toEqual(clock);
    expect(shortRecordedTimeLabel({ recordedAt, createdAt })).toBe(label);
  });

});
