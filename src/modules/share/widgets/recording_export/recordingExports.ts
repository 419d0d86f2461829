/*
 * Runs the minutes and transcript actions of the share menu, two exports and two copies. Each
 * first checks the permission, then that there is text, and shows a snack bar when there is none.
 * An export then opens the format picker, whose callback logs the event and passes the built
 * content to exportAndShareText; a copy builds plain text and writes it to the clipboard. The
 * exports log on Export in the sheet, the copies on the tap itself, before any check.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import {
  ActionPermission,
  formatTranscriptLines,
  MinutesExportDocument,
  minutesTextTexts,
  plainTextLines,
  readTextExportToggle,
  transcriptExportLines,
  transcriptLineSources,
} from '../../../recording/index.ts';
import { exportBlocksToLines, exportLinesToText, TextExportFormat } from '../../../documents/services/export/index.ts';
import { showTextSnackBar } from '../text_snack_bar/showTextSnackBar.ts';
import type { RecordingExportDeps, RecordingExportSubject } from './recordingExportDeps.ts';
import { recordingExportTexts } from './recordingExportTexts.ts';
import { exportAndShareText, showTextExportPicker } from './textExportPicker.ts';

/**
 * Fills in the page and the key's prefix, so "CopyMinutes_Tap" becomes
 * "RecordingDetail.Share.CopyMinutes_Tap".
 */
const event = (name: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key: `RecordingDetail.Share.${name}`, eventName, page: 'recording_detail', element, action });
export const EXPORT_MINUTES_EVENT = event('ExportMinutes_Export', 'recdetail_share_export_minutes_export', 'share.export_minutes', 'export');
export const EXPORT_TRANSCRIPT_EVENT = event('ExportTranscript_Export', 'recdetail_share_export_transcript_export', 'share.export_transcript', 'export');
export const COPY_MINUTES_EVENT = event('CopyMinutes_Tap', 'recdetail_share_copy_minutes_tap', 'share.copy_minutes', 'tap');
export const COPY_TRANSCRIPT_EVENT = event('CopyTranscript_Tap', 'recdetail_share_copy_transcript_tap', 'share.copy_transcript', 'tap');

/**
 * Used both to read the switches and as the picker's scope for writing them; if the two differed,
 * saved values would not be found again.
 */
const TRANSCRIPT_SCOPE = 'transcript';
const t = pickLocalizedText;

/** Text export and copy run only while allowed and not locked; otherwise they end silently. */
export const mayExportText = (subject: RecordingExportSubject): boolean => ActionPermission.isUsable(subject.source.permissions.textExport);

/**
 * Missing minutes and empty content both become '', so callers need a single check.
 */
const minutesMarkdownOf = (subject: RecordingExportSubject): string => subject.minutes?.content ?? '';
/**
 * The action items heading is passed in the user's language, so exports and copies carry the same
 * one.
 */
const minutesDocumentOf = (markdown: string) => MinutesExportDocument.fromMinutes(markdown, t(minutesTextTexts.actionItems));

/** "Export minutes": TXT, Markdown, Word or PDF of the minutes, remembered under "minutes". */
export async function exportMinutes(ui: UiContext, subject: RecordingExportSubject, deps: RecordingExportDeps): Promise<void> {
  // Comes before the content check, so a locked recording without minutes shows no message either.
  if (!mayExportText(subject)) return;
  const markdown = minutesMarkdownOf(subject);
  if (markdown === '') {
    showTextSnackBar(ui, t(minutesTextTexts.noMinutes));
    return;
  }
  const document = minutesDocumentOf(markdown);
  await showTextExportPicker(ui, deps, {
    formats: [TextExportFormat.txt, TextExportFormat.md, TextExportFormat.docx, TextExportFormat.pdf],
    scope: 'minutes',
    title: t(recordingExportTexts.exportMinutes),
    // Runs on each press of Export, after the picker has tried to save the choices. The event is
    // logged before writing, so a failed export is counted too, and the error goes on to the
    // sheet.
    onExport: async (format) => {
      deps.analytics.logKey(EXPORT_MINUTES_EVENT, { format });
      await exportAndShareText(ui, subject, deps, { format, suffix: '-minutes', blocks: document.toTextBlocks(), markdown: document.toMarkdown() });
    },
  });
}

/** "Export transcript": TXT, Word or PDF, with the remembered "Include speakers" and "Include timestamps". */
export async function exportTranscript(ui: UiContext, subject: RecordingExportSubject, deps: RecordingExportDeps): Promise<void> {
  if (!mayExportText(subject)) return;
  const transcription = subject.transcription;
  // Tests the formatted text and not just null: a transcript with no segments and a full text of
  // spaces also counts as empty.
  if (transcription === null || transcriptExportLines(transcription) === '') {
    showTextSnackBar(ui, t(minutesTextTexts.noTranscript));
    return;
  }
  // Reads the stored value as the sheet is being prepared; the picker saves it again only on
  // Export, so closing the sheet keeps the old choice.
  const toggle = (id: string, label: string) => ({ id, label, value: readTextExportToggle(deps.settings, deps.log, deps.session, TRANSCRIPT_SCOPE, id) });
  await showTextExportPicker(ui, deps, {
    formats: [TextExportFormat.txt, TextExportFormat.docx, TextExportFormat.pdf],
    scope: TRANSCRIPT_SCOPE,
    title: t(recordingExportTexts.exportTranscript),
    toggles: [toggle('speaker', t(minutesTextTexts.includeSpeakers)), toggle('timestamp', t(minutesTextTexts.includeTimestamps))],
    onExport: async (format, toggles) => {
      deps.analytics.logKey(EXPORT_TRANSCRIPT_EVENT, { format });
      const segments = transcription.segments ?? [];
      // Segments give one line each, such as "Ann: Hello there." with timestamps off; without
      // segments the full text is split into lines and the switches have no effect. A switch
      // missing from the values counts as on.
      const blocks =
        segments.length > 0 ? formatTranscriptLines(transcriptLineSources(transcription), toggles.speaker !== false, toggles.timestamp !== false) : plainTextLines(transcription.fullText ?? '');
      await exportAndShareText(ui, subject, deps, { format, suffix: '-transcript', blocks });
    },
  });
}

/**
 * Confirms only after the write succeeds. A failure is logged and not rethrown, so the caller ends
 * normally and the user sees no message.
 */
async function copyToClipboard(ui: UiContext, deps: RecordingExportDeps, text: string, copied: string): Promise<void> {
  try {
    await deps.clipboard.writeText(text);
  } catch (error) {
    deps.log.warn('recording.export', `copy to clipboard failed: ${describeError(error)}`);
    return;
  }
  showTextSnackBar(ui, copied);
}

/** "Copy minutes": the minutes as plain text (with the "Action Items" heading) on the clipboard. */
export async function copyMinutes(ui: UiContext, subject: RecordingExportSubject, deps: RecordingExportDeps): Promise<void> {
  deps.analytics.logKey(COPY_MINUTES_EVENT);
  if (!mayExportText(subject)) return;
  const markdown = minutesMarkdownOf(subject);
  if (markdown === '') {
    showTextSnackBar(ui, t(recordingExportTexts.noMinutesYet));
    return;
  }
  // Uses the same text blocks as the export, flattened to lines and then joined into one text.
  const text = exportLinesToText(exportBlocksToLines(minutesDocumentOf(markdown).toTextBlocks()));
  await copyToClipboard(ui, deps, text, t(recordingExportTexts.minutesCopied));
}

/** "Copy transcript": the transcript with speakers and timestamps on the clipboard. */
export async function copyTranscript(ui: UiContext, subject: RecordingExportSubject, deps: RecordingExportDeps): Promise<void> {
  deps.analytics.logKey(COPY_TRANSCRIPT_EVENT);
  if (!mayExportText(subject)) return;
  // A missing transcript gives '' just like a blank one, so both reach the same message.
  const text = subject.transcription === null ? '' : transcriptExportLines(subject.transcription);
  if (text === '') {
    showTextSnackBar(ui, t(recordingExportTexts.noTranscriptYet));
    return;
  }
  await copyToClipboard(ui, deps, text, t(recordingExportTexts.transcriptCopied));
}
