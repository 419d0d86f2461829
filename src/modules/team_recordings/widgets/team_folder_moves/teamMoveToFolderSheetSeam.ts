import type { ReactNode } from 'react';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { MoveInRecordingInfo } from '../../services/team/MoveInRecordingInfo.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import type { TeamFolder } from '../../services/team/TeamFolder.ts';

/** The outcome of a team folder move (a MoveResult, or FolderMoveResult). */
export interface TeamFolderMoveResult {
  /** None when the recordings were taken out of their folders. */
  readonly targetFolder: Pick<TeamFolder, 'uuid' | 'name'> | null;
  readonly moved: readonly string[];
  /** Recordings handed to the move minus the moved ones. */
  readonly notMovedCount: number;
  /** Moved recordings the user can no longer see. */
  readonly lostAccess: readonly string[];
  /** Puts the move back; fails when the cloud refuses. */
  readonly undo?: () => Promise<void>;
}

/** What the team move-to-folder sheet is given. */
export interface TeamMoveToFolderSheetInput {
  readonly workspace: WorkspaceBrief;
  readonly infos: readonly MoveInRecordingInfo[];
  readonly api: TeamFolderApi;
  readonly close: (result?: TeamFolderMoveResult) => void;
}

/** Draws the team move-to-folder sheet (the composition root installs the real one). */
export type TeamMoveToFolderSheetSeam = (input: TeamMoveToFolderSheetInput) => ReactNode;

const closesAtOnce: TeamMoveToFolderSheetSeam = ({ close }) => {
  queueMicrotask(() => close());
  return null;
};
let teamMoveToFolderSheet: TeamMoveToFolderSheetSeam = closesAtOnce;

/** Installs the team move-to-folder sheet (the app at start, tests); none: a sheet that closes at once. */
export function setTeamMoveToFolderSheet(sheet: TeamMoveToFolderSheetSeam | null): void {
  teamMoveToFolderSheet = sheet ?? closesAtOnce;
}

/** The sheet `setTeamMoveToFolderSheet` installed last. */
export function installedTeamMoveToFolderSheet(): TeamMoveToFolderSheetSeam {
  return teamMoveToFolderSheet;
}
