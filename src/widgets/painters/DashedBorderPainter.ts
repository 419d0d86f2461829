/*
 * Describes a dashed rounded outline as a single paint operation sized to the canvas.
 */
import { rrect, type PaintOp, type PaintSize, type Painter } from './paintOps.ts';
import { colors } from '../../base/theme/tokens.ts';

/** A dashed placeholder border around the canvas. */
export class DashedBorderPainter implements Painter {
  constructor(readonly radius = 12) {}

  paint({ width: w, height: h }: PaintSize): PaintOp[] {
    // The 0.75 inset is half the stroke width, so the line's outer edge meets the canvas edge.
    return [{ op: 'dashedRRect', rect: rrect(0.75, 0.75, w - 1.5, h - 1.5, this.radius), stroke: colors.dashedBorder, strokeWidth: 1.5, dash: 5, period: 9 }];
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof DashedBorderPainter);
  }
}
