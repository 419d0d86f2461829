import { TeamFolderApi, teamPageApisCode } from '../modules/team_recordings/services/team/index.ts';
import type { TeamSpaceSettingsServices } from '../modules/team_recordings/index.ts';
import type { AppServices } from './services.ts';

/** What the team space settings page uses of the app: the v2 calls, the cached workspace access and the log. */
export function teamSpaceSettingsServicesOf(root: Pick<AppServices, 'core' | 'workspace'>): TeamSpaceSettingsServices {
  const { core, workspace } = root;
  return {
    // The page's code arrives with its calls' own, so they are made synchronously.
    createAutoArchiveApi: () =>
      new (teamPageApisCode.loaded().AutoArchiveApi)(
        (path) => core.v2Api.getPath(path),
        (path, body) => core.v2Api.putPath(path, body),
      ),
    createTeamFolderApi: () => new TeamFolderApi(),
    accessCache: workspace.workspaceAccessCache,
    log: core.logger,
  };
}
