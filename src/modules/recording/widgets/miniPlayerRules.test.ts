/*
 * Pins the slider fraction and the clock text of the mini player with tables of edge cases, where
 * each row runs as its own test.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutesSeconds, miniPlayerProgress } from './miniPlayerRules.ts';

describe('mini player figures', () => {
  // The last row shows both arguments losing their fraction before the division: 999 / 1000 gives
  // exactly the 0.999 that toBe needs.
  it.each([
    { positionMs: 0, totalMs: 0, progress: 0 },
    { positionMs: 5_000, totalMs: 0, progress: 0 },
    { positionMs: 30_000, totalMs: 120_000, progress: 0.25 },
    { positionMs: 130_000, totalMs: 120_000, progress: 1 },
    { positionMs: -10, totalMs: 120_000, progress: 0 },
    { positionMs: 999.9, totalMs: 1000.7, progress: 0.999 },
  ])('position $positionMs of $totalMs ms fills $progress of the slider', ({ positionMs, totalMs, progress }) => {
    expect(miniPlayerProgress(positionMs, totalMs)).toBe(progress);
  });

  // The 59_999 ms row reads 00:59 because seconds are cut, not rounded.
  it.each([
    { ms: 0, text: '00:00' },
    { ms: 59_999, text: '00:59' },
    { ms: 61_000, text: '01:01' },
    { ms: 75 * 60_000 + 4_000, text: '75:04' },
    { ms: 125 * 60_000, text: '125:00' },
  ])('$ms ms reads $text', ({ ms, text }) => {
    expect(formatMinutesSeconds(ms)).toBe(text);
  });
});
