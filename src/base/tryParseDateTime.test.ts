/*
 * Pins tryParseDateTime from three sides: a text with a zone must give one exact UTC instant, a
 * text without one the local time, and a malformed or impossible one null.
 */
import { describe, expect, it } from 'vitest';
import { tryParseDateTime } from './tryParseDateTime.ts';

describe('tryParseDateTime', () => {
  // An offset is subtracted to reach UTC: 09:30:15 at -0530 becomes 15:00:15Z. Extra fraction
  // digits are cut, not rounded, so .9999 stays 999 ms within the same second.
  it.each([
    ['2024-05-01T09:30:15Z', '2024-05-01T09:30:15.000Z'],
    ['2024-05-01T09:30:15.25+08:00', '2024-05-01T01:30:15.250Z'],
    ['2024-05-01 09:30:15-0530', '2024-05-01T15:00:15.000Z'],
    ['20240501T093015z', '2024-05-01T09:30:15.000Z'],
    ['2024-02-29T00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2024-12-31T23:59:59.9999+01', '2024-12-31T22:59:59.999Z'],
  ])('reads %s with its zone', (text, iso) => {
    expect(tryParseDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without a zone, and a date alone, as local time', () => {
    expect(tryParseDateTime('2024-05-01T09:30:15')?.getTime()).toBe(new Date(2024, 4, 1, 9, 30, 15).getTime());
    expect(tryParseDateTime('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-04-31', '2024-05-01T24:00Z', '2024-05-01T09:60', '2024-05-01T09:30+25:00', '2024-05-01T', '1714550000', '2024-05-01T09:30:15Zjunk'])(
    'gives null for %j',
    (text) => {
      expect(tryParseDateTime(text)).toBeNull();
    },
  );
});
