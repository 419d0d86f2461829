import { useEffect, useRef } from 'react';
import { browserFrameClock } from '../../../../../widgets/motion/frameClock.ts';
import type { UiContext } from '../../../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../../../widgets/snack_bar/index.ts';

/** What the notice reads and clears of the detail controller. */
export interface DetailErrorSource {
  errorText: string | null;
  readonly isDisposed: boolean;
  notifySafely(): void;
}

/** How long an error of the detail stays on screen. */
export const DETAIL_ERROR_NOTICE_MS = 4000;

/**
 * Shows each error text of the controller once: queued after the frame that drew it, dropped when the
 * screen is gone by then, else cleared from the controller and shown for 4 s at the bottom.
 */
export function useDetailErrorNotice(controller: DetailErrorSource, ui: UiContext): void {
  const queued = useRef<string | null>(null);
  const text = controller.errorText;
  useEffect(() => {
    if (text === null || text === queued.current) return;
    queued.current = text;
    const frame = browserFrameClock.requestFrame(() => {
      if (queued.current === text) queued.current = null;
      if (!ui.mounted || controller.isDisposed) return;
      if (controller.errorText !== null) {
        controller.errorText = null;
        controller.notifySafely();
      }
      if (ui.overlay) showSnackBar(ui, text, { durationMs: DETAIL_ERROR_NOTICE_MS, behavior: 'fixed' });
    });
    // A frame still queued when the page goes is dropped with it.
    return () => {
      if (!ui.mounted) browserFrameClock.cancelFrame(frame);
    };
  });
}
