import type { LanguagePickerArgs } from '../../../../widgets/language_picker/index.ts';
import { TemplateChoice } from '../../../template/index.ts';
import { minutesLanguagePickerArgs } from './GenerateConfigDialogState.ts';

/** The two fields of the regenerate-minutes sheet its pickers write into. */
export interface RegenerateSheetFields {
  minutesLanguage: string;
  template: TemplateChoice;
  /** While the sheet is shown. */
  readonly shown: boolean;
  /** Rebuilds the sheet after a change. */
  changed(): void;
}

export interface RegenerateSheetPickerDeps {
  showLanguagePicker(args: LanguagePickerArgs): Promise<string | null>;
  showTemplatePicker(current: TemplateChoice, onReset: () => void): Promise<TemplateChoice | undefined>;
}

/** The sheet's outline-and-minutes picker: the dialog's, writing into the sheet's own field. */
export async function pickRegenerateMinutesLanguage(sheet: RegenerateSheetFields, deps: RegenerateSheetPickerDeps): Promise<void> {
  const code = await deps.showLanguagePicker(minutesLanguagePickerArgs(sheet.minutesLanguage));
  if (code === null || !sheet.shown) return;
  sheet.minutesLanguage = code;
  sheet.changed();
}

/** The sheet's template picker; a deleted choice falls back to automatic. */
export async function pickRegenerateTemplate(sheet: RegenerateSheetFields, deps: RegenerateSheetPickerDeps): Promise<void> {
  const choice = await deps.showTemplatePicker(sheet.template, () => {
    if (!sheet.shown) return;
    sheet.template = TemplateChoice.auto;
    sheet.changed();
  });
  if (choice === undefined || !sheet.shown) return;
  sheet.template = choice;
  sheet.changed();
}
