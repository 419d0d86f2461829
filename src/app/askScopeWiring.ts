import { CloudOffNotice, fetchAskScopeSummary, readCachedScopeSummary, loadCloudOffSheet, type AskScopeSheetServices, type CloudOffNoticeFlow, type CloudOffSheetDeps } from '../modules/ask/index.ts';
import { loadAiConsentSheet } from '../modules/auth/index.ts';
import { loadCloudOffSheetValues, readIndexedRecordingCount, readLatestCloudRecording } from '../modules/storage_privacy/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import type { AppServices } from './services.ts';
import { aiConsentActions } from './uiWiring.ts';

type Root = Pick<AppServices, 'core' | 'preferences' | 'session' | 'workspace' | 'features' | 'recording'>;

// One notice per process (its listener on the cloud sync flag with it).
const notices = new WeakMap<object, CloudOffNotice>();

/** The process's cloud-sync-off notice. */
export function cloudOffNoticeOf(root: Pick<AppServices, 'core' | 'preferences'>): CloudOffNotice {
  let notice = notices.get(root.core);
  if (!notice) {
    notice = new CloudOffNotice({ settings: root.core.platform.settings, cloudUploadEnabled: root.preferences.appSettings.cloudUploadEnabledNotifier });
    notices.set(root.core, notice);
  }
  return notice;
}

/** The cloud-sync-off sheet's loads (a fresh scope request, the newest cloud copy) and its turn-on. */
export function cloudOffSheetDepsOf(root: Root): CloudOffSheetDeps {
  const log = root.core.logger;
  return {
    log,
    load: (values) =>
      loadCloudOffSheetValues(
        values,
        {
          indexedCount: () => readIndexedRecordingCount({ fetchAskScopeSummary: async () => fetchAskScopeSummary((await root.features.loadAsk()).askApi) }),
          latestCloudRecording: async () => readLatestCloudRecording({ cleanup: await root.recording.loadStorageCleanup() }),
        },
        log,
      ),
    turnOnCloudSync: () => root.preferences.preferencesSync.setCloudUploadEnabled(true),
  };
}

/** The scope sheet's services: the cached and fetched summary, consent, the cloud flag and the cloud-off sheet. */
export function askScopeSheetServicesOf(root: Root): AskScopeSheetServices {
  const { features, session, workspace, core } = root;
  return {
    readCached: () => readCachedScopeSummary({ signedInUserId: () => features.signedInUserId(), workspaces: workspace.workspaceService, cache: features.askScopeCache }),
    fetch: async () => (await features.loadAsk()).askScopes.fetch(features.signedInUserId()),
    aiConsent: session.aiConsentStore,
    log: core.logger,
    cloudUploadEnabled: root.preferences.appSettings.cloudUploadEnabledNotifier,
    showCloudOffSheet: async (ui) => (await loadCloudOffSheet()).showCloudOffSheetOn(ui, cloudOffSheetDepsOf(root), cloudOffNoticeOf(root)),
  };
}

/** The notice flow of a chat screen: its consent step and the sheet with the screen's context. */
export function cloudOffNoticeFlowOf(root: Root, ui: UiContext): CloudOffNoticeFlow {
  return {
    notice: cloudOffNoticeOf(root),
    aiConsent: root.session.aiConsentStore,
    ensureAiConsent: async () => (await loadAiConsentSheet()).ensureAiConsent(ui, () => root.session.aiConsentStore.isAgreed(), aiConsentActions(root)),
    showCloudOffSheet: async () => (await loadCloudOffSheet()).showCloudOffSheetOn(ui, cloudOffSheetDepsOf(root), cloudOffNoticeOf(root)),
  };
}
