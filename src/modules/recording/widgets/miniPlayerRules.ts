/** The played fraction of the mini player: position over total in whole milliseconds, 0 without a total. */
export function miniPlayerProgress(positionMs: number, totalMs: number): number {
  const total = Math.trunc(totalMs);
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / total));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "mm:ss" of a duration in milliseconds. Minutes are not wrapped at 60 (75 minutes read "75:00"), and
 * the count runs in whole microseconds, truncated toward zero.
 */
export function formatMinutesSeconds(durationMs: number): string {
  const micros = Math.trunc(durationMs * 1000);
  const minutes = Math.trunc(micros / 60_000_000);
  let seconds = Math.trunc(micros / 1_000_000) - minutes * 60;
  if (seconds < 0) seconds += 60;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}
