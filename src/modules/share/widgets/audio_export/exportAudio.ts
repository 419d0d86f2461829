import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { AsyncSerialLock } from '../../../../base/AsyncSerialLock.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { AnalyticsValue } from '../../../../platform/analytics.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { ActionPermission, AudioExportFormat, textNoAudioFile, textPreparingAudio, type AudioExportFormatMemory } from '../../../recording/index.ts';
import { shareTexts } from '../../../studio/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { audioExportBaseName, audioSourceExtension, type AudioFileTranscoder } from '../../services/audio_export/index.ts';
import { showTextSnackBar } from '../text_snack_bar/showTextSnackBar.ts';
import { exportAudioTexts } from './exportAudioTexts.ts';

const TAG = 'recording.export';

export const EXPORT_AUDIO_EVENT: AnalyticsEventKey = {
  key: 'RecordingDetail.Share.ExportAudio_Export',
  eventName: 'recdetail_share_export_audio_export',
  page: 'recording_detail',
  element: 'share.export_audio',
  action: 'export',
};

/**
 * Exports write a fixed name per recording and format in the temporary directory: one writes and
 * hands its file to the share sheet before the next one starts, so none shares a file another run
 * is still writing.
 */
const fileTurns = new AsyncSerialLock();

/** What the audio export reads and asks of the open recording's detail (its controller). */
export interface AudioExportSubject {
  readonly recording: { readonly uuid: string; readonly title: string | null; readonly deviceFilename: string } | null;
  readonly source: { readonly permissions: { readonly audioExport: ActionPermission } };
  existingLocalAudioPath(): Promise<string | null>;
  hasCloudAudio(): boolean;
  isAudioDownloading(): boolean;
  startAudioDownload(): Promise<void>;
  /** Resolves once a running download ended and the row was read again. */
  waitForAudioDownload(): Promise<void>;
}

export interface AudioExportDeps {
  readonly memory: Pick<AudioExportFormatMemory, 'load' | 'save'>;
  readonly transcoder: Pick<AudioFileTranscoder, 'exportWav' | 'exportMp3'>;
  readonly files: Pick<FileSystem, 'directory' | 'copy' | 'delete' | 'exists'>;
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>): void };
  readonly log: Pick<Log, 'warn'>;
  /** The export sheet titled "Export recording" (MP3, WAV) preselecting `initial`; none when dismissed. */
  pickFormat(ui: UiContext, initial: AudioExportFormat): Promise<AudioExportFormat | null>;
  /** `nativeShareFile` without a MIME type. */
  shareFile(ui: UiContext, path: string): Promise<void>;
}

/**
 * The "Export recording" action, in this order: nothing unless audio export is allowed and a
 * recording is loaded; "No audio file" without a local file and without cloud audio; the format
 * (remembered per user, logged); without a local file the download (a running one is awaited, else
 * one is started) and "Download failed, retry" when there is still none; the file in the temporary
 * directory, copied when it already has the chosen format, else converted while "Preparing audio…"
 * shows; then the share sheet. A failure from the file on shows "Share failed, please try again".
 */
export async function exportAudio(ui: UiContext, subject: AudioExportSubject, deps: AudioExportDeps): Promise<void> {
  if (!ActionPermission.isUsable(subject.source.permissions.audioExport) || subject.recording === null) return;
  if ((await subject.existingLocalAudioPath()) === null && !subject.hasCloudAudio()) {
    showTextSnackBar(ui, textNoAudioFile());
    return;
  }
  const format = await deps.pickFormat(ui, deps.memory.load());
  if (format === null || !ui.mounted) return;
  void deps.memory.save(format);
  deps.analytics.logKey(EXPORT_AUDIO_EVENT, { format });

  let source = await subject.existingLocalAudioPath();
  if (source === null) {
    if (subject.isAudioDownloading()) await subject.waitForAudioDownload();
    else await subject.startAudioDownload();
    source = await subject.existingLocalAudioPath();
  }
  const recording = subject.recording;
  if (source === null || recording === null) {
    showTextSnackBar(ui, pickLocalizedText(exportAudioTexts.downloadFailed));
    return;
  }

  await fileTurns.run(() => writeAndShare(ui, deps, recording, source, format));
}

async function writeAndShare(ui: UiContext, deps: AudioExportDeps, recording: NonNullable<AudioExportSubject['recording']>, source: string, format: AudioExportFormat): Promise<void> {
  try {
    const temporary = await deps.files.directory('temporary');
    const target = resolveInside(temporary, `${audioExportBaseName(recording)}.${format}`);
    if (audioSourceExtension(source) === format) {
      if (await deps.files.exists(target)) await deps.files.delete(target);
      await deps.files.copy(source, target);
    } else {
      const notice = showTextSnackBar(ui, textPreparingAudio());
      try {
        if (format === AudioExportFormat.wav) await deps.transcoder.exportWav(source, target);
        else await deps.transcoder.exportMp3(source, target);
      } finally {
        notice?.hide();
      }
    }
    if (ui.mounted) await deps.shareFile(ui, target);
  } catch (error) {
    deps.log.warn(TAG, `audio export failed uuid=${recording.uuid} fmt=${format}: ${describeError(error)}`);
    showTextSnackBar(ui, pickLocalizedText(shareTexts.shareFailed));
  }
}
