import { isUiLanguageCode, languageNameInUiLanguage, pickLocalizedText, uiLanguageTagOf } from '../../../base/language/index.ts';
import { showLanguagePickerSheet, type LanguageOption } from '../../../widgets/language_picker/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { StudioTextInputControl } from '../../../widgets/studio_controls/index.ts';
import { STUDIO_LANGUAGES, studioLanguageTexts } from './studioLanguages.ts';

/** The picker's entries: each studio language with its name in the UI language and its own name. */
export function studioLanguageOptions(): LanguageOption[] {
  return STUDIO_LANGUAGES.map(({ code, ownName }) => ({ code, label: languageNameInUiLanguage(code), nativeLabel: ownName, ...(isUiLanguageCode(code) ? { nativeLanguageTag: uiLanguageTagOf(code) } : {}) }));
}

/**
 * The tap of a studio language row: opens the language picker with the row's code marked and reports
 * a different code through the row's change callback. Closing the picker or picking the same code
 * reports nothing.
 */
export async function chooseStudioLanguage(control: StudioTextInputControl, ui: UiContext): Promise<void> {
  const picked = await showLanguagePickerSheet(ui, {
    title: pickLocalizedText(studioLanguageTexts.chooseLanguage),
    options: studioLanguageOptions(),
    selectedCode: control.languageCode,
    showSearch: false,
    commonCodes: [],
    recentCodes: [],
  });
  if (picked !== null && picked !== control.languageCode) control.onChange(picked);
}
