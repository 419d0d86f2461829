import { createContext, useContext } from 'react';
import type { Route } from '../../../../base/navigation/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import type { WorkspaceService } from '../../services/WorkspaceService.ts';
import type { WorkspaceUnreadCounts } from '../../services/WorkspaceUnreadCounts.ts';

/** What the switcher sheet, its launchers and the home's avatar button use; the app root provides it. */
export interface WorkspaceSwitcherServices {
  readonly workspaces: Pick<WorkspaceService, 'current' | 'currentNotifier' | 'workspaces' | 'activeWorkspaces' | 'archivedWorkspaces' | 'ensureLoaded' | 'onDidChange'>;
  readonly unreadCounts: Pick<WorkspaceUnreadCounts, 'counts' | 'unreadCountOf' | 'otherWorkspacesWithUnread'>;
  /** Makes `workspace` the user's choice and says so (nothing for the current one). */
  switchWorkspaceWithToast(ui: UiContext, workspace: WorkspaceBrief): Promise<void>;
  /** The team information page of `workspace` under `routeName`; none while nobody registered it. */
  teamInfoPage(workspace: WorkspaceBrief, routeName: string): Route | null;
}

export const WorkspaceSwitcherServicesContext = createContext<WorkspaceSwitcherServices | null>(null);

/** The services, or none outside a provider (the avatar button then shows nothing). */
export function useOptionalWorkspaceSwitcherServices(): WorkspaceSwitcherServices | null {
  return useContext(WorkspaceSwitcherServicesContext);
}
