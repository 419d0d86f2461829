import type { WorkspaceBrief, WorkspaceService } from '../../../workspace/index.ts';
import type { MoveInTarget } from './moveIn.ts';

type Workspaces = Pick<WorkspaceService, 'findWorkspace' | 'setCurrent'>;

/**
 * Makes a workspace current: the listed instance of it (found by uuid, else by short id) when the
 * service knows it, else the one given. `setCurrent` stores the selection for the user.
 */
export function switchToWorkspace(service: Workspaces, workspace: WorkspaceBrief): WorkspaceBrief {
  const listed = service.findWorkspace(workspace.uuid) ?? service.findWorkspace(workspace.shortId) ?? workspace;
  service.setCurrent(listed);
  return listed;
}

/** The success snack's "View": opens the workspace the recordings moved into. */
export function viewMovedRecordings(service: Workspaces, target: MoveInTarget): void {
  switchToWorkspace(service, target.workspace);
}
