/*
 * Checks the rounding and clamping of seek targets, then a seek through the player itself over a
 * fake audio object.
 */
import { describe, expect, it } from 'vitest';
import { ClipPlayer, seekPositionMs } from './ClipPlayer.ts';

describe('seek to a fraction', () => {
  it.each([
    [null, 0.5, null],
    [0.5, 0.5, null],
    [0, 0.5, null],
    [1000, 0.3336, 334],
    [1000, -0.2, 0],
    [1000, 1.5, 1000],
    [1, 0.5, 1],
    [90_000, Number.NaN, 0],
  ])('duration %s ms, fraction %s → %s ms', (duration, fraction, expected) => {
    expect(seekPositionMs(duration, fraction)).toBe(expected);
  });

  it('shows the new position before the player seeks, and does nothing without a duration', async () => {
    const seen: [number, number][] = [];
    // Reading the position inside the fake's seek captures what it was at call time; set
    // afterwards, the pair would be [7500, 0].
    const player: ClipPlayer = new ClipPlayer({ seek: async (ms) => void seen.push([ms, player.positionMs.value]) });
    await player.seekToFraction(0.5);
    expect(seen).toEqual([]);
    player.setDuration(30_000);
    await player.seekToFraction(0.25);
    expect(seen).toEqual([[7500, 7500]]);
  });
});
