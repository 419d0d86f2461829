import { clamp } from './audioLevels.ts';
import { rrect, type PaintOp, type PaintSize, type Painter } from './paintOps.ts';
import { colors } from '../../base/theme/tokens.ts';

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
