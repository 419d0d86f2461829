import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { RecordingLockReason } from '../../services/detail/recordingLock.ts';
import type { RecordingLockAction } from './recordingLockGlyphs.ts';

export { RECORDING_LOCK_NOTICE, recordingLockGlyph, recordingLockGlyphs, type RecordingLockAction } from './recordingLockGlyphs.ts';

/**
 * Explains why an action is locked. Without an action: an info dialog; with one: a confirm dialog
 * whose confirm button is the action ("Got it" cancels) and whose callback runs only on confirm.
 * `spaceName` is the team workspace's name, "" for a personal recording. The notice's code and texts
 * are fetched at its first opening: it is shown only on a tap.
 */
export async function showRecordingLockNotice(ui: Pick<UiContext, 'rootNavigator'>, reason: RecordingLockReason, spaceName: string, action?: RecordingLockAction | null): Promise<void> {
  return (await import('./RecordingLockNoticeDialog.ts')).openRecordingLockNotice(ui, reason, spaceName, action);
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
