import type { Route } from '../../../base/navigation/index.ts';
import { isOwnerOrAdmin, type WorkspaceBrief } from './WorkspaceBrief.ts';
import type { WorkspaceService } from './WorkspaceService.ts';

/**
 * The signed-in user may manage `workspace` (canOpenTeamInfo): it is not personal, my role in it is owner or admin, and
 * it is the current workspace. False without a current workspace.
 */
export function canManageWorkspace(workspace: WorkspaceBrief, workspaces: Pick<WorkspaceService, 'current'>): boolean {
  if (workspace.isPersonal) return false;
  if (!isOwnerOrAdmin(workspace)) return false;
  const current = workspaces.current;
  return current !== null && current.uuid === workspace.uuid;
}

/** What `openTeamInfo` needs besides the navigator: the current workspace and the page to push. */
export interface TeamInfoOpening {
  readonly workspaces: Pick<WorkspaceService, 'current'>;
  /** The team information page of `workspace`, pushed under `routeName`; none while no such page exists. */
  readonly teamInfoPage: (workspace: WorkspaceBrief, routeName: string) => Route | null;
}

/**
 * Pushes the team information page of `workspace` under `routeName` and completes when it is
 * closed; does nothing unless `canManageWorkspace` holds at the moment of the call.
 */
export async function openTeamInfo(
  navigator: { push(route: Route): Promise<unknown> },
  workspace: WorkspaceBrief,
  routeName: string,
  opening: TeamInfoOpening,
): Promise<void> {
  if (!canManageWorkspace(workspace, opening.workspaces)) return;
  const page = opening.teamInfoPage(workspace, routeName);
  if (page) await navigator.push(page);
}
