import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useTextDirection } from '../text_direction/index.ts';

export interface ClipProgressBarProps {
  /** The played fraction shown now. */
  fraction: number;
  /** The shared clip player's duration in ms, or null while unknown. */
  readDurationMs: () => number | null;
  /** Draws the bar for a fraction. */
  buildBar: (fraction: number) => ReactNode;
  /** Moves the shared clip player to a fraction of its duration. */
  seekToFraction: (fraction: number) => void;
  label: string;
}

/** The fraction of a bar under a pointer, counted from the reading direction's start. */
export function fractionAt(clientX: number, box: { left: number; width: number }, direction: 'ltr' | 'rtl'): number {
  if (box.width <= 0) return 0;
  const f = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  return direction === 'rtl' ? 1 - f : f;
}

/** The progress bar of the inline clip player: a tap or drag on it seeks the shared clip player. */
export function ClipProgressBar({ fraction, readDurationMs, buildBar, seekToFraction, label }: ClipProgressBarProps) {
  const direction = useTextDirection();
  const dragging = useRef(false);
  const seek = (event: PointerEvent<HTMLDivElement>) => {
    // Without a known duration there is nothing to seek in.
    if (readDurationMs() == null) return;
    seekToFraction(fractionAt(event.clientX, event.currentTarget.getBoundingClientRect(), direction));
  };
  return (
    <div
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, fraction)) * 100)}
      style={{ touchAction: 'none', cursor: 'pointer', width: 'fit-content', maxWidth: '100%' }}
      onPointerDown={(e) => {
        dragging.current = true;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {}
        seek(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seek(e);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      {buildBar(fraction)}
    </div>
  );
}
