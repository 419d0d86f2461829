import { pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph, MaterialSymbols, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog, showInfoDialog } from '../../../../widgets/app_dialog_style/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { RecordingLockReason } from '../../services/detail/recordingLock.ts';
import { recordingLockMessage, recordingLockTexts, recordingLockTitles } from './recordingLockTexts.ts';

/** The page name of the notice; its buttons are "recording_lock_ok" and "recording_lock_cancel". */
export const RECORDING_LOCK_NOTICE = 'recording_lock';

export const recordingLockGlyphs = {
  archive: iconGlyph('materialSymbolsOutlined', 0xe149, 'archive'),
  lock: MaterialSymbols.lock,
} as const satisfies Record<string, IconGlyph>;

/** What the notice may offer instead of the restricted action (for example "Share with members"). */
export interface RecordingLockAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export function recordingLockGlyph(reason: RecordingLockReason): IconGlyph {
  return reason === RecordingLockReason.spaceArchived ? recordingLockGlyphs.archive : recordingLockGlyphs.lock;
}

/**
 * Explains why an action is locked. Without an action: an info dialog; with one: a confirm dialog
 * whose confirm button is the action ("Got it" cancels) and whose callback runs only on confirm.
 * `spaceName` is the team workspace's name, "" for a personal recording.
 */
export async function showRecordingLockNotice(ui: Pick<UiContext, 'rootNavigator'>, reason: RecordingLockReason, spaceName: string, action?: RecordingLockAction | null): Promise<void> {
  const icon = recordingLockGlyph(reason);
  const title = pickLocalizedText(recordingLockTitles[reason]);
  const message = pickLocalizedText(recordingLockMessage(reason, spaceName, action != null));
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
  if (confirmed) action.onPressed();
}

/** The detail as its lock notice sees it: its UI and, for a team recording, its workspace. */
export interface LockNoticeDetail {
  readonly ui: Pick<UiContext, 'rootNavigator'>;
  readonly teamContext: { readonly workspace: { readonly name: string } } | null;
}

/** The detail's notice for one reason: the team workspace's name ("" without one), never an action. */
export function showDetailLockNotice(detail: LockNoticeDetail, reason: RecordingLockReason): Promise<void> {
  return showRecordingLockNotice(detail.ui, reason, detail.teamContext?.workspace.name ?? '');
}
