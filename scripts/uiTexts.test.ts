/*
 * Tries the UI text checker first on small sources held in memory, with the expected faults
 * spelled out word for word, then on the repository's own sources and catalogues. The in-memory
 * cases turn source into sites with uiTextSitesOf before checkUiTexts or missingTexts judges them.
 * The last two cases read from disk, so a text or catalogue changed elsewhere in the repository
 * can fail them.
 */
import { describe, expect, it } from 'vitest';
import { hasUiCatalogue } from '../src/base/language/uiCatalogues.ts';
import { UI_LANGUAGE_CODES } from '../src/base/language/uiLanguageCodes.ts';
import { checkUiTexts, ENFORCED_UI_LANGUAGES, missingTexts, parseCatalogue, readCatalogues, readUiTextSites, TEMPLATE_LITERALS_FAIL, uiTextSitesOf } from './uiTexts.ts';

const FIXTURE = `
import { defineUiTexts, uiTemplate } from '../base/language/index.ts';
export const texts = defineUiTexts({
  title: { zh: '录音', en: 'Recording' },
  settings: { zh: '设置', en: 'Settings' },
  shared: uiTemplate({ zh: '已分享给 {n} 人', en: 'Shared with {n} people' }),
  every: uiTemplate({ zh: '每 {n} 天', en: 'Every {n} days' }),
  own: { zh: '删除', en: 'Delete', de: 'Löschen' },
});
export const joined = (name: string) => ({ zh: \`\${name} 已加入\`, en: \`\${name} joined\` });
const notAText = { en: true, zh: 'x' };
`;

const GERMAN = `{
  "Recording": "Aufnahme",
  "Shared with {n} people": { "one": "Mit {n} Person geteilt", "other": "Mit vielen Personen geteilt" },
  "Gone": "Weg",
  "Every {n} days": { "one": "Jeden Tag", "few": "Alle {count} Tage", "other": "Alle {n} Tage" }
}
`;

describe('the UI text check', () => {
  it('names each fault by file:line with its English text', () => {
    const sites = uiTextSitesOf('src/fixture.ts', FIXTURE);
    expect(sites.map((site) => site.where)).toEqual(['src/fixture.ts:4', 'src/fixture.ts:5', 'src/fixture.ts:6', 'src/fixture.ts:7', 'src/fixture.ts:8', 'src/fixture.ts:10']);
    // "Delete" needs no catalogue entry because its map has its own "de" text. Faults come in a
    // fixed order: missing texts, then the maps' own, then the catalogue's.
    const faults = checkUiTexts(sites, [parseCatalogue('de', 'catalogues/de.json', GERMAN)], { enforced: ['de'], templateLiteralsFail: true });
    expect(faults).toEqual([
      'src/fixture.ts:5: no "de" text for "Settings"',
      'src/fixture.ts:10: "en" inserts values with ${…}, make it a placeholder template: `${name} joined`',
      'catalogues/de.json:3: the "de" (other) text\'s placeholders (none) differ from "Shared with {n} people"',
      'catalogues/de.json:4: no text uses "Gone" any more',
      // A form other than "other" may leave out {n}, not put in another placeholder.
      'catalogues/de.json:5: the "de" (few) text\'s placeholders ({count}) differ from "Every {n} days"',
    ]);
  });

  it("holds a map's own entries to the English placeholders, Chinese included", () => {
    const sites = uiTextSitesOf('src/a.ts', "const t = { zh: '已分享给 人', en: 'Shared with {n} people', de: 'Mit {count} geteilt' };");
    // With no language enforced and no catalogue, only the comparison inside the map is left.
    expect(checkUiTexts(sites, [], { enforced: [], templateLiteralsFail: false })).toEqual([
      'src/a.ts:1: the "zh" text\'s placeholders (none) differ from "Shared with {n} people"',
      'src/a.ts:1: the "de" text\'s placeholders ({count}) differ from "Shared with {n} people"',
    ]);
  });

  it('lists a language\'s missing texts once each', () => {
    const sites = uiTextSitesOf('src/a.ts', "const a = { zh: '设置', en: 'Settings' }; const b = { zh: '设置', en: 'Settings' };");
    // Without a catalogue both maps lack French, and the first one found stands for both.
    expect(missingTexts('fr', sites, undefined).map((site) => site.en)).toEqual(['Settings']);
  });

  it('has a catalogue, held complete, for every UI language that takes its texts from one', () => {
    const withCatalogue = UI_LANGUAGE_CODES.filter((code) => hasUiCatalogue(code)).sort();
    expect(readCatalogues().map((catalogue) => catalogue.code).sort()).toEqual(withCatalogue);
    // Copied first, since sort works in place and the list is shared.
    expect([...ENFORCED_UI_LANGUAGES].sort()).toEqual(withCatalogue);
  });

  it('passes over the code and catalogues as they stand', () => {
    const faults = checkUiTexts(readUiTextSites(), readCatalogues(), { enforced: ENFORCED_UI_LANGUAGES, templateLiteralsFail: TEMPLATE_LITERALS_FAIL });
    expect(faults).toEqual([]);
  });
});
