import { pickLocalizedText } from '../../../base/language/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { LocalRecording } from '../services/store/LocalRecording.ts';
import { renamedTitle, type NameInputDialogSpec } from './nameInputRules.ts';
import { rowGlyphs } from './rowGlyphs.ts';
import type { DeleteRecordingDialogProps } from './RowDialogs.tsx';
import { rowTexts } from './rowTexts.ts';
import { showNameInputDialog } from './showNameInputDialog.ts';

/**
 * Shows the delete confirmation; true only when "Delete" closed it (a barrier tap or the back count as
 * Cancel). The dialog's code is fetched at its first opening: no first screen draws it.
 */
export async function showDeleteRecordingDialog(ui: Pick<UiContext, 'rootNavigator'>, options: Omit<DeleteRecordingDialogProps, 'onClose'>): Promise<boolean> {
  return (await import('./RowDialogs.tsx')).openDeleteRecordingDialog(ui, options);
}

export const RENAME_MAX_LENGTH = 200;

/** The name input dialog as the rename of a recording sets it up. */
export function renameRecordingDialogSpec(initialText: string): NameInputDialogSpec {
  return {
    icon: rowGlyphs.edit,
    title: pickLocalizedText(rowTexts.rename),
    hint: pickLocalizedText(rowTexts.enterTitle),
    confirmLabel: pickLocalizedText(rowTexts.save),
    maxLength: RENAME_MAX_LENGTH,
    requiredText: pickLocalizedText(rowTexts.titleRequired),
    initialText,
    maxLines: 2,
    trailingIcon: false,
  };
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
  const answer = await showNameInputDialog(ui, renameRecordingDialogSpec(renameInitialText(recording)));
  const title = renamedTitle(answer, recording.title);
  if (title === null) return null;
  await storeTitle(recording.uuid, title);
  return title;
}
