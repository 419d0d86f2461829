/**
 * The locale a studio outcome is written in, per language code, in the order of the service's table
 * (not the language picker's order, which `STUDIO_LANGUAGES` keeps).
 */
const LOCALE_BY_LANGUAGE: readonly (readonly [code: string, locale: string])[] = [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
  ['yue', 'zh-HK'],
  ['ja', 'ja-JP'],
  ['ko', 'ko-KR'],
  ['es', 'es-ES'],
  ['pt', 'pt-BR'],
  ['fr', 'fr-FR'],
  ['de', 'de-DE'],
  ['it', 'it-IT'],
  ['ar', 'ar-SA'],
  ['ru', 'ru-RU'],
  ['hi', 'hi-IN'],
  ['vi', 'vi-VN'],
  ['id', 'id-ID'],
  ['th', 'th-TH'],
  ['tr', 'tr-TR'],
  ['he', 'he-IL'],
  ['fa', 'fa-IR'],
  ['ur', 'ur-PK'],
];

const DEFAULT_LOCALE = 'en-US';
const DEFAULT_LANGUAGE = 'en';

/** The target locale of a language code; "en-US" for a code outside the table. */
export function studioLocaleOf(language: string): string {
  return LOCALE_BY_LANGUAGE.find(([code]) => code === language)?.[1] ?? DEFAULT_LOCALE;
}

/** The first language code, in table order, whose locale is the given one; "en" when none is. */
export function studioLanguageOfLocale(locale: string): string {
  return LOCALE_BY_LANGUAGE.find(([, own]) => own === locale)?.[0] ?? DEFAULT_LANGUAGE;
}
