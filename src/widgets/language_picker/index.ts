export { showLanguagePickerSheet } from './showLanguagePickerSheet.ts';
export type { LanguagePickerArgs } from './LanguagePickerSheet.tsx';
export { COMMON_LANGUAGE_CODES, languagePickerRows, languageRowLines, transcriptionLanguageOption, type LanguageOption, type LanguagePickerRow, type LanguageSection } from './languagePickerRows.ts';
