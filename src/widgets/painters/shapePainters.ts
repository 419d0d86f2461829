/*
 * Painters for plain shapes, each answering ops for drawPaintOps to draw in list order. The scrim
 * passes on the hole it was given, while the other two work out their geometry from the canvas
 * size.
 */
import { rrect, type PaintOp, type PaintSize, type Painter, type RRect } from './paintOps.ts';
import { colors } from '../../base/theme/tokens.ts';

/** Dims everything but a rounded hole (a coach mark's spotlight). */
export class SpotlightScrimPainter implements Painter {
  constructor(readonly hole: RRect) {}

  /**
   * Needs no size: drawPaintOps adds the full-canvas rectangle around the hole, whose coordinates
   * are canvas pixels.
   */
  paint(): PaintOp[] {
    return [{ op: 'scrim', hole: this.hole, fill: 'rgba(0, 0, 0, 0.12)' }];
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof SpotlightScrimPainter)) return true;
    const a = old.hole;
    const b = this.hole;
    // Compares by value, so an equal hole in a new object causes no repaint.
    return a.x !== b.x || a.y !== b.y || a.w !== b.w || a.h !== b.h || a.radius !== b.radius;
  }
}

/** A dashed placeholder border around the canvas. */
export class DashedBorderPainter implements Painter {
  constructor(readonly radius = 12) {}

  paint({ width: w, height: h }: PaintSize): PaintOp[] {
    // The 0.75 px inset is half the stroke, so its outer edge meets the canvas edge. Dashes of 5
    // px in a period of 9 leave gaps of 4.
    return [{ op: 'dashedRRect', rect: rrect(0.75, 0.75, w - 1.5, h - 1.5, this.radius), stroke: colors.dashedBorder, strokeWidth: 1.5, dash: 5, period: 9 }];
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof DashedBorderPainter);
  }
}

/** The keyline grid behind icon previews of the internal icon catalogue. */
export class IconKeylinePainter implements Painter {
  paint({ width: w, height: h }: PaintSize): PaintOp[] {
    const faint = 'rgba(255, 77, 109, 0.5)';
    const keyline = `rgba(255, 77, 109, ${70 / 255})`;
    // Taken from the width for both axes: a 48 px square gets a 4 px inset.
    const pad = w / 12;
    return [
      { op: 'rrect', rect: rrect(0.5, 0.5, w - 1, h - 1), stroke: faint, strokeWidth: 1 },
      { op: 'rrect', rect: rrect(pad, pad, w - 2 * pad, h - 2 * pad), stroke: keyline, strokeWidth: 1 },
      { op: 'line', x1: w / 2, y1: 0, x2: w / 2, y2: h, stroke: keyline, strokeWidth: 1 },
      { op: 'line', x1: 0, y1: h / 2, x2: w, y2: h / 2, stroke: keyline, strokeWidth: 1 },
    ];
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof IconKeylinePainter);
  }
}
