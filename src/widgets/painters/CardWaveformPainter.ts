/*
 * Turns audio levels and a progress fraction into paint operations for 2 px bars with a playhead
 * on top. The paint method takes one level per slot from barLevels, then clamps, sizes and colours
 * it. Repainting compares the levels by reference, so changed levels must arrive as a new array.
 */
import { clamp, clamp01, restingLevel } from './audioLevels.ts';
import { rrect, type PaintOp, type PaintSize, type Painter } from './paintOps.ts';
import { colors } from '../../base/theme/tokens.ts';

/** The small waveform on a recording card: bars from the levels, a progress colouring and a playhead. */
export class CardWaveformPainter implements Painter {
  constructor(
    readonly levels: readonly number[] | null | undefined,
    readonly progress: number,
  ) {}

  /** The bar levels for a canvas `width` px wide, before clamping. */
  barLevels(width: number): number[] {
    const count = Math.max(1, Math.floor(width / 6));
    const bars = new Array<number>(count).fill(restingLevel);
    const levels = this.levels;
    if (!levels || levels.length === 0) return bars;
    const n = levels.length;
    for (let j = 0; j < count; j++) {
      const start = Math.floor((n * j) / count);
      // With more bars than levels a range could be empty; start + 1 keeps one level in it: for 3
      // levels on 5 bars, bar 0 reads 0 to 1, not 0 to 0.
      const end = Math.min(n, Math.max(Math.floor((n * (j + 1)) / count), start + 1));
      let peak = -Infinity;
      for (let i = start; i < end; i++) peak = Math.max(peak, levels[i]!);
      bars[j] = peak;
    }
    const largest = Math.max(...bars);
    // Dividing by the largest peak makes the loudest bar 1; with no peak above zero the bars rest
    // instead.
    return largest > 0 ? bars.map((b) => b / largest) : bars.fill(restingLevel);
  }

  paint({ width: w, height: h }: PaintSize): PaintOp[] {
    const bars = this.barLevels(w);
    const count = bars.length;
    const slot = w / count;
    const ops: PaintOp[] = bars.map((level, j) => {
      const height = (h - 5) * clamp01(level) + 3;
      const played = this.progress >= (j + 0.5) / count;
      return { op: 'rrect', rect: rrect(slot * j + (slot - 2) / 2, (h - height) / 2, 2, height, 1), fill: played ? colors.waveformPlayed : colors.waveformUnplayed };
    });
    // Centred on the progress but kept inside the canvas: at width 100, progress 1 gives 98,
    // clamped to 96.
    const x = clamp(this.progress * w - 2, 0, w - 4);
    ops.push({ op: 'rrect', rect: rrect(x, 0, 4, h, 2), fill: colors.white, stroke: colors.playheadOutline, strokeWidth: 1 });
    return ops;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CardWaveformPainter) || old.levels !== this.levels || old.progress !== this.progress;
  }
}
