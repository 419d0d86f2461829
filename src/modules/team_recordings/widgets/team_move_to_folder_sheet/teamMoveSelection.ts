import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { MoveInRecordingInfo } from '../../services/team/MoveInRecordingInfo.ts';
import { teamFolderAudience, TeamFolderAudience, type TeamFolder } from '../../services/team/TeamFolder.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';

/** Above this many folders the sheet offers a search field. */
export const SEARCH_FIELD_ABOVE = 6;

/** What a move selection holds, worked out once: what may move, and where it already is. */
export class TeamMoveSelection {
  readonly movable: readonly MoveInRecordingInfo[];

  constructor(readonly items: readonly MoveInRecordingInfo[]) {
    this.movable = items.filter((item) => item.canMoveToFolder);
  }

  get nonMovableCount(): number {
    return this.items.length - this.movable.length;
  }

  /** The one folder every movable item is in, none when they are spread out or uncategorized. */
  get commonFolderUuid(): string | null {
    const first = this.movable[0]?.folderUuid ?? null;
    if (first === null) return null;
    return this.movable.every((item) => item.folderUuid === first) ? first : null;
  }

  /** The movable items not in `folderUuid` (an uncategorized item always differs). */
  movableExcluding(folderUuid: string): MoveInRecordingInfo[] {
    return this.movable.filter((item) => item.folderUuid !== folderUuid);
  }
}

/** A folder the member may file into: access granted, as its owner or a collaborator. */
export function isFilingTarget(folder: Pick<TeamFolder, 'accessGranted' | 'myRole'>): boolean {
  return folder.accessGranted && (folder.myRole === 'owner' || folder.myRole === 'collaborator');
}

/** The query as the sheet keeps it: trimmed and lower-cased. */
export function normalizedQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The folders offered, in list order: filing targets other than the common folder, matching the query. */
export function offeredFolders(folders: readonly TeamFolder[], selection: TeamMoveSelection, query: string): TeamFolder[] {
  const common = selection.commonFolderUuid;
  return folders.filter((folder) => isFilingTarget(folder) && folder.uuid !== common && (query === '' || folder.name.toLowerCase().includes(query)));
}

/** The search field shows once the member's list holds more than six folders, targets or not. */
export function showsSearchField(folders: readonly TeamFolder[] | null): boolean {
  return folders !== null && folders.length > SEARCH_FIELD_ABOVE;
}

/**
 * Moving into `folder` widens who sees the recordings: never for a private folder; else when one
 * of them is uncategorized, in a folder the list does not hold, or in a private folder.
 */
export function needsVisibilityConfirm(folder: TeamFolder, selection: TeamMoveSelection, folders: readonly TeamFolder[] | null): boolean {
  if (teamFolderAudience(folder) === TeamFolderAudience.private) return false;
  return selection.movableExcluding(folder.uuid).some((item) => {
    if (item.folderUuid === null) return true;
    const from = folders?.find((candidate) => candidate.uuid === item.folderUuid);
    return from === undefined || teamFolderAudience(from) === TeamFolderAudience.private;
  });
}

/**
 * The undo of a single move, or none: back out of folders when it was uncategorized, back into its
 * folder when that is still a filing target; either only when it may leave a folder. The undo fails
 * with "undo rejected: " and the first result's code when the cloud refuses.
 */
export function undoFor(
  item: MoveInRecordingInfo,
  folders: readonly TeamFolder[] | null,
  api: Pick<TeamFolderApi, 'batchArchive' | 'batchUnarchive'>,
  workspace: WorkspaceBrief,
): (() => Promise<void>) | undefined {
  if (!item.canMoveOutOfFolder) return undefined;
  const previous = item.folderUuid;
  if (previous !== null) {
    const folder = folders?.find((candidate) => candidate.uuid === previous);
    if (folder === undefined || !isFilingTarget(folder)) return undefined;
  }
  return async () => {
    const results = previous === null ? await api.batchUnarchive(workspace, [item.uuid]) : await api.batchArchive(workspace, previous, [item.uuid]);
    if (results.some((result) => result.error !== null)) throw new Error(`undo rejected: ${results[0]?.error ?? 'unknown'}`);
  };
}
