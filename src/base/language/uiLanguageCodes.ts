/**
 * The app's UI languages, in the order of the language list and of the supported locales.
 * `zh` is simplified Chinese; `yue` is Cantonese, shown in traditional characters.
 */
export const UI_LANGUAGE_CODES = [
  'en',
  'zh',
  'yue',
  'ar',
  'es',
  'pt',
  'fr',
  'de',
  'it',
  'ja',
  'ko',
  'hi',
  'ru',
  'vi',
  'id',
  'th',
  'tr',
  'he',
  'fa',
  'ur',
] as const;

export type UiLanguageCode = (typeof UI_LANGUAGE_CODES)[number];

/** Each UI language's name in itself: the language list's secondary label and the settings row's value. */
export const UI_LANGUAGE_OWN_NAMES: Readonly<Record<UiLanguageCode, string>> = {
  en: 'English',
  zh: '中文',
  yue: '繁體中文',
  ar: 'العربية',
  es: 'Español',
  pt: 'Português',
  fr: 'Français',
  de: 'Deutsch',
  it: 'Italiano',
  ja: '日本語',
  ko: '한국어',
  hi: 'हिन्दी',
  ru: 'Русский',
  vi: 'Tiếng Việt',
  id: 'Bahasa Indonesia',
  th: 'ไทย',
  tr: 'Türkçe',
  he: 'עברית',
  fa: 'فارسی',
  ur: 'اردو',
};

const codeSet: ReadonlySet<string> = new Set(UI_LANGUAGE_CODES);

export function isUiLanguageCode(value: unknown): value is UiLanguageCode {
  return typeof value === 'string' && codeSet.has(value);
}

/** The locale the UI toolkit is given for a UI language (dates, numbers, text direction). */
export interface UiLocale {
  readonly languageCode: string;
  /** Region subtag, or null for a language-only locale. */
  readonly countryCode: string | null;
  /** "zh_HK", "en". */
  readonly tag: string;
}

const localeCache = new Map<UiLanguageCode, UiLocale>();

/** Cantonese is shown through the zh_HK locale; every other UI language is a language-only locale. */
export function uiLocaleOf(code: UiLanguageCode): UiLocale {
  let locale = localeCache.get(code);
  if (!locale) {
    locale =
      code === 'yue'
        ? Object.freeze({ languageCode: 'zh', countryCode: 'HK', tag: 'zh_HK' })
        : Object.freeze({ languageCode: code, countryCode: null, tag: code });
    localeCache.set(code, locale);
  }
  return locale;
}

/** The app's supported locales, in the order of the UI languages (en, zh, zh_HK, ar, …). */
export const SUPPORTED_UI_LOCALES: readonly UiLocale[] = UI_LANGUAGE_CODES.map(uiLocaleOf);
