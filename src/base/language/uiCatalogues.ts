import type { UiLanguageCode } from './uiLanguageCodes.ts';

/** The plural categories of `Intl.PluralRules`; an entry holds the ones that read differently, `other` always. */
export type PluralForms = { readonly other: string } & { readonly [Category in Exclude<Intl.LDMLPluralRule, 'other'>]?: string };

/** A catalogue entry: the translation, or its plural forms for the placeholder `{n}`. */
export type UiCatalogueEntry = string | PluralForms;

/** A language's catalogue: the English text of a map to its translation. */
export type UiCatalogue = { readonly [english: string]: UiCatalogueEntry };

/**
 * The catalogue chunks, one per language that has one. English, Chinese and Cantonese have none
 * (their texts sit in the maps), so their users fetch nothing. A language's catalogue is the file
 * `catalogues/<code>.json`.
 */
const CATALOGUE_CHUNKS: { readonly [Code in UiLanguageCode]?: () => Promise<{ default: unknown }> } = Object.fromEntries(
  Object.entries(import.meta.glob<{ default: unknown }>('./catalogues/*.json')).map(([file, load]) => [file.slice('./catalogues/'.length, -'.json'.length), load]),
);

/** Whether a language's texts come partly from a catalogue chunk. */
export function hasUiCatalogue(code: UiLanguageCode): boolean {
  return CATALOGUE_CHUNKS[code] !== undefined;
}

/** Fetches a language's catalogue chunk; rejects when the language has none or the fetch failed. */
export async function fetchUiCatalogue(code: UiLanguageCode): Promise<UiCatalogue> {
  const chunk = CATALOGUE_CHUNKS[code];
  if (chunk === undefined) throw new Error(`no catalogue for ${code}`);
  return (await chunk()).default as UiCatalogue;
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
