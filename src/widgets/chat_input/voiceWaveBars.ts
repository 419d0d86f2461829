/** The voice wave strip's fixed measures. */
export const voiceWaveBarsLook = {
  height: 14,
  barWidth: 2,
  barRadius: 1,
  minBarHeight: 3,
  /** The width taken when the offered one is unbounded or not a number. */
  fallbackWidth: 200,
  minBars: 8,
  maxBars: 80,
  cycleMs: 1200,
} as const;

/** How many bars fit the offered width. */
export function voiceWaveBarCount(offeredWidth: number | null | undefined): number {
  const width = typeof offeredWidth === 'number' && Number.isFinite(offeredWidth) ? offeredWidth : voiceWaveBarsLook.fallbackWidth;
  const n = Math.floor((width + 3) / 5);
  return Math.min(voiceWaveBarsLook.maxBars, Math.max(voiceWaveBarsLook.minBars, n));
}

/** The heights (3 to 14 px) of `count` bars at animation value `v` (0 to 1): a travelling wave. */
export function voiceWaveBarHeights(v: number, count: number): number[] {
  const p = v * 2 * Math.PI;
  const span = voiceWaveBarsLook.height - voiceWaveBarsLook.minBarHeight;
  return Array.from({ length: count }, (_, j) => {
    const e = (j / count) * 2 * Math.PI;
    return (Math.abs(Math.sin(p + e) + Math.sin(1.6 * p + 0.5 * e)) / 2) * span + voiceWaveBarsLook.minBarHeight;
  });
}
