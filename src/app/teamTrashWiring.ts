import { openTeamRecordingByUuid, type TeamTrashServices } from '../modules/team_recordings/index.ts';
import { teamPageApisCode } from '../modules/team_recordings/services/team/index.ts';
import type { AppServices } from './services.ts';

/** What the trash screen of a space uses of the app: the v2 calls, the workspace access, the log, the clock and the team opening. */
export function teamTrashServicesOf(root: Pick<AppServices, 'core' | 'workspace'>): TeamTrashServices {
  const { core, workspace } = root;
  return {
    // The page's code arrives with its calls' own, so they are made synchronously.
    createApi: () => new (teamPageApisCode.loaded().TeamTrashApi)(),
    accessCache: workspace.workspaceAccessCache,
    log: core.logger,
    now: () => Date.now(),
    openTeamRecording: async (space, uuid) => {
      const context = core.navigation.namedRouteContext();
      if (context) await openTeamRecordingByUuid(context, space, uuid);
    },
  };
}
