/*
 * Draws an outer frame, an inner frame and two centre lines scaled to the canvas. Only the size
 * varies the result, so a repaint is asked for only after another kind of painter.
 */
import { rrect, type PaintOp, type PaintSize, type Painter } from './paintOps.ts';

/** The keyline grid behind icon previews of the internal icon catalogue. */
export class IconKeylinePainter implements Painter {
  paint({ width: w, height: h }: PaintSize): PaintOp[] {
    const faint = 'rgba(255, 77, 109, 0.5)';
    const keyline = `rgba(255, 77, 109, ${70 / 255})`;
    // A twelfth of the width pads all four sides: 2 px at width 24.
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
