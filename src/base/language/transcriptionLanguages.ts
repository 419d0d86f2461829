import { ASR_LANGUAGE_CODES, type AsrLanguageCode } from './asrLanguage.ts';
import { toTraditionalChinese } from './traditionalChinese.ts';
import { CANTONESE_OWN_LABEL, ENGLISH_LABELS, TRANSCRIPTION_LABELS } from './transcriptionLanguageLabels.ts';
import { uiLanguageTagOf } from './localeFormat.ts';
import { currentUiLanguage } from './uiText.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';

const known = (code: string): code is AsrLanguageCode => Object.hasOwn(ENGLISH_LABELS, code);

/** The label of a transcription language in the given UI language; a code outside the table is shown as it is. */
export function transcriptionLanguageLabelFor(uiLanguage: UiLanguageCode, code: string): string {
  if (!known(code)) return code;
  if (uiLanguage === 'yue') {
    if (code === 'yue') return CANTONESE_OWN_LABEL;
    const chinese = TRANSCRIPTION_LABELS.zh?.[code];
    if (chinese) return toTraditionalChinese(chinese);
  }
  return TRANSCRIPTION_LABELS[uiLanguage]?.[code] ?? ENGLISH_LABELS[code];
}

/** The label of a transcription language in the current UI language. */
export function transcriptionLanguageLabel(code: string): string {
  return transcriptionLanguageLabelFor(currentUiLanguage(), code);
}

// Regional variants are named in the language they are a variant of.
const LABEL_LANGUAGE_OF: Readonly<Record<string, string>> = { en_us: 'en', en_uk: 'en', en_au: 'en', de_ch: 'de' };

/** The label of a transcription language in the language it names (English when that language has no labels). */
export function transcriptionLanguageNativeLabel(code: string): string {
  if (!known(code)) return code;
  if (code === 'yue') return CANTONESE_OWN_LABEL;
  const language = LABEL_LANGUAGE_OF[code] ?? code;
  return TRANSCRIPTION_LABELS[language]?.[code] ?? ENGLISH_LABELS[code];
}

/** The language tag of `transcriptionLanguageNativeLabel`, when that label is in the language it names (not the English stand-in). */
export function transcriptionLanguageNativeTag(code: string): string | undefined {
  if (!known(code)) return undefined;
  if (code === 'yue') return uiLanguageTagOf('yue');
  const language = LABEL_LANGUAGE_OF[code] ?? code;
  return TRANSCRIPTION_LABELS[language]?.[code] !== undefined ? language : undefined;
}

export interface TranscriptionLanguageOption {
  readonly code: AsrLanguageCode;
  readonly label: string;
}

// Plain character-code order, not the locale's collation: the same order on every phone.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** `auto` first, then every other language by its lower-cased native label, each with its label in the current UI language. */
export function transcriptionLanguageOptions(): TranscriptionLanguageOption[] {
  const others = ASR_LANGUAGE_CODES.filter((code) => code !== 'auto')
    .map((code) => ({ code, sortKey: transcriptionLanguageNativeLabel(code).toLowerCase() }))
    .sort((a, b) => byCodeUnits(a.sortKey, b.sortKey));
  return [{ code: 'auto', label: transcriptionLanguageLabel('auto') }, ...others.map(({ code }) => ({ code, label: transcriptionLanguageLabel(code) }))];
}
