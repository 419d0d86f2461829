import { LineCapStyle, PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Log } from '../../../../../base/logger/index.ts';
import type { AssetBundle } from '../../../../../platform/assets.ts';
import { exportBlocksToLines, type ExportBlock } from '../exportBlocks.ts';
import { isPdfDrawnMark, pdfMarkShape } from './pdfDrawnMarks.ts';
import { loadPdfFont, type PdfFont } from './pdfFont.ts';
import { missingGlyphShare, PDF_MISSING_GLYPH_LIMIT } from './pdfGlyphCoverage.ts';
import { pdfBytesOf, type PdfOutcome } from './pdfMaker.ts';
import { layoutPdfPages, PDF_PAGE_HEIGHT, PDF_PAGE_WIDTH, PDF_TABLE, type PdfPageLayout, type PdfTextMetrics } from './pdfLayout.ts';

export { loadPdfFont, type PdfFont, type PdfFontFace } from './pdfFont.ts';
export { layoutPdfPages } from './pdfLayout.ts';
export { slideImagePlacement, slidePageImageView, turnsQuarter, type ImageOrientation, type SlideImagePlacement } from './slidePageImageView.ts';

const INK = rgb(0, 0, 0);
const BORDER = rgb(158 / 255, 158 / 255, 158 / 255);
const HEADER_SHADE = rgb(238 / 255, 238 / 255, 238 / 255);

export interface PdfWriterDeps {
  readonly assets: Pick<AssetBundle, 'loadBytes'>;
  readonly log: Pick<Log, 'warn'>;
}

/** How the PDF font measures text: its advances (a drawn mark one em) and its line height (ascent to descent). */
export function pdfTextMetrics(font: PdfFont): PdfTextMetrics {
  return {
    widthOf(text, size) {
      let units = 0;
      for (const char of text) {
        const codePoint = char.codePointAt(0) ?? 0;
        units += isPdfDrawnMark(codePoint) ? font.unitsPerEm : font.advanceOf(codePoint);
      }
      return (units * size) / font.unitsPerEm;
    },
    lineHeight: (size) => ((font.ascent - font.descent) * size) / font.unitsPerEm,
  };
}

/**
 * The PDF of export blocks: A4 pages in the one embedded face, titled `title`; refused, before any
 * layout, when more than 30 % of the counted characters have no glyph in the font. It runs wherever
 * the font can be read, the PDF worker included, so the refusal is an answer, not a thrown error.
 */
export async function makePdf(blocks: readonly ExportBlock[], title: string, assets: PdfWriterDeps['assets']): Promise<PdfOutcome> {
  const font = await loadPdfFont(assets);
  const text = exportBlocksToLines(blocks)
    .map((line) => line.text)
    .join('\n');
  const share = missingGlyphShare(font.characterMap, text);
  if (share > PDF_MISSING_GLYPH_LIMIT) return { missingShare: share };
  const metrics = pdfTextMetrics(font);
  const pages = layoutPdfPages(blocks, metrics);
  const document = await PDFDocument.create();
  document.setTitle(title);
  document.registerFontkit(font.fontkit);
  const painter = new PdfPainter(document, font, metrics);
  for (const layout of pages) await painter.paint(layout);
  return { bytes: await document.save() };
}

/**
 * The PDF of export blocks in this thread (`makePdf`): refused with `PdfGlyphCoverageError` (and a
 * WARN line) when more than 30 % of the counted characters have no glyph in the font.
 */
export async function buildPdfBytes(blocks: readonly ExportBlock[], title: string, deps: PdfWriterDeps): Promise<Uint8Array> {
  return pdfBytesOf(await makePdf(blocks, title, deps.assets), deps.log);
}

/** A check-box mark as its shapes: the outlined square, and the tick of a done one. */
function drawMark(page: PDFPage, codePoint: number, x: number, baseline: number, size: number): void {
  const { square, tick, strokeWidth } = pdfMarkShape(codePoint, x, baseline, size);
  page.drawRectangle({ x: square.x, y: square.y, width: square.side, height: square.side, borderColor: INK, borderWidth: strokeWidth });
  if (tick === null) return;
  // An SVG path's y grows downwards from the point it is drawn at.
  const path = tick.map(([px, py], index) => `${index === 0 ? 'M' : 'L'} ${px} ${-py}`).join(' ');
  page.drawSvgPath(path, { x: 0, y: 0, borderColor: INK, borderWidth: strokeWidth, borderLineCap: LineCapStyle.Round });
}

/** The face index of a part the writer draws as shapes. */
const DRAWN = -1;

/** Draws laid-out pages: shades, then text (each run in the faces that hold its characters), then borders. */
class PdfPainter {
  // A face is embedded (as a subset of what it draws) when a page first needs it.
  readonly #embedded = new Map<number, Promise<PDFFont>>();

  constructor(
    private readonly document: PDFDocument,
    private readonly font: PdfFont,
    private readonly metrics: PdfTextMetrics,
  ) {}

  async paint(layout: PdfPageLayout): Promise<void> {
    const page = this.document.addPage([PDF_PAGE_WIDTH, PDF_PAGE_HEIGHT]);
    const fromTop = (top: number) => PDF_PAGE_HEIGHT - top;
    for (const shade of layout.shades) {
      page.drawRectangle({ x: shade.x, y: fromTop(shade.top + shade.height), width: shade.width, height: shade.height, color: HEADER_SHADE });
    }
    const ascent = this.font.ascent / this.font.unitsPerEm;
    for (const run of layout.runs) {
      if (run.text.trim() === '') continue;
      await this.#drawRun(page, run.text, run.x, fromTop(run.top + ascent * run.size), run.size);
    }
    for (const rule of layout.rules) {
      page.drawLine({ start: { x: rule.x1, y: fromTop(rule.y1) }, end: { x: rule.x2, y: fromTop(rule.y2) }, thickness: PDF_TABLE.borderWidth, color: BORDER });
    }
  }

  async #drawRun(page: PDFPage, text: string, x: number, baseline: number, size: number): Promise<void> {
    let at = x;
    for (const part of this.#byFace(text)) {
      if (part.face === DRAWN) {
        drawMark(page, part.text.codePointAt(0) ?? 0, at, baseline, size);
      } else {
        const face = await this.#fontOf(part.face);
        page.drawText(part.text, { x: at, y: baseline, size, font: face, color: INK });
      }
      at += this.metrics.widthOf(part.text, size);
    }
  }

  /**
   * The run cut where the drawing face changes; a character no face has stays with the face before
   * it, and each mark the writer draws itself is a part of its own.
   */
  #byFace(text: string): { face: number; text: string }[] {
    const parts: { face: number; text: string }[] = [];
    for (const char of text) {
      const last = parts.at(-1);
      const codePoint = char.codePointAt(0) ?? 0;
      if (isPdfDrawnMark(codePoint)) {
        parts.push({ face: DRAWN, text: char });
        continue;
      }
      const face = this.font.faceOf(codePoint) ?? (last && last.face !== DRAWN ? last.face : 0);
      if (last && last.face === face) last.text += char;
      else parts.push({ face, text: char });
    }
    return parts;
  }

  #fontOf(index: number): Promise<PDFFont> {
    let embedded = this.#embedded.get(index);
    if (!embedded) {
      const face = this.font.faces[index] ?? this.font.faces[0]!;
      embedded = this.document.embedFont(face.bytes, { subset: true });
      this.#embedded.set(index, embedded);
    }
    return embedded;
  }
}
