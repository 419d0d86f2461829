/*
 * Turns the app's roots into the single dependency object the start-up routine works from.
 * createStartupDeps builds it, nesting the card part from cardsOf and the signed-in syncs from
 * signedInSyncGroupOf. Services sit behind getters or arrow functions, so they are looked up at
 * the moment of use, while a few platform objects are read at once. Feature code that loads on
 * demand is awaited inside the call that needs it. The wiring holds no state of its own; the order
 * of the steps belongs to the caller, apart from the short sequences written inside a single step.
 */
import { apiBaseUrl, setApiBaseUrlOverride } from '../../base/api/apiBaseUrl.ts';
import { testEnvironmentApiBaseUrl } from '../../base/api/testEnvironment.ts';
import { registerNotificationRoutes } from '../../base/routes/notificationRouteHandlers.ts';
import { installCardStateVeto, registerCardVendors } from '../../modules/device/index.ts';
import { todoRouteRow } from '../../modules/agendas/index.ts';
import { deviceStatusLineHook } from '../../modules/workspace/index.ts';
import type { CardLinkRoot } from '../roots/CardLinkRoot.ts';
import type { CardSyncRoot } from '../roots/CardSyncRoot.ts';
import type { CoreRoot } from '../roots/CoreRoot.ts';
import type { DiagnosticsRoot } from '../roots/DiagnosticsRoot.ts';
import type { DeviceRoot } from '../roots/DeviceRoot.ts';
import type { FeatureRoot } from '../roots/FeatureRoot.ts';
import type { NotificationRoot } from '../roots/NotificationRoot.ts';
import type { PreferencesRoot } from '../roots/PreferencesRoot.ts';
import type { RecordingRoot } from '../roots/RecordingRoot.ts';
import type { SessionRoot } from '../roots/SessionRoot.ts';
import type { UploadRoot } from '../roots/UploadRoot.ts';
import type { WorkspaceRoot } from '../roots/WorkspaceRoot.ts';
import { showErrorToast } from '../toastWiring.ts';
import { workspaceDeviceLinesOf } from '../workspaceDeviceLinesWiring.ts';
import { installNoticeOpeners } from '../noticeOpenersWiring.ts';
import { teamActionItemRouteOf } from '../todoWiring.ts';
import { queueCalendarClearForDeletedAccount, registerSessionCleanupHooks } from './sessionCleanupHooks.ts';
import type { RootComponentProps, SignedInSyncGroup, StartupCards, StartupDeps } from './startupDeps.ts';

export interface StartupWiringOptions {
  /** Routes the page's uncaught errors to the handler (the browser build listens on `window`). */
  readonly installGuardedZone: StartupDeps['installGuardedZone'];
  /**
   * Handed through to the deps unchanged, so how the root component gets on screen is decided by
   * whoever supplies the options.
   */
  readonly runApp: (root: RootComponentProps) => void;
}

/** The roots start-up reaches (the composition root gives itself). */
export interface StartupRoots {
  /**
   * The helpers below take a Pick of these fields, so a caller can build the card part or the sync
   * group without having all the roots.
   */
  readonly core: CoreRoot;
  readonly preferences: PreferencesRoot;
  readonly workspace: WorkspaceRoot;
  readonly notifications: NotificationRoot;
  readonly features: FeatureRoot;
  readonly session: SessionRoot;
  readonly cardLink: CardLinkRoot;
  readonly device: DeviceRoot;
  readonly recording: RecordingRoot;
  readonly upload: UploadRoot;
  readonly cardSync: CardSyncRoot;
  readonly diagnostics: DiagnosticsRoot;
}

/**
 * Builds the card part of the deps. It runs while createStartupDeps builds its object, so it must
 * not touch a card service itself: each one is read inside a getter or a function body.
 */
function cardsOf(roots: Pick<StartupRoots, 'core' | 'cardLink' | 'device' | 'features'>): StartupCards {
  const { core, cardLink, device, features } = roots;
  // A function rather than a constant: reading cardRegistry here would reach the registry as soon
  // as the deps are made.
  const registry = () => cardLink.cardRegistry;
  return {
    // The two vendors are passed differently: the jiatui adapter as an object, read when this step
    // runs, and the ute one as a loader function, so its code is not requested until the registry
    // side calls it.
    registerVendors: () => registerCardVendors(registry(), { jiatui: cardLink.jtcardAdapter, ute: () => cardLink.loadUteAdapter() }),
    restoreActiveVendor: () => registry().restoreActiveVendor(),
    // The confirm service is read when the property is read, and the returned method keeps using
    // that same object. A cold start resumes whatever confirmation was left pending.
    get unbindFollowUp() {
      const confirm = device.unbindConfirm;
      return { resumeOnColdStart: () => confirm.resumePending() };
    },
    get connection() {
      return cardLink.cardConnectionManager;
    },
    // The registry itself under another name, so the streams and the vendor steps above work on
    // the same object.
    get streams() {
      return registry();
    },
    // The card space directory is the index of which space each bound card saves into.
    get workspaceIndex() {
      return cardLink.cardSpaceDirectory;
    },
    installInboxNavigation: () => installNoticeOpeners(features.noticeOpeners, core),
    // Adapter and connection manager are both read when the step runs, not when the deps are made.
    installJiatuiVeto: () => installCardStateVeto(cardLink.jtcardAdapter, cardLink.cardConnectionManager),
    installRequirementProbes: (probes) => device.requirementProbes.install(probes),
    // With no active vendor the answer is true and activeAdapter is not touched, so having no card
    // does not count as Wi-Fi being off. With a vendor, its adapter is asked on each call.
    activeAdapterWifiOn: async () => (registry().activeVendor === null ? true : registry().activeAdapter.isWifiEnabled()),
    get bluetoothOffHint() {
      return device.bluetoothOffHint;
    },
    get transferKeepAlive() {
      return cardLink.transferKeepAlive;
    },
    get lowBattery() {
      return device.lowBattery;
    },
    get deviceState() {
      return device.deviceState;
    },
    get boundDevices() {
      return cardLink.boundDeviceCache;
    },
  };
}

/**
 * The start-up routine's view of the roots. Every service is reached when the routine first uses
 * it, not when this object is made: the settings are only readable after the first step.
 */
export function createStartupDeps(roots: StartupRoots, options: StartupWiringOptions): StartupDeps {
  // Taking the roots apart reads just the root objects; a service must not be destructured here,
  // or it would be reached before the settings have loaded.
  const { core, preferences, workspace, notifications, features, session, device, recording, upload, cardSync, diagnostics } = roots;
  // The platform is needed at once: systemChrome, connectivity and lifecycle are copied from it
  // into the object below, unlike the services behind getters.
  const { platform } = core;
  return {
    get log() {
      return core.logger;
    },
    get zoneErrorHandler() {
      return core.zoneErrorHandler;
    },
    installGuardedZone: options.installGuardedZone,
    // Loads the settings, which services reached later may read. Their getters should therefore
    // stay unread until this has finished.
    bindUi: () => platform.settings.load(),
    systemChrome: platform.systemChrome,
    get logger() {
      return core.logger;
    },
    get stowpoint() {
      return session.stowpointMode;
    },
    // The void operator drops the setter's result, so the start-up routine gets nothing back to
    // wait on.
    installApiBaseUrlOverride: (override) => void setApiBaseUrlOverride(override),
    get crashReporter() {
      return core.crashReporter;
    },
    analytics: { install: () => core.analyticsService.install(platform.settings) },
    localAudioPath: { init: () => core.localAudioPath.init(platform.files) },
    // restore() is called before ready(), and the result of ready() alone is returned, so a caller
    // waits for the interface texts.
    restoreAppLanguage: () => {
      core.appLanguage.restore();
      return core.uiTextLanguage.ready();
    },
    get appLanguage() {
      return core.appLanguage;
    },
    get policyAgreement() {
      return session.policyAgreementState;
    },
    get localNotifier() {
      return notifications.localNotifications;
    },
    appSettings: {
      restoreCloudUploadEnabled: () => preferences.appSettings.restoreCloudUploadEnabled(),
      restoreAutoTranscribeEnabled: () => preferences.appSettings.restoreAutoTranscribeEnabled(),
      restoreAsrLanguage: () => preferences.appSettings.restoreAsrLanguage(),
      // The async wrapper gives the caller a promise whatever restore() returns, and turns a
      // thrown error into a rejection.
      restoreMarketingEmailOptIn: async () => preferences.marketingPreference.restore(),
      // Two switches behind one step: the realtime sync setting is awaited first, then the voice
      // enhancement switch is loaded. If the first rejects, the second is not loaded and the
      // caller sees the rejection.
      restoreRecorderSwitches: async () => {
        await preferences.appSettings.restoreRealtimeSyncEnabled();
        device.voiceEnhanceSwitch.load();
      },
      restoreOnboardingConsentAccepted: () => preferences.appSettings.restoreOnboardingConsentAccepted(),
      restoreOnboardingFlowDone: () => preferences.appSettings.restoreOnboardingFlowDone(),
    },
    // The services listed here are read when the hooks are registered, so this step belongs after
    // the settings have loaded. The agent link and calendar entries are functions, and load their
    // feature code only when a hook calls them.
    registerSessionHooks: () =>
      registerSessionCleanupHooks(session.userSession, {
        appSettings: preferences.appSettings,
        preferences: preferences.preferencesSync,
        teamReviewItems: features.teamReviewItems,
        teamCloudNotice: cardSync.teamCloudNotice,
        notifications: preferences.notificationSettings,
        // The sign-out hook waits for the agent link services' code.
        agentLink: { clearAgentLinkOnSignOut: async (event) => (await features.agent.load()).agentLinkOperations.clearAgentLinkOnSignOut(event) },
        audioImport: recording.audioImport,
        // The inner call is the imported function, not this property calling itself. The agendas
        // code is awaited first because the calendar mirror comes from it.
        queueCalendarClearForDeletedAccount: async (userId) => queueCalendarClearForDeletedAccount((await features.loadAgendas()).calendarMirror, userId),
        settings: platform.settings,
      }),
    // Gives the notification routes lookups instead of fixed objects where the answer changes over
    // time, such as the navigator of the moment. The team action item's fetch and open functions
    // are spread in from teamActionItemRouteOf.
    registerNotificationRoutes: () =>
      registerNotificationRoutes(core.pendingRouteDispatcher, {
        currentNavigator: () => core.navigation.routeNavigator(),
        // A notification can arrive before the to-do code has loaded, so the lookup waits for that
        // code and then searches the local store by uuid.
        findTodo: async (uuid) => todoRouteRow((await features.loadAgendas()).agendaLocalStore, uuid),
        workspaces: workspace.workspaceService,
        ...teamActionItemRouteOf({ core, features, workspace }),
        showErrorToast: (text) => showErrorToast(core, text),
      }),
    push: {
      registerBackgroundHandler: () => notifications.pushService.registerBackgroundHandler(),
      // The hooks are assigned, not added to a list: a second call takes the place of the first.
      installCategoryHooks: (hooks) => (notifications.pushService.categoryHooks = hooks),
      init: () => notifications.pushService.init(),
      // Token changes come straight from the platform, whereas the neighbouring push steps go
      // through the push service. The result of the subscription is passed back to the caller.
      onTokenRefresh: (listener) => platform.push.onTokenRefresh(listener),
      registerToken: () => notifications.pushService.registerToken(),
      reportRoute: () => notifications.pushService.reportRoute(),
    },
    unreadCounts: {
      refresh: (force) => workspace.workspaceUnreadCounts.refresh(force),
      // The counts get the app lifecycle and the notifier of the current workspace, not its
      // present value, so they can follow a later switch.
      start: () => workspace.workspaceUnreadCounts.start(platform.lifecycle, workspace.workspaceService.currentNotifier),
    },
    get deviceListPoller() {
      return device.deviceListPoller;
    },
    get featureRequirements() {
      return session.featureRequirements;
    },
    get aiConsentRequirement() {
      return session.aiConsentRequirement;
    },
    get workspaces() {
      return workspace.workspaceService;
    },
    get avatarSource() {
      return features.avatarSource;
    },
    deviceStatusLines: { install: () => deviceStatusLineHook.set(workspaceDeviceLinesOf(roots)) },
    // A function, unlike the getters around it: the client is looked up at each call.
    apiClient: () => core.apiClient,
    get session() {
      return session.userSession;
    },
    get shareImport() {
      return session.shareImportBridge;
    },
    connectivity: platform.connectivity,
    get identity() {
      return session.analyticsIdentity;
    },
    cards: cardsOf(roots),
    get recordStateTrigger() {
      return cardSync.recordStateTrigger;
    },
    get realtimeSync() {
      return cardSync.realtimeSync;
    },
    get voiceEnhancer() {
      return recording.voiceEnhancer;
    },
    storageDiagnostics: {
      // The diagnostics code is loaded by the first use of run; a failed load rejects the run
      // itself.
      run: async (source) => (await recording.loadStorageDiagnostics()).run(source),
    },
    get cardSync() {
      return cardSync.cardSyncService;
    },
    get uploadQueue() {
      return upload.backgroundUploadQueue;
    },
    get spacePausedUploads() {
      return upload.spacePausedUploads;
    },
    get cloudOrchestrator() {
      return upload.cloudOrchestrator;
    },
    get playbackCache() {
      return recording.playbackCache;
    },
    get aiConsentStore() {
      return session.aiConsentStore;
    },
    signedInSync: signedInSyncGroupOf(roots, () => roots.core.afterFirstScreen()),
    get appUpdate() {
      return features.appUpdate;
    },
    get qaBugReporter() {
      return diagnostics.qaBugReporterActivation;
    },
    apiBaseUrl,
    testEnvironmentApiBaseUrl: testEnvironmentApiBaseUrl(),
    lifecycle: platform.lifecycle,
    runApp: options.runApp,
  };
}

/** The syncs a signed-in user needs (start-up, each sign-in, a fresh database), each service reached when the group runs. */
export function signedInSyncGroupOf(
  roots: Pick<StartupRoots, 'preferences' | 'features' | 'recording' | 'diagnostics'>,
  codeAfter: () => Promise<void> = () => Promise.resolve(),
): SignedInSyncGroup {
  // Roots only, as in createStartupDeps: the services are read by the members below when the group
  // runs.
  const { preferences, features, recording, diagnostics } = roots;
  // Puts the gate before the download: code() is not called until codeAfter() has resolved, and
  // not at all if it rejects. Start-up passes the first-screen wait as the gate; with the default,
  // the load begins almost immediately.
  const load = async <T,>(code: () => Promise<T>): Promise<T> => {
    await codeAfter();
    return code();
  };
  return {
    // The plain getters in this group do not pass through load, so these syncs are available
    // without waiting for the gate.
    get preferences() {
      return preferences.preferencesSync;
    },
    get logAutoUploader() {
      return diagnostics.logAutoUploader;
    },
    get recordingCloudSync() {
      return recording.cloudSync;
    },
    // The to-do services' code arrives first (fetched once the first screen is up); the sync starts as soon as it has.
    agendas: { sync: async () => (await load(() => features.loadAgendas())).agendas.sync() },
    // The notes services' code arrives first; the sync starts as soon as it has.
    notes: { sync: async () => (await load(() => features.loadNotes())).notes.sync() },
    get folders() {
      return recording.folderSync;
    },
    // The hot-word services' code arrives first; the sync starts as soon as it has.
    hotwords: { run: async (userId) => (await load(() => features.loadHotwords())).hotwords.run(userId) },
    // The ask services' code arrives first; the refresh starts as soon as it has.
    askScopes: { refresh: async (userId) => (await load(() => features.loadAsk())).askScopes.refresh(userId) },
  };
}
