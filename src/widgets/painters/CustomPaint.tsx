import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { drawPaintOps, type Painter } from './paintOps.ts';

export interface CustomPaintProps {
  painter: Painter;
  width: number;
  height: number;
  style?: CSSProperties;
  className?: string;
  label?: string;
}

interface Painted {
  painter: Painter;
  width: number;
  height: number;
  ratio: number;
  bx: number;
  by: number;
}

/**
 * A box of a fixed logical size that a painter draws into. On a re-render it draws again only when the
 * size changed or the new painter says it must (`shouldRepaint`), so playback ticks with unchanged inputs
 * cost nothing. A painter that draws past its box (its `bleed`) gets a canvas that much larger on each
 * side, while the box keeps its size in the layout.
 */
export function CustomPaint({ painter, width, height, style, className, label }: CustomPaintProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const bx = painter.bleed?.x ?? 0;
  const by = painter.bleed?.y ?? 0;

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const last = painted.current;
    const sizeChanged = !last || last.width !== width || last.height !== height || last.ratio !== ratio || last.bx !== bx || last.by !== by;
    if (!sizeChanged && !painter.shouldRepaint(last.painter)) return;
    painted.current = { painter, width, height, ratio, bx, by };
    const ctx = el.getContext?.('2d');
    if (!ctx) return;
    if (sizeChanged) {
      el.width = Math.round((width + 2 * bx) * ratio);
      el.height = Math.round((height + 2 * by) * ratio);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.setTransform(ratio, 0, 0, ratio, bx * ratio, by * ratio);
    drawPaintOps(ctx, painter.paint({ width, height }), { width, height });
  });

  return (
    <span
      className={className}
      style={{ display: 'block', position: 'relative', width, height, flex: 'none', ...style }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <canvas
        ref={canvas}
        style={{ position: 'absolute', left: -bx, top: -by, width: width + 2 * bx, height: height + 2 * by, pointerEvents: 'none' }}
      />
    </span>
  );
}
