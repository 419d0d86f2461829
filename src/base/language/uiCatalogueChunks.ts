import type { UiCatalogue } from './uiCatalogues.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';

/** The catalogue chunks by language code: the file `catalogues/<code>.json` of each. */
const CATALOGUE_CHUNKS: { readonly [code: string]: () => Promise<{ default: unknown }> } = Object.fromEntries(
  Object.entries(import.meta.glob<{ default: unknown }>('./catalogues/*.json')).map(([file, load]) => [file.slice('./catalogues/'.length, -'.json'.length), load]),
);

/** A language's catalogue; rejects when the language has none or the fetch failed. */
export async function fetchUiCatalogue(code: UiLanguageCode): Promise<UiCatalogue> {
  const chunk = Object.hasOwn(CATALOGUE_CHUNKS, code) ? CATALOGUE_CHUNKS[code] : undefined;
  if (chunk === undefined) throw new Error(`no catalogue for ${code}`);
  return (await chunk()).default as UiCatalogue;
}
