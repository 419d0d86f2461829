import { showDeleteRecordingDialog } from '../../../modules/recording/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { DeletePreview } from './deleteRules.ts';

/**
 * Asks to confirm a deletion in the delete dialog over the current screen; true only when the user
 * chose "Delete" (cancel, a barrier tap, the back and a missing navigator answer false).
 */
export async function confirmTeamAction(ui: Pick<UiContext, 'rootNavigator'>, body: string, title: string, preview?: DeletePreview): Promise<boolean> {
  if (!ui.rootNavigator) return false;
  return showDeleteRecordingDialog(ui, {
    title,
    message: body,
    preview: preview && {
      title: preview.title,
      timeText: preview.dateText,
      ...(preview.durationText !== null ? { durationText: preview.durationText } : {}),
      aiDone: preview.aiDone,
    },
  });
}
