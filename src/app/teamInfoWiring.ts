import { SpaceRoster, WorkspaceDevicesApi } from '../modules/device/services/spaces/index.ts';
import type { TeamInfoServices } from '../modules/workspace/index.ts';
import { WEB_VERSION_URL } from '../base/appConfig.ts';
import type { AppServices } from './services.ts';

/** The team information screen's services out of the composition root: each open screen gets its own roster loader. */
export function teamInfoServicesOf(root: Pick<AppServices, 'core' | 'workspace'>): TeamInfoServices {
  const { core } = root;
  return {
    workspaces: root.workspace.workspaceService,
    createRoster: () => new SpaceRoster(new WorkspaceDevicesApi({ getPath: (path, query) => core.v2Api.getPath(path, query) }), core.logger),
    webVersionUrl: WEB_VERSION_URL,
  };
}
