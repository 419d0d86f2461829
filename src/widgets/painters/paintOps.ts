/**
 * What a painter draws, as plain data: painters answer a list of these for a canvas size, so their
 * geometry can be checked without a canvas, and one routine draws them on a 2D canvas.
 */
export interface RRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly radius: number;
}

export type PaintOp =
  | { readonly op: 'rrect'; readonly rect: RRect; readonly fill?: string; readonly stroke?: string; readonly strokeWidth?: number }
  | { readonly op: 'circle'; readonly cx: number; readonly cy: number; readonly r: number; readonly fill: string }
  | { readonly op: 'line'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly stroke: string; readonly strokeWidth: number }
  /** The whole canvas minus a rounded hole, filled by the even-odd rule. */
  | { readonly op: 'scrim'; readonly hole: RRect; readonly fill: string }
  /** A rounded rectangle stroked in dashes of `dash` px that start every `period` px along the contour. */
  | { readonly op: 'dashedRRect'; readonly rect: RRect; readonly stroke: string; readonly strokeWidth: number; readonly dash: number; readonly period: number };

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** A painter holds the inputs of one drawing. */
export interface Painter {
  /** How far (px) the drawing may reach outside the box, left and right (x) and above and below (y). */
  readonly bleed?: { readonly x: number; readonly y: number };
  paint(size: PaintSize): readonly PaintOp[];
  /** Whether this painter draws differently from the one it replaces (same size). */
  shouldRepaint(old: Painter): boolean;
}

export function rrect(x: number, y: number, w: number, h: number, radius = 0): RRect {
  return { x, y, w, h, radius };
}

function roundRectPath(ctx: CanvasRenderingContext2D, r: RRect): void {
  const radius = Math.max(0, Math.min(r.radius, r.w / 2, r.h / 2));
  if (typeof ctx.roundRect === 'function') ctx.roundRect(r.x, r.y, r.w, r.h, radius);
  else ctx.rect(r.x, r.y, r.w, r.h);
}

/** Draws the ops on a canvas whose transform already maps logical pixels. */
export function drawPaintOps(ctx: CanvasRenderingContext2D, ops: readonly PaintOp[], size: PaintSize): void {
  for (const op of ops) {
    ctx.save();
    ctx.beginPath();
    switch (op.op) {
      case 'rrect':
        roundRectPath(ctx, op.rect);
        if (op.fill) {
          ctx.fillStyle = op.fill;
          ctx.fill();
        }
        if (op.stroke) {
          ctx.strokeStyle = op.stroke;
          ctx.lineWidth = op.strokeWidth ?? 1;
          ctx.stroke();
        }
        break;
      case 'circle':
        ctx.arc(op.cx, op.cy, op.r, 0, Math.PI * 2);
        ctx.fillStyle = op.fill;
        ctx.fill();
        break;
      case 'line':
        ctx.moveTo(op.x1, op.y1);
        ctx.lineTo(op.x2, op.y2);
        ctx.strokeStyle = op.stroke;
        ctx.lineWidth = op.strokeWidth;
        ctx.stroke();
        break;
      case 'scrim':
        ctx.rect(0, 0, size.width, size.height);
        roundRectPath(ctx, op.hole);
        ctx.fillStyle = op.fill;
        ctx.fill('evenodd');
        break;
      case 'dashedRRect':
        roundRectPath(ctx, op.rect);
        ctx.setLineDash([op.dash, op.period - op.dash]);
        ctx.strokeStyle = op.stroke;
        ctx.lineWidth = op.strokeWidth;
        ctx.stroke();
        break;
    }
    ctx.restore();
  }
}
