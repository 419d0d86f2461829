import type { WorkspaceSwitcherServices } from '../modules/workspace/index.ts';
import { spaceSwitchWithToast } from './spaceSwitchToast.ts';
import type { AppServices } from './services.ts';

type SwitcherRoots = Pick<AppServices, 'core' | 'workspace' | 'cardLink' | 'device'>;

/** The workspace switcher's services (the sheet, its launchers, the home's avatar button) out of the composition root. */
export function workspaceSwitcherServicesOf(roots: SwitcherRoots): WorkspaceSwitcherServices {
  return {
    get workspaces() {
      return roots.workspace.workspaceService;
    },
    get unreadCounts() {
      return roots.workspace.workspaceUnreadCounts;
    },
    switchWorkspaceWithToast: (ui, workspace) => spaceSwitchWithToast(roots, ui, workspace),
    teamInfoPage: (workspace, routeName) => roots.core.navigation.buildNamedRoute(routeName, { workspace }),
  };
}
