/*
 * The check boxes in front of action items ("☑" done, "☐" open) are in none of the PDF font's faces,
 * so the writer draws them itself: one em wide in the line like an ideograph, an outlined square of
 * the line's text size over the em box, with a tick inside for a done item. Being drawn, they are
 * never missing glyphs. (No PDF library here: the font check loads this before the writer.)
 */

const DONE_MARK = 0x2611;
const OPEN_MARK = 0x2610;

/** Whether the writer draws this code point itself instead of taking it from the font. */
export const isPdfDrawnMark = (codePoint: number): boolean => codePoint === DONE_MARK || codePoint === OPEN_MARK;

/** The em box of the font's ideographs, from the baseline, in ems: the square sits where such a glyph would. */
const EM_BOX_BOTTOM = -0.12;
const STROKE_SHARE = 1 / 14;
/** The tick's three points inside the square, as shares of its side from its bottom left corner. */
const TICK = [
  [0.2, 0.52],
  [0.42, 0.28],
  [0.8, 0.76],
] as const;

/** What a mark is drawn as, in page coordinates (points, y upwards). */
export interface PdfMarkShape {
  /** The outlined square: its bottom left corner and side. */
  readonly square: { readonly x: number; readonly y: number; readonly side: number };
  /** The tick's points, for a done mark. */
  readonly tick: readonly (readonly [number, number])[] | null;
  readonly strokeWidth: number;
}

/** The shape of the mark `codePoint` one em wide from `x` on the line whose baseline is `baseline`. */
export function pdfMarkShape(codePoint: number, x: number, baseline: number, size: number): PdfMarkShape {
  const y = baseline + EM_BOX_BOTTOM * size;
  return {
    square: { x, y, side: size },
    tick: codePoint === DONE_MARK ? TICK.map(([tx, ty]) => [x + tx * size, y + ty * size] as const) : null,
    strokeWidth: size * STROKE_SHARE,
  };
}
