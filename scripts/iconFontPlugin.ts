/**
 * The icon fonts of the build: `virtual:korvi-icon-fonts.css` holds the @font-face rules of the two
 * icon fonts cut down to the glyphs the code names (`iconFontSubset.ts`), inlined as data URLs (a
 * few kilobytes; the first icon then needs no fetch). The cut is cached under
 * node_modules/.cache by the list of glyphs; a glyph the fonts lack fails the build.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { collectUsedGlyphs, ICON_FONT_FILES, iconFontFaceCss, subsetIconFonts, type IconFontFamily, type SubsetFont } from './iconFontSubset.ts';

export const ICON_FONTS_MODULE = 'virtual:korvi-icon-fonts.css';
const RESOLVED = `\0${ICON_FONTS_MODULE}`;
// Bump when the way fonts are cut changes, so cached cuts are made again.
const CUT_VERSION = 1;

interface CachedFont {
  readonly fontFamily: IconFontFamily;
  readonly glyphs: string[];
  readonly originalBytes: number;
  readonly woff2Base64: string;
}

async function cutFonts(root: string, cacheDir: string): Promise<SubsetFont[]> {
  const used = collectUsedGlyphs(path.join(root, 'src'));
  const versions = Object.values(ICON_FONT_FILES).map((file) => fs.statSync(path.join(root, 'node_modules', file)).size);
  const key = crypto.createHash('sha256').update(JSON.stringify({ CUT_VERSION, versions, used: used.map((g) => [g.fontFamily, g.ligature]) })).digest('hex').slice(0, 16);
  const cacheFile = path.join(cacheDir, `icon-fonts-${key}.json`);
  if (fs.existsSync(cacheFile)) {
    const cached = JSON.parse(fs.readFileSync(cacheFile, 'utf8')) as CachedFont[];
    return cached.map((font) => ({ ...font, woff2: Buffer.from(font.woff2Base64, 'base64') }));
  }
  const fonts = await subsetIconFonts(used);
  fs.mkdirSync(cacheDir, { recursive: true });
  const stored: CachedFont[] = fonts.map((font) => ({ fontFamily: font.fontFamily, glyphs: [...font.glyphs], originalBytes: font.originalBytes, woff2Base64: font.woff2.toString('base64') }));
  fs.writeFileSync(cacheFile, JSON.stringify(stored));
  return fonts;
}

export function iconFontPlugin(): Plugin {
  let root = process.cwd();
  let fonts: Promise<SubsetFont[]> | null = null;
  return {
    name: 'korvi-icon-fonts',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === ICON_FONTS_MODULE ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      fonts ??= cutFonts(root, path.join(root, 'node_modules', '.cache', 'korvi-icon-fonts'));
      const cut = await fonts;
      for (const font of cut) this.addWatchFile(path.join(root, 'node_modules', ICON_FONT_FILES[font.fontFamily]));
      return iconFontFaceCss(cut, (font) => `data:font/woff2;base64,${font.woff2.toString('base64')}`);
    },
    handleHotUpdate({ file }) {
      // A source change may name a new glyph: cut again on the next load.
      if (file.startsWith(path.join(root, 'src'))) fonts = null;
    },
  };
}
