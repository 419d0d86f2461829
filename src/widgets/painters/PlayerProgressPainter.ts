import { clamp01 } from './audioLevels.ts';
import { rrect, type PaintOp, type PaintSize, type Painter } from './paintOps.ts';
import { colors } from '../../base/theme/tokens.ts';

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
