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

/**
 * A canvas of a fixed logical size that a painter draws into. On a re-render it draws again only when the
 * size changed or the new painter says it must (`shouldRepaint`), so playback ticks with unchanged inputs
 * cost nothing.
 */
export function CustomPaint({ painter, width, height, style, className, label }: CustomPaintProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: Painter; width: number; height: number; ratio: number } | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const last = painted.current;
    const sizeChanged = !last || last.width !== width || last.height !== height || last.ratio !== ratio;
    if (!sizeChanged && !painter.shouldRepaint(last.painter)) return;
    painted.current = { painter, width, height, ratio };
    const ctx = el.getContext?.('2d');
    if (!ctx) return;
    if (sizeChanged) {
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    drawPaintOps(ctx, painter.paint({ width, height }), { width, height });
  });

  return (
    <canvas
      ref={canvas}
      className={className}
      style={{ display: 'block', width, height, ...style }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
