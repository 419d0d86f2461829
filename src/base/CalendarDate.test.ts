/*
 * Checks the calendar arithmetic, the local-time conversions and the text form of dates in one
 * fixed time zone. Each table row defers its work in a function, so an error fails that row alone.
 */
import { describe, expect, it, vi } from 'vitest';

// A zone with daylight-saving changes (the last Sunday of March has no 02:00).
vi.hoisted(() => {
  // Hoisting runs this before the imports, so dates are read in this zone whatever the machine's
  // own setting.
  process.env.TZ = 'Europe/Berlin';
});

import { CalendarDate } from './CalendarDate.ts';

describe('CalendarDate', () => {
  // The zone moves from UTC+1 to UTC+2 on 29 March 2026. So 23:30 UTC on the 28th is already 00:30
  // local on the 29th, and the local midnights of the 28th and 30th lie 47 hours apart, yet count
  // as two days.
  it.each<[string, () => unknown, unknown]>([
    ['rolls month 13 over into January of the next year', () => CalendarDate.of(2025, 13, 5), CalendarDate.of(2026, 1, 5)],
    ['rolls day 0 back to the last day of the month before', () => CalendarDate.of(2024, 3, 0), CalendarDate.of(2024, 2, 29)],
    ['keeps two-digit years as they are', () => CalendarDate.of(87, 3, 4).year, 87],
    ['counts weekdays from Monday = 1 to Sunday = 7', () => [CalendarDate.of(2026, 1, 5).weekday, CalendarDate.of(2026, 1, 11).weekday], [1, 7]],
    ['counts calendar days across a daylight-saving change', () => CalendarDate.of(2026, 3, 28).daysUntil(CalendarDate.of(2026, 3, 30)), 2],
    ['reads the local day of an instant', () => CalendarDate.ofLocal(Date.UTC(2026, 2, 28, 23, 30)), CalendarDate.of(2026, 3, 29)],
    ['gives local midnight of a day that starts in winter time and ends in summer time', () => CalendarDate.of(2026, 3, 29).atLocalMidnight().getTime(), Date.UTC(2026, 2, 28, 23)],
    ['orders dates', () => [CalendarDate.of(2026, 1, 2).compareTo(CalendarDate.of(2025, 12, 31)) > 0, CalendarDate.of(2026, 1, 2).equals(CalendarDate.of(2026, 1, 2))], [true, true]],
    ['writes zero-padded text', () => String(CalendarDate.of(987, 3, 4)), '0987-03-04'],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('refuses numbers that are not integers', () => {
    expect(() => CalendarDate.of(2026, 1.5, 1)).toThrow(RangeError);
  });
});
