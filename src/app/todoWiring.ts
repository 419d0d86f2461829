import type { TeamReviewServices, TodoScreenServices } from '../modules/agendas/index.ts';
import { openTeamRecordingByUuid } from '../modules/recording/index.ts';
import { namedContextOf } from './noticeOpenersWiring.ts';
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

/** What the team's to-review page uses of the roots: opening a team recording at its action items. */
export function teamReviewServicesOf(root: Pick<AppServices, 'core'>): TeamReviewServices {
  return {
    openRecording: async (ui, workspace, recordingUuid) => {
      const context = namedContextOf(root.core, ui);
      if (context) await openTeamRecordingByUuid(context, workspace, recordingUuid, true);
    },
  };
}
