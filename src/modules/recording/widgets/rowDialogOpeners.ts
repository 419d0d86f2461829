import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { LocalRecording } from '../services/store/LocalRecording.ts';
import { renamedTitle } from './nameInputRules.ts';
import type { DeleteRecordingDialogProps } from './RowDialogs.tsx';

/**
 * Shows the delete confirmation; true only when "Delete" closed it (a barrier tap or the back count as
 * Cancel). The dialog's code is fetched at its first opening: no first screen draws it.
 */
export async function showDeleteRecordingDialog(ui: Pick<UiContext, 'rootNavigator'>, options: Omit<DeleteRecordingDialogProps, 'onClose'>): Promise<boolean> {
  return (await import('./RowDialogs.tsx')).openDeleteRecordingDialog(ui, options);
}

/**
 * Asks for a recording's new title in `RenameRecordingDialog`, opened with `initialText`; the text
 * as typed on "Save" (callers trim), none otherwise. The dialog's code is fetched at its first opening.
 */
export async function showRenameRecordingDialog(ui: Pick<UiContext, 'rootNavigator'>, initialText: string): Promise<string | null> {
  return (await import('./RenameRecordingDialog.tsx')).openRenameRecordingDialog(ui, initialText);
}

/** The rename dialog's first text: the title, or the device file name when there is none (an empty title stays empty). */
export function renameInitialText(recording: Pick<LocalRecording, 'title' | 'deviceFilename'>): string {
  return recording.title ?? recording.deviceFilename;
}

/**
 * Asks for a recording's new title and hands a real change to `storeTitle` (which writes the row and
 * pushes the title); an empty answer, Cancel or the same title change nothing. Answers the stored title.
 */
export async function renameRecordingFromDialog(
  ui: Pick<UiContext, 'rootNavigator'>,
  recording: Pick<LocalRecording, 'uuid' | 'title' | 'deviceFilename'>,
  storeTitle: (uuid: string, title: string) => void | Promise<void>,
): Promise<string | null> {
  const answer = await showRenameRecordingDialog(ui, renameInitialText(recording));
  const title = renamedTitle(answer, recording.title);
  if (title === null) return null;
  await storeTitle(recording.uuid, title);
  return title;
}
