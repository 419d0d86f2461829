/*
 * Gathers what the profile and account pages need from the app's service groups into one object.
 * Plain fields are read once, when the object is built; getters and arrow functions go back to the
 * service groups at each use, so the session, the promptable version and the agent link's values
 * are current when a page asks. The avatar, nickname and bind-device actions are wrapped so that a
 * page passes only itself or its UI context.
 */
import { showNicknameDialog } from '../screens/profile/nickname/showNicknameDialog.ts';
import { pickAndUploadAvatar } from '../screens/profile/avatar/pickAndUploadAvatar.ts';
import type { ProfileScreenServices } from '../screens/profile/profileScreenServices.ts';
import { WEB_VERSION_URL } from '../base/appConfig.ts';
import { showBindDeviceRequiredSheet } from '../modules/device/index.ts';
import { bindDeviceRequiredDepsOf } from './deviceScanEntryWiring.ts';
import type { AppServices } from './services.ts';

/** The profile and account pages' services out of the composition root. */
export function profileScreenServicesOf(services: Pick<AppServices, 'core' | 'session' | 'workspace' | 'features' | 'cardLink' | 'device'>): ProfileScreenServices {
  const { core, workspace } = services;
  return {
    get session() {
      return services.session.userSession;
    },
    workspaces: workspace.workspaceService,
    unreadCounts: workspace.workspaceUnreadCounts.counts,
    get promptableVersion() {
      return services.features.appUpdate.promptableVersion;
    },
    analytics: core.analyticsService,
    log: core.logger,
    imageCache: core.platform.imageCache,
    routePage: (name, argument) => core.navigation.buildNamedRoute(name, argument),
    pickAndUploadAvatar: (page) =>
      pickAndUploadAvatar(
        {
          analytics: core.analyticsService,
          filePicker: core.platform.filePicker,
          files: core.platform.files,
          // The session is looked up when the upload begins, so a file chosen in a long-open
          // picker goes to the session held at that moment.
          uploadAvatar: (path) => services.session.userSession.uploadAvatar(path),
          now: Date.now,
        },
        page,
      ),
    clipboard: core.platform.clipboard,
    webVersionUrl: WEB_VERSION_URL,
    // The link's flags are refreshed once the agent link services' code has arrived; its values are at hand.
    myAi: {
      // The load is awaited before the refresh starts, so the returned promise also rejects when
      // the code cannot be loaded.
      refreshAgentLinkFlags: async () => (await services.features.agent.load()).myAi.refreshAgentLinkFlags(),
      get gatewayOnline() {
        return services.features.agent.agentLinkValues.gatewayOnline;
      },
      get agentLinked() {
        return services.features.agent.agentLinkValues.agentLinked;
      },
    },
    agentEntry: {
      hasBoundCard: () => services.cardLink.boundDeviceCache.hasBoundDevice,
      isReviewAccount: () => services.session.userSession.isReview,
    },
    showBindDeviceSheet: (ui) => showBindDeviceRequiredSheet(ui, bindDeviceRequiredDepsOf(services)),
    openNicknameDialog: (page) => showNicknameDialog({ session: services.session.userSession, log: core.logger }, page),
  };
}
