/*
 * Holds the fixed list of studio languages and the picker's title. `studioLanguageOptions` maps
 * the list in order, so moving an entry moves its row in the picker. The codes have to be unique,
 * since a pick is reported by code alone and compared with the current one.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

/** The languages a studio outcome can be written in, in the order offered, with each one's own name. */
export const STUDIO_LANGUAGES: readonly { readonly code: string; readonly ownName: string }[] = [
  { code: 'en', ownName: 'English' },
  { code: 'zh', ownName: '中文（简体）' },
  { code: 'yue', ownName: '粵語（繁體）' },
  { code: 'ar', ownName: 'العربية' },
  { code: 'es', ownName: 'Español' },
  { code: 'pt', ownName: 'Português' },
  { code: 'fr', ownName: 'Français' },
  { code: 'de', ownName: 'Deutsch' },
  { code: 'it', ownName: 'Italiano' },
  { code: 'ja', ownName: '日本語' },
  { code: 'ko', ownName: '한국어' },
  { code: 'hi', ownName: 'हिन्दी' },
  { code: 'ru', ownName: 'Русский' },
  { code: 'vi', ownName: 'Tiếng Việt' },
  { code: 'id', ownName: 'Bahasa Indonesia' },
  { code: 'th', ownName: 'ไทย' },
  { code: 'tr', ownName: 'Türkçe' },
  { code: 'he', ownName: 'עברית' },
  { code: 'fa', ownName: 'فارسی' },
  { code: 'ur', ownName: 'اردو' },
];

export const studioLanguageTexts = defineUiTexts({
  chooseLanguage: { en: 'Choose language', zh: '选择语言' },
});
