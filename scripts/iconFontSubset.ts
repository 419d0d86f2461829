/**
 * Cuts the two stock icon fonts down to the glyphs the code draws. The glyph names are read from the
 * source (every `iconGlyph(...)` call, the file-local helpers that wrap it, and the folder styles'
 * icon entries); each name is then looked up in the font, and the font keeps only those glyphs, the
 * letters that spell them and the ligatures that join the letters into them. The build fails when a
 * name is not a glyph of its font, or when the cut font does not draw it.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { glyphFace, type GlyphFamily } from '../src/widgets/app_icon/glyphs.ts';

const require = createRequire(import.meta.url);

/** The bundled font files, by the CSS family the app draws them with. */
export const ICON_FONT_FILES = {
  'Material Symbols Outlined': 'material-symbols/material-symbols-outlined.woff2',
  'Material Icons': 'material-icons/iconfont/material-icons.woff2',
  'Material Icons Outlined': 'material-icons/iconfont/material-icons-outlined.woff2',
} as const;

export type IconFontFamily = keyof typeof ICON_FONT_FILES;

/** One glyph the code names: the family that draws it, its ligature, and where it was found. */
export interface UsedGlyph {
  readonly fontFamily: IconFontFamily;
  readonly ligature: string;
  readonly where: string;
}

const FAMILIES: readonly GlyphFamily[] = ['materialSymbolsOutlined', 'materialIcons'];
// The folder font's glyphs are drawn with the Material Symbols drawing of the same meaning.
const FONT_NAMES: Readonly<Record<string, IconFontFamily>> = {
  'Material Symbols Outlined': 'Material Symbols Outlined',
  'Material Icons': 'Material Icons',
  PhosphorFolderIcons: 'Material Symbols Outlined',
};

const CODE = String.raw`0x[0-9a-fA-F]+`;
const NAME = String.raw`'([a-z0-9_]+)'`;

export function sourceFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|testkit)\.tsx?$/.test(entry.name)) found.push(full);
    }
  };
  walk(root);
  return found.sort();
}

/**
 * One place in the code that names a glyph: a stock glyph (`family` set) or a folder style icon
 * (`fontFamily` only), with the file relative to the parent of the scanned root ("src/…").
 */
export interface GlyphOccurrence {
  readonly family: GlyphFamily | null;
  readonly fontFamily: IconFontFamily;
  readonly ligature: string;
  /** The glyph's name in the code (for a folder style icon, its ligature). */
  readonly name: string;
  readonly codePoint: number;
  readonly where: string;
}

/**
 * Every place in the code under `root` that names a glyph: direct `iconGlyph('family', 0x…, 'name')`
 * calls, calls of a helper of the same file defined as `(codePoint, name, …) => iconGlyph('family', …)`,
 * records of `iconCodePoint` and `iconName` (Material Symbols), and the folder styles'
 * `(word, codePoint, ligature) => ({ font: '…' })` entries. Any other `iconGlyph(` call fails.
 */
export function scanGlyphOccurrences(root: string): GlyphOccurrence[] {
  const found: GlyphOccurrence[] = [];
  const add = (family: GlyphFamily, name: string, codePoint: string, where: string) => {
    const face = glyphFace({ family, codePoint: 0, mirrored: false, name });
    found.push({ family, fontFamily: face.fontFamily as IconFontFamily, ligature: face.ligature, name, codePoint: Number(codePoint), where });
  };
  for (const file of sourceFiles(root)) {
    const text = fs.readFileSync(file, 'utf8');
    const where = path.relative(path.dirname(root), file);
    let read = 0;
    for (const m of text.matchAll(new RegExp(String.raw`iconGlyph\(\s*'(\w+)'\s*,\s*(${CODE})\s*,\s*${NAME}`, 'g'))) {
      read++;
      if (FAMILIES.includes(m[1] as GlyphFamily)) add(m[1] as GlyphFamily, m[3]!, m[2]!, where);
    }
    // const symbol = (codePoint: number, name: string, …) => iconGlyph('materialSymbolsOutlined', codePoint, name, …)
    for (const h of text.matchAll(/const (\w+) = \(codePoint: number, name: string[^)]*\)\s*(?::[^=]*)?=>\s*iconGlyph\('(\w+)', codePoint, name/g)) {
      read++;
      for (const m of text.matchAll(new RegExp(String.raw`\b${h[1]}\(\s*(${CODE})\s*,\s*${NAME}`, 'g'))) add(h[2] as GlyphFamily, m[2]!, m[1]!, where);
    }
    // Glyph records drawn through iconGlyph('materialSymbolsOutlined', record.iconCodePoint, record.iconName)
    for (const m of text.matchAll(/iconCodePoint: (0x[0-9a-fA-F]+|\d+),\s*iconName: '([a-z0-9_]+)'/g)) add('materialSymbolsOutlined', m[2]!, m[1]!, where);
    read += [...text.matchAll(/iconGlyph\('materialSymbolsOutlined', \w+\.iconCodePoint, \w+\.iconName\)/g)].length;
    // A glyph made some other way would be left out of the fonts: refuse it rather than draw its letters.
    const calls = [...text.matchAll(/\biconGlyph\(/g)].length - [...text.matchAll(/function iconGlyph\(/g)].length;
    if (calls !== read) throw new Error(`${where}: ${calls - read} iconGlyph(...) call(s) the icon font step cannot read; name glyphs as iconGlyph('family', 0x…, 'name')`);
    // const symbol = (word: string, codePoint: number, ligature: string, …): FolderStyleIcon => ({ …, font: 'Material Symbols Outlined', … })
    for (const h of text.matchAll(/const (\w+) = \(word: string, codePoint: number, ligature: string[^)]*\)[^=]*=>\s*\(\{[^}]*font: '([^']+)'/g)) {
      const fontFamily = FONT_NAMES[h[2]!];
      if (!fontFamily) continue;
      for (const m of text.matchAll(new RegExp(String.raw`\b${h[1]}\(\s*'[^']*'\s*,\s*(${CODE})\s*,\s*${NAME}`, 'g'))) {
        found.push({ family: null, fontFamily, ligature: m[2]!, name: m[2]!, codePoint: Number(m[1]!), where });
      }
    }
  }
  return found;
}

/** The glyphs named in the code under `root`, each once, with the first place that names it. */
export function collectUsedGlyphs(root: string): UsedGlyph[] {
  const used = new Map<string, UsedGlyph>();
  for (const { fontFamily, ligature, where } of scanGlyphOccurrences(root)) {
    const key = `${fontFamily}:${ligature}`;
    if (!used.has(key)) used.set(key, { fontFamily, ligature, where });
  }
  return [...used.values()].sort((a, b) => `${a.fontFamily}:${a.ligature}`.localeCompare(`${b.fontFamily}:${b.ligature}`));
}

/** The glyphs a font's shaper makes of a text (one glyph id per output glyph). */
function shape(font: hb.Font, text: string): number[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

// The shaper's objects are released by the garbage collector.
function openFont(bytes: Uint8Array): { font: hb.Font; face: hb.Face } {
  const face = new hb.Face(new hb.Blob(bytes), 0);
  return { font: new hb.Font(face), face };
}

/** A ligature drawn by the font: it shapes to one glyph that is not the missing-glyph box. */
function ligatureGlyph(font: hb.Font, ligature: string): number | null {
  const glyphs = shape(font, ligature);
  return glyphs.length === 1 && glyphs[0] !== 0 ? glyphs[0]! : null;
}

export interface SubsetFont {
  readonly fontFamily: IconFontFamily;
  readonly woff2: Buffer;
  readonly glyphs: readonly string[];
  readonly originalBytes: number;
}

// The Symbols font is variable; the app draws it unfilled, at the regular weight and grade.
const SYMBOLS_AXES = { FILL: 0, wght: 400, GRAD: 0 };

/** Cuts one font down to the ligatures; throws when one of them is not in the font or not in the cut. */
export async function subsetIconFont(fontFamily: IconFontFamily, ligatures: readonly string[]): Promise<SubsetFont> {
  const source = fs.readFileSync(require.resolve(ICON_FONT_FILES[fontFamily]));
  const truetype = Buffer.from(await fontverter.convert(source, 'truetype'));
  const original = openFont(truetype);
  let text = '';
  {
    const byGlyph = new Map<number, number>();
    for (const unicode of original.face.collectUnicodes()) {
      const glyph = original.font.nominalGlyph(unicode);
      if (glyph !== undefined && !byGlyph.has(glyph)) byGlyph.set(glyph, unicode);
    }
    const missing: string[] = [];
    const letters = new Set<string>();
    for (const ligature of ligatures) {
      const glyph = ligatureGlyph(original.font, ligature);
      const codePoint = glyph === null ? undefined : byGlyph.get(glyph);
      if (codePoint === undefined) {
        missing.push(ligature);
        continue;
      }
      text += String.fromCodePoint(codePoint);
      for (const letter of ligature) letters.add(letter);
    }
    if (missing.length > 0) throw new Error(`icon font "${fontFamily}" has no glyph for: ${missing.join(', ')}`);
    text += [...letters].sort().join('');
  }
  const cut = await subsetFont(truetype, text, {
    targetFormat: 'truetype',
    // Only the named glyphs: the letters alone would otherwise pull in every ligature they spell.
    noLayoutClosure: true,
    ...(fontFamily === 'Material Symbols Outlined' ? { variationAxes: SYMBOLS_AXES } : {}),
  });
  const check = openFont(cut);
  const lost = ligatures.filter((ligature) => ligatureGlyph(check.font, ligature) === null);
  if (lost.length > 0) throw new Error(`the cut of icon font "${fontFamily}" does not draw: ${lost.join(', ')}`);
  return { fontFamily, woff2: Buffer.from(await fontverter.convert(cut, 'woff2')), glyphs: [...ligatures], originalBytes: source.byteLength };
}

/** All used glyphs, font by font. */
export async function subsetIconFonts(used: readonly UsedGlyph[]): Promise<SubsetFont[]> {
  const fonts: SubsetFont[] = [];
  // One at a time: the shaper's memory is shared by all fonts it has open.
  for (const family of Object.keys(ICON_FONT_FILES) as IconFontFamily[]) {
    const ligatures = used.filter((g) => g.fontFamily === family).map((g) => g.ligature);
    if (ligatures.length > 0) fonts.push(await subsetIconFont(family, ligatures));
  }
  return fonts;
}

/** The @font-face rules of the cut fonts, each given by `urlOf`. */
export function iconFontFaceCss(fonts: readonly SubsetFont[], urlOf: (font: SubsetFont) => string): string {
  return fonts
    .map(
      (font) =>
        `@font-face {\n  font-family: "${font.fontFamily}";\n  font-style: normal;\n  font-weight: 400;\n  font-display: block;\n  src: url("${urlOf(font)}") format("woff2");\n}\n`,
    )
    .join('');
}
