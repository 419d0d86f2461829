/*
 * Checks the glyph scan and the font cutting against the real source and the installed font
 * packages. The first suite scans once and looks up the app's exported glyph tables in the result,
 * so a glyph written in a form the scan misses shows up by name. The second cuts a font for real
 * and compares sizes.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DeviceGlyphs } from '../src/modules/device/index.ts';
import { FolderStyleIcons, defaultFolderIcon, rowGlyphs } from '../src/modules/recording/index.ts';
import { glyphFace, MaterialIcons, MaterialSymbols, type IconGlyph } from '../src/widgets/app_icon/glyphs.ts';
import { collectUsedGlyphs, subsetIconFont } from './iconFontSubset.ts';

const SRC = path.resolve(import.meta.dirname, '../src');

describe('the glyphs the icon font step finds in the code', () => {
  // Family and ligature form one key, because a glyph found for one font does not put it in
  // another.
  const found = new Set(collectUsedGlyphs(SRC).map((g) => `${g.fontFamily}:${g.ligature}`));

  it.each([
    ['MaterialSymbols', Object.values(MaterialSymbols)],
    ['MaterialIcons', Object.values(MaterialIcons)],
    ['DeviceGlyphs', Object.values(DeviceGlyphs)],
    ['rowGlyphs', Object.values(rowGlyphs)],
  ] as [string, IconGlyph[]][])('hold every glyph of %s, in the face that draws it', (_table, glyphs) => {
    const missing = glyphs.map(glyphFace).filter((face) => !found.has(`${face.fontFamily}:${face.ligature}`));
    expect(missing).toEqual([]);
  });

  it('hold every folder style icon, the folder font\'s in the Symbols font that draws them', () => {
    // Mirrors the scan, which files the folder font's icons under the Symbols font; without this
    // mapping their keys would never match.
    const drawnWith = (font: string) => (font === 'PhosphorFolderIcons' ? 'Material Symbols Outlined' : font);
    const icons = [...FolderStyleIcons, defaultFolderIcon];
    // The count includes the default icon, so adding or removing a folder style means changing it.
    expect(icons).toHaveLength(28);
    expect(icons.filter((icon) => !found.has(`${drawnWith(icon.font)}:${icon.ligature}`)).map((icon) => icon.word)).toEqual([]);
  });
});

describe('cutting an icon font', () => {
  it('keeps the named glyphs drawable and nothing else of the font', async () => {
    const cut = await subsetIconFont('Material Icons', ['check', 'more_vert']);
    expect(cut.glyphs).toEqual(['check', 'more_vert']);
    // Both sizes are of woff2 data, so the cut must stay under 5% of the packaged file.
    expect(cut.woff2.byteLength).toBeLessThan(cut.originalBytes / 20);
    // A cut of one glyph fewer is smaller still: the other glyphs of the font are gone.
    const smaller = await subsetIconFont('Material Icons', ['check']);
    expect(smaller.woff2.byteLength).toBeLessThan(cut.woff2.byteLength);
  });

  it('fails for a name that is not a glyph of the font', async () => {
    // The error lists only the missing names, so "check" must not appear before the unknown one.
    await expect(subsetIconFont('Material Icons', ['check', 'no_such_glyph'])).rejects.toThrow(/has no glyph for: no_such_glyph/);
  });
});
