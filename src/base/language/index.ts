/** The UI language and the text picker: what screens and services import. */
export { AppLanguage, APP_LANGUAGE_KEY } from './AppLanguage.ts';
export { systemUiLanguage, languageSubtagOf } from './systemUiLanguage.ts';
export { languageNameInUiLanguage } from './languageNames.ts';
export { toTraditionalChinese } from './traditionalChinese.ts';
export { DatePatterns, formatWithLocaleFallback, uiLanguageTagOf, uiLocaleTag, type DateFormatterFactory } from './localeFormat.ts';
export { todayLabel, yesterdayLabel } from './dayWords.ts';
export {
  UI_LANGUAGE_CODES,
  UI_LANGUAGE_OWN_NAMES,
  SUPPORTED_UI_LOCALES,
  isUiLanguageCode,
  uiLocaleOf,
  type UiLanguageCode,
  type UiLocale,
} from './uiLanguageCodes.ts';
export {
  currentUiLanguage,
  defineUiTexts,
  pickLocalizedText,
  pickLocalizedTextFor,
  setUiLanguageSource,
  uiLanguageNotifier,
  useUiLanguage,
  type LocalizedTextMap,
  type UiText,
} from './uiText.ts';
export {
  transcriptionLanguageLabel,
  transcriptionLanguageLabelFor,
  transcriptionLanguageNativeLabel,
  transcriptionLanguageNativeTag,
  transcriptionLanguageOptions,
  type TranscriptionLanguageOption,
} from './transcriptionLanguages.ts';
export { filledUiText, formatUiText, formatUiTextFor, uiTemplate, type UiTemplate, type UiTemplateValues } from './uiTemplate.ts';
export { UiTextLanguage } from './UiTextLanguage.ts';
export type { PluralForms, UiCatalogue, UiCatalogueEntry } from './uiCatalogues.ts';
export { selectedCountText } from './selectedCountText.ts';
