import {
  ALL_TEAM_RECORDINGS,
  TeamFolderApi,
  teamFolderFilter,
  TeamRecordingFilterKind,
  type NavCounts,
  type TeamRecordingFilter,
  type TeamRecordingListController,
} from '../../modules/team_recordings/services/team/index.ts';
import { TeamFolderSheetAction, type TeamFolderInfoSheetInput, type TeamRecordingFilterSheetInput } from '../../modules/team_recordings/index.ts';
import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { TeamListServices } from '../../modules/team_recordings/index.ts';

/** What the home screen's team sheets use of the app. */
export interface HomeTeamServices {
  readonly log: Pick<Log, 'warn'>;
  /** The sort row's events. */
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, string>>): void };
  /** The cached list controller of a team workspace. */
  readonly teamListController: (workspace: WorkspaceBrief) => TeamRecordingListController;
  readonly showTeamFilterSheet: (ui: UiContext, input: TeamRecordingFilterSheetInput) => Promise<TeamRecordingFilter | null>;
  readonly showTeamFolderInfoSheet: (ui: UiContext, input: TeamFolderInfoSheetInput) => Promise<TeamFolderSheetAction | null>;
  /** GET of the team space's per-filter counts. */
  readonly fetchNavCounts: (workspace: WorkspaceBrief) => Promise<NavCounts>;
  /** Opens the trash of the team space ("team_trash"); `onTrashChanged` runs after a change there. */
  readonly openTeamTrash: (ui: UiContext, workspace: WorkspaceBrief, onTrashChanged: () => void) => void;
  /** What the team list reads and opens (access, the card link, the local recordings, the detail). */
  readonly teamList: Omit<TeamListServices, 'openFolderSheet'>;
}

/**
 * The team title's sheet: the list's filter, sort and folder names with the callbacks of the sheet.
 * A filter it answers while the home screen is shown goes to the list.
 */
export async function openTeamFilterSheet(ui: UiContext, services: HomeTeamServices, controller: TeamRecordingListController, isShown: () => boolean): Promise<void> {
  const input: TeamRecordingFilterSheetInput = {
    filter: controller.filter,
    sort: controller.sort,
    folderNames: controller.folderNames,
    folderLoadFailed: controller.folderError !== null,
    reloadFolders: async () => {
      await controller.loadFolderNames();
      return { failed: controller.folderError !== null, folderNames: controller.folderNames };
    },
    folderCount: (folderUuid) => controller.folders.get(folderUuid)?.recordingCount ?? null,
    loadCounts: () => services.fetchNavCounts(controller.workspace),
    onSortChanged: (sort) => controller.setSort(sort),
    openTrash: () => services.openTeamTrash(ui, controller.workspace, () => void controller.loadFirstPage()),
    analytics: services.analytics,
  };
  const filter = await services.showTeamFilterSheet(ui, input);
  if (filter && isShown()) await controller.setFilter(filter);
}

/**
 * The sheet of a team folder whose record the list holds (nothing otherwise). Enter filters the list
 * to the folder, then runs `afterEnter`; exit goes back to all recordings. A join request marks the
 * held record pending with the requested role until the next folder-names load replaces it.
 */
export async function openTeamFolderSheet(
  ui: UiContext,
  services: Pick<HomeTeamServices, 'showTeamFolderInfoSheet' | 'log'>,
  folderUuid: string,
  controller: TeamRecordingListController,
  afterEnter?: () => void,
  api?: TeamFolderApi,
): Promise<void> {
  const folder = controller.folders.get(folderUuid);
  if (!folder) return;
  const entered = controller.filter.kind === TeamRecordingFilterKind.folder && controller.filter.folderUuid === folderUuid;
  const action = await services.showTeamFolderInfoSheet(ui, {
    workspace: controller.workspace,
    folder,
    entered,
    api: api ?? new TeamFolderApi(),
    onJoinRequested: (requestedRole) => {
      const held = controller.folders.get(folderUuid);
      if (held) controller.replaceFolder({ ...held, joinRequestStatus: 'pending', joinRequestedRole: requestedRole });
    },
    log: services.log,
  });
  if (action === TeamFolderSheetAction.enter) {
    const load = controller.setFilter(teamFolderFilter(folderUuid));
    afterEnter?.();
    await load;
  } else if (action === TeamFolderSheetAction.exit) {
    await controller.setFilter(ALL_TEAM_RECORDINGS);
  }
}
