import fontkit, { type Font, type Glyph, type GlyphRun } from '@pdf-lib/fontkit';
import type { PDFDocument } from 'pdf-lib';
import type { AssetBundle } from '../../../../../platform/assets.ts';
import { PDF_FONT_SUBSETS, pdfFontAssetPath, type PdfFontSubsetName } from './pdfFontAssets.ts';
import { sfntFromWoff } from './sfntFromWoff.ts';

/** One subset of the PDF font: the TrueType bytes to embed and their parsed font. */
export interface PdfFontFace {
  readonly subset: PdfFontSubsetName;
  readonly bytes: Uint8Array;
  readonly font: Font;
}

/** The PDF font: its faces in lookup order and one character map over all of them. */
export interface PdfFont {
  readonly faces: readonly PdfFontFace[];
  /** Code point → glyph of the first face that has it (the union of the faces' maps). */
  readonly characterMap: ReadonlyMap<number, number>;
  /** The index in `faces` of the first face that draws a code point; absent when none does. */
  faceOf(codePoint: number): number | undefined;
  /** A code point's advance in font units (the face that draws it, else the first face). */
  advanceOf(codePoint: number): number;
  readonly unitsPerEm: number;
  /** Above and below the baseline, in font units (descent negative). */
  readonly ascent: number;
  readonly descent: number;
  /** What the PDF writer registers: parses the faces' bytes without parsing them again. */
  readonly fontkit: PdfFontkit;
}

/** The font parser pdf-lib is given. */
export type PdfFontkit = Parameters<PDFDocument['registerFontkit']>[0];

// One font per asset bundle, and so per run: the app has one bundle, a test makes its own.
const loaded = new WeakMap<Pick<AssetBundle, 'loadBytes'>, PdfFont>();

/**
 * The PDF font, loaded and parsed at the first call and kept for the run. Two first calls at once
 * both load; the later result is kept, which is harmless. A failed load keeps nothing, so the next
 * export tries again.
 */
export async function loadPdfFont(assets: Pick<AssetBundle, 'loadBytes'>): Promise<PdfFont> {
  const kept = loaded.get(assets);
  if (kept) return kept;
  const files = await Promise.all(PDF_FONT_SUBSETS.map((subset) => assets.loadBytes(pdfFontAssetPath(subset))));
  const faces = files.map((woff, i): PdfFontFace => {
    const bytes = sfntFromWoff(woff);
    return { subset: PDF_FONT_SUBSETS[i]!, bytes, font: fontkit.create(bytes) };
  });
  const font = pdfFontOf(faces);
  loaded.set(assets, font);
  return font;
}

function pdfFontOf(faces: readonly PdfFontFace[]): PdfFont {
  const characterMap = new Map<number, number>();
  const faceIndex = new Map<number, number>();
  faces.forEach((face, index) => {
    for (const codePoint of face.font.characterSet) {
      if (characterMap.has(codePoint)) continue;
      const glyph = face.font.glyphForCodePoint(codePoint).id;
      if (glyph === 0) continue;
      characterMap.set(codePoint, glyph);
      faceIndex.set(codePoint, index);
    }
  });
  const first = faces[0];
  if (!first) throw new Error('the PDF font has no faces');
  const advances = new Map<number, number>();
  const byBytes = new Map<Uint8Array, Font>(faces.map((face) => [face.bytes, drawnByCharacter(face.font)]));
  return {
    faces,
    characterMap,
    faceOf: (codePoint) => faceIndex.get(codePoint),
    advanceOf(codePoint) {
      let advance = advances.get(codePoint);
      if (advance === undefined) {
        const face = faces[faceIndex.get(codePoint) ?? 0] ?? first;
        advance = face.font.glyphForCodePoint(codePoint).advanceWidth;
        advances.set(codePoint, advance);
      }
      return advance;
    },
    unitsPerEm: first.font.unitsPerEm,
    ascent: first.font.ascent,
    descent: first.font.descent,
    fontkit: { create: (data, postscriptName) => (byBytes.get(data) ?? fontkit.create(data, postscriptName)) as ReturnType<PdfFontkit['create']> },
  };
}

/**
 * Substitutions that would draw other glyphs than the characters the layout measured (ligatures);
 * without them a line is exactly as wide as it was measured.
 */
const FONT_FEATURES = { liga: false, clig: false, dlig: false, calt: false } as const;
/** fontkit's script of a character that belongs to none (digits, punctuation, spaces, marks). */
const NO_SCRIPT = 'zzzz';

type LayoutInScript = (text: string, features: typeof FONT_FEATURES, script?: string) => GlyphRun;

/**
 * A parsed face as pdf-lib is given it. pdf-lib takes the glyphs of every drawn run from the font's
 * `layout` and keeps only their ids; running the shaper over every run costs far more than the rest
 * of the document. Here a run's glyphs are its characters' glyphs from the character map
 * (`glyphsForString`), each in the form the face gives it in the run's script (the script of the
 * run's first character that has one, as the shaper picks it): the face's single substitutions,
 * such as its Latin forms of the digits and the ellipsis, are looked up once per glyph and script,
 * never per run. Every other property is the face's own.
 */
function drawnByCharacter(font: Font): Font {
  const layoutIn = font.layout.bind(font) as LayoutInScript;
  const scripts = new Map<number, string>();
  const forms = new Map<string, Glyph>();
  const scriptOf = (text: string): string => {
    for (const char of text) {
      const codePoint = char.codePointAt(0) ?? 0;
      let script = scripts.get(codePoint);
      if (script === undefined) {
        script = layoutIn(char, FONT_FEATURES).script;
        scripts.set(codePoint, script);
      }
      if (script !== NO_SCRIPT) return script;
    }
    return NO_SCRIPT;
  };
  const formOf = (glyph: Glyph, script: string): Glyph => {
    const key = `${script} ${glyph.id}`;
    let form = forms.get(key);
    if (form === undefined) {
      const alone = layoutIn(String.fromCodePoint(...glyph.codePoints), FONT_FEATURES, script).glyphs;
      form = alone.length === 1 ? alone[0]! : glyph;
      forms.set(key, form);
    }
    return form;
  };
  const layout = (text: string): Pick<GlyphRun, 'glyphs'> => {
    const script = scriptOf(text);
    return { glyphs: font.glyphsForString(text).map((glyph) => formOf(glyph, script)) };
  };
  return Object.create(font, { layout: { value: layout } }) as Font;
}
