import { rrect, type PaintOp, type PaintSize, type Painter } from './paintOps.ts';
import { colors } from '../../base/theme/tokens.ts';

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
