import type { HotwordScreenServices } from '../modules/hotword/index.ts';
import type { AppServices } from './services.ts';

/** The hot-word screen's services out of the composition root. */
export function hotwordScreenServicesOf(root: Pick<AppServices, 'core' | 'features' | 'workspace' | 'session'>): HotwordScreenServices {
  const { core, features } = root;
  return {
    // Read by the screen, whose code arrives with the hot-word services'.
    get store() {
      return features.hotwordStore;
    },
    get sync() {
      return features.hotwords;
    },
    syncNotifier: features.hotwordSyncNotifier,
    session: root.session.userSession,
    workspaces: root.workspace.workspaceService,
    analytics: core.analyticsService,
    log: core.logger,
    // Made at the first team list's first load.
    get v2() {
      return core.v2Api;
    },
  };
}
