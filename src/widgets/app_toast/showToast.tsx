import { OverlayEntry, type Overlay } from '../../base/navigation/index.ts';
import type { UiContext } from '../navigation/index.ts';
import { ToastCard } from './ToastCard.tsx';
import { resolveToastKind, type ToastKind } from './toastKind.ts';

export interface ToastOptions {
  /** Wins over `error` when given. */
  kind?: ToastKind;
  /** Consulted only when no kind is given: turns the toast red. */
  error?: boolean;
  /** A large centred panel that takes no touches, instead of the top card. */
  centered?: boolean;
  /** Adds a close button and lifts the message's line limit. */
  closable?: boolean;
  /** How long after it appears the toast starts to leave; 2 s by default. */
  durationMs?: number;
}

/** The one process-wide slot: the entry of the toast now shown, in whichever overlay it is. */
let current: OverlayEntry | null = null;

export const ToastOverlay = {
  /**
   * Shows a toast in `overlay`, replacing the one on screen at once (it vanishes without its exit
   * animation, and its timer then finds it gone). Returns at once.
   */
  show(overlay: Overlay, message: string, options: ToastOptions = {}): void {
    if (overlay.isDisposed) throw new Error('ToastOverlay.show: the overlay is gone');
    const kind = resolveToastKind(options.kind, options.error ?? false);
    if (current) {
      current.remove();
      current = null;
    }
    const entry: OverlayEntry = new OverlayEntry(() => (
      <ToastCard
        message={message}
        kind={kind}
        centered={options.centered ?? false}
        closable={options.closable ?? false}
        durationMs={options.durationMs ?? 2000}
        onDismissed={() => {
          // Only a card still in the slot can get here (a replaced card is unmounted and never
          // finishes its exit), but the check keeps a newer toast safe regardless.
          if (current !== entry) return;
          current.remove();
          current = null;
        }}
      />
    ));
    current = entry;
    overlay.insert(entry);
  },
};

/**
 * Shows a short message card over the current screen, in the nearest overlay of `ui`; fire and
 * forget. The message is shown as given (already picked for the UI language). Throws, changing
 * nothing, when `ui` has no overlay above it.
 */
export function showToast(ui: Pick<UiContext, 'overlay'>, message: string, options: ToastOptions = {}): void {
  const overlay = ui.overlay;
  if (!overlay) throw new Error('showToast: no overlay above this UI context');
  ToastOverlay.show(overlay, message, options);
}

/** A toast is on screen now (services that must not cover another toast ask this). */
export function isToastShowing(): boolean {
  return current !== null;
}

/** @internal For tests: the entry in the slot. */
export function currentToastEntry(): OverlayEntry | null {
  return current;
}
