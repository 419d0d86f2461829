import { useLayoutEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { SeekGesture } from './seekGesture.ts';

/** How far a finger travels sideways before a press becomes a drag. */
const DRAG_SLOP_PX = 4;

export interface SeekBarProps {
  /** The playback fraction shown while nobody drags, 0 to 1. */
  readonly value: number;
  /** Once per tap or drag that ends with a fraction. */
  readonly onSeek: (fraction: number) => void;
  /** Draws the bar for a fraction, as wide as the touch area. */
  readonly builder: (fraction: number, width: number) => ReactNode;
  readonly seekable: boolean;
  readonly tapToSeek?: boolean;
  /** Height of the touch area. */
  readonly height: number;
  /** Every change of the dragged fraction, and none when the gesture ends or is cancelled. */
  readonly onScrub?: (fraction: number | null) => void;
  readonly label?: string;
  readonly stableKey?: string;
}

/** The fraction a key moves a seek slider to (arrows by 5 %, Page keys by 10 %, Home and End), or null for another key. */
export function sliderKeyFraction(key: string, fraction: number): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return 1;
  const steps: Readonly<Record<string, number>> = { ArrowRight: 0.05, ArrowUp: 0.05, ArrowLeft: -0.05, ArrowDown: -0.05, PageUp: 0.1, PageDown: -0.1 };
  return Object.hasOwn(steps, key) ? Math.min(1, Math.max(0, fraction + steps[key]!)) : null;
}

/**
 * The players' progress bar: turns taps and sideways drags anywhere in its area into a fraction,
 * shows that fraction while the finger is down and seeks once when it lifts. The bar itself is the
 * player's drawing. Fractions run left to right in either reading direction, like the audio. From the
 * keyboard it is a slider: the arrow, Page, Home and End keys seek (`sliderKeyFraction`).
 */
export function SeekBar({ value, onSeek, builder, seekable, tapToSeek = false, height, onScrub, label, stableKey }: SeekBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const gesture = useRef<SeekGesture | null>(null);
  gesture.current ??= new SeekGesture({ seekable, tapToSeek, onSeek, onScrub, onChange: rebuild });
  gesture.current.options = { seekable, tapToSeek, onSeek, onScrub, onChange: rebuild };
  const press = useRef<{ id: number; startX: number; dragging: boolean } | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const node = area.current;
    if (!node) return;
    setWidth(node.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.getBoundingClientRect().width));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const local = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, width: box.width };
  };
  const g = gesture.current;
  const fraction = Math.min(1, Math.max(0, g.shown(value)));

  return (
    <div
      ref={area}
      {...keyProps(stableKey)}
      role="slider"
      tabIndex={seekable ? 0 : -1}
      aria-label={label}
      aria-disabled={!seekable}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      data-fraction={fraction.toFixed(4)}
      data-dragging={g.dragFraction !== null ? '' : undefined}
      dir="ltr"
      style={{ position: 'relative', width: '100%', height, display: 'flex', alignItems: 'center', touchAction: 'pan-y', cursor: seekable ? 'pointer' : 'default' }}
      onPointerDown={(event) => {
        if (!seekable || press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        // The bar takes the press: a tap on it seeks instead of reaching what lies under it.
        event.stopPropagation();
        press.current = { id: event.pointerId, startX: event.clientX, dragging: false };
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {}
        const { x, width: w } = local(event);
        g.tapDown(x, w);
      }}
      onPointerMove={(event) => {
        const p = press.current;
        if (!p || p.id !== event.pointerId) return;
        const { x, width: w } = local(event);
        if (p.dragging) return g.dragUpdate(x, w);
        if (Math.abs(event.clientX - p.startX) < DRAG_SLOP_PX) return;
        p.dragging = true;
        g.dragStart(x, w);
      }}
      onPointerUp={(event) => {
        if (press.current?.id !== event.pointerId) return;
        press.current = null;
        g.end();
      }}
      onPointerCancel={(event) => {
        if (press.current?.id !== event.pointerId) return;
        press.current = null;
        g.cancel();
      }}
      onClick={(event) => {
        // The press was the bar's; the click that follows it is too.
        if (seekable) event.stopPropagation();
      }}
      onKeyDown={(event) => {
        const next = seekable ? sliderKeyFraction(event.key, fraction) : null;
        if (next === null) return;
        event.preventDefault();
        event.stopPropagation();
        onSeek(next);
      }}
    >
      <div style={{ width: '100%' }}>{builder(fraction, width)}</div>
    </div>
  );
}
