import type { TranscriptSegment } from '../../../../recording/services/shared/index.ts';

/** Beyond the effective end of the last segment started by this much, no segment is active. */
const GAP_AFTER_SEGMENT_S = 2.0;

/**
 * The index of the transcript segment under a position (µs), -1 for none. `nearest` (seeks, reloads):
 * the first segment that holds the position, else the one whose start is closest. Otherwise (running
 * playback): the last segment started, running to the next one's start, with none more than 2 s
 * past the last segment's end. Whole milliseconds count.
 */
export function activeSegmentAt(segments: readonly Pick<TranscriptSegment, 'startTime' | 'endTime'>[], positionUs: number, nearest: boolean): number {
  const t = Math.trunc(positionUs / 1000) / 1000;
  let index = -1;
  if (segments.length === 0) return index;
  if (nearest) {
    index = segments.findIndex((s) => s.startTime <= t && s.endTime >= t);
    if (index < 0) {
      let best = Infinity;
      segments.forEach((s, i) => {
        const distance = Math.abs(s.startTime - t);
        if (distance < best) {
          best = distance;
          index = i;
        }
      });
    }
  } else {
    for (let i = 0; i < segments.length && segments[i]!.startTime <= t; i += 1) index = i;
    if (index >= 0) {
      const end = index + 1 < segments.length ? segments[index + 1]!.startTime : segments[index]!.endTime;
      if (t - end > GAP_AFTER_SEGMENT_S) index = -1;
    }
  }
  return index;
}
