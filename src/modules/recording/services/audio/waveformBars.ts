import { waveformPointCount, type Waveform } from '../../../../platform/waveformLayout.ts';

/** How many bars the player draws. */
export const WAVEFORM_BAR_COUNT = 120;

/**
 * The player's 120 bars (0..1) from a waveform: the points fall into buckets of
 * max(n / 120 rounded down, 1); a bar is the largest absolute max sample of its bucket (0 for a
 * bucket past the end); all are divided by the largest bar, floored at 1. No points: all 0.
 */
export function waveformBars(waveform: Waveform | null): number[] {
  const bars = new Array<number>(WAVEFORM_BAR_COUNT).fill(0);
  const n = waveform === null ? 0 : waveformPointCount(waveform);
  if (waveform === null || n < 1) return bars;
  const bucket = Math.max(Math.floor(n / WAVEFORM_BAR_COUNT), 1);
  for (let j = 0; j < WAVEFORM_BAR_COUNT; j++) {
    const end = Math.min(j * bucket + bucket, n);
    for (let i = j * bucket; i < end; i++) bars[j] = Math.max(bars[j]!, Math.abs(waveform.values[i * 2 + 1]!));
  }
  const largest = Math.max(1, ...bars);
  return bars.map((bar) => bar / largest);
}
