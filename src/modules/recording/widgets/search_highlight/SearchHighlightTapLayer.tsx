import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** A pointer that comes up less than this far from where it went down, on both axes, is a tap. */
export const HIGHLIGHT_TAP_SLOP = 18;

/**
 * Wraps a page that shows a search highlight: while active, a tap on it calls `onDismiss`. The layer
 * only listens (capture phase), so the pointer events still reach the page; a cancelled pointer is
 * forgotten.
 */
export function SearchHighlightTapLayer({ active, onDismiss, children }: { readonly active: boolean; readonly onDismiss: () => void; readonly children: ReactNode }) {
  const downs = useRef(new Map<number, { readonly x: number; readonly y: number }>());
  const down = (event: ReactPointerEvent) => {
    if (active) downs.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const up = (event: ReactPointerEvent) => {
    const start = downs.current.get(event.pointerId);
    downs.current.delete(event.pointerId);
    if (!active || start === undefined) return;
    if (Math.abs(event.clientX - start.x) < HIGHLIGHT_TAP_SLOP && Math.abs(event.clientY - start.y) < HIGHLIGHT_TAP_SLOP) onDismiss();
  };
  const cancel = (event: ReactPointerEvent) => void downs.current.delete(event.pointerId);
  return (
    <div style={{ height: '100%' }} onPointerDownCapture={down} onPointerUpCapture={up} onPointerCancelCapture={cancel} data-highlight-active={active || undefined}>
      {children}
    </div>
  );
}
