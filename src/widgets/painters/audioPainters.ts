import { rrect, type PaintOp, type PaintSize, type Painter } from './paintOps.ts';
import { colors } from '../../base/theme/tokens.ts';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const clamp01 = (v: number) => clamp(v, 0, 1);

/** Level of a bar when there is nothing to show (no levels, or all silent). */
export const restingLevel = 0.3;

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
      const end = Math.min(n, Math.max(Math.floor((n * (j + 1)) / count), start + 1));
      let peak = -Infinity;
      for (let i = start; i < end; i++) peak = Math.max(peak, levels[i]!);
      bars[j] = peak;
    }
    const largest = Math.max(...bars);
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
    const x = clamp(this.progress * w - 2, 0, w - 4);
    ops.push({ op: 'rrect', rect: rrect(x, 0, 4, h, 2), fill: colors.white, stroke: colors.playheadOutline, strokeWidth: 1 });
    return ops;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CardWaveformPainter) || old.levels !== this.levels || old.progress !== this.progress;
  }
}

/** The progress line of the audio player: track, played part and thumb. */
export class PlayerProgressPainter implements Painter {
  /** The thumb's halo reaches 3 px past the line's ends at 0 % and 100 %. */
  readonly bleed = { x: 3, y: 0 };

  constructor(readonly progress: number) {}

  /** The thumb centre's x on a line `width` px wide. */
  thumbX(width: number): number {
    return (width - 10) * clamp01(this.progress) + 5;
  }

  paint({ width: w, height: h }: PaintSize): PaintOp[] {
    const x = this.thumbX(w);
    return [
      { op: 'rrect', rect: rrect(0, h / 2 - 1, w, 2, 1), fill: colors.hint },
      { op: 'rrect', rect: rrect(0, h / 2 - 1, x, 2, 1), fill: colors.white },
      { op: 'circle', cx: x, cy: h / 2, r: 8, fill: 'rgba(235, 87, 87, 0.18)' },
      { op: 'circle', cx: x, cy: h / 2, r: 5, fill: colors.playhead },
    ];
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PlayerProgressPainter) || old.progress !== this.progress;
  }
}

/** The scrolling waveform of the audio player: the current position stays at the centre line. */
export class PlayerWaveformPainter implements Painter {
  /** The centre line reaches 5 px above and below the canvas. */
  readonly bleed = { x: 0, y: 5 };

  constructor(
    readonly levels: readonly number[],
    readonly progress: number,
  ) {}

  /** The range of bar indexes that fall on a canvas `width` px wide (end excluded), and the strip's shift. */
  visibleBars(width: number): { from: number; to: number; shift: number; position: number } {
    const n = this.levels.length;
    const position = clamp(n * this.progress, 0, n);
    const shift = width / 2 - 4 * position;
    const from = Math.max(0, Math.floor(-shift / 4));
    const to = Math.min(Math.ceil((width - shift) / 4) + 1, n);
    return { from, to, shift, position };
  }

  paint({ width: w, height: h }: PaintSize): PaintOp[] {
    if (this.levels.length === 0) return [];
    const { from, to, shift, position } = this.visibleBars(w);
    const ops: PaintOp[] = [];
    // Only the visible bars: this runs on every progress tick of playback.
    for (let j = from; j < to; j++) {
      const height = Math.max(2, this.levels[j]! * h * 0.9);
      ops.push({ op: 'rrect', rect: rrect(4 * j + shift, (h - height) / 2, 1.5, height), fill: j < position ? colors.white : colors.hint });
    }
    ops.push({ op: 'rrect', rect: rrect(w / 2 - 1, -5, 2, h + 10, 1), fill: colors.playhead });
    return ops;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PlayerWaveformPainter) || old.levels !== this.levels || old.progress !== this.progress;
  }
}

/** The playing indicator: three bars rising and falling out of step; the owner's animation runs the phase. */
export class PlayingBarsPainter implements Painter {
  constructor(readonly phase: number) {}

  barHeight(j: number, height: number): number {
    const t = (((this.phase - (j * 0.2) / 0.9) % 1) + 1) % 1;
    const c = Math.cos(2 * Math.PI * t);
    return (height - 4) * (0.5 - 0.5 * c) + 4;
  }

  paint({ height: h }: PaintSize): PaintOp[] {
    return [0, 1, 2].map((j) => {
      const height = this.barHeight(j, h);
      return { op: 'rrect', rect: rrect(4 * j, h - height, 2, height, 1), fill: colors.playingBars };
    });
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PlayingBarsPainter) || old.phase !== this.phase;
  }
}
