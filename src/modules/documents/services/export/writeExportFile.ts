import type { Log } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { AssetBundle } from '../../../../platform/assets.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { exportBlocksToLines, exportLinesToText, type ExportBlock, type ExportLine, type ExportLineBlock } from './exportBlocks.ts';
import { sanitizeExportFileName } from './exportFileName.ts';
import { pdfBytesOf, type PdfMaker } from './pdf/pdfMaker.ts';
import { TextExportFormat, textExportFormatInfo } from './textExportFormat.ts';

/** A caller gave `writeExportFile` what it cannot write (a programming error of the caller). */
export class ExportArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportArgumentError';
  }
}

export interface ExportFileRequest {
  /** The base name before it is made safe; the extension comes from the format. */
  readonly name: string;
  /** The document's title (the PDF's title metadata). */
  readonly title: string;
  readonly format: TextExportFormat;
  /** Exactly one of `blocks` and `lines`. */
  readonly blocks?: readonly ExportBlock[];
  readonly lines?: readonly ExportLine[];
  /** The Markdown written as it is for `md` (required there); ignored by the other formats. */
  readonly markdown?: string;
}

export interface ExportFileDeps {
  readonly files: Pick<FileSystem, 'directory' | 'writeBytes' | 'writeText'>;
  /** Where the PDF font is read from at the first PDF. */
  readonly assets: Pick<AssetBundle, 'loadBytes'>;
  readonly log: Pick<Log, 'warn'>;
  /** Where PDFs are made off the page's thread (the PDF worker); without it, in this thread. */
  readonly pdf?: PdfMaker;
}

/** The DOCX writer (`buildDocxBytes` and its parts) with its ZIP library, loaded at the first Word export. */
export const loadDocxWriter = () => import('./docxWriter.ts');
/** The PDF writer (`makePdf`, `buildPdfBytes`, `loadPdfFont`, the layout) with its PDF library, loaded at the first PDF made in this thread. */
export const loadPdfWriter = () => import('./pdf/pdfWriter.ts');

/**
 * Writes one export file into the temporary directory as the sanitised name plus the format's
 * extension (over an earlier file of that name) and answers its path. Word and PDF are made from the
 * blocks (the PDF by `deps.pdf` when given, else in this thread; its `PdfGlyphCoverageError`, after
 * the WARN line, reaches the caller as it is), TXT from their text, and Markdown is the given
 * Markdown unchanged. File-system failures reach the caller unchanged.
 */
export async function writeExportFile(request: ExportFileRequest, deps: ExportFileDeps): Promise<string> {
  if ((request.blocks === undefined) === (request.lines === undefined)) throw new ExportArgumentError('lines 与 blocks 必须且只能传一个');
  const blocks: readonly ExportBlock[] = request.blocks ?? request.lines!.map((line): ExportLineBlock => ({ kind: 'line', line }));
  if (request.format === TextExportFormat.md && request.markdown === undefined) throw new ExportArgumentError('markdown 格式必须传 markdown 正文');
  const temporary = await deps.files.directory('temporary');
  const path = resolveInside(temporary, `${sanitizeExportFileName(request.name)}.${textExportFormatInfo(request.format).extension}`);
  switch (request.format) {
    case TextExportFormat.docx:
      await deps.files.writeBytes(path, (await loadDocxWriter()).buildDocxBytes(blocks));
      break;
    case TextExportFormat.pdf:
      await deps.files.writeBytes(path, pdfBytesOf(deps.pdf ? await deps.pdf.make(blocks, request.title) : await (await loadPdfWriter()).makePdf(blocks, request.title, deps.assets), deps.log));
      break;
    case TextExportFormat.txt:
      await deps.files.writeText(path, exportLinesToText(exportBlocksToLines(blocks)));
      break;
    case TextExportFormat.md:
      await deps.files.writeText(path, request.markdown!);
      break;
  }
  return path;
}
