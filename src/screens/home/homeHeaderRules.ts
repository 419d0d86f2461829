import { pickLocalizedText } from '../../base/language/index.ts';
import { isArchived, joinWithDot, workspaceRoleLabel, type WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { Folder } from '../../modules/recording/index.ts';
import type { TeamFolder, TeamFolderName, TeamRecordingFilter } from '../../modules/team_recordings/services/team/index.ts';
import { FolderFilterKind, type FolderFilter } from '../../modules/recording/index.ts';
import { teamFolderAudienceLabel, TeamRecordingFilterKind } from '../../modules/team_recordings/services/team/index.ts';
import { homeTexts } from './homeTexts.ts';

/** The personal title by folder filter. */
export function personalTitle(filter: FolderFilter, folders: ReadonlyMap<string, Folder>): string {
  if (filter.kind === FolderFilterKind.all) return pickLocalizedText(homeTexts.allFiles);
  if (filter.kind === FolderFilterKind.uncategorized) return pickLocalizedText(homeTexts.uncategorized);
  return (filter.folderUuid ? folders.get(filter.folderUuid)?.name : undefined) ?? '';
}

/** The analytics context of the filter entry. */
export function folderFilterContext(filter: FolderFilter): 'all' | 'uncategorized' | 'custom' {
  if (filter.kind === FolderFilterKind.all) return 'all';
  if (filter.kind === FolderFilterKind.uncategorized) return 'uncategorized';
  return 'custom';
}

/** The context line: which space the list belongs to, and my role in it. */
export function workspaceContextText(workspace: WorkspaceBrief): string {
  if (workspace.isPersonal) return joinWithDot([pickLocalizedText(homeTexts.personalSpace), pickLocalizedText(homeTexts.onlyVisibleToYou)]);
  return joinWithDot([workspace.name, workspaceRoleLabel(workspace.role), isArchived(workspace) ? pickLocalizedText(homeTexts.archived) : '']);
}

/** The context line and the switcher show only with a current workspace and two or more active ones. */
export function showsWorkspaceContext(current: WorkspaceBrief | null, activeCount: number): boolean {
  return current !== null && activeCount >= 2;
}

export function isTeamWorkspace(workspace: WorkspaceBrief | null): workspace is WorkspaceBrief {
  return workspace !== null && !workspace.isPersonal;
}

/** The team title by the team list's filter; a folder without a held name reads as the team space. */
export function teamTitle(filter: TeamRecordingFilter, folderNames: ReadonlyMap<string, TeamFolderName>): string {
  switch (filter.kind) {
    case TeamRecordingFilterKind.mine:
      return pickLocalizedText(homeTexts.createdByMe);
    case TeamRecordingFilterKind.sharedWithMe:
      return pickLocalizedText(homeTexts.sharedWithMe);
    case TeamRecordingFilterKind.unfiled:
      return pickLocalizedText(homeTexts.uncategorized);
    case TeamRecordingFilterKind.folder:
      return (filter.folderUuid ? folderNames.get(filter.folderUuid)?.name : undefined) ?? pickLocalizedText(homeTexts.teamSpace);
    default:
      return pickLocalizedText(homeTexts.teamSpace);
  }
}

/** What my role in a team folder lets me do, in words. */
export function folderRoleLabel(role: string | null | undefined): string {
  if (role === 'owner') return pickLocalizedText(homeTexts.canManage);
  if (role === 'collaborator') return pickLocalizedText(homeTexts.canEdit);
  return pickLocalizedText(homeTexts.viewOnly);
}

/** "N recordings", singular for one. */
export function recordingsCountText(count: number): string {
  return count === 1 ? pickLocalizedText(homeTexts.recordingsCountOne) : pickLocalizedText(homeTexts.recordingsCount).replace('{n}', String(count));
}

/**
 * The team folder line's text: audience · count · role. The count is the list's total once its page
 * one has loaded, else the folder's recording count, and is left out when neither is known.
 */
export function teamFolderLineText(folder: TeamFolder, list: { readonly loaded: boolean; readonly total: number | null }): string {
  const count = (list.loaded ? list.total : null) ?? folder.recordingCount;
  return joinWithDot([teamFolderAudienceLabel(folder), count === null ? null : recordingsCountText(count), folderRoleLabel(folder.myRole)]);
}

/** The folder record the team folder line shows: only for a folder filter whose record the list holds. */
export function teamLineFolder(list: { readonly filter: TeamRecordingFilter; readonly folders: ReadonlyMap<string, TeamFolder> }): TeamFolder | null {
  if (list.filter.kind !== TeamRecordingFilterKind.folder || !list.filter.folderUuid) return null;
  return list.folders.get(list.filter.folderUuid) ?? null;
}
