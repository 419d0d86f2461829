import type { RouteNavigator } from '../base/routes/notificationRouteHandlers.ts';
import { actionItemSheetServicesFor, loadActionItemDetailSheet, teamTodoPageBundle, TODO_ROUTE, type ActionItem, type TeamReviewServices, type TodoScreenServices } from '../modules/agendas/index.ts';
import { lockReasonForWorkspace } from '../modules/recording/index.ts';
import { openTeamRecordingByUuid } from '../modules/team_recordings/index.ts';
import type { WorkspaceBrief } from '../modules/workspace/index.ts';
import { namedContextOf } from './noticeOpenersWiring.ts';
import type { AppServices } from './services.ts';

/** What the to-do tab uses of the roots: a list controller per page, the restore, the settings, haptics, workspaces and the team page's store and access. */
export function todoScreenServicesOf(root: Pick<AppServices, 'core' | 'features' | 'workspace'>): TodoScreenServices {
  const { core, features, workspace } = root;
  const review = teamReviewServicesOf(root);
  return {
    newController: (mode) => features.agendaListController(mode),
    restore: (uuid) => features.agendas.restore(uuid),
    // Read by the screen, whose code arrives with the to-do services'.
    get trash() {
      return features.agendas;
    },
    settings: core.platform.settings,
    haptics: core.platform.haptics,
    activeWorkspaceCount: () => workspace.workspaceService.activeWorkspaces.length,
    currentWorkspace: workspace.workspaceService.currentNotifier,
    log: core.logger,
    team: {
      newService: (space) => features.teamActionItemsService(space),
      access: workspace.workspaceAccessCache,
      openRecording: review.openRecording,
      pushNamed: async (name, argument) => core.navigation.namedRouteContext()?.pushNamed(name, argument),
    },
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

/**
 * The openTodo route's team action item: read from its workspace (none when it cannot be); opened
 * on the to-do tab when that workspace is the current one, else in the detail sheet over a store of
 * that workspace holding the item.
 */
export function teamActionItemRouteOf(root: Pick<AppServices, 'core' | 'features' | 'workspace'>) {
  const { core, features, workspace } = root;
  return {
    fetchActionItem: async (space: WorkspaceBrief, itemId: string): Promise<ActionItem | null> => {
      const service = (await features.loadAgendas()).teamActionItemsService(space);
      try {
        return await service.fetchOne(itemId);
      } finally {
        service.dispose();
      }
    },
    openActionItem: async (navigator: RouteNavigator, space: WorkspaceBrief, item: ActionItem): Promise<void> => {
      if (workspace.workspaceService.currentWorkspaceId === space.uuid) {
        navigator.push(TODO_ROUTE, { actionItemUuid: item.uuid });
        return;
      }
      if (!core.navigation.currentUi()) return;
      const agendas = await features.loadAgendas();
      const ui = core.navigation.currentUi();
      if (!ui) return;
      const service = agendas.teamActionItemsService(space);
      service.upsert(item);
      const lockReason = lockReasonForWorkspace(space, workspace.workspaceAccessCache.cachedFor(space));
      try {
        const bundle = teamTodoPageBundle(service, space, lockReason, teamReviewServicesOf(root).openRecording);
        const { showActionItemDetailSheet } = await loadActionItemDetailSheet();
        await showActionItemDetailSheet(ui, bundle, item.uuid, actionItemSheetServicesFor(bundle));
      } finally {
        service.dispose();
      }
    },
  };
}
