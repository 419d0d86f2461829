import type { TodoScreenServices } from '../modules/agendas/index.ts';
import type { AppServices } from './services.ts';

/** What the to-do tab uses of the roots: a list controller per page, the restore, the settings, haptics and workspaces. */
export function todoScreenServicesOf(root: Pick<AppServices, 'core' | 'features' | 'workspace'>): TodoScreenServices {
  const { core, features, workspace } = root;
  return {
    newController: (mode) => features.agendaListController(mode),
    restore: (uuid) => features.agendas.restore(uuid),
    trash: features.agendas,
    settings: core.platform.settings,
    haptics: core.platform.haptics,
    activeWorkspaceCount: () => workspace.workspaceService.activeWorkspaces.length,
    currentWorkspace: workspace.workspaceService.currentNotifier,
    log: core.logger,
  };
}
