import { isUiLanguageCode, type UiLanguageCode } from './uiLanguageCodes.ts';

/** Deprecated language subtags the platform reads as their current form. */
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language subtag of a system locale ("zh-Hant-TW", "zh_HK", "iw-IL"), lower-cased, with the
 * deprecated subtags replaced. Empty for an empty locale.
 */
export function languageSubtagOf(locale: string | null | undefined): string {
  const first = (locale ?? '').trim().split(/[-_]/, 1)[0] ?? '';
  const lower = first.toLowerCase();
  return LANGUAGE_REPLACEMENTS[lower] ?? lower;
}

/**
 * The UI language for the phone's main system locale: any Chinese locale (also Hong Kong, Macao and
 * Taiwan) gives `zh` (Cantonese comes only from a user's choice or a "yue" subtag); one of the UI
 * languages gives itself; anything else gives `en`.
 */
export function systemUiLanguage(systemLocale: string | null | undefined): UiLanguageCode {
  const language = languageSubtagOf(systemLocale);
  if (language.startsWith('zh')) return 'zh';
  if (isUiLanguageCode(language)) return language;
  return 'en';
}
