/*
 * Opens a bottom sheet from which a recording's audio can be exported. The opener gathers a
 * snapshot of facts from the controller, logs it, and shows the sheet with that snapshot, so later
 * changes in the controller do not alter an open sheet. A tap inside the sheet does not run the
 * export directly: it hands the action back to the opener and closes the sheet. The opener waits
 * for the close and then runs the action it was given.
 */
import { AudioPhase } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingActionPermissions } from '../../services/detail/recordingLock.ts';
import type { LocalRecording } from '../../services/store/LocalRecording.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../services/shared/recordingsApiTypes.ts';
import { ActionEntryRow, buildActionEntry, type LockNoticeDetail } from '../recording_lock/index.ts';

const TAG = 'share';

export const shareExportTexts = defineUiTexts({
  title: { zh: '分享与导出', en: 'Share & export' },
  exportFiles: { zh: '导出文件', en: 'Export files' },
  exportRecording: { zh: '导出录音', en: 'Export recording' },
});

const glyphs = {
  audio: iconGlyph('materialSymbolsOutlined', 0xe3a1, 'audio_file'),
};

/** The facts the sheet reads of the detail once, when it opens. */
export interface ShareExportFacts {
  /**
   * Goes into the log line, as do the transcript, outline and minutes flags; the sheet itself
   * draws from the permissions and the audio availability.
   */
  readonly uploaded: boolean;
  readonly permissions: RecordingActionPermissions;
  readonly audioAvailable: boolean;
  readonly hasTranscript: boolean;
  readonly hasOutline: boolean;
  readonly hasMinutes: boolean;
}

/** What the sheet reads of the detail controller. */
export interface ShareExportController {
  readonly recordingUuid: string;
  /**
   * Null while there is no recording to read; the facts then count it as not uploaded and without
   * an mp3 link.
   */
  readonly effectiveRecording: Pick<LocalRecording, 'audioPhase' | 'cloudAudioEphemeral' | 'mp3Url'> | null;
  readonly transcription: Pick<TranscriptionDetail, 'segments' | 'fullText'> | null;
  readonly minutes: Pick<MinutesDetail, 'content' | 'timeline'> | null;
  readonly source: { readonly permissions: RecordingActionPermissions };
  existingLocalAudioPath(): Promise<string | null>;
  hasCloudAudio(): boolean;
}

/**
 * Extends the lock notice's detail because the whole screen object is passed on to
 * buildActionEntry.
 */
export interface ShareExportScreen extends LockNoticeDetail {
  readonly ui: UiContext;
  readonly controller: ShareExportController;
  readonly log: Pick<Log, 'info'>;
  /** The export-recording action of the share module (run after the sheet closed). */
  exportRecording(): Promise<void>;
}

/** The sheet's facts, computed from the controller as it is now. */
export async function shareExportFactsOf(controller: ShareExportController): Promise<ShareExportFacts> {
  const recording = controller.effectiveRecording;
  const permissions = controller.source.permissions;
  // The only asynchronous step in gathering the facts; if it rejects, the sheet is not opened.
  const local = await controller.existingLocalAudioPath();
  // Null and empty strings both count as missing. Audio is available with a local file, with an
  // mp3 link, or, under team permissions, with any cloud audio: a personal recording that has just
  // an Ogg link gives false, and the same one with an mp3 link gives true. Uploaded also requires
  // that the cloud audio is not ephemeral.
  return {
    uploaded: recording !== null && recording.audioPhase === AudioPhase.done && !recording.cloudAudioEphemeral,
    permissions,
    audioAvailable: (local !== null && local !== '') || (recording?.mp3Url ?? '') !== '' || (permissions.isTeam && controller.hasCloudAudio()),
    hasTranscript: (controller.transcription?.segments?.length ?? 0) > 0 || (controller.transcription?.fullText ?? '') !== '',
    hasOutline: (controller.minutes?.timeline?.length ?? 0) > 0,
    hasMinutes: (controller.minutes?.content ?? '') !== '',
  };
}

/**
 * The detail's "Share & export" sheet in its least form: the facts logged, then "Export files" with
 * "Export recording" (shown by the audio export permission, enabled while audio is available). Each
 * action closes the sheet first.
 */
export async function openShareExportSheet(screen: ShareExportScreen): Promise<void> {
  const facts = await shareExportFactsOf(screen.controller);
  screen.log.info(
    TAG,
    `[Share] 分享面板打开 uuid=${screen.controller.recordingUuid} uploaded=${facts.uploaded} trans=${facts.hasTranscript} outline=${facts.hasOutline} minutes=${facts.hasMinutes}`,
  );
  // The page may have gone away while the local path was looked up. The log line above is written
  // even then.
  if (!screen.ui.mounted) return;
  // Stays null when the sheet is closed without a choice, and then nothing runs.
  let action: (() => Promise<void>) | null = null;
  await showModalSheet<void>(
    screen.ui,
    (close) => (
      <ShareExportSheet
        screen={screen}
        facts={facts}
        run={(next) => {
          // Stored before closing, so the choice is in place when the wait on the sheet ends.
          action = next;
          close();
        }}
      />
    ),
    { name: 'share_export_sheet', label: pickLocalizedText(shareExportTexts.title) },
  );
  // The cast is needed because the assignment happens inside a callback: TypeScript does not
  // follow it and would still take the variable for null here.
  const chosen = action as (() => Promise<void>) | null;
  // Awaited, so a failing export rejects the opener's own promise.
  if (chosen !== null) await chosen();
}

export function ShareExportSheet({ screen, facts, run }: { readonly screen: ShareExportScreen; readonly facts: ShareExportFacts; readonly run: (action: () => Promise<void>) => void }) {
  useUiLanguage();
  const exportRecording = buildActionEntry(screen, {
    icon: glyphs.audio,
    label: pickLocalizedText(shareExportTexts.exportRecording),
    permission: facts.permissions.exportAudio,
    enabled: facts.audioAvailable,
    // The arrow function calls the export as a method of the screen, which keeps its `this`.
    onTap: () => run(() => screen.exportRecording()),
  });
  // A denied entry is null and is dropped here, so the length decides whether the group heading is
  // drawn at all.
  const exportFiles = [exportRecording].filter((entry) => entry !== null);
  return (
    <div {...keyProps('share_export_sheet')} style={{ padding: '16px 20px 24px' }}>
      <div style={{ fontSize: 18, fontWeight: 700, color: colors.ink, marginBottom: 12 }}>{pickLocalizedText(shareExportTexts.title)}</div>
      {exportFiles.length > 0 ? (
        <section {...keyProps('share_export_group_files')}>
          <div style={{ fontSize: 13, color: colors.grey, margin: '8px 0 4px' }}>{pickLocalizedText(shareExportTexts.exportFiles)}</div>
          {exportRecording ? <ActionEntryRow entry={exportRecording} stableKey="share_export_recording" /> : null}
        </section>
      ) : null}
    </div>
  );
}
