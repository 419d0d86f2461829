import { useRef, type PointerEvent } from 'react';
import { colors, radius, spacing } from '../../base/theme/tokens.ts';
import { keyProps } from '../stable_key/index.ts';

/** A drag down the handle further than this closes the sheet; a shorter one lets it spring back. */
export const SHEET_DRAG_DISMISS_PX = 56;

/** The sheet frame a handle sits in (the modal sheet's dialog element). */
const frameOf = (element: Element) => element.closest<HTMLElement>('[role="dialog"]');

/**
 * The grab handle at the top of a bottom sheet. Dragging it moves the sheet with the finger; let go
 * far enough down, it runs `onDismiss` (the sheet's close without a value).
 */
export function SheetGrabHandle({ onDismiss, width = 36, color = colors.controlBorder }: { onDismiss: () => void; width?: number; color?: string }) {
  const drag = useRef<{ y: number; frame: HTMLElement | null } | null>(null);
  const offset = (event: PointerEvent) => Math.max(0, event.clientY - (drag.current?.y ?? event.clientY));
  const end = (event: PointerEvent, dismiss: boolean) => {
    const frame = drag.current?.frame;
    const far = offset(event) > SHEET_DRAG_DISMISS_PX;
    drag.current = null;
    if (frame) frame.style.transform = '';
    if (dismiss && far) onDismiss();
  };
  return (
    <div
      {...keyProps('sheet_grab_handle')}
      aria-hidden
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { y: event.clientY, frame: frameOf(event.currentTarget) };
      }}
      onPointerMove={(event) => {
        const frame = drag.current?.frame;
        if (frame) frame.style.transform = `translateY(${offset(event)}px)`;
      }}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      style={{ display: 'flex', justifyContent: 'center', padding: `${spacing.small}px 0`, touchAction: 'none', cursor: 'grab' }}
    >
      <span style={{ width, height: 4, borderRadius: radius.bar, background: color }} />
    </div>
  );
}
