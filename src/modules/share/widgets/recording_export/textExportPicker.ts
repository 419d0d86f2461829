import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { EXPORT_PREFS_TAG, exportBaseNameOf, textExportToggleKey } from '../../../recording/index.ts';
import { shareTexts, StudioApiException, textPdfLanguageUnsupported } from '../../../studio/index.ts';
import { PdfGlyphCoverageError, textExportFormatFromKey, textExportFormatInfo, writeExportFile, type ExportBlock, type TextExportFormat } from '../../../documents/services/export/index.ts';
import type { ExportToggle } from '../../services/exportSheetChoice.ts';
import { showOptionPickerSheet } from '../export_sheet/showOptionPickerSheet.tsx';
import type { RecordingExportDeps, RecordingExportSubject } from './recordingExportDeps.ts';

const TAG = 'recording.export';

export interface TextExportPickerRequest {
  /** At least one, in the order offered; the first is preselected. */
  readonly formats: readonly TextExportFormat[];
  readonly scope: string;
  readonly title: string;
  readonly toggles?: readonly ExportToggle[];
  onExport(format: TextExportFormat, toggleValues: Readonly<Record<string, boolean>>): Promise<void>;
}

/** Remembers the sheet's switches of a scope; a failed write is logged and changes nothing else. */
export async function rememberExportToggles(deps: Pick<RecordingExportDeps, 'settings' | 'session' | 'log'>, scope: string, values: Readonly<Record<string, boolean>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) {
    try {
      await deps.settings.setBool(textExportToggleKey(scope, id, deps.session), value);
    } catch (error) {
      deps.log.warn(EXPORT_PREFS_TAG, `写入导出开关记忆失败: ${describeError(error)}`);
    }
  }
}

/**
 * The export sheet for a text export: the formats with their labels, the first preselected, the
 * scope's remembered format applied when offered. Export remembers the format and the switches,
 * then runs the export inside the sheet, which shows its failure.
 */
export async function showTextExportPicker(ui: UiContext, deps: RecordingExportDeps, request: TextExportPickerRequest): Promise<void> {
  const { formats, scope, title, toggles = [] } = request;
  await showOptionPickerSheet<TextExportFormat>(ui, {
    title,
    options: formats.map((format) => ({ value: format, label: textExportFormatInfo(format).label })),
    initialValue: formats[0] ?? null,
    toggles,
    loadRemembered: async () => textExportFormatFromKey(deps.prefs.read(scope)),
    onExport: async (result) => {
      await deps.prefs.write(scope, result.value);
      if (Object.keys(result.toggleValues).length > 0) await rememberExportToggles(deps, scope, result.toggleValues);
      await request.onExport(result.value, result.toggleValues);
    },
    log: deps.log,
  });
}

export interface TextExportContent {
  readonly format: TextExportFormat;
  /** Put after the recording's base name ("-minutes"). */
  readonly suffix: string;
  readonly blocks: readonly ExportBlock[];
  /** The document written as it is for Markdown. */
  readonly markdown?: string;
}

/**
 * Writes the recording's text export into the temporary directory and, while the screen is shown,
 * hands it to the share sheet. Every failure is a `StudioApiException` with the text the sheet shows.
 */
export async function exportAndShareText(ui: UiContext, subject: RecordingExportSubject, deps: RecordingExportDeps, content: TextExportContent): Promise<void> {
  const base = exportBaseNameOf(subject.effectiveRecording ?? { title: null, deviceFilename: '' });
  const { format } = content;
  try {
    const path = await writeExportFile(
      { name: `${base}${content.suffix}`, title: base, format, blocks: content.blocks, ...(content.markdown === undefined ? {} : { markdown: content.markdown }) },
      deps.exportFiles,
    );
    if (ui.mounted) await deps.shareFile(ui, path, textExportFormatInfo(format).mimeType);
  } catch (error) {
    if (error instanceof PdfGlyphCoverageError) {
      deps.log.warn(TAG, `PDF 字体覆盖不足: ${describeError(error)}`);
      throw new StudioApiException(textPdfLanguageUnsupported());
    }
    deps.log.warn(TAG, `导出失败 fmt=${format}: ${describeError(error)}`);
    throw new StudioApiException(pickLocalizedText(shareTexts.shareFailed));
  }
}
