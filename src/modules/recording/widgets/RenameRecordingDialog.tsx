import { pickLocalizedText } from '../../../base/language/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { NameInputDialogSpec } from './nameInputRules.ts';
import { NameInputDialog, openNameDialogRoute } from './NameInputDialog.tsx';
import { rowGlyphs } from './rowGlyphs.ts';
import { rowTexts } from './rowTexts.ts';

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

/** The dialog that edits a recording's title: closes with the text as typed on "Save" (the caller trims), with nothing on "Cancel". */
export function RenameRecordingDialog({ initialText, onClose }: { initialText: string; onClose: (title: string | null) => void }) {
  return <NameInputDialog spec={renameRecordingDialogSpec(initialText)} onClose={onClose} />;
}

/** Opens `RenameRecordingDialog` on the root navigator with `initialText`. */
export function openRenameRecordingDialog(ui: Pick<UiContext, 'rootNavigator'>, initialText: string): Promise<string | null> {
  return openNameDialogRoute(ui, (close) => <RenameRecordingDialog initialText={initialText} onClose={close} />);
}
