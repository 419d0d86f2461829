/*
 * Turns one studio outcome into a file on disk plus its MIME type, picking one of three paths by
 * format. Text formats are written from the content the outcome already holds, mind map pictures
 * are drawn through the screen, and everything else is downloaded after asking the API for the
 * outcome again. The paths share one file stem, and the refusals they raise carry localized text
 * for the user, while the technical cause of a caught error goes to the log.
 */
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { PdfGlyphCoverageError, TextExportFormat, writeExportFile, type ExportFileDeps } from '../../../documents/services/export/index.ts';
import { MindMapExportFormat } from '../../../documents/services/mind_map/index.ts';
import type { StudioApi } from '../StudioApi.ts';
import type { StudioOutcome } from '../StudioOutcome.ts';
import { StudioApiException } from '../studioErrors.ts';
import { StudioExportFormat, studioExportFormatExtension, studioExportFormatMimeType } from '../studioExportFormat.ts';
import { textDownloadFailed, textImageGenerateFailed, textNoOutputsToExport, textPdfLanguageUnsupported, textShareFailed } from '../studioExportTexts.ts';
import type { StudioExportUi } from './renderMindMapImage.ts';
import { downloadToExportFile, exportFilePath, STUDIO_EXPORT_TAG, type StudioExportFileDeps } from './studioDownloads.ts';

export interface StudioOutcomeExportDeps extends StudioExportFileDeps, ExportFileDeps {
  /**
   * Both parent interfaces declare `files`, so it is restated as their intersection: one object
   * has to serve the text writer as well as the download and picture paths.
   */
  readonly files: StudioExportFileDeps['files'] & ExportFileDeps['files'];
  readonly log: Pick<Log, 'warn'>;
  readonly studioApi: Pick<StudioApi, 'getOutcome'>;
  /** `renderMindMapImage` over the app's web views and scripts. */
  renderMindMapImage(ui: StudioExportUi, format: MindMapExportFormat.png | MindMapExportFormat.jpeg, markdown: string): Promise<Uint8Array | null>;
  /** The slides PDF's writer (`buildSlidesPdf`), loaded with pdf-lib at the first one. */
  buildSlidesPdf(stem: string, title: string, links: readonly string[], deps: StudioExportFileDeps): Promise<string>;
}

/** An exported file and the MIME type the share sheet is told. */
export interface StudioExportFile {
  readonly path: string;
  readonly mimeType: string;
}

/**
 * Partial on purpose: a format missing here yields undefined in `exportOutcome` and falls through
 * to the picture or download path. Adding an entry therefore moves that format to the text writer.
 */
const TEXT_FORMATS: Partial<Record<StudioExportFormat, TextExportFormat>> = {
  [StudioExportFormat.txt]: TextExportFormat.txt,
  [StudioExportFormat.md]: TextExportFormat.md,
  [StudioExportFormat.docx]: TextExportFormat.docx,
  [StudioExportFormat.pdf]: TextExportFormat.pdf,
};

/**
 * The const itself has no type annotation, so TypeScript does not narrow after a bare call. That
 * is why callers write `markdown!` or `link!` after a check, and `return refuse(...)` inside a
 * catch.
 */
const refuse = (text: string): never => {
  throw new StudioApiException(text);
};

/**
 * Writes one outcome in one format into the temporary directory, named after the recording's base
 * name and the outcome's title, and answers the file with its MIME type. Text formats come from the
 * outcome's body, pictures of a mind map from `renderMindMapImage`, the outcome's own files and slide
 * decks from fresh signed links. Every failure is a `StudioApiException` with the text to show.
 */
export async function exportOutcome(ui: StudioExportUi, outcome: StudioOutcome, format: StudioExportFormat, baseName: string, deps: StudioOutcomeExportDeps): Promise<StudioExportFile> {
  // Base name "Weekly" and title "Plan" give "Weekly-Plan". The stem is still raw here;
  // `exportFilePath` sanitises it for pictures and downloads.
  const stem = `${baseName}-${outcome.displayTitle}`;
  const textFormat = TEXT_FORMATS[format];
  if (textFormat !== undefined) return { path: await writeTextExport(outcome, format, textFormat, stem, deps), mimeType: studioExportFormatMimeType(format, outcome) };
  if (format === StudioExportFormat.imagePng || format === StudioExportFormat.imageJpeg) return writePicture(ui, outcome, format, stem, deps);
  return downloadExport(outcome, format, stem, deps);
}

async function writeTextExport(outcome: StudioOutcome, format: StudioExportFormat, textFormat: TextExportFormat, stem: string, deps: StudioOutcomeExportDeps): Promise<string> {
  const markdown = outcome.markdownBody;
  const blocks = outcome.exportBlocks;
  // Both the Markdown and the blocks are needed, since the writer receives the two together. The
  // check stands outside the try, so its message is not replaced by the general share failure
  // below.
  if (markdown === null || blocks.length === 0) refuse(textNoOutputsToExport());
  try {
    return await writeExportFile({ name: stem, title: outcome.displayTitle, format: textFormat, blocks, markdown: markdown! }, deps);
  } catch (error) {
    // The glyph error must be tested before the general case, because it has its own message
    // telling the user that the PDF cannot show this language.
    if (error instanceof PdfGlyphCoverageError) {
      deps.log.warn(STUDIO_EXPORT_TAG, `PDF 字体覆盖不足: ${describeError(error)}`);
      return refuse(textPdfLanguageUnsupported());
    }
    deps.log.warn(STUDIO_EXPORT_TAG, `文本导出失败 fmt=${format}: ${describeError(error)}`);
    return refuse(textShareFailed());
  }
}

async function writePicture(ui: StudioExportUi, outcome: StudioOutcome, format: StudioExportFormat, stem: string, deps: StudioOutcomeExportDeps): Promise<StudioExportFile> {
  const markdown = outcome.markdownBody;
  if (markdown === null) refuse(textNoOutputsToExport());
  // `renderMindMapImage` also answers null for a screen that is gone, which would read as a failed
  // drawing. Checking first gives the share message instead.
  if (!ui.mounted) refuse(textShareFailed());
  const png = format === StudioExportFormat.imagePng;
  const bytes = await deps.renderMindMapImage(ui, png ? MindMapExportFormat.png : MindMapExportFormat.jpeg, markdown!);
  // Null covers unreadable assets, a page error and a timeout alike; the renderer has logged what
  // it knows, so no further log line is written here.
  if (bytes === null) refuse(textImageGenerateFailed());
  const path = await exportFilePath(deps.files, stem, png ? 'png' : 'jpg');
  await deps.files.writeBytes(path, bytes!);
  return { path, mimeType: png ? 'image/png' : 'image/jpeg' };
}

async function downloadExport(outcome: StudioOutcome, format: StudioExportFormat, stem: string, deps: StudioOutcomeExportDeps): Promise<StudioExportFile> {
  let fresh: StudioOutcome;
  try {
    // Links are taken from this new answer and not from the outcome passed in, whose signed links
    // may have expired since it was loaded.
    fresh = await deps.studioApi.getOutcome(outcome.uuid);
  } catch (error) {
    deps.log.warn(STUDIO_EXPORT_TAG, `取签名地址失败: ${describeError(error)}`);
    return refuse(textDownloadFailed());
  }
  const mimeType = studioExportFormatMimeType(format, fresh);
  switch (format) {
    case StudioExportFormat.slidesPptx: {
      // `??` falls back to `pptxUrl` only when the download entry or its url is null or undefined.
      // An empty url does not fall back and is refused by the next check.
      const link = fresh.pptxDownload?.url ?? fresh.pptxUrl;
      if (!link) refuse(textDownloadFailed());
      return { path: await downloadToExportFile(stem, 'pptx', link!, deps), mimeType };
    }
    case StudioExportFormat.slidesPdf: {
      const links = fresh.pageImageUrls;
      // With no page pictures the export stops here, before the PDF writer is called.
      if (links.length === 0) refuse(textDownloadFailed());
      return { path: await deps.buildSlidesPdf(stem, outcome.displayTitle, links, deps), mimeType };
    }
    default: {
      // Remaining formats use the outcome's own asset, with the extension worked out from the
      // fresh outcome, just as the MIME type is.
      const link = fresh.assetUrl;
      if (!link) refuse(textDownloadFailed());
      return { path: await downloadToExportFile(stem, studioExportFormatExtension(format, fresh), link!, deps), mimeType };
    }
  }
}
