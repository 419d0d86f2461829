
/** The transcription language codes, in the order of the transcription language setting. */
export const ASR_LANGUAGE_CODES = [
  'auto', 'zh', 'yue', 'ja', 'ko', 'en', 'en_us', 'en_uk', 'en_au', 'es', 'pt', 'fr', 'de', 'de_ch',
  'it', 'nl', 'ru', 'uk', 'tr', 'pl', 'ro', 'el', 'cs', 'sk', 'hu', 'bg', 'hr', 'sr', 'bs', 'sl',
  'mk', 'sq', 'be', 'et', 'lv', 'lt', 'ca', 'gl', 'eu', 'oc', 'ast', 'sv', 'da', 'no', 'nn', 'fi',
  'is', 'fo', 'cy', 'br', 'ga', 'lb', 'mt', 'la', 'yi', 'ar', 'he', 'fa', 'ur', 'ps', 'ku', 'hi',
  'bn', 'ta', 'te', 'mr', 'ne', 'gu', 'pa', 'ml', 'kn', 'si', 'as', 'sa', 'sd', 'or', 'th', 'vi',
  'id', 'ms', 'tl', 'ceb', 'jw', 'su', 'lo', 'km', 'my', 'hy', 'ka', 'az', 'kk', 'ky', 'tk', 'tg',
  'tt', 'uz', 'ba', 'mn', 'bo', 'sw', 'af', 'am', 'ha', 'sn', 'so', 'yo', 'ln', 'mg', 'ig', 'lg',
  'luo', 'ny', 'nso', 'wo', 'xh', 'zu', 'ff', 'umb', 'kea', 'ht', 'haw', 'mi',
] as const;

export type AsrLanguageCode = (typeof ASR_LANGUAGE_CODES)[number];

const codeSet: ReadonlySet<string> = new Set(ASR_LANGUAGE_CODES);

/** The code trimmed and lower-cased when it is a transcription language code, else null. */
export function normalizeAsrLanguage(code: string | null | undefined): AsrLanguageCode | null {
  if (typeof code !== 'string') return null;
  const normalized = code.trim().toLowerCase();
  return normalized !== '' && codeSet.has(normalized) ? (normalized as AsrLanguageCode) : null;
}
