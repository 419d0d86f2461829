/*
 * Checks that a share's remaining time is counted in calendar days rather than elapsed hours, and
 * that the label changes from a day count to a date beyond three days.
 */
import { describe, expect, it } from 'vitest';
import { expiryCountdown, expiryLabel } from './shareExpiry.ts';

/**
 * Late evening on purpose: 01:00 the next day is only two and a half hours away, yet has to count
 * as 1 day.
 */
const now = new Date(2026, 2, 9, 22, 30);
const at = (day: number, hour = 8) => new Date(2026, 2, day, hour, 0);

describe('share expiry', () => {
  it.each([
    ['later today', at(9, 23), { days: 0, soon: true }, 'Expires today'],
    ['tomorrow morning', at(10, 1), { days: 1, soon: true }, 'Expires in 1 day'],
    ['in three days (still soon)', at(12), { days: 3, soon: true }, 'Expires in 3 days'],
    ['in four days: the date', at(13), { days: 4, soon: false }, 'Expires Mar 13'],
    ['in the past', at(1), { days: 0, soon: true }, 'Expires today'],
  ])('%s', (_name, expiresAt, countdown, label) => {
    expect(expiryCountdown(expiresAt, now)).toEqual(countdown);
    expect(expiryLabel(countdown, expiresAt)).toBe(label);
  });

  it('has no countdown without an expiry', () => {
    expect(expiryCountdown(null, now)).toBeNull();
  });
});
