import type { WorkspaceBrief, WorkspaceService } from '../../../workspace/index.ts';
import type { MoveInTarget } from './moveIn.ts';

type Switching = Pick<WorkspaceService, 'switchToWorkspace' | 'current'>;
type Settable = Pick<WorkspaceService, 'findWorkspace' | 'setCurrent'>;

/**
 * Makes a workspace the user's choice through the service's `switchToWorkspace` and answers the
 * instance that became current (the listed one when the service lists it). Callers that hold only
 * `setCurrent` still switch, but store no choice; they are to move to `switchToWorkspace`.
 */
export function switchToWorkspace(service: Switching | Settable, workspace: WorkspaceBrief): WorkspaceBrief {
  if ('switchToWorkspace' in service) {
    void service.switchToWorkspace(workspace);
    return service.current ?? workspace;
  }
  const listed = service.findWorkspace(workspace.uuid) ?? workspace;
  service.setCurrent(listed);
  return listed;
}

/** The success snack's "View": opens the workspace the recordings moved into, as the user's choice. */
export function viewMovedRecordings(service: Pick<WorkspaceService, 'switchToWorkspace'>, target: MoveInTarget): void {
  void service.switchToWorkspace(target.workspace);
}
