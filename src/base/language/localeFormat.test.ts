/*
 * Checks the reuse of date formatters per pattern and locale, and the fallback to the default
 * locale.
 */
import { describe, expect, it } from 'vitest';
import { DatePatterns, formatWithLocaleFallback } from './localeFormat.ts';

describe('DatePatterns', () => {
  it('makes one formatter per pattern and locale, and formats as the platform does', () => {
    expect(DatePatterns.MMMd('en-US')).toBe(DatePatterns.MMMd('en-US'));
    expect(DatePatterns.MMMd('en-US')).not.toBe(DatePatterns.MMMd('de-DE'));
    expect(DatePatterns.MMMd('en-US')).not.toBe(DatePatterns.yMMMd('en-US'));
    // Months count from zero, so 4 is May; the time is local, as is the formatting.
    const moment = new Date(2026, 4, 6, 14, 5);
    expect(formatWithLocaleFallback(DatePatterns.yMMMd, moment, 'en-US')).toBe(new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' }).format(moment));
    expect(formatWithLocaleFallback(DatePatterns.Hm, moment, 'en-US')).toBe('14:05');
  });

  it('falls back to the default locale for a tag the platform refuses, every time', () => {
    const moment = new Date(2026, 4, 6);
    const expected = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(moment);
    // The constructor throws before a formatter is stored, so the second call fails and falls back
    // just as the first did.
    expect([formatWithLocaleFallback(DatePatterns.MMMd, moment, 'not a tag!'), formatWithLocaleFallback(DatePatterns.MMMd, moment, 'not a tag!')]).toEqual([expected, expected]);
  });
});
