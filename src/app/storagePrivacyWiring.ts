/*
 * Picks the services of the storage and privacy screens out of the composition root. Most are
 * looked up at the time of use, and errors from either screen go to the app's zone error handler.
 */
import { loadAiConsentSheet, type AiConsentActions } from '../modules/auth/index.ts';
import type { StoragePrivacyScreenServices, StorageScreenServices } from '../modules/storage_privacy/index.ts';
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
    // The sheet's code is loaded before consent is checked. Agreement is passed as a function, so
    // the store is read when the sheet asks, not when this call starts.
    ensureAiConsent: async (ui) => {
      const { ensureAiConsent } = await loadAiConsentSheet();
      return ensureAiConsent(ui, () => root.session.aiConsentStore.isAgreed(), consentActions);
    },
    listVoiceprints: () => root.features.voiceprints.list(),
    get workspaces() {
      return root.workspace.workspaceService;
    },
    reportError: (error) => core.zoneErrorHandler(error),
    // An unknown route name, or a context without a navigator, does nothing. The push is not
    // awaited, so the caller does not wait for the opened page to close.
    openRoute: (ui, name, argument) => {
      const route = core.navigation.buildNamedRoute(name, argument);
      if (route && ui.navigator) void ui.navigator.push(route);
    },
  };
}

/** The two storage screens' services: their states come from the recording root, one per mount. */
export function storageScreenServicesOf(root: Pick<AppServices, 'core' | 'recording'>): StorageScreenServices {
  return {
    // Each call makes a new screen state; keeping one here would share it between mounts.
    createDeleteCloudCopyScreen: (ui) => root.recording.createDeleteCloudCopyScreen(ui),
    createLocalStorageScreen: (ui) => root.recording.createLocalStorageScreen(ui),
    reportError: (error) => root.core.zoneErrorHandler(error),
  };
}
