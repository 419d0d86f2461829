import { OverlayEntry, type Overlay } from '../../base/navigation/index.ts';
import type { UiContext } from '../navigation/index.ts';
import { SnackBarView, type SnackBarAction } from './SnackBarView.tsx';

export interface SnackBarOptions {
  /** How long the bar stays before it leaves; 4 s by default. */
  readonly durationMs?: number;
  /** One button at the bar's end; a tap runs it and hides the bar. */
  readonly action?: SnackBarAction;
  /** Floating: a rounded card above the bottom edge; fixed: attached to the bottom edge, full width. */
  readonly behavior?: 'floating' | 'fixed';
}

/** The bar now shown, to hide it early. */
export interface SnackBarHandle {
  hide(): void;
  /** Still on screen (neither timed out, hidden nor replaced). */
  readonly isShown: boolean;
}

// One bar per overlay: the entry now shown in each.
const shown = new WeakMap<Overlay, OverlayEntry>();

/**
 * Shows a message bar at the bottom of the nearest overlay of `ui`, replacing the bar shown there (the
 * old one goes at once). Returns at once. Throws, changing nothing, when `ui` has no overlay above it.
 */
export function showSnackBar(ui: Pick<UiContext, 'overlay'>, message: string, options: SnackBarOptions = {}): SnackBarHandle {
  const overlay = ui.overlay;
  if (!overlay) throw new Error('showSnackBar: no overlay above this UI context');
  if (overlay.isDisposed) throw new Error('showSnackBar: the overlay is gone');
  shown.get(overlay)?.remove();
  const hide = () => {
    if (shown.get(overlay) !== entry) return;
    shown.delete(overlay);
    entry.remove();
  };
  const entry: OverlayEntry = new OverlayEntry(() => (
    <SnackBarView
      message={message}
      durationMs={options.durationMs ?? 4000}
      behavior={options.behavior ?? 'floating'}
      action={options.action}
      onTimeout={hide}
      onAction={() => {
        hide();
        options.action?.onPressed();
      }}
    />
  ));
  shown.set(overlay, entry);
  overlay.insert(entry);
  return {
    hide,
    get isShown() {
      return shown.get(overlay) === entry;
    },
  };
}

/** Hides the bar shown in the nearest overlay of `ui`, if any. */
export function hideSnackBar(ui: Pick<UiContext, 'overlay'>): void {
  const overlay = ui.overlay;
  if (!overlay) return;
  const entry = shown.get(overlay);
  if (!entry) return;
  shown.delete(overlay);
  entry.remove();
}
