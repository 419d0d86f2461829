import { currentUiLanguage } from './uiText.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';

type LanguageNameTable = Readonly<Record<UiLanguageCode, string>>;

/** The UI languages' names in English. */
const englishNames: LanguageNameTable = {
  en: 'English',
  zh: 'Chinese',
  yue: 'Traditional Chinese',
  ar: 'Arabic',
  es: 'Spanish',
  pt: 'Portuguese',
  fr: 'French',
  de: 'German',
  it: 'Italian',
  ja: 'Japanese',
  ko: 'Korean',
  hi: 'Hindi',
  ru: 'Russian',
  vi: 'Vietnamese',
  id: 'Indonesian',
  th: 'Thai',
  tr: 'Turkish',
  he: 'Hebrew',
  fa: 'Persian',
  ur: 'Urdu',
};

/** The UI languages' names in simplified Chinese. */
const chineseNames: LanguageNameTable = {
  en: '英语',
  zh: '中文',
  yue: '繁体中文',
  ar: '阿拉伯语',
  es: '西班牙语',
  pt: '葡萄牙语',
  fr: '法语',
  de: '德语',
  it: '意大利语',
  ja: '日语',
  ko: '韩语',
  hi: '印地语',
  ru: '俄语',
  vi: '越南语',
  id: '印尼语',
  th: '泰语',
  tr: '土耳其语',
  he: '希伯来语',
  fa: '波斯语',
  ur: '乌尔都语',
};

/** The name tables by UI language; a UI language without one reads the English table. */
const namesByUiLanguage: Partial<Record<UiLanguageCode, LanguageNameTable>> = { en: englishNames, zh: chineseNames };

const own = (table: LanguageNameTable | undefined, code: string): string | undefined =>
  table !== undefined && Object.hasOwn(table, code) ? table[code as UiLanguageCode] : undefined;

/**
 * The name of a UI language code in the current UI language (or the one given): from that language's
 * table, else from the English table, else the code itself.
 */
export function languageNameInUiLanguage(code: string, uiLanguage: UiLanguageCode = currentUiLanguage()): string {
  return own(namesByUiLanguage[uiLanguage], code) ?? own(englishNames, code) ?? code;
}
