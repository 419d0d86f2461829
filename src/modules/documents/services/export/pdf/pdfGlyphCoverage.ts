import { isPdfDrawnMark } from './pdfDrawnMarks.ts';

/** Above this share of missing glyphs a PDF is refused: too much would come out as empty boxes. */
export const PDF_MISSING_GLYPH_LIMIT = 0.3;

/** The PDF font cannot draw enough of the text (a PdfGlyphCoverageException); carries the missing share (0 to 1). */
export class PdfGlyphCoverageError extends Error {
  constructor(readonly share: number) {
    super(`the PDF font lacks ${Math.round(share * 100)}% of the text's glyphs`);
    this.name = 'PdfGlyphCoverageError';
  }
}

/**
 * Code points never counted: ASCII (and the controls below it), the no-break and the ideographic
 * space, and the check-box marks the writer draws itself.
 */
const isUncounted = (codePoint: number): boolean => codePoint <= 0x7f || codePoint === 0xa0 || codePoint === 0x3000 || isPdfDrawnMark(codePoint);

/**
 * The share of the counted code points of `text` that the font has no glyph for (no entry, or glyph
 * 0), by code point: a surrogate pair counts once, a lone surrogate as itself. 0 when nothing counts.
 */
export function missingGlyphShare(characterMap: ReadonlyMap<number, number>, text: string): number {
  let counted = 0;
  let missing = 0;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (isUncounted(codePoint)) continue;
    counted += 1;
    if ((characterMap.get(codePoint) ?? 0) === 0) missing += 1;
  }
  return counted === 0 ? 0 : missing / counted;
}

/** The WARN line of a refused PDF. */
export const pdfCoverageWarning = (share: number): string => `PDF 缺字率 ${Math.round(share * 100)}% —— 嵌入字体画不了这个语种`;
