import type { ExportBlock } from '../exportBlocks.ts';
import { tableColumnShares } from '../tableColumnShares.ts';
import { breakLines } from './pdfLineBreak.ts';

/** A4 in points. */
export const PDF_PAGE_WIDTH = 595.275590551181;
export const PDF_PAGE_HEIGHT = 841.8897637795275;
/** 20 mm on every side. */
export const PDF_MARGIN = 56.69291338582677;
export const PDF_TEXT_WIDTH = PDF_PAGE_WIDTH - 2 * PDF_MARGIN;
const CONTENT_BOTTOM = PDF_PAGE_HEIGHT - PDF_MARGIN;

/** A paragraph's font size, the space above and below it, and the extra space between its wrapped lines. */
export interface PdfParagraphStyle {
  readonly size: number;
  readonly above: number;
  readonly below: number;
  readonly lineSpacing: number;
}

export function pdfParagraphStyle(level: number): PdfParagraphStyle {
  if (level === 1) return { size: 18, above: 0, below: 10, lineSpacing: 9 };
  if (level === 2) return { size: 14, above: 12, below: 6, lineSpacing: 7 };
  if (level >= 3) return { size: 12, above: 8, below: 4, lineSpacing: 6 };
  return { size: 10.5, above: 0, below: 6, lineSpacing: 5.25 };
}

export const PDF_TABLE = { cellPadding: 4, textSize: 10.5, above: 4, below: 10, borderWidth: 0.5 } as const;

/** How text measures in the one face of the document. */
export interface PdfTextMetrics {
  /** The width of `text` at `size`, in points; additive over characters. */
  widthOf(text: string, size: number): number;
  /** The height of one line at `size` (ascent to descent), in points. */
  lineHeight(size: number): number;
}

/** One line of text; `top` is the top of its line box, from the top of the page. */
export interface PdfTextRun {
  readonly text: string;
  readonly x: number;
  readonly top: number;
  readonly size: number;
}

/** A table border line (from the top of the page). */
export interface PdfRule {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** A header row's shaded box (from the top of the page). */
export interface PdfShade {
  readonly x: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PdfPageLayout {
  readonly runs: PdfTextRun[];
  readonly rules: PdfRule[];
  readonly shades: PdfShade[];
}

/** A row of a table broken into its cells' lines; each cell holds at least one (maybe empty) line. */
type RowLines = readonly (readonly string[])[];

/**
 * Blocks laid out on A4 pages: line blocks as paragraphs by level (wrapped within the text width,
 * continued on the next page when they do not fit), table blocks as bordered tables over the full
 * text width with column shares by content, the first row shaded and repeated on every page the
 * table continues on. At least one page.
 */
export function layoutPdfPages(blocks: readonly ExportBlock[], metrics: PdfTextMetrics): PdfPageLayout[] {
  const pages: PdfPageLayout[] = [];
  let page!: PdfPageLayout;
  let y = PDF_MARGIN;
  const newPage = () => {
    page = { runs: [], rules: [], shades: [] };
    pages.push(page);
    y = PDF_MARGIN;
  };
  newPage();

  const paragraph = (level: number, text: string) => {
    const style = pdfParagraphStyle(level);
    const height = metrics.lineHeight(style.size);
    y += style.above;
    const lines = breakLines(text, PDF_TEXT_WIDTH, (part) => metrics.widthOf(part, style.size));
    lines.forEach((line, i) => {
      if (i > 0) y += style.lineSpacing;
      if (y + height > CONTENT_BOTTOM && y > PDF_MARGIN) newPage();
      page.runs.push({ text: line, x: PDF_MARGIN, top: y, size: style.size });
      y += height;
    });
    y += style.below;
  };

  const table = (rows: readonly (readonly string[])[]) => {
    const count = rows.reduce((longest, row) => Math.max(longest, row.length), 0);
    if (count === 0) return; // an empty box instead of a table
    const shares = tableColumnShares(rows, count);
    const lefts: number[] = [PDF_MARGIN];
    for (const share of shares) lefts.push(lefts.at(-1)! + share * PDF_TEXT_WIDTH);
    const lineHeight = metrics.lineHeight(PDF_TABLE.textSize);
    const pad = PDF_TABLE.cellPadding;
    const cellWidth = (column: number) => lefts[column + 1]! - lefts[column]! - 2 * pad;
    const linesOf = (row: readonly string[]): RowLines =>
      Array.from({ length: count }, (_, column) =>
        breakLines(row[column] ?? '', cellWidth(column), (part) => metrics.widthOf(part, PDF_TABLE.textSize)),
      );
    const heightOf = (cells: RowLines) => Math.max(...cells.map((cell) => cell.length)) * lineHeight + 2 * pad;

    const drawRow = (cells: RowLines, header: boolean) => {
      const height = heightOf(cells);
      if (header) page.shades.push({ x: PDF_MARGIN, top: y, width: PDF_TEXT_WIDTH, height });
      cells.forEach((cell, column) =>
        cell.forEach((text, i) => page.runs.push({ text, x: lefts[column]! + pad, top: y + pad + i * lineHeight, size: PDF_TABLE.textSize })),
      );
      page.rules.push({ x1: PDF_MARGIN, y1: y, x2: PDF_MARGIN + PDF_TEXT_WIDTH, y2: y }, { x1: PDF_MARGIN, y1: y + height, x2: PDF_MARGIN + PDF_TEXT_WIDTH, y2: y + height });
      for (const x of lefts) page.rules.push({ x1: x, y1: y, x2: x, y2: y + height });
      y += height;
    };

    const header = linesOf(rows[0] ?? []);
    // Repeated only while it leaves at least half a page for the rows.
    const repeatsHeader = heightOf(header) <= (CONTENT_BOTTOM - PDF_MARGIN) / 2;
    const continueOnNewPage = () => {
      newPage();
      if (repeatsHeader) drawRow(header, true);
    };

    y += PDF_TABLE.above;
    rows.forEach((row, index) => {
      const isHeader = index === 0;
      let cells = isHeader ? header : linesOf(row);
      for (;;) {
        const room = CONTENT_BOTTOM - y;
        if (heightOf(cells) <= room) {
          drawRow(cells, isHeader);
          return;
        }
        const fresh = page.runs.length === 0 || (!isHeader && repeatsHeader && y === PDF_MARGIN + heightOf(header));
        if (!fresh) {
          if (isHeader) newPage();
          else continueOnNewPage();
          continue;
        }
        // Taller than a whole page: what fits here, the rest on the next page.
        const fitting = Math.max(1, Math.floor((room - 2 * pad) / lineHeight));
        drawRow(
          cells.map((cell) => cell.slice(0, fitting)),
          isHeader,
        );
        cells = cells.map((cell) => (cell.length > fitting ? cell.slice(fitting) : ['']));
        if (isHeader) newPage();
        else continueOnNewPage();
      }
    });
    y += PDF_TABLE.below;
  };

  for (const block of blocks) {
    if (block.kind === 'line') paragraph(block.line.level, block.line.text);
    else table(block.rows);
  }
  return pages;
}
