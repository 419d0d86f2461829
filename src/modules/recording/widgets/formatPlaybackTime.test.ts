/*
 * Pins the clock text at its edges: missing input, part seconds cut off rather than rounded, and
 * the hours field that appears at 3,600,000 ms.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime } from './formatPlaybackTime.ts';

describe('formatPlaybackTime', () => {
  it.each([
    [null, '--:--'],
    [undefined, '--:--'],
    [0, '00:00'],
    [59_999, '00:59'],
    [65_999, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
  ])('%j → %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});
