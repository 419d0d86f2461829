import { toTraditionalChinese } from './traditionalChinese.ts';
import { installedUiCatalogueCodes, pluralFormOf, uiCatalogueEntry } from './uiCatalogues.ts';
import { currentUiLanguage, type UiText } from './uiText.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';

/**
 * A text with inserted values: every entry holds the same placeholders (`{n}`, `{name}` ...), so
 * one English key serves the catalogues of every language. Filled by `formatUiText`.
 */
export type UiTemplate = UiText;

/** The values a template's placeholders take; `n` also chooses the plural form of a catalogue entry. */
export type UiTemplateValues = { readonly [name: string]: string | number };

/** Marks a text map as a placeholder template: `uiTemplate({ en: 'Shared with {n} people', zh: '已分享给 {n} 人' })`. */
export function uiTemplate<const T extends UiText>(texts: T): T {
  return texts;
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** The placeholder names of a text, in order of appearance (repeats kept). */
export function placeholdersOf(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (match) => match[1] ?? '');
}

const countOf = (values: UiTemplateValues) => (typeof values.n === 'number' ? values.n : undefined);

function fill(text: string, values: UiTemplateValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined ? whole : String(value);
  });
}

/**
 * A template filled for the given UI language. The text is picked as `pickLocalizedTextFor` picks
 * (own entry, catalogue entry in the plural form for `n`, then the fallbacks) and then filled; for
 * Cantonese from the Chinese entry the filled text is converted, inserted values included.
 */
export function formatUiTextFor(code: UiLanguageCode, template: UiTemplate, values: UiTemplateValues = {}): string {
  const own = template[code];
  if (own != null) return fill(own, values);
  const listed = uiCatalogueEntry(code, template.en);
  if (listed !== undefined) return fill(pluralFormOf(code, listed, countOf(values)), values);
  if (code === 'yue') return toTraditionalChinese(fill(template.zh, values));
  return fill(template.en, values);
}

/** A template filled for the current UI language (read at each call, like `pickLocalizedText`). */
export function formatUiText(template: UiTemplate, values: UiTemplateValues = {}): string {
  return formatUiTextFor(currentUiLanguage(), template, values);
}

/**
 * A template filled in every language it has a text for (its own entries and the catalogues in
 * place), as a text map for the picker: for code that answers a map to be picked later.
 */
export function filledUiText(template: UiTemplate, values: UiTemplateValues = {}): UiText {
  const filled: Record<string, string> = {};
  for (const [code, text] of Object.entries(template)) if (text != null) filled[code] = fill(text, values);
  for (const code of installedUiCatalogueCodes()) {
    const listed = filled[code] === undefined ? uiCatalogueEntry(code, template.en) : undefined;
    if (listed !== undefined) filled[code] = fill(pluralFormOf(code, listed, countOf(values)), values);
  }
  return filled as UiText;
}
