import { loadAiConsentSheet, type AiConsentActions } from '../modules/auth/index.ts';
import type { StoragePrivacyScreenServices } from '../modules/storage_privacy/index.ts';
import type { AppServices } from './services.ts';

/** The storage and privacy screen's services out of the composition root. */
export function storagePrivacyServicesOf(
  root: Pick<AppServices, 'core' | 'preferences' | 'session' | 'workspace' | 'features'>,
  consentActions: AiConsentActions,
): StoragePrivacyScreenServices {
  const { core } = root;
  return {
    log: core.logger,
    analytics: core.analyticsService,
    settings: core.platform.settings,
    get preferences() {
      return root.preferences.preferencesSync;
    },
    requireAiConsent: async (ui) => {
      const { requireAiConsent } = await loadAiConsentSheet();
      return requireAiConsent(ui, () => root.session.aiConsentStore.isAgreed(), consentActions);
    },
    listVoiceprints: () => root.features.voiceprints.list(),
    get workspaces() {
      return root.workspace.workspaceService;
    },
    reportError: (error) => core.zoneErrorHandler(error),
    openRoute: (ui, name, argument) => {
      const route = core.navigation.buildNamedRoute(name, argument);
      if (route && ui.navigator) void ui.navigator.push(route);
    },
  };
}
