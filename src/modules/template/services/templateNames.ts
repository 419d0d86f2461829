import { pickLocalizedText, type LocalizedTextMap } from '../../../base/language/index.ts';

/** The longest name a copy of a template gets, in UTF-16 code units. */
export const COPY_NAME_LIMIT = 30;

/** The longest content a copy of a library template starts with, in UTF-16 code units. */
export const COPY_CONTENT_LIMIT = 2000;

// Built per name, so it is not a `defineUiTexts` table; Cantonese comes from the Chinese text.
const COPY_SUFFIXES = {
  zh: '（副本）',
  en: ' (copy)',
  ar: ' (نسخة)',
  es: ' (copia)',
  pt: ' (cópia)',
  fr: ' (copie)',
  de: ' (Kopie)',
  it: ' (copia)',
  ja: '（コピー）',
  ko: ' (사본)',
  hi: ' (कॉपी)',
  ru: ' (копия)',
  vi: ' (bản sao)',
  id: ' (salinan)',
  th: ' (สำเนา)',
  tr: ' (kopya)',
  he: ' (עותק)',
  fa: ' (رونوشت)',
  ur: ' (کاپی)',
} as const satisfies LocalizedTextMap;

function copyNameTexts(name: string): LocalizedTextMap {
  return Object.fromEntries(Object.entries(COPY_SUFFIXES).map(([code, suffix]) => [code, name + suffix]));
}

let graphemes: Intl.Segmenter | undefined;

/**
 * The longest prefix of whole user-perceived characters (an emoji, a flag, a letter with its marks)
 * that fits in `limit` UTF-16 code units; the text itself when it fits.
 */
export function cutToCharacters(text: string, limit: number): string {
  if (limit >= text.length) return text;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (end + segment.length > limit) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/**
 * The name of a copy in the current UI language: the name with the language's copy suffix, at most
 * 30 code units; a longer name is cut at a whole character and its trailing white space removed.
 */
export function copyTemplateName(name: string): string {
  const whole = pickLocalizedText(copyNameTexts(name));
  if (whole.length <= COPY_NAME_LIMIT) return whole;
  const suffix = pickLocalizedText(copyNameTexts(''));
  const shortened = cutToCharacters(name, COPY_NAME_LIMIT - suffix.length).trimEnd();
  return pickLocalizedText(copyNameTexts(shortened));
}

/** The starting values of a new template that the template edit screen opens with. */
export interface TemplateSeed {
  readonly name: string;
  readonly content: string;
}

export const TemplateSeed = {
  /** The seed of a copy of a library template, from its name and the content the detail view shows now. */
  ofLibraryCopy(templateName: string, shownContent: string): TemplateSeed {
    return { name: copyTemplateName(templateName), content: cutToCharacters(shownContent, COPY_CONTENT_LIMIT) };
  },
};
