import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { ActionPermission, RecordingLockReason, type RecordingActionPermissions } from '../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../recording/services/shared/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { showDetailLockNotice, showRecordingLockNotice, type LockNoticeDetail } from '../../../recording/index.ts';
import { ShareExportSheet, type ShareExportEntries } from './ShareExportSheet.tsx';
import { shareExportTexts } from './shareExportTexts.ts';

export { shareExportTexts };

const TAG = 'share';

/** The facts the sheet reads of the detail once, when it opens. */
export interface ShareExportFacts {
  readonly uploaded: boolean;
  readonly permissions: RecordingActionPermissions;
  readonly audioAvailable: boolean;
  readonly hasTranscript: boolean;
  readonly hasOutline: boolean;
  readonly hasMinutes: boolean;
  /** The recording's AI work is done (Studio outputs may exist). */
  readonly aiDone: boolean;
}

/** What the sheet reads of the detail controller. */
export interface ShareExportController {
  readonly recordingUuid: string;
  readonly effectiveRecording: Pick<LocalRecording, 'audioPhase' | 'cloudAudioEphemeral' | 'mp3Url' | 'aiPhase'> | null;
  readonly transcription: Pick<TranscriptionDetail, 'segments' | 'fullText'> | null;
  readonly minutes: Pick<MinutesDetail, 'timeline'> | null;
  readonly hasMinutesText: boolean;
  readonly source: { readonly permissions: RecordingActionPermissions };
  existingLocalAudioPath(): Promise<string | null>;
  hasCloudAudio(): boolean;
}

/** The text actions of the share module, by name. */
export type ShareTextAction = 'copyTranscript' | 'copyMinutes' | 'exportTranscript' | 'exportMinutes' | 'exportMindMap';

/**
 * The flows the sheet's entries lead into, given by the detail (they live in other features); one
 * that is not given logs that it is missing and does nothing.
 */
export interface ShareExportActions {
  runTextAction?(action: ShareTextAction): Promise<void>;
  /** The direct-share sheet for the team recording; answers its exit, none when closed plainly. */
  openDirectShare?(): Promise<string | undefined>;
  reloadRecording?(): Promise<void>;
  /** The share-link sheet (the analytics tap is logged before). */
  openShareLink?(facts: ShareExportFacts): Promise<void>;
  logShareLinkTap?(): void;
  /** The detail's upload. */
  upload?(): Promise<void>;
  openStudioExport?(): Promise<void>;
}

export interface ShareExportScreen extends LockNoticeDetail {
  readonly ui: UiContext;
  readonly controller: ShareExportController;
  readonly log: Pick<Log, 'info' | 'warn' | 'debug'>;
  /** The export-recording action of the share module (run after the sheet closed). */
  exportRecording(): Promise<void>;
  readonly actions?: ShareExportActions;
}

/** The sheet's facts, computed from the controller as it is now. */
export async function shareExportFactsOf(controller: ShareExportController): Promise<ShareExportFacts> {
  const recording = controller.effectiveRecording;
  const permissions = controller.source.permissions;
  const local = await controller.existingLocalAudioPath();
  return {
    uploaded: recording !== null && recording.audioPhase === AudioPhase.done && !recording.cloudAudioEphemeral,
    permissions,
    audioAvailable: (local !== null && local !== '') || (recording?.mp3Url ?? '') !== '' || (permissions.isTeam && controller.hasCloudAudio()),
    hasTranscript: (controller.transcription?.segments?.length ?? 0) > 0 || (controller.transcription?.fullText ?? '') !== '',
    hasOutline: (controller.minutes?.timeline?.length ?? 0) > 0,
    hasMinutes: controller.hasMinutesText,
    aiDone: recording?.aiPhase === AiPhase.done,
  };
}

/** "Share with members": only for a team recording whose member may share directly; reloads after an exit. */
async function shareWithMembers(screen: ShareExportScreen, facts: ShareExportFacts): Promise<void> {
  if (screen.teamContext === null || !ActionPermission.isUsable(facts.permissions.directShare)) return;
  const open = screen.actions?.openDirectShare;
  if (!open) return screen.log.debug(`[seam] direct share uuid=${screen.controller.recordingUuid}`);
  const exit = await open();
  if (exit !== undefined && screen.ui.mounted) await screen.actions?.reloadRecording?.();
}

function seamed(screen: ShareExportScreen, name: string, run: (() => Promise<void>) | undefined): Promise<void> {
  if (run) return run();
  screen.log.debug(`[seam] ${name} uuid=${screen.controller.recordingUuid}`);
  return Promise.resolve();
}

/**
 * Runs an entry's action after the sheet has gone. The flows show their own expected failures; one
 * that still escapes is logged and told as a failed share instead of being lost with the sheet.
 */
async function runAction(screen: ShareExportScreen, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    screen.log.warn(TAG, `[Share] share action failed uuid=${screen.controller.recordingUuid}: ${describeError(error)}`);
    if (screen.ui.mounted && screen.ui.overlay) showSnackBar(screen.ui, pickLocalizedText(shareExportTexts.shareFailed));
  }
}

/**
 * The detail's "Share & export" sheet: the facts logged, then the three groups. Each action closes
 * the sheet first; a locked entry explains itself instead.
 */
export async function openShareExportSheet(screen: ShareExportScreen): Promise<void> {
  const facts = await shareExportFactsOf(screen.controller);
  screen.log.info(
    TAG,
    `[Share] 分享面板打开 uuid=${screen.controller.recordingUuid} uploaded=${facts.uploaded} trans=${facts.hasTranscript} outline=${facts.hasOutline} minutes=${facts.hasMinutes}`,
  );
  if (!screen.ui.mounted) return;
  const { ui } = screen;
  const actions = screen.actions ?? {};
  let open = true;
  let chosen: (() => Promise<void>) | null = null;
  let closeSheet: () => void = () => {};
  // Runs an action once the sheet has gone: closes it when it is still open, else runs at once.
  const run = (action: () => Promise<void>) => {
    if (open) {
      chosen = action;
      closeSheet();
    } else void runAction(screen, action);
  };
  const text = (action: ShareTextAction) => () => run(() => seamed(screen, action, actions.runTextAction && (() => actions.runTextAction!(action))));
  const p = facts.permissions;
  const directUsable = screen.teamContext !== null && ActionPermission.isUsable(p.directShare);
  const entries: ShareExportEntries = {
    shareWithMembers: { key: 'members', permission: screen.teamContext === null ? ActionPermission.denied : p.directShare, enabled: true, onTap: () => run(() => shareWithMembers(screen, facts)) },
    shareLink: {
      key: 'link',
      permission: p.shareLink,
      enabled: facts.uploaded,
      onTap: () =>
        run(async () => {
          actions.logShareLinkTap?.();
          await seamed(screen, 'share link', actions.openShareLink && (() => actions.openShareLink!(facts)));
        }),
      onTapDisabled: () =>
        void (async () => {
          const upload = await showConfirmDialog(ui, {
            name: 'share_export_upload',
            icon: MaterialSymbols.cloud_off,
            title: pickLocalizedText(shareExportTexts.uploadTitle),
            message: pickLocalizedText(shareExportTexts.uploadMessage),
            confirmLabel: pickLocalizedText(shareExportTexts.upload),
          });
          if (upload) run(() => seamed(screen, 'upload', actions.upload));
        })(),
      notice: () => {
        const reason = p.shareLink.lockReason;
        if (reason === null) return;
        if (reason !== RecordingLockReason.shareLinkOff || !directUsable) return void showDetailLockNotice(screen, reason);
        void showRecordingLockNotice(ui, reason, screen.teamContext?.workspace.name ?? '', {
          label: pickLocalizedText(shareExportTexts.shareWithMembers),
          onPressed: () => run(() => shareWithMembers(screen, facts)),
        });
      },
    },
    copyTranscript: { key: 'copy_transcript', permission: p.textExport, enabled: facts.hasTranscript, onTap: text('copyTranscript') },
    copyMinutes: { key: 'copy_minutes', permission: p.textExport, enabled: facts.hasMinutes, onTap: text('copyMinutes') },
    exportRecording: { key: 'recording', permission: p.audioExport, enabled: facts.audioAvailable, onTap: () => run(() => screen.exportRecording()) },
    exportTranscript: { key: 'transcript', permission: p.textExport, enabled: facts.hasTranscript, onTap: text('exportTranscript') },
    exportMinutes: { key: 'minutes', permission: p.textExport, enabled: facts.hasMinutes, onTap: text('exportMinutes') },
    exportMindMap: { key: 'mind_map', permission: p.textExport, enabled: facts.hasMinutes, onTap: text('exportMindMap') },
    exportStudio: { key: 'studio', permission: p.studio, enabled: facts.aiDone && facts.hasMinutes, onTap: () => run(() => seamed(screen, 'studio export', actions.openStudioExport)) },
  };
  await showModalSheet<void>(
    ui,
    (close) => {
      closeSheet = close;
      return <ShareExportSheet detail={screen} entries={entries} />;
    },
    { name: 'share_export_sheet', label: pickLocalizedText(shareExportTexts.title) },
  );
  open = false;
  const next = chosen as (() => Promise<void>) | null;
  if (next !== null) await runAction(screen, next);
}

/** The Studio tab's index: one after Ask AI, which is 4 in the personal space and 3 in a team (no Attachments tab). */
export function studioTabIndex(isTeam: boolean): number {
  return isTeam ? 4 : 5;
}
