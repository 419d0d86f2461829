/** Export blocks and their text, the text formats, export file names, and the per-user key suffix of remembered export choices. */
export { currentUserKeyOrAnon } from './currentUserKey.ts';
export {
  exportBlocksToLines,
  exportLine,
  exportLinesToText,
  markdownListItemParts,
  markdownNodeText,
  markdownNodeToExportBlocks,
  markdownPlainText,
  markdownTableRows,
  markdownToExportBlocks,
  type ExportBlock,
  type ExportLine,
  type ExportLineBlock,
  type ExportTableBlock,
} from './exportBlocks.ts';
export { replaceUnsafeFileNameCharacters, sanitizeExportFileName } from './exportFileName.ts';
export {
  markdownTextContent,
  parseMarkdownDocument,
  parseMarkdownInline,
  parseMarkdownNodes,
  type MarkdownElement,
  type MarkdownNode,
  type MarkdownTextNode,
} from './markdownTree.ts';
export { tableColumnShares } from './tableColumnShares.ts';
export { TextExportFormat, textExportFormatFromKey, textExportFormatInfo, textExportFormats, type TextExportFormatInfo } from './textExportFormat.ts';
export { missingGlyphShare, PdfGlyphCoverageError } from './pdf/pdfGlyphCoverage.ts';
export { createWorkerPdfMaker, type PdfMaker } from './pdf/pdfMaker.ts';
export { servePdfMaker } from './pdf/pdfMakerWorker.ts';
export type { ImageOrientation } from './pdf/slidePageImageView.ts';
export { ExportArgumentError, loadDocxWriter, loadPdfWriter, writeExportFile, type ExportFileDeps, type ExportFileRequest } from './writeExportFile.ts';
