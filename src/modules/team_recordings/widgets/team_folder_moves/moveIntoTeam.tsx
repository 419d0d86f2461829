import { AudioPhase, ToastKind } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { iconGlyph, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { workspaceUrlId, type WorkspaceAccess, type WorkspaceAccessCache, type WorkspaceService } from '../../../workspace/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { RecordingRepository } from '../../../recording/services/store/index.ts';
import {
  isMoveInMoved,
  MoveInLocalBlock,
  moveInBlocksOf,
  moveInRecordings,
  moveInTexts,
  moveResultLines,
  moveTargetLabel,
  textCountOf,
  textGoesIntoFolder,
  textMoveCount,
  textMoveOthers,
  type MoveInItemResult,
  type MoveInTarget,
} from '../../services/team/moveIn.ts';
import { teamFolderAudienceLabel } from '../../services/team/TeamFolder.ts';
import type { BackgroundUploadQueue } from '../../../recording/services/upload/index.ts';
import { UploadFollowUp } from '../../../recording/index.ts';
import { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import type { MoveInSheetHost } from '../move_in_flow/MoveInFlow.ts';
import { buildMoveInTargetSheet, buildSkippedResultsSheet } from '../move_in_flow/moveInSheets.ts';
import { moveToFolderTexts } from '../../../recording/index.ts';
import { showMoveInSuccessSnack } from './teamFolderMoves.tsx';

const MOVE_IN_TAG = 'move_in';
/** The partly and wholly blocked dialogs list at most this many reasons. */
const MAX_REASON_LINES = 5;

export const moveIntoTeamGlyphs = {
  move: MaterialSymbols.drive_file_move,
  processing: iconGlyph('materialSymbolsOutlined', 0xea5b, 'hourglass_top'),
  noCloudAudio: iconGlyph('materialSymbolsOutlined', 0xe2c1, 'cloud_off'),
  notInCloud: iconGlyph('materialSymbolsOutlined', 0xe2c3, 'cloud_upload'),
} as const;

/** What the move of personal recordings into a team uses; the sheets and the folder API default to the real ones. */
export interface MoveIntoTeamServices {
  readonly workspaces: Pick<WorkspaceService, 'workspaces' | 'switchToWorkspace'>;
  readonly access: Pick<WorkspaceAccessCache<WorkspaceAccess>, 'cachedFor'>;
  readonly repository: Pick<RecordingRepository, 'setLocalRecordingWorkspace'>;
  /** The upload queue a recording not yet in the cloud is handed to (with no follow-up). */
  readonly uploads: Pick<BackgroundUploadQueue, 'enqueue'>;
  readonly log: Pick<Log, 'warn' | 'info'>;
  readonly showTargetSheet?: (host: MoveInSheetHost) => Promise<MoveInTarget | null>;
  readonly showResultSheet?: (host: Pick<MoveInSheetHost, 'ui'>, target: MoveInTarget, moved: readonly string[], skipped: readonly MoveInItemResult[], rows: ReadonlyMap<string, LocalRecording>) => Promise<void>;
  readonly folderApi?: () => Pick<TeamFolderApi, 'post'>;
}

export const moveIntoTeamDialogTexts = defineUiTexts({
  gotIt: { en: 'Got it', zh: '知道了' },
  uploadToCloud: { en: 'Upload to Cloud', zh: '上传到云端' },
});

const gotIt = () => pickLocalizedText(moveIntoTeamDialogTexts.gotIt);

/** The irreversibility notice under the final confirmation: centred, small, amber. */
function IrreversibleNotice() {
  return (
    <p {...keyProps('move_in_irreversible')} style={{ margin: 0, textAlign: 'center', fontSize: textSizes.caption, lineHeight: 1.45, color: colors.actionableAmber }}>
      {pickLocalizedText(moveInTexts.textMoveInIrreversible)}
    </p>
  );
}

/**
 * Explains why one recording cannot move now: still processing, no cloud audio kept, or not in the
 * cloud yet (a ready one offers "Upload to Cloud", which queues its upload).
 */
export async function explainBlockedMoveIn(services: Pick<MoveIntoTeamServices, 'uploads'>, ui: UiContext, recording: LocalRecording, block: MoveInLocalBlock): Promise<void> {
  if (block === MoveInLocalBlock.processing) {
    await showConfirmDialog(ui, { name: 'move_in_blocked', icon: moveIntoTeamGlyphs.processing, title: pickLocalizedText(moveInTexts.textMoveAfterProcessing), message: pickLocalizedText(moveInTexts.textBlockProcessing), confirmLabel: gotIt() });
    return;
  }
  if (block === MoveInLocalBlock.ephemeral) {
    await showConfirmDialog(ui, { name: 'move_in_blocked', icon: moveIntoTeamGlyphs.noCloudAudio, title: pickLocalizedText(moveInTexts.textBlockNoCloudAudio), confirmLabel: gotIt() });
    return;
  }
  const ready = recording.audioPhase === AudioPhase.ready;
  const confirmed = await showConfirmDialog(ui, {
    name: 'move_in_blocked',
    icon: moveIntoTeamGlyphs.notInCloud,
    title: pickLocalizedText(moveInTexts.textBlockNotInCloud),
    message: pickLocalizedText(moveInTexts.textUploadBeforeMoveIn),
    confirmLabel: ready ? pickLocalizedText(moveIntoTeamDialogTexts.uploadToCloud) : gotIt(),
  });
  if (confirmed && ready) await services.uploads.enqueue(recording, UploadFollowUp.none, null);
}

/**
 * Moves personal recordings into a team workspace (the row menu, the multi-select bar and the detail):
 * explains the blocked ones, asks for the target and a last confirmation, asks the cloud, re-homes the
 * rows that moved, and reports (the result sheet when some were not moved, else the done snack).
 * True when at least one moved (or was already there). Every step after a wait stops when the screen
 * is gone; rows that moved are re-homed before that check.
 */
export async function moveLocalRecordingsIntoTeam(services: MoveIntoTeamServices, ui: UiContext, recordings: readonly LocalRecording[]): Promise<boolean> {
  if (recordings.length === 0) return false;
  const blocks = moveInBlocksOf(recordings);
  const movable = recordings.filter((recording) => !blocks.has(recording.uuid));
  const reasons = () => moveResultLines(recordings.filter((recording) => blocks.has(recording.uuid)).slice(0, MAX_REASON_LINES), blocks);
  if (movable.length === 0) {
    const only = recordings.length === 1 ? recordings[0]! : null;
    if (only !== null) await explainBlockedMoveIn(services, ui, only, blocks.get(only.uuid)!);
    else await showConfirmDialog(ui, { name: 'move_in_blocked', icon: moveIntoTeamGlyphs.move, title: textCountOf(recordings.length, recordings.length), message: reasons(), confirmLabel: gotIt() });
    return false;
  }
  if (blocks.size > 0) {
    const goOn = await showConfirmDialog(ui, { name: 'move_in_partly_blocked', icon: moveIntoTeamGlyphs.move, title: textCountOf(blocks.size, recordings.length), message: reasons(), confirmLabel: textMoveOthers(movable.length) });
    if (!goOn || !ui.mounted) return false;
  }

  const host: MoveInSheetHost = { ui, log: services.log, workspaces: services.workspaces, access: services.access };
  const target = await (services.showTargetSheet ?? buildMoveInTargetSheet)(host);
  if (target === null || !ui.mounted) return false;
  const label = moveTargetLabel(target.workspace);
  const folder = target.folder;
  const where = folder === null ? pickLocalizedText(moveInTexts.textPrivateTeamSpot) : textGoesIntoFolder(folder.name, teamFolderAudienceLabel(folder));
  const confirmed = await showConfirmDialog(ui, {
    name: 'move_in_confirm',
    icon: moveIntoTeamGlyphs.move,
    title: textMoveCount(movable.length, label),
    message: `${pickLocalizedText(moveInTexts.textMoveInWhatMoves)}\n\n${where}`,
    extra: <IrreversibleNotice />,
    confirmLabel: pickLocalizedText(moveInTexts.textMove),
  });
  if (!confirmed || !ui.mounted) return false;

  const id = workspaceUrlId(target.workspace);
  const api = services.folderApi?.() ?? new TeamFolderApi(TeamFolderApi.getJson, TeamFolderApi.postJson);
  let results: MoveInItemResult[];
  try {
    results = await moveInRecordings(api, target.workspace, movable.map((recording) => recording.uuid), folder?.uuid ?? null);
  } catch (error) {
    services.log.warn(MOVE_IN_TAG, `转入 ${id} 整批失败: ${describeError(error)}`);
    if (ui.mounted && ui.overlay) showToast(ui, pickLocalizedText(moveToFolderTexts.operationFailed), { kind: ToastKind.error });
    return false;
  }
  const moved = results.filter(isMoveInMoved).map((result) => result.uuid);
  for (const uuid of moved) await services.repository.setLocalRecordingWorkspace(uuid, target.workspace.uuid);
  services.log.info(MOVE_IN_TAG, `转入 ${id}: ${moved.length}/${results.length}`);
  if (!ui.mounted) return moved.length > 0;
  const skipped = results.filter((result) => !isMoveInMoved(result));
  if (skipped.length > 0) {
    const rows = new Map(movable.map((recording) => [recording.uuid, recording] as const));
    await (services.showResultSheet ?? buildSkippedResultsSheet)({ ui }, target, moved, skipped, rows);
  } else {
    showMoveInSuccessSnack(ui, services.workspaces, moved.length, target);
  }
  return moved.length > 0;
}
