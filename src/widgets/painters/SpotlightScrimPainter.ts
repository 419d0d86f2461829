/*
 * Emits one scrim operation around the given hole, whatever the canvas size.
 */
import type { PaintOp, Painter, RRect } from './paintOps.ts';

/** Dims everything but a rounded hole (a coach mark's spotlight). */
export class SpotlightScrimPainter implements Painter {
  constructor(readonly hole: RRect) {}

  paint(): PaintOp[] {
    return [{ op: 'scrim', hole: this.hole, fill: 'rgba(0, 0, 0, 0.12)' }];
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof SpotlightScrimPainter)) return true;
    // Compared by value, so an equal rectangle built anew for the next painter causes no repaint.
    const a = old.hole;
    const b = this.hole;
    return a.x !== b.x || a.y !== b.y || a.w !== b.w || a.h !== b.h || a.radius !== b.radius;
  }
}
