import { LineCapStyle, type Color, type PDFPage } from 'pdf-lib';

/*
 * The check boxes in front of action items ("☑" done, "☐" open) are in none of the PDF font's faces,
 * so the writer draws them itself: one em wide in the line like an ideograph, an outlined square of
 * the line's text size over the em box, with a tick inside for a done item. Being drawn, they are
 * never missing glyphs.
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

/** Draws the mark `codePoint` one em wide from `x` on the line whose baseline is `baseline` (page coordinates). */
export function drawPdfMark(page: PDFPage, codePoint: number, x: number, baseline: number, size: number, color: Color): void {
  const stroke = size * STROKE_SHARE;
  const bottom = baseline + EM_BOX_BOTTOM * size;
  page.drawRectangle({ x, y: bottom, width: size, height: size, borderColor: color, borderWidth: stroke });
  if (codePoint !== DONE_MARK) return;
  // drawSvgPath measures y downwards from the point it is given.
  const [first, ...rest] = TICK.map(([tx, ty]) => `${tx * size} ${-ty * size}`);
  page.drawSvgPath(`M ${first} ${rest.map((point) => `L ${point}`).join(' ')}`, {
    x,
    y: bottom,
    borderColor: color,
    borderWidth: stroke,
    borderLineCap: LineCapStyle.Round,
  });
}
