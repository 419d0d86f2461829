import { showConfirmDialog } from '../app_dialog_style/index.ts';
import type { UiContext } from '../navigation/index.ts';
import { deleteForeverGlyph } from './trashGlyphs.ts';

/**
 * Asks before an irreversible trash action: `text` is both the title and the confirm button. True
 * only when the user confirmed and the page is still shown afterwards.
 */
export async function confirmTrashAction(ui: UiContext, text: string, message: string, stillMounted: () => boolean): Promise<boolean> {
  const confirmed = await showConfirmDialog(ui, {
    icon: deleteForeverGlyph,
    title: text,
    confirmLabel: text,
    message,
    destructive: true,
    name: 'trash_confirm',
  });
  return confirmed && stillMounted();
}
