/*
 * Turns a lock reason into icon, title and message in the picked language, then shows them in one
 * of two dialogs, depending on whether the caller offers an action. The returned promise stays
 * pending until the dialog's own promise resolves, so a caller that awaits it waits for the user.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { showConfirmDialog, showInfoDialog } from '../../../../widgets/app_dialog_style/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { RecordingLockReason } from '../../services/detail/recordingLock.ts';
import { RECORDING_LOCK_NOTICE, recordingLockGlyph, type RecordingLockAction } from './recordingLockGlyphs.ts';
import { recordingLockMessage, recordingLockTexts, recordingLockTitles } from './recordingLockTexts.ts';

/** `showRecordingLockNotice` once its code is here (tests open it directly). */
export async function openRecordingLockNotice(ui: Pick<UiContext, 'rootNavigator'>, reason: RecordingLockReason, spaceName: string, action?: RecordingLockAction | null): Promise<void> {
  const icon = recordingLockGlyph(reason);
  const title = pickLocalizedText(recordingLockTitles[reason]);
  const message = pickLocalizedText(recordingLockMessage(reason, spaceName, action != null));
  // Loose equality catches both an omitted action and an explicit null, the same test that decided
  // the hint in the message above.
  if (action == null) {
    await showInfoDialog(ui, { icon, title, message, name: RECORDING_LOCK_NOTICE, dismissible: true });
    return;
  }
  const confirmed = await showConfirmDialog(ui, {
    icon,
    title,
    message,
    confirmLabel: action.label,
    cancelLabel: pickLocalizedText(recordingLockTexts.gotIt),
    name: RECORDING_LOCK_NOTICE,
    arrow: true,
  });
  // Runs after the dialog has answered; the callback's result is not awaited.
  if (confirmed) action.onPressed();
}
