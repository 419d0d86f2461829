import type { UiLanguageCode } from './uiLanguageCodes.ts';

/** The plural categories of `Intl.PluralRules`; an entry holds the ones that read differently, `other` always. */
export type PluralForms = { readonly other: string } & { readonly [Category in Exclude<Intl.LDMLPluralRule, 'other'>]?: string };

/** A catalogue entry: the translation, or its plural forms for the placeholder `{n}`. */
export type UiCatalogueEntry = string | PluralForms;

/** A language's catalogue: the English text of a map to its translation. */
export type UiCatalogue = { readonly [english: string]: UiCatalogueEntry };

/**
 * Every UI language but English, Chinese and Cantonese takes its texts from a catalogue chunk
 * (`catalogues/<code>.json`, fetched by `uiCatalogueChunks.ts`); those three have their texts in the
 * maps, so English and Chinese users fetch nothing (Cantonese fetches only its conversion table,
 * `traditionalChinesePairs.ts`).
 */
const WITHOUT_CATALOGUE: ReadonlySet<UiLanguageCode> = new Set(['en', 'zh', 'yue']);

/** Whether a language's texts come partly from a catalogue chunk. */
export function hasUiCatalogue(code: UiLanguageCode): boolean {
  return !WITHOUT_CATALOGUE.has(code);
}

const installed = new Map<UiLanguageCode, UiCatalogue>();

/** Makes a fetched catalogue the one the picker reads for its language (`undefined` removes it). */
export function installUiCatalogue(code: UiLanguageCode, catalogue: UiCatalogue | undefined): void {
  if (catalogue === undefined) installed.delete(code);
  else installed.set(code, catalogue);
}

/** The languages whose catalogues are in place. */
export function installedUiCatalogueCodes(): UiLanguageCode[] {
  return [...installed.keys()];
}

/** Whether the catalogue of a language is in place. */
export function isUiCatalogueInstalled(code: UiLanguageCode): boolean {
  return installed.has(code);
}

/** The catalogue entry of a language for an English text, when its catalogue is in place and has one. */
export function uiCatalogueEntry(code: UiLanguageCode, english: string | null | undefined): UiCatalogueEntry | undefined {
  if (english == null) return undefined;
  const catalogue = installed.get(code);
  if (catalogue === undefined || !Object.hasOwn(catalogue, english)) return undefined;
  return catalogue[english];
}

/** The form of an entry for a count (by the language's plural rules), or its `other` form without one. */
export function pluralFormOf(code: UiLanguageCode, entry: UiCatalogueEntry, count?: number): string {
  if (typeof entry === 'string') return entry;
  if (count === undefined) return entry.other;
  const category = new Intl.PluralRules(code).select(count);
  return (category === 'other' ? undefined : entry[category]) ?? entry.other;
}
