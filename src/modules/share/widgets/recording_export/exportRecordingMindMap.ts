/*
 * Exports a recording's mind map as a PNG, a JPEG or the Markdown of its minutes. The entry point
 * checks that there is text to export, then opens the shared option sheet, which remembers the
 * chosen format and runs the export while it is still open. The run writes a file into the
 * temporary directory and passes it to sharing. Failures leave the run as `StudioApiException`,
 * whose text the sheet displays, so the user can pick another format and try again.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { exportBaseNameOf, minutesTextTexts } from '../../../recording/index.ts';
import { shareTexts, StudioApiException, textImageGenerateFailed, type StudioExportChoice } from '../../../studio/index.ts';
import { sanitizeExportFileName } from '../../../documents/services/export/index.ts';
import { MindMapExportFormat } from '../../../documents/services/mind_map/index.ts';
import { showOptionPickerSheet } from '../export_sheet/showOptionPickerSheet.tsx';
import { showTextSnackBar } from '../text_snack_bar/showTextSnackBar.ts';
import type { RecordingExportDeps, RecordingExportSubject } from './recordingExportDeps.ts';
import { recordingExportTexts } from './recordingExportTexts.ts';
import { mayExportText } from './recordingExports.ts';

const TAG = 'recording.export';
const MIND_MAP_SCOPE = 'mindmap';

export const EXPORT_MINDMAP_EVENT: AnalyticsEventKey = {
  key: 'RecordingDetail.Share.ExportMindmap_Export',
  eventName: 'recdetail_share_export_mindmap_export',
  page: 'recording_detail',
  element: 'share.export_mindmap',
  action: 'export',
};

interface MindMapFormatInfo {
  readonly label: string;
  /** The remembered value and the analytics `format` ("jpg" for JPEG). */
  readonly key: string;
  readonly extension: string;
  readonly mimeType: string;
}

/**
 * Label, stored key and MIME type can differ for one format: JPEG is shown as 'JPEG', stored and
 * logged as 'jpg', and shared as 'image/jpeg'. Changing a `key` makes values that were stored
 * earlier unreadable, and they then count as no remembered format.
 */
const MIND_MAP_FORMATS: Readonly<Record<MindMapExportFormat, MindMapFormatInfo>> = {
  [MindMapExportFormat.png]: { label: 'PNG', key: 'png', extension: 'png', mimeType: 'image/png' },
  [MindMapExportFormat.jpeg]: { label: 'JPEG', key: 'jpg', extension: 'jpg', mimeType: 'image/jpeg' },
  [MindMapExportFormat.md]: { label: 'Markdown (.md)', key: 'md', extension: 'md', mimeType: 'text/markdown' },
};

/**
 * Sets the order of the choices in the sheet and is also the list searched for a remembered key,
 * so a format missing here can be neither picked nor restored.
 */
const ORDER = [MindMapExportFormat.png, MindMapExportFormat.jpeg, MindMapExportFormat.md] as const;

/** A format's label, stored key, extension and MIME type. */
export const mindMapFormatInfo = (format: MindMapExportFormat): MindMapFormatInfo => MIND_MAP_FORMATS[format];

/** The format a remembered "png", "jpg" or "md" names; none for anything else. */
export const mindMapFormatFromKey = (key: string | null): MindMapExportFormat | null => ORDER.find((format) => MIND_MAP_FORMATS[format].key === key) ?? null;

/** "Export mind map": PNG, JPEG or the minutes' Markdown, remembered under "mindmap". */
export async function exportMindMap(ui: UiContext, subject: RecordingExportSubject, deps: RecordingExportDeps): Promise<void> {
  if (!mayExportText(subject)) return;
  const markdown = subject.minutes?.content ?? '';
  // Missing minutes and empty minutes are treated alike: a short notice appears and no sheet
  // opens.
  if (markdown === '') {
    showTextSnackBar(ui, pickLocalizedText(minutesTextTexts.noMinutes));
    return;
  }
  // The Markdown is captured before the sheet opens, so a retry with another format exports the
  // same text.
  await showMindMapExportPicker(ui, deps, (format) => runMindMapExport(ui, subject, deps, format, markdown));
}

/** The mind map's export sheet: PNG preselected, the remembered format applied when offered; Export remembers it, then runs `onExport`. */
export async function showMindMapExportPicker(ui: UiContext, deps: RecordingExportDeps, onExport: (format: MindMapExportFormat) => Promise<void>): Promise<void> {
  const options: StudioExportChoice<MindMapExportFormat>[] = ORDER.map((format) => ({ value: format, label: MIND_MAP_FORMATS[format].label }));
  await showOptionPickerSheet<MindMapExportFormat>(ui, {
    title: pickLocalizedText(recordingExportTexts.exportMindMap),
    options,
    initialValue: MindMapExportFormat.png,
    loadRemembered: async () => mindMapFormatFromKey(deps.prefs.read(MIND_MAP_SCOPE)),
    onExport: async (result) => {
      // The choice is stored before the export starts, so it is remembered even when the export
      // fails. Should the write itself fail, the export does not run.
      await deps.prefs.write(MIND_MAP_SCOPE, MIND_MAP_FORMATS[result.value].key);
      await onExport(result.value);
    },
    log: deps.log,
  });
}

/** Writes the mind map in one format into the temporary directory and shares it while the screen is shown. */
export async function runMindMapExport(ui: UiContext, subject: RecordingExportSubject, deps: RecordingExportDeps, format: MindMapExportFormat, markdown: string): Promise<void> {
  const info = MIND_MAP_FORMATS[format];
  // Logged before the work begins, so it counts attempts, including those that fail or stop early;
  // a retry logs again.
  deps.analytics.logKey(EXPORT_MINDMAP_EVENT, { format: info.key });
  try {
    // A subject without an effective recording still gets a base name, derived from a null title
    // and an empty device file name.
    const base = exportBaseNameOf(subject.effectiveRecording ?? { title: null, deviceFilename: '' });
    // The extension is added after the name has been sanitized, so that step cannot alter it.
    // `resolveInside` then builds the path from the directory and that name.
    const path = resolveInside(await deps.files.directory('temporary'), `${sanitizeExportFileName(`${base}-mindmap`)}.${info.extension}`);
    if (format === MindMapExportFormat.md) {
      await deps.files.writeText(path, markdown);
    } else {
      // Drawing needs a mounted screen. When it is gone the run ends quietly, with no file and no
      // error; the Markdown branch needs no screen to write its file.
      if (!ui.mounted) return;
      const image = await deps.renderMindMapImage(ui, format, markdown);
      // A null image means that nothing was drawn. Thrown as a `StudioApiException`, it keeps its
      // specific message through the catch below.
      if (image === null) throw new StudioApiException(textImageGenerateFailed());
      await deps.files.writeBytes(path, image);
    }
    // Checked again because the screen may have gone during the drawing or writing. The file is
    // then left written but is not shared.
    if (ui.mounted) await deps.shareFile(ui, path, info.mimeType);
  } catch (error) {
    // These already carry a text for the user and pass unchanged. Anything else is logged with its
    // details and replaced by the general share failure message.
    if (error instanceof StudioApiException) throw error;
    deps.log.warn(TAG, `思维导图导出失败 fmt=${info.key}: ${describeError(error)}`);
    throw new StudioApiException(pickLocalizedText(shareTexts.shareFailed));
  }
}
