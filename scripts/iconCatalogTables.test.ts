/*
 * Builds the catalogue tables once from the real source tree and icon folder, then compares them
 * with lists gathered separately: a second glyph scan, a directory walk, and the registry and
 * folder lists of the app. Both tests of that suite only read the shared result. The reference
 * finder is tested apart on short texts with its own set of known names, so those cases do not
 * depend on which files exist.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIconCatalog } from '../src/modules/diagnostics/index.ts';
import { FolderStyleIcons } from '../src/modules/recording/index.ts';
import { appIconMembers } from '../src/widgets/app_icon/index.ts';
import { buildIconCatalogTables, svgReferencesIn } from './iconCatalogTables.ts';
import { scanGlyphOccurrences } from './iconFontSubset.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');
const ICONS = path.join(ROOT, 'public', 'assets', 'icons');

/**
 * The prefix carries the parent folders down the recursion, so names take the tables' form:
 * chat/chat_play.svg becomes "chat/chat_play", with forward slashes on every platform.
 */
function svgFilesOnDisk(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? svgFilesOnDisk(path.join(dir, entry.name), `${prefix}${entry.name}/`) : entry.name.endsWith('.svg') ? [`${prefix}${entry.name.replace(/\.svg$/, '')}`] : [],
  );
}

/**
 * Returns the values that do not occur exactly once, with their counts: a, b, a gives [['a', 2]].
 * An empty result is needed before rows are compared as sets, which would hide a repeated row.
 */
const once = (values: readonly string[]) => {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].filter(([, count]) => count !== 1);
};

describe('the icon catalogue tables of the build', () => {
  const tables = buildIconCatalogTables(SRC, ICONS);
  const catalog = buildIconCatalog(tables, appIconMembers, FolderStyleIcons);

  it('hold every registry member, every glyph the code names and every SVG file, each once', () => {
    // Folder style icons have a null family and get no glyph row, so they are dropped here too.
    const glyphs = [...new Set(scanGlyphOccurrences(SRC).flatMap((occurrence) => (occurrence.family === null ? [] : [`${occurrence.family === 'materialSymbolsOutlined' ? 'Symbols' : 'Icons'}.${occurrence.name}`])))];
    const rows = tables.glyphs.map((row) => `${row.family}.${row.name}`);
    expect(once(rows)).toEqual([]);
    expect(new Set(rows)).toEqual(new Set(glyphs));
    expect(tables.svgs.map((row) => row.name).sort()).toEqual(svgFilesOnDisk(ICONS).sort());
    const registry = catalog.filter((entry) => entry.source === 'registry').map((entry) => entry.name);
    // Arrays are compared in order, so the catalogue must also keep the registry's sequence.
    expect(registry).toEqual(appIconMembers.map((member) => member.member));
    expect(catalog.filter((entry) => entry.source === 'folder')).toHaveLength(FolderStyleIcons.length);
  });

  it('count the shared glyph tables where their members are used', () => {
    const search = tables.glyphs.find((row) => row.family === 'Symbols' && row.name === 'search');
    expect(search?.usages['widgets/app_icon/appIcons.ts']).toBe(1);
    // Undefined rather than 0: a file that is not counted gets no key at all.
    expect(search?.usages['widgets/app_icon/glyphs.ts']).toBeUndefined();
  });
});

describe('svgReferencesIn', () => {
  const known = new Set(['eye_on', 'eye_off', 'chat/chat_play', 'card_ble_12', 'search']);
  it.each([
    ['a path written out', "const url = `${base}assets/icons/chat/chat_play.svg`;", ['chat/chat_play']],
    ['names handed to a helper, in a choice', "asset(on ? 'eye_on' : 'eye_off')", ['eye_on', 'eye_off']],
    ['a file name and a path below "icons"', "asset('card_ble_12.svg'); const a = { icon: 'icons/eye_on.svg' };", ['card_ble_12', 'eye_on']],
    ['a file in a folder by its own name', '<AssetGlyph name="chat_play" />', ['chat/chat_play']],
    ['a glyph name is no file', "const g = iconGlyph('materialSymbolsOutlined', 0xef7a, 'search'); symbol(0xef7a, 'search');", []],
  ])('%s', (_name, text, names) => {
    expect(svgReferencesIn(text, known)).toEqual(names);
  });
});
