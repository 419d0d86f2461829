import { pickLocalizedText } from '../../base/language/index.ts';
import { isArchived, type WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { Folder } from '../../modules/recording/index.ts';
import { FolderFilterKind, type FolderFilter } from '../../modules/recording/index.ts';
import { homeTexts } from './homeTexts.ts';

/** Joins the non-empty parts with " · ". */
export function joinWithDot(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}

/** A role the table does not know is shown as it is. */
export function workspaceRoleLabel(role: string | null | undefined): string {
  if (!role) return '';
  switch (role) {
    case 'owner':
      return pickLocalizedText(homeTexts.owner);
    case 'admin':
      return pickLocalizedText(homeTexts.admin);
    case 'member':
      return pickLocalizedText(homeTexts.member);
    case 'guest':
      return pickLocalizedText(homeTexts.guest);
    default:
      return role;
  }
}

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
