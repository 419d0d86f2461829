import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionPermission } from '../../../recording/services/detail/index.ts';
import type { TeamRecordingRowData } from './TeamRecordingRowData.ts';
import { teamRowCapabilities } from './teamRowCapabilities.ts';
import { TeamRowView } from './TeamRowView.ts';
import { isTeamRowAiDone, recordedWallClock, shortRecordedTimeLabel } from './teamWallClock.ts';

/** What a team folder move (and the move into a team) needs of one recording. */
export interface MoveInRecordingInfo {
  readonly uuid: string;
  readonly title: string;
  readonly folderUuid: string | null;
  /** Filing into a folder is granted and not locked. */
  readonly canMoveToFolder: boolean;
  /** Taking it out of its folder is granted and not locked. */
  readonly canMoveOutOfFolder: boolean;
  readonly isCreator: boolean;
  readonly creatorName: string | null;
  readonly recordedAt: Date | null;
  readonly durationSeconds: number | null;
  readonly aiDone: boolean;
}

/** The move info of a row of the team list, its two folder permissions under the workspace's lock. */
export function buildMoveInInfoFromTeamRow(row: TeamRecordingRowData, access: WorkspaceAccess | null | undefined, workspace: WorkspaceBrief | null | undefined): MoveInRecordingInfo {
  const capabilities = teamRowCapabilities(TeamRowView.fromRow(row), access, workspace);
  const title = (row.title ?? '').trim();
  return {
    uuid: row.uuid,
    title: title !== '' ? title : shortRecordedTimeLabel(row),
    folderUuid: row.folderUuid,
    canMoveToFolder: ActionPermission.isUsable(capabilities.fileIntoFolder),
    canMoveOutOfFolder: ActionPermission.isUsable(capabilities.removeFromFolder),
    isCreator: row.isCreator,
    creatorName: row.creatorName,
    recordedAt: recordedWallClock(row.recordedAt, row.createdAt),
    durationSeconds: row.duration,
    aiDone: isTeamRowAiDone(row),
  };
}
