import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showSnackBar, type SnackBarHandle } from '../../../../widgets/snack_bar/index.ts';

const SHOWN_MS = 4_000;

/**
 * The share and export actions' message: `text` in a snack bar for 4 s, replacing the one shown,
 * while the screen of `ui` is still shown; nothing (and none) once it is gone.
 */
export function showTextSnackBar(ui: Pick<UiContext, 'mounted' | 'overlay'>, text: string): SnackBarHandle | null {
  if (!ui.mounted || !ui.overlay || ui.overlay.isDisposed) return null;
  return showSnackBar(ui, text, { durationMs: SHOWN_MS });
}
