import { apiBaseUrl, setApiBaseUrlOverride } from '../../base/api/apiBaseUrl.ts';
import { testEnvironmentApiBaseUrl } from '../../base/api/testEnvironment.ts';
import { registerNotificationRoutes } from '../../base/routes/notificationRouteHandlers.ts';
import { installCardStateVeto } from '../../modules/device/services/cardStateVeto.ts';
import { registerCardVendors } from '../../modules/device/services/registerCardVendors.ts';
import type { AppServices } from '../services.ts';
import { registerSessionCleanupHooks } from './sessionCleanupHooks.ts';
import type { RootComponentProps, StartupCards, StartupDeps } from './startupDeps.ts';

export interface StartupWiringOptions {
  /** Routes the page's uncaught errors to the handler (the browser build listens on `window`). */
  readonly installGuardedZone: StartupDeps['installGuardedZone'];
  readonly runApp: (root: RootComponentProps) => void;
}

function cardsOf(root: AppServices): StartupCards {
  const registry = () => root.cardRegistry;
  return {
    registerVendors: () => registerCardVendors(registry(), { jiatui: root.jtcardAdapter, ute: root.uteAdapter }),
    restoreActiveVendor: () => registry().restoreActiveVendor(),
    get unbindFollowUp() {
      const confirm = root.device.unbindConfirm;
      return { resumeOnColdStart: () => confirm.resumePending() };
    },
    get connection() {
      return root.cardConnectionManager;
    },
    get streams() {
      return registry();
    },
    // The card space directory is the index of which space each bound card saves into.
    get workspaceIndex() {
      return root.cardSpaceDirectory;
    },
    installInboxNavigation: () =>
      // The team recordings, the ask chat and the team folders arrive with their features.
      root.features.inboxNavigation.install({
        openTeamRecordingByUuid: () => {},
        openAskChat: () => {},
        openTeamFolderSheet: () => {},
        cardBadge: () => null,
      }),
    installJiatuiVeto: () => installCardStateVeto(root.jtcardAdapter, root.cardConnectionManager),
    installRequirementProbes: (probes) => root.device.requirementProbes.install(probes),
    activeAdapterWifiOn: async () => (registry().activeVendor === null ? true : registry().activeAdapter.isWifiEnabled()),
    get bluetoothOffHint() {
      return root.device.bluetoothOffHint;
    },
    get transferKeepAlive() {
      return root.transferKeepAlive;
    },
    get lowBattery() {
      return root.device.lowBattery;
    },
    get deviceState() {
      return root.device.deviceState;
    },
    get boundDevices() {
      return root.boundDeviceCache;
    },
  };
}

/**
 * The start-up routine's view of the composition root. Every service is reached when the routine
 * first uses it, not when this object is made: the settings are only readable after the first step.
 */
export function createStartupDeps(root: AppServices, options: StartupWiringOptions): StartupDeps {
  const { platform } = root;
  return {
    get log() {
      return root.logger;
    },
    get zoneErrorHandler() {
      return root.zoneErrorHandler;
    },
    installGuardedZone: options.installGuardedZone,
    bindUi: () => platform.settings.load(),
    systemChrome: platform.systemChrome,
    get logger() {
      return root.logger;
    },
    get stowpoint() {
      return root.stowpointMode;
    },
    installApiBaseUrlOverride: (override) => void setApiBaseUrlOverride(override),
    get crashReporter() {
      return root.crashReporter;
    },
    analytics: { install: () => root.analyticsService.install(platform.settings) },
    localAudioPath: { init: () => root.localAudioPath.init(platform.files) },
    get appLanguage() {
      return root.appLanguage;
    },
    get policyAgreement() {
      return root.policyAgreementState;
    },
    get localNotifier() {
      return root.localNotifications;
    },
    appSettings: {
      restoreCloudUploadEnabled: () => root.appSettings.restoreCloudUploadEnabled(),
      restoreAutoTranscribeEnabled: () => root.appSettings.restoreAutoTranscribeEnabled(),
      restoreAsrLanguage: () => root.appSettings.restoreAsrLanguage(),
      restoreMarketingEmailOptIn: async () => root.marketingPreference.restore(),
      restoreRealtimeSyncEnabled: () => root.appSettings.restoreRealtimeSyncEnabled(),
      restoreVoiceEnhanceEnabled: async () => root.voiceEnhanceSwitch.load(),
      restoreOnboardingConsentAccepted: () => root.appSettings.restoreOnboardingConsentAccepted(),
      restoreOnboardingFlowDone: () => root.appSettings.restoreOnboardingFlowDone(),
    },
    registerSessionHooks: () =>
      registerSessionCleanupHooks(root.userSession, {
        appSettings: root.appSettings,
        preferences: root.preferencesSync,
        teamReviewItems: root.features.teamReviewItems,
        teamCloudNotice: root.teamCloudNotice,
        notifications: root.notificationSettings,
        myAi: root.features.myAi,
        audioImport: root.recording.audioImport,
        calendarLinks: root.features.calendarLinks,
        settings: platform.settings,
      }),
    registerNotificationRoutes: () =>
      registerNotificationRoutes(root.pendingRouteDispatcher, {
        currentNavigator: () => root.navigation.routeNavigator(),
        // The to-dos and team action items arrive with the agendas feature.
        findTodo: async () => null,
        workspaces: root.workspaceService,
        fetchActionItem: async () => null,
        openActionItem: () => {},
        showErrorToast: (text) => root.showErrorToast(text),
      }),
    push: {
      registerBackgroundHandler: () => root.pushService.registerBackgroundHandler(),
      installCategoryHooks: (hooks) => (root.pushService.categoryHooks = hooks),
      init: () => root.pushService.init(),
      onTokenRefresh: (listener) => platform.push.onTokenRefresh(listener),
      registerToken: () => root.pushService.registerToken(),
      reportRoute: () => root.pushService.reportRoute(),
    },
    unreadCounts: {
      refresh: (force) => root.workspaceUnreadCounts.refresh(force),
      start: () => root.workspaceUnreadCounts.start(platform.lifecycle, root.workspaceService.currentNotifier),
    },
    get deviceListPoller() {
      return root.device.deviceListPoller;
    },
    get featureRequirements() {
      return root.featureRequirements;
    },
    get aiConsentRequirement() {
      return root.aiConsentRequirement;
    },
    get workspaces() {
      return root.workspaceService;
    },
    get avatarSource() {
      return root.features.avatarSource;
    },
    apiClient: () => root.apiClient,
    get session() {
      return root.userSession;
    },
    get shareImport() {
      return root.shareImportBridge;
    },
    connectivity: platform.connectivity,
    get identity() {
      return root.analyticsIdentity;
    },
    cards: cardsOf(root),
    get recordStateTrigger() {
      return root.recordStateTrigger;
    },
    get realtimeSync() {
      return root.recording.realtimeSync;
    },
    get voiceEnhancer() {
      return root.recording.voiceEnhancer;
    },
    get storageDiagnostics() {
      return root.recording.storageDiagnostics;
    },
    get cardSync() {
      return root.cardSyncService;
    },
    get uploadQueue() {
      return root.upload.backgroundUploadQueue;
    },
    get spacePausedUploads() {
      return root.upload.spacePausedUploads;
    },
    get cloudOrchestrator() {
      return root.cloudOrchestrator;
    },
    get playbackCache() {
      return root.recording.playbackCache;
    },
    get aiConsentStore() {
      return root.aiConsentStore;
    },
    signedInSync: {
      get preferences() {
        return root.preferencesSync;
      },
      get logAutoUploader() {
        return root.features.logAutoUploader;
      },
      get recordingCloudSync() {
        return root.recording.cloudSync;
      },
      get agendas() {
        return root.features.agendas;
      },
      get notes() {
        return root.features.notes;
      },
      get folders() {
        return root.recording.folderSync;
      },
      get hotwords() {
        return root.features.hotwords;
      },
      get askScopes() {
        return root.features.askScopes;
      },
    },
    get appUpdate() {
      return root.features.appUpdate;
    },
    get diagnostics() {
      return root.features.diagnostics;
    },
    apiBaseUrl,
    testEnvironmentApiBaseUrl: testEnvironmentApiBaseUrl(),
    lifecycle: platform.lifecycle,
    runApp: options.runApp,
  };
}
