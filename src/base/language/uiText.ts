import { Notifier, useNotifier, type ReadonlyNotifier } from '../Notifier.ts';
import { toTraditionalChinese } from './traditionalChinese.ts';
import { pluralFormOf, uiCatalogueEntry } from './uiCatalogues.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';

/**
 * A text map: language code to text, one entry per language that has a translation, in insertion
 * order (zh first and en second, as a rule). The picker falls back, so a map may hold any subset.
 */
export type LocalizedTextMap = { readonly [Code in UiLanguageCode]?: string | null };

/**
 * A UI text as every screen writes it: `en` and `zh` always, the other languages when translated.
 * A `yue` entry of its own wins over the converted Chinese one.
 */
export type UiText = LocalizedTextMap & { readonly en: string; readonly zh: string };

/** Helps writing a table of texts with their keys checked: `defineUiTexts({ title: { zh, en } })`. */
export function defineUiTexts<const T extends Record<string, UiText>>(texts: T): T {
  return texts;
}

/**
 * Picks a text for the given UI language: its own entry; the language's catalogue entry for the
 * `en` text (the `other` form of a plural entry); for `yue` the `zh` entry in traditional
 * characters, then `en`; for any other language `en`; else the map's first entry.
 */
export function pickLocalizedTextFor(code: UiLanguageCode, texts: LocalizedTextMap): string {
  const own = texts[code];
  if (own != null) return own;
  const listed = uiCatalogueEntry(code, texts.en);
  if (listed !== undefined) return pluralFormOf(code, listed);
  if (code === 'yue') {
    const zh = texts.zh;
    if (zh != null) return toTraditionalChinese(zh);
  }
  const en = texts.en;
  if (en != null) return en;
  for (const value of Object.values(texts)) if (value != null) return value;
  return '';
}

// The picker is called from about every screen with just the map, so it reads the current language
// from one installed source. The composition root installs the process-wide `AppLanguage`; until
// then (and in tests that install nothing) texts come out in English.
const fallbackLanguage: ReadonlyNotifier<UiLanguageCode> = new Notifier<UiLanguageCode>('en');
let languageSource: ReadonlyNotifier<UiLanguageCode> | (() => ReadonlyNotifier<UiLanguageCode>) | undefined;

/**
 * Installs the notifier that `pickLocalizedText` reads (a getter keeps it lazy); `undefined` goes
 * back to English. Answers the previous source so a test can put it back.
 */
export function setUiLanguageSource(
  source: ReadonlyNotifier<UiLanguageCode> | (() => ReadonlyNotifier<UiLanguageCode>) | undefined,
): typeof languageSource {
  const previous = languageSource;
  languageSource = source;
  return previous;
}

/** The notifier of the current UI language that the picker reads. */
export function uiLanguageNotifier(): ReadonlyNotifier<UiLanguageCode> {
  if (languageSource === undefined) return fallbackLanguage;
  return typeof languageSource === 'function' ? languageSource() : languageSource;
}

/** The current UI language code. */
export function currentUiLanguage(): UiLanguageCode {
  return uiLanguageNotifier().value;
}

/**
 * The text of a map for the current UI language. It reads the language at each call and does not
 * subscribe: components re-render through `useUiLanguage()`.
 */
export function pickLocalizedText(texts: LocalizedTextMap): string {
  return pickLocalizedTextFor(currentUiLanguage(), texts);
}

/** The current UI language for a component; the component re-renders when it changes. */
export function useUiLanguage(): UiLanguageCode {
  return useNotifier(uiLanguageNotifier());
}
