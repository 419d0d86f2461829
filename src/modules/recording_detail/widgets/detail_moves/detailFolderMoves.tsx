import { AiPhase } from '../../../../base/enums/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { hideSnackBar, showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { ActionPermission } from '../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { recordingDisplayTitle } from '../../../recording/services/store/index.ts';
import type { MoveInRecordingInfo } from '../../../team_recordings/services/team/index.ts';
import type { TeamFolder } from '../../../team_recordings/services/team/index.ts';
import { TeamFolderApi } from '../../../team_recordings/services/team/index.ts';
import type { DetailScreen, DetailTeamContext } from './detailHost.ts';
import { confirmRemoveFromTeamFolder, errorToast, moveResultSnackText, showTeamFolderPickerSheet, workspaceLogId } from '../../../team_recordings/index.ts';
import { textMoveFailed, textUndo, textUndone } from '../../../team_recordings/index.ts';
import type { TeamFolderMoveResult } from '../../../team_recordings/index.ts';

/** The folder moves the detail's more menu runs on the recording it shows. */

/** The move info of the recording open in the detail; none without its row or its team context. */
export function buildMoveInInfoFromDetail(recording: LocalRecording | null, team: DetailTeamContext | null): MoveInRecordingInfo | null {
  if (!recording || !team) return null;
  return {
    uuid: recording.uuid,
    title: recordingDisplayTitle(recording),
    folderUuid: team.folderUuid,
    canMoveToFolder: ActionPermission.isUsable(team.fileIntoFolder),
    canMoveOutOfFolder: ActionPermission.isUsable(team.moveOutOfFolder),
    isCreator: team.createdByMe,
    creatorName: team.creatorName,
    recordedAt: recording.recordedAt === null ? null : new Date(recording.recordedAt),
    durationSeconds: recording.duration,
    aiDone: recording.aiPhase === AiPhase.done,
  };
}

/**
 * The result snack of a move from the detail: with access kept, the detail's folder follows the move
 * and "Undo" (when offered) puts it back; with access lost, the detail closes under the snack.
 */
export function showMoveResultSnack(screen: Pick<DetailScreen, 'ui' | 'setTeamFolder' | 'close'>, result: TeamFolderMoveResult, previousFolderUuid: string | null): void {
  const text = moveResultSnackText(result);
  if (result.lostAccess.length > 0) {
    showSnackBar(screen.ui, text, { durationMs: 4000 });
    screen.close();
    return;
  }
  screen.setTeamFolder(result.targetFolder?.uuid ?? null);
  hideSnackBar(screen.ui);
  const undo = result.undo;
  showSnackBar(screen.ui, text, {
    durationMs: 4000,
    action: undo
      ? {
          label: textUndo(),
          onPressed: () => {
            void (async () => {
              try {
                await undo();
              } catch {
                errorToast(screen.ui, textMoveFailed());
                return;
              }
              screen.setTeamFolder(previousFolderUuid);
              showToast(screen.ui, textUndone());
            })();
          },
        }
      : undefined,
  });
}

/** Takes the open team recording out of its folder (the more menu's "move_out_of_folder"). */
export async function removeDetailRecordingFromTeamFolder(screen: DetailScreen, api: TeamFolderApi = new TeamFolderApi()): Promise<void> {
  const team = screen.teamContext;
  const info = buildMoveInInfoFromDetail(screen.controller.effectiveRecording, team);
  if (!team || !info || info.folderUuid === null) return;
  const previous = info.folderUuid;
  let folder: TeamFolder | null = null;
  try {
    folder = (await api.listFolders(team.workspace)).find((candidate) => candidate.uuid === previous) ?? null;
  } catch (error) {
    screen.log.warn('recording', `[Detail] 移出前取夹列表失败 ${workspaceLogId(team.workspace)}: ${describeError(error)}`);
  }
  if (!screen.isShown) return;
  if (!folder) {
    errorToast(screen.ui, textMoveFailed());
    return;
  }
  const result = await confirmRemoveFromTeamFolder(screen, api, folder.name, folder.styleToken, [info], team.workspace);
  if (result && screen.isShown) showMoveResultSnack(screen, result, previous);
}

/** Files the open team recording into one of the team's folders (the more menu's "move_to_folder"). */
export async function moveDetailTeamRecordingToFolder(screen: DetailScreen): Promise<void> {
  const team = screen.teamContext;
  const info = buildMoveInInfoFromDetail(screen.controller.effectiveRecording, team);
  if (!team || !info) return;
  const result = await showTeamFolderPickerSheet(screen.ui, [info], team.workspace);
  if (result && screen.isShown) showMoveResultSnack(screen, result, info.folderUuid);
}
