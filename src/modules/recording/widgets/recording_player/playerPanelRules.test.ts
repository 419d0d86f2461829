/*
 * Checks the panel's number rules at their edges: a duration of 0, both ends of the recording, and
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutesSeconds } from '../miniPlayerRules.ts';
import { downloadPercent, progressFraction, scrubReleaseTarget, seekStepTarget, waveformDragFraction } from './playerPanelRules.ts';

describe('the player panel rules', () => {
  it('duration 0: the fraction is 0 and a released scrub does not seek', () => {
    expect(progressFraction(5_000, 0)).toBe(0);
    expect(scrubReleaseTarget(0.5, 0)).toBeNull();
    expect(scrubReleaseTarget(null, 60_000)).toBeNull();
    // 0.33333 × 60,000 is 19,999.8, rounded to whole milliseconds.
    expect(scrubReleaseTarget(0.33333, 60_000)).toBe(20_000);
  });

  it.each([
    ['back at 00:05 goes to 00:00', 5_000, false, 0],
    ['forward at 1 s before the end goes to the end', 59_000, true, 60_000],
    ['forward mid-way', 10_000, true, 25_000],
  ])('seek %s', (_name, position, forward, expected) => {
    expect(seekStepTarget(position, 60_000, forward)).toBe(expected);
  });

  it('a waveform drag of 480 px spans the whole recording, against the finger, within 0..1', () => {
    expect(waveformDragFraction(0.5, -240)).toBe(1);
    // Compared loosely because the result comes from floating-point division and subtraction.
    expect(waveformDragFraction(0.5, 48)).toBeCloseTo(0.4);
    // 0.1 - 480 / 480 is -0.9, which is raised to 0.
    expect(waveformDragFraction(0.1, 480)).toBe(0);
  });

  it('the time text does not wrap minutes (75 min 3 s reads 75:03); the download percent rounds down', () => {
    expect(formatMinutesSeconds((75 * 60 + 3) * 1000)).toBe('75:03');
    // 1.2 is cut to 1 before it is multiplied, hence 100 and not 120.
    expect([downloadPercent(0.999), downloadPercent(0.5), downloadPercent(1.2)]).toEqual([99, 50, 100]);
  });
});
