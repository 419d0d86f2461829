import { AnalyticsService } from '../base/analytics/AnalyticsService.ts';
import { AnalyticsIdentity, type UserPropertySources } from '../base/analytics/analyticsIdentity.ts';
import { BuildInfo } from '../base/analytics/BuildInfo.ts';
import { ApiClient } from '../base/api/ApiClient.ts';
import { apiBaseUrl, isApiBaseUrlOverrideInstalled } from '../base/api/apiBaseUrl.ts';
import type { ApiQuery } from '../base/api/apiTypes.ts';
import { V2Api } from '../base/api/V2Api.ts';
import { CrashReporter } from '../base/crash/CrashReporter.ts';
import { createZoneErrorHandler, type ZoneErrorHandler } from '../base/crash/zoneErrorHandler.ts';
import { LocalDatabase } from '../base/database/LocalDatabase.ts';
import { LocalDbAccessError } from '../base/database/localDbAccessError.ts';
import { StoredAsrLanguage } from '../base/language/StoredAsrLanguage.ts';
import { AppLanguage } from '../base/language/AppLanguage.ts';
import { DeviceLanguages } from '../base/language/deviceLanguages.ts';
import { LocalAudioPath } from '../base/LocalAudioPath.ts';
import { setUiLanguageSource } from '../base/language/uiText.ts';
import { AppLogger } from '../base/logger/AppLogger.ts';
import { AppSettings } from '../base/preferences/AppSettings.ts';
import { MarketingPreference } from '../base/preferences/MarketingPreference.ts';
import { NotificationSettings } from '../base/preferences/NotificationSettings.ts';
import { PreferencesApi } from '../base/preferences/PreferencesApi.ts';
import { PreferencesSync } from '../base/preferences/PreferencesSync.ts';
import { ProgressRegistry } from '../base/ProgressRegistry.ts';
import { PendingRouteDispatcher } from '../base/routes/PendingRouteDispatcher.ts';
import { ToastKind } from '../base/enums/appEnums.ts';
import { StowpointMode } from '../base/stowpoint/StowpointMode.ts';
import { FeatureRequirements } from '../base/system_requirement/index.ts';
import { DeviceInstallId } from '../modules/agendas/services/DeviceInstallId.ts';
import { AiConsentRequirement } from '../modules/auth/services/AiConsentRequirement.ts';
import { AiConsentStore } from '../modules/auth/services/AiConsentStore.ts';
import { postAiConsent } from '../modules/auth/services/aiConsentApi.ts';
import { AuthApi } from '../modules/auth/services/AuthApi.ts';
import { OAuthSignIn } from '../modules/auth/services/OAuthSignIn.ts';
import { OnboardingFlags } from '../modules/onboarding/services/OnboardingFlags.ts';
import { AppConfig } from '../base/appConfig.ts';
import { applyLoginMarketingOptIn, LoginMarketingOptIn } from '../modules/auth/services/LoginMarketingOptIn.ts';
import { PolicyAgreementState } from '../modules/auth/services/PolicyAgreementState.ts';
import { UserSession } from '../modules/auth/services/UserSession.ts';
import { wireBindingCacheToConnection } from '../modules/device/services/bindingCacheWiring.ts';
import { BoundDeviceBinding } from '../modules/device/services/BoundDeviceBinding.ts';
import { BoundDeviceCache } from '../modules/device/services/BoundDeviceCache.ts';
import { RadioPermissionService } from '../modules/device/services/RadioPermissionService.ts';
import { CardLabels } from '../modules/device/services/cardDisplayNames.ts';
import type { BluetoothOffHintUi } from '../modules/device/services/BluetoothOffHint.ts';
import { CardSpaceDirectory } from '../modules/device/services/CardSpaceDirectory.ts';
import { CardActivityStatus } from '../modules/device/services/CardActivityStatus.ts';
import { CardTransferProgress } from '../modules/device/services/CardTransferProgress.ts';
import { TransferKeepAlive } from '../modules/device/services/TransferKeepAlive.ts';
import { PushService } from '../modules/push/services/PushService.ts';
import { createPushTokenApi } from '../modules/push/services/pushTokenApi.ts';
import {
  CardConnectionManager,
  CardVoiceEnhance,
  JtcardCardAdapter,
  RecorderCardRegistry,
  UteCardAdapterPlaceholder,
  VendorMap,
  VoiceEnhanceSwitch,
} from '../modules/device/index.ts';
import { AttachmentUploader } from '../modules/recording/services/AttachmentUploader.ts';
import { CardLiveRecording } from '../modules/recording/services/CardLiveRecording.ts';
import { CardSyncOrchestrator } from '../modules/recording/services/CardSyncOrchestrator.ts';
import { CardSyncService } from '../modules/recording/services/CardSyncService.ts';
import type { CloudOrchestrator } from '../modules/recording/services/CloudOrchestrator.ts';
import { DeviceSpaceResolver } from '../modules/recording/services/DeviceSpaceResolver.ts';
import { FlashNoteTracker } from '../modules/recording/services/FlashNoteTracker.ts';
import { RecordingAiArtifactCache } from '../modules/recording/services/RecordingAiArtifactCache.ts';
import { RecordingListLoader, type RecordingListLoaderDeps } from '../modules/recording/services/RecordingListLoader.ts';
import { RecordingRepository } from '../modules/recording/services/RecordingRepository.ts';
import { RecordStateTrigger } from '../modules/recording/services/RecordStateTrigger.ts';
import { PENDING_REPORT_PHASES, SyncReportSender } from '../modules/recording/services/SyncReportSender.ts';
import { AudioProbe } from '../modules/recording/services/AudioProbe.ts';
import { cardSyncCardsOf, cardSyncLinkOf } from '../modules/recording/services/cardSyncWiring.ts';
import { RecordingNotifier } from '../modules/recording/services/RecordingNotifier.ts';
import type { RecordingUploader } from '../modules/recording/services/RecordingUploader.ts';
import { TeamCloudNotice, TeamCloudNoticeAck } from '../modules/recording/services/TeamCloudNotice.ts';
import type { VoiceEnhancer } from '../modules/recording/services/VoiceEnhancer.ts';
import { WaveformService } from '../modules/recording/services/WaveformService.ts';
import { LocalNotifications, LocalNotifier } from '../modules/push/index.ts';
import { isToastShowing, ToastOverlay } from '../widgets/app_toast/index.ts';
import { ShareImportBridge } from '../modules/share/services/ShareImportBridge.ts';
import { StudioOutcomeCache } from '../modules/studio/services/StudioOutcomeCache.ts';
import { OtherSpaceSyncNotice } from '../modules/workspace/services/OtherSpaceSyncNotice.ts';
import { TeamOrganizationCache } from '../modules/workspace/services/TeamOrganizationCache.ts';
import { WorkspaceAccessCache } from '../modules/workspace/services/WorkspaceAccessCache.ts';
import { parseWorkspaceAccess } from '../modules/workspace/services/WorkspaceAccess.ts';
import { WorkspaceService } from '../modules/workspace/services/WorkspaceService.ts';
import { WorkspaceUnreadCounts } from '../modules/workspace/services/WorkspaceUnreadCounts.ts';
import type { Platform } from '../platform/index.ts';
import { UploadServices } from './uploadServices.ts';
import { cardLinkBindingDepsOf } from './cardBindingWiring.ts';
import { showToast } from '../widgets/app_toast/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { AppNavigation } from './AppNavigation.ts';
import { DeviceServices } from './deviceServices.ts';
import { FeatureServices } from './featureServices.ts';
import { RecordingServices } from './recordingServices.ts';

/**
 * The composition root: the app's process-wide service instances, each created at its first use
 * from the platform adapters given here. `main.tsx` builds one and installs it; tests skip the root
 * and `new` the services they need with memory adapters.
 *
 * Each feature adds its own instances here, in the same lazy form; the card services beside the
 * bridge, the recording pipeline and the later features' services start-up starts are grouped under
 * `device`, `recording` and `features`. Still to come with their features: the shared `AskApi`
 * (built on `V2Api`), the firmware controller, the live card recording and the chat services.
 */
export class AppServices {
  #logger?: AppLogger;
  #appLanguage?: AppLanguage;
  #progressRegistry?: ProgressRegistry;
  #flashNoteTracker?: FlashNoteTracker;
  #apiClient?: ApiClient;
  #v2Api?: V2Api;
  #workspaceService?: WorkspaceService;
  #workspaceUnreadCounts?: WorkspaceUnreadCounts;
  #deviceInstallId?: DeviceInstallId;
  #pushService?: PushService;
  #storedAsrLanguage?: StoredAsrLanguage;
  #deviceLanguages?: DeviceLanguages;
  #preferencesSync?: PreferencesSync;
  #crashReporter?: CrashReporter;
  #analyticsService?: AnalyticsService;
  #buildInfo?: BuildInfo;
  #pendingRouteDispatcher?: PendingRouteDispatcher;
  #localDatabase?: LocalDatabase;
  #authApi?: AuthApi;
  #userSession?: UserSession;
  #aiConsentStore?: AiConsentStore;
  #policyAgreementState?: PolicyAgreementState;
  #oauthSignIn?: OAuthSignIn;
  #onboardingFlags?: OnboardingFlags;
  #loginMarketingOptIn?: LoginMarketingOptIn;
  #marketingPreference?: MarketingPreference;
  #vendorMap?: VendorMap;
  #cardConnectionManager?: CardConnectionManager;
  #cardSpaceDirectory?: CardSpaceDirectory;
  #cardLiveRecording?: CardLiveRecording;
  #cardLabels?: CardLabels;
  #cardActivityStatus?: CardActivityStatus;
  #cardTransferProgress?: CardTransferProgress;
  #boundDeviceCache?: BoundDeviceCache;
  #boundDeviceBinding?: BoundDeviceBinding;
  #radioPermissionService?: RadioPermissionService;
  #transferKeepAlive?: TransferKeepAlive;
  #workspaceAccessCache?: WorkspaceAccessCache;
  #teamOrganizationCache?: TeamOrganizationCache;
  #otherSpaceSyncNotice?: OtherSpaceSyncNotice;
  #studioOutcomeCache?: StudioOutcomeCache;
  #localAudioPath?: LocalAudioPath;
  #cardRegistry?: RecorderCardRegistry;
  #jtcardAdapter?: JtcardCardAdapter;
  #uteAdapter?: UteCardAdapterPlaceholder;
  #voiceEnhanceSwitch?: VoiceEnhanceSwitch;
  #cardVoiceEnhance?: CardVoiceEnhance;
  #recordingRepository?: RecordingRepository;
  #recordingAiArtifactCache?: RecordingAiArtifactCache;
  #cardSyncService?: CardSyncService;
  #upload?: UploadServices;
  #syncReportSender?: SyncReportSender;
  #attachmentUploader?: AttachmentUploader;
  #deviceSpaceResolver?: DeviceSpaceResolver;
  #cardSyncOrchestrator?: CardSyncOrchestrator;
  #recordStateTrigger?: RecordStateTrigger;
  #localNotifications?: LocalNotifications;
  #localNotifier?: LocalNotifier;
  #recordingNotifier?: RecordingNotifier;
  #audioProbe?: AudioProbe;
  #teamCloudNoticeAck?: TeamCloudNoticeAck;
  #teamCloudNotice?: TeamCloudNotice;
  #waveformService?: WaveformService;
  #stowpointMode?: StowpointMode;
  #aiConsentRequirement?: AiConsentRequirement<UiContext>;
  #featureRequirements?: FeatureRequirements<UiContext>;
  #appSettings?: AppSettings;
  #notificationSettings?: NotificationSettings;
  #shareImportBridge?: ShareImportBridge;
  #analyticsIdentity?: AnalyticsIdentity;
  #zoneErrorHandler?: ZoneErrorHandler;
  #navigation?: AppNavigation;
  #device?: DeviceServices;
  #recording?: RecordingServices;
  #features?: FeatureServices;
  /** Opens the AI consent sheet (a widget); start-up installs it. */
  openAiConsent: (ui: UiContext) => Promise<boolean> = async () => false;
  /** The restart-Bluetooth dialog of the card binding screens; none until they arrive. */
  showRestartBluetoothDialog: (ui: UiContext, actions: { openBluetoothSettings(): void }) => { closed: Promise<void>; close(): void } = () => ({
    closed: Promise.resolve(),
    close: () => {},
  });

  constructor(readonly platform: Platform) {}

  get logger(): AppLogger {
    return (this.#logger ??= new AppLogger(this.platform.files, this.platform.lifecycle));
  }

  /** Follows the system language until start-up restores the stored choice. */
  get appLanguage(): AppLanguage {
    return (this.#appLanguage ??= new AppLanguage(this.platform.settings, this.platform.deviceInfo));
  }

  get progressRegistry(): ProgressRegistry {
    return (this.#progressRegistry ??= new ProgressRegistry(this.logger));
  }

  get flashNoteTracker(): FlashNoteTracker {
    return (this.#flashNoteTracker ??= new FlashNoteTracker());
  }

  /**
   * The cloud API client. It reads its base address once, when it is created, so it refuses to be
   * created before start-up installed the base-address override (`setApiBaseUrlOverride`): a client
   * made earlier would talk to the built-in cloud even in private mode.
   */
  get apiClient(): ApiClient {
    if (!this.#apiClient) {
      if (!isApiBaseUrlOverrideInstalled()) {
        throw new Error('the API client is created only after start-up installed the base-address override');
      }
      this.#apiClient = new ApiClient({}, this.platform.http, this.logger, () => this.appLanguage.code);
    }
    return this.#apiClient;
  }

  get v2Api(): V2Api {
    return (this.#v2Api ??= new V2Api(this.apiClient, this.logger));
  }

  /** The v2 GET, reaching the client at the first call. */
  readonly #v2Reads = { getPath: (path: string, query?: ApiQuery) => this.v2Api.getPath(path, query) };

  /** Start-up installs its user-id getter (the session's public uuid). */
  get workspaceService(): WorkspaceService {
    return (this.#workspaceService ??= new WorkspaceService(this.#v2Reads, this.platform.settings, this.logger));
  }

  /** Emptied with the workspace list at sign-out. */
  get workspaceUnreadCounts(): WorkspaceUnreadCounts {
    if (!this.#workspaceUnreadCounts) {
      this.#workspaceUnreadCounts = new WorkspaceUnreadCounts(this.#v2Reads, this.workspaceService, this.logger);
      this.workspaceService.addLogoutCompanion(this.#workspaceUnreadCounts);
    }
    return this.#workspaceUnreadCounts;
  }

  get deviceInstallId(): DeviceInstallId {
    return (this.#deviceInstallId ??= new DeviceInstallId(this.platform.settings));
  }

  get pushService(): PushService {
    return (this.#pushService ??= new PushService(
      this.platform.push,
      createPushTokenApi({
        postJson: (path, body) => this.apiClient.postJson(path, body),
        deleteJson: (path, options) => this.apiClient.deleteJson(path, options),
      }),
      () => this.deviceInstallId.get(),
      this.logger,
      { messaging: this.platform.push, dispatcher: this.pendingRouteDispatcher },
    ));
  }

  /** Filled from "ai_asr_language" by the transcription language setting. */
  get storedAsrLanguage(): StoredAsrLanguage {
    return (this.#storedAsrLanguage ??= new StoredAsrLanguage());
  }

  get deviceLanguages(): DeviceLanguages {
    return (this.#deviceLanguages ??= new DeviceLanguages(this.platform.deviceInfo, this.appLanguage, this.storedAsrLanguage));
  }

  get preferencesSync(): PreferencesSync {
    if (!this.#preferencesSync) {
      const sync = new PreferencesSync({
        api: new PreferencesApi({
          getJson: (path) => this.apiClient.getJson(path),
          patchJson: (path, body) => this.apiClient.patchJson(path, body),
        }),
        settings: this.platform.settings,
        appSettings: this.appSettings,
        marketing: this.marketingPreference,
        notifications: this.notificationSettings,
        languages: this.deviceLanguages,
        uiLanguage: () => this.appLanguage.code,
        followsSystemLanguage: () => this.appLanguage.followsSystem,
        loginMarketingOptIn: this.loginMarketingOptIn,
        log: this.logger,
      });
      sync.installLoginMarketingStep(() => applyLoginMarketingOptIn(this.loginMarketingOptIn, this.marketingPreference, this.logger));
      this.#preferencesSync = sync;
    }
    return this.#preferencesSync;
  }

  /**
   * Start-up installs it outside private mode; until then it reports nothing. The card features add
   * their expected errors (refused while recording, batch held back, link lost, download cancelled).
   */
  get crashReporter(): CrashReporter {
    return (this.#crashReporter ??= new CrashReporter(this.platform.crashReporting, this.logger, {
      expectedErrors: [(error) => error instanceof LocalDbAccessError],
    }));
  }

  get analyticsService(): AnalyticsService {
    return (this.#analyticsService ??= new AnalyticsService(this.platform.analytics, this.logger));
  }

  get buildInfo(): BuildInfo {
    return (this.#buildInfo ??= new BuildInfo());
  }

  /**
   * Where the analytics user properties are read from. The voiceprint service and the company
   * memberships are not part of the app yet: they answer false until they are.
   */
  get analyticsUserPropertySources(): UserPropertySources {
    const settings = this.platform.settings;
    return {
      signupMethod: () => settings.getString('analytics_signup_method') ?? null,
      hasBoundDevice: () => this.boundDeviceCache.hasBoundDevice,
      cloudEnabled: () => this.appSettings.cloudUploadEnabled.value,
      appLanguage: () => this.appLanguage.code,
      hasEnrolledVoiceprint: async () => false,
      isEnterpriseMember: async () => false,
    };
  }

  get pendingRouteDispatcher(): PendingRouteDispatcher {
    return (this.#pendingRouteDispatcher ??= new PendingRouteDispatcher(this.logger));
  }

  // ---- the signed-in session and what it clears -------------------------------------------------

  /** The signed-in user's database file; the session activates it. */
  get localDatabase(): LocalDatabase {
    return (this.#localDatabase ??= new LocalDatabase(this.platform.sqlite, this.logger));
  }

  /** The API client is reached only when a request goes out (it exists only after the base-address override). */
  readonly #lazyApi = {
    postJson: (path: string, body?: unknown) => this.apiClient.postJson(path, body),
    getJson: (path: string, query?: ApiQuery, timeoutMs?: number) => this.apiClient.getJson(path, query, timeoutMs),
    requestJson: (init: Parameters<ApiClient['requestJson']>[0]) => this.apiClient.requestJson(init),
    refreshToken: (body: Parameters<ApiClient['refreshToken']>[0]) => this.apiClient.refreshToken(body),
  };

  get authApi(): AuthApi {
    return (this.#authApi ??= new AuthApi(this.#lazyApi, this.logger));
  }

  /**
   * The session. Its neighbours are reached at the moment it calls them, so creating it creates none
   * of them; the Google sign-out is a stand-in until the sign-in providers arrive.
   */
  get userSession(): UserSession {
    if (this.#userSession) return this.#userSession;
    const database = () => this.localDatabase;
    const log = this.logger;
    const card = () => this.cardConnectionManager;
    const cardLink = {
      recalcLastMacFromBinding: () => card().recalcLastMacFromBinding(),
      clearAutoReconnectSuppression: () => card().clearAutoReconnectSuppression(),
      stopReconnectHunt: () => card().stopReconnectHunt(),
      // Not awaited: the reconnect that follows does not wait for the native question.
      checkNativeLinkOwnership: async () => void card().verifyOwnershipAtLogin(),
      maybeAutoReconnect: () => card().maybeAutoReconnect(),
      disconnect: () => card().disconnect(),
      forgetLastDevice: () => card().forgetLastDevice(),
    };
    this.#userSession = new UserSession({
      secureStore: this.platform.secureStore,
      settings: this.platform.settings,
      api: this.#lazyApi,
      authApi: { postAuthJson: (path, body) => this.authApi.postAuthJson(path, body) },
      localDb: {
        activate: (environment, publicUuid) => this.localDatabase.activate(environment, publicUuid),
        closeForLogout: () => this.localDatabase.closeForLogout(),
        deleteUserDatabaseFile: (key) => this.localDatabase.deleteUserDatabaseFile(key),
        get activeUserKey() {
          return database().activeUserKey;
        },
      },
      log,
      saveAiConsentLocally: (agreed) => this.aiConsentStore.saveAiConsentLocally(agreed),
      signIn: {
        boundDevices: { loadDevices: () => this.boundDeviceCache.loadDevices() },
        cardLink,
        push: { registerToken: () => this.pushService.registerToken() },
        transferKeepAlive: { start: () => this.transferKeepAlive.start() },
        preferences: { reportLocale: async (locale) => this.preferencesSync.reportLocale(locale) },
        uiLanguage: () => this.appLanguage.code,
      },
      logout: {
        oauth: { signOutGoogle: () => this.oauthSignIn.signOutGoogle() },
        push: { clearOnLogout: (token) => this.pushService.clearOnLogout(token) },
        localNotifications: { cancelAll: () => this.localNotifications.cancelAll() },
        transferKeepAlive: { stopOnLogout: () => this.transferKeepAlive.stopOnLogout() },
        cardLink,
        boundDevices: { clear: () => this.boundDeviceCache.clear() },
        workspaces: { clearOnLogout: () => this.workspaceService.clearOnLogout() },
        askSessions: { clearOnLogout: () => this.features.askSessions.clearOnLogout() },
        studioOutcomes: { clearForUser: (key) => this.studioOutcomeCache.clearForUser(key) },
      },
    });
    return this.#userSession;
  }

  get aiConsentStore(): AiConsentStore {
    return (this.#aiConsentStore ??= new AiConsentStore(this.localDatabase, (agreed) => postAiConsent(this.#lazyApi, this.logger, agreed), this.logger));
  }

  /** The Google and Apple flows; the Apple callback follows the API base of the moment (a self-hosted server gets its own). */
  get oauthSignIn(): OAuthSignIn {
    return (this.#oauthSignIn ??= new OAuthSignIn({
      google: this.platform.googleSignIn,
      webAuth: this.platform.webAuth,
      config: AppConfig,
      apiBaseUrl: () => apiBaseUrl(),
      log: this.logger,
    }));
  }

  /** The steps of the onboarding flow on the two flags start-up restores (`appSettings`). */
  get onboardingFlags(): OnboardingFlags {
    return (this.#onboardingFlags ??= new OnboardingFlags(this.appSettings.onboardingConsentAccepted, this.appSettings.onboardingFlowDone, this.platform.settings, this.appSettings));
  }

  get policyAgreementState(): PolicyAgreementState {
    return (this.#policyAgreementState ??= new PolicyAgreementState(this.platform.settings));
  }

  /** The marketing tick of the e-mail sign-in page, shared by the sign-in screens. */
  get loginMarketingOptIn(): LoginMarketingOptIn {
    return (this.#loginMarketingOptIn ??= new LoginMarketingOptIn());
  }

  get marketingPreference(): MarketingPreference {
    return (this.#marketingPreference ??= new MarketingPreference(this.platform.settings));
  }

  get vendorMap(): VendorMap {
    return (this.#vendorMap ??= new VendorMap(this.platform.settings, this.logger));
  }

  get boundDeviceCache(): BoundDeviceCache {
    return (this.#boundDeviceCache ??= new BoundDeviceCache({
      api: this.#v2Reads,
      settings: this.platform.settings,
      vendorMap: this.vendorMap,
      log: this.logger,
    }));
  }

  /** The cloud calls that change a card's binding (connect, reconnect, wipe-done, unbind). */
  get boundDeviceBinding(): BoundDeviceBinding {
    return (this.#boundDeviceBinding ??= new BoundDeviceBinding({
      api: { postPath: (path, body) => this.v2Api.postPath(path, body), deletePath: (path) => this.v2Api.deletePath(path) },
      cache: this.boundDeviceCache,
      vendorMap: this.vendorMap,
      workspaces: this.workspaceService,
      activeVendor: () => this.cardRegistry.activeVendor,
      log: this.logger,
    }));
  }

  /** The no-prompt checks of the Bluetooth permissions (the connection manager's permission flags). */
  get radioPermissionService(): RadioPermissionService {
    return (this.#radioPermissionService ??= new RadioPermissionService(this.platform.permissions, this.platform.deviceInfo, this.logger));
  }

  /** The names screens give the cards, read at each call from the cache, the vendor map, the registry and the card link. */
  get cardLabels(): CardLabels {
    return (this.#cardLabels ??= new CardLabels({
      cache: this.boundDeviceCache,
      vendorMap: this.vendorMap,
      registry: this.cardRegistry,
      connection: this.cardConnectionManager,
      liveRecording: this.cardLiveRecording,
    }));
  }

  /** What the card is doing and the percent it transfers; the device views start it when they open. */
  get cardActivityStatus(): CardActivityStatus {
    return (this.#cardActivityStatus ??= new CardActivityStatus({
      link: this.cardConnectionManager,
      liveRecording: this.cardLiveRecording,
      busyKind: () => this.cardLabels.currentCardBusyKind(),
    }));
  }

  /** Per-file card download progress and the Wi-Fi stage; the home screen starts it when it opens. */
  get cardTransferProgress(): CardTransferProgress {
    return (this.#cardTransferProgress ??= new CardTransferProgress({ link: this.cardConnectionManager, cards: this.cardRegistry }));
  }

  /** Start-up starts it once the cache exists. */
  get cardSpaceDirectory(): CardSpaceDirectory {
    return (this.#cardSpaceDirectory ??= new CardSpaceDirectory(this.boundDeviceCache, this.workspaceService));
  }

  get transferKeepAlive(): TransferKeepAlive {
    return (this.#transferKeepAlive ??= new TransferKeepAlive(this.platform.channels, () => this.platform.localNotifications.requestPermission(), this.logger));
  }

  /** Emptied with the workspace list at sign-out. */
  get workspaceAccessCache(): WorkspaceAccessCache {
    if (!this.#workspaceAccessCache) {
      // The v2 client is reached only when an overview is fetched (it exists after start-up's base-address override).
      this.#workspaceAccessCache = new WorkspaceAccessCache({ api: { getPath: (path) => this.v2Api.getPath(path) }, parse: parseWorkspaceAccess, log: this.logger });
      this.workspaceService.addLogoutCompanion(this.#workspaceAccessCache);
    }
    return this.#workspaceAccessCache;
  }

  /** Emptied with the workspace list at sign-out. */
  get teamOrganizationCache(): TeamOrganizationCache {
    if (!this.#teamOrganizationCache) {
      this.#teamOrganizationCache = new TeamOrganizationCache();
      this.workspaceService.addLogoutCompanion(this.#teamOrganizationCache);
    }
    return this.#teamOrganizationCache;
  }

  /** Emptied with the workspace list at sign-out. */
  get otherSpaceSyncNotice(): OtherSpaceSyncNotice {
    if (!this.#otherSpaceSyncNotice) {
      this.#otherSpaceSyncNotice = new OtherSpaceSyncNotice();
      this.workspaceService.addLogoutCompanion(this.#otherSpaceSyncNotice);
    }
    return this.#otherSpaceSyncNotice;
  }

  get studioOutcomeCache(): StudioOutcomeCache {
    const localDb = this.localDatabase;
    return (this.#studioOutcomeCache ??= new StudioOutcomeCache(this.platform.files, this.logger, { currentUserId: () => localDb.activeUserKey, localDb }));
  }
  /** Start-up awaits its `init` before anything resolves a stored audio path. */
  get localAudioPath(): LocalAudioPath {
    return (this.#localAudioPath ??= new LocalAudioPath());
  }

  /** Start-up registers the adapters (`registerCardVendors`, jiatui then ute) before restoring the vendor. */
  get cardRegistry(): RecorderCardRegistry {
    return (this.#cardRegistry ??= new RecorderCardRegistry(this.platform.settings, this.logger));
  }

  get jtcardAdapter(): JtcardCardAdapter {
    return (this.#jtcardAdapter ??= new JtcardCardAdapter(this.platform.channels, this.logger));
  }

  /** Stands in for the ute bridge until it exists: activating it fails. */
  get uteAdapter(): UteCardAdapterPlaceholder {
    return (this.#uteAdapter ??= new UteCardAdapterPlaceholder(this.logger));
  }

  get voiceEnhanceSwitch(): VoiceEnhanceSwitch {
    return (this.#voiceEnhanceSwitch ??= new VoiceEnhanceSwitch(this.platform.settings));
  }

  /**
   * The card link. The jiatui adapter's BLE transport reads its busy flag from the manager's phase;
   * every change of the bound cards re-derives the remembered card, and cards a fetch no longer
   * lists go to the card-no-longer-mine check.
   */
  get cardConnectionManager(): CardConnectionManager {
    if (!this.#cardConnectionManager) {
      const manager = new CardConnectionManager({
        registry: this.cardRegistry,
        jtcard: this.jtcardAdapter,
        settings: this.platform.settings,
        log: this.logger,
        boundDevices: this.boundDeviceCache,
        vendorMap: this.vendorMap,
        binding: {
          cache: this.boundDeviceCache,
          vendorMap: this.vendorMap,
          workspaces: this.workspaceService,
          spaceDirectory: this.cardSpaceDirectory,
        },
        cardBinding: cardLinkBindingDepsOf(this),
      });
      this.jtcardAdapter.setConnectionPhaseSource(() => manager.phase);
      wireBindingCacheToConnection(this.boundDeviceCache, manager);
      // Process-wide, like the manager: never unsubscribed.
      this.radioPermissionService.blePromptAnswered.listen(() => void manager.refreshBlePermissionStatus());
      this.#cardConnectionManager = manager;
    }
    return this.#cardConnectionManager;
  }

  /** The audio feature adds its codec lookup here when it arrives; until then nothing qualifies for enhancement. */
  get cardVoiceEnhance(): CardVoiceEnhance {
    return (this.#cardVoiceEnhance ??= new CardVoiceEnhance({
      capabilities: () => this.cardRegistry.currentCardCapabilities(),
      switchOn: () => this.voiceEnhanceSwitch.on.value,
    }));
  }

  // ---- card sync and the recording store ---------------------------------------------------------

  get recordingRepository(): RecordingRepository {
    return (this.#recordingRepository ??= new RecordingRepository(this.localDatabase, this.logger, Date.now, {
      deleteLocalArtifacts: (row) => this.recording.deleter.deleteLocalArtifacts(row),
      localFileExists: (stored) => this.recording.localFileExists(stored),
    }));
  }

  /**
   * A list loader for one screen showing the personal recordings (the home screen); the screen
   * hands in its own state as `screen` and disposes the loader with itself.
   */
  createRecordingListLoader(screen: RecordingListScreen): RecordingListLoader {
    return new RecordingListLoader({
      repository: this.recordingRepository,
      api: this.upload.recordingsApi,
      workspaces: this.workspaceService,
      tracker: this.upload.aiPipelineTracker,
      ...screen,
    });
  }

  get recordingAiArtifactCache(): RecordingAiArtifactCache {
    return (this.#recordingAiArtifactCache ??= new RecordingAiArtifactCache(this.localDatabase, this.logger));
  }

  /** The recording in progress on the card, as the device views show it. */
  get cardLiveRecording(): CardLiveRecording {
    return (this.#cardLiveRecording ??= new CardLiveRecording());
  }

  /**
   * The download service, with the card clean-up and the finalisation round. Start-up calls its
   * `init` after the orchestrator's (the start-up order of the card sync services).
   */
  get cardSyncService(): CardSyncService {
    if (this.#cardSyncService) return this.#cardSyncService;
    const settings = this.platform.settings;
    const analytics = this.platform.analytics;
    this.#cardSyncService = new CardSyncService({
      repository: this.recordingRepository,
      database: this.localDatabase,
      link: cardSyncLinkOf(this.cardConnectionManager),
      cards: cardSyncCardsOf(this.cardRegistry, this.cardConnectionManager),
      // Reached at each use: the orchestrator is built with this service as its download side.
      orchestrator: {
        run: (reason) => this.cardSyncOrchestrator.run(reason),
        get lastCardFileNames() {
          return orchestrator().lastCardFileNames;
        },
        removePending: (name) => this.cardSyncOrchestrator.removePending(name),
        get lastCompletedRun() {
          return orchestrator().lastCompletedRun;
        },
        lastCardFileSize: (name) => this.cardSyncOrchestrator.lastCardFileSize(name),
      },
      spaces: this.deviceSpaceResolver,
      syncReport: this.syncReportSender,
      files: this.platform.files,
      audioPath: this.localAudioPath,
      probe: this.audioProbe,
      notices: this.recordingNotifier,
      cloudUploadEnabled: () => settings.getBool('cloud_upload_enabled') ?? false,
      logAnalytics: (key, params) => void analytics.logEvent(key.eventName, { page: key.page, element: key.element, action: key.action, ...params }).catch(() => {}),
      followUps: {
        flash: this.flashNoteTracker,
        requestWaveform: (uuid, path) => void this.waveformService.ensureCached(uuid, path).catch(() => {}),
        runEnhancementQueue: (reason) => this.voiceEnhancer.runQueue(reason),
        prefetchUploadUrl: (uuid, type, reason) => this.recordingUploader.uploadUrlFor(uuid, type, reason),
        cloud: this.cloudOrchestrator,
        teamNotice: this.teamCloudNoticeAck,
        // The Wi-Fi transfer brings the transport switch; until then transfers stay on BLE.
        switchTransport: async () => {},
      },
      log: this.logger,
    });
    const orchestrator = () => this.cardSyncOrchestrator;
    return this.#cardSyncService;
  }

  /** The upload pipeline: recordings API, uploader, background queue, parked uploads, cloud orchestrator. */
  get upload(): UploadServices {
    return (this.#upload ??= new UploadServices(this));
  }

  /** The cloud upload rounds. */
  get cloudOrchestrator(): CloudOrchestrator {
    return this.upload.cloudOrchestrator;
  }

  /** The upload of a recording's audio; the download service asks it for an upload URL ahead of time. */
  get recordingUploader(): RecordingUploader {
    return this.upload.recordingUploader;
  }

  /** Waveforms (a stand-in until the waveform feature arrives). */
  get waveformService(): WaveformService {
    return (this.#waveformService ??= new WaveformService(this.platform.files, this.logger));
  }

  /** The voice enhancer, with the recording pipeline's services. */
  get voiceEnhancer(): VoiceEnhancer {
    return this.recording.voiceEnhancer;
  }

  get audioProbe(): AudioProbe {
    return (this.#audioProbe ??= new AudioProbe(this.platform.audioTools, this.logger));
  }

  /** How much still waits on a card, told to the cloud. */
  get syncReportSender(): SyncReportSender {
    return (this.#syncReportSender ??= new SyncReportSender({
      resolver: this.deviceSpaceResolver,
      loadBoundDevices: () => this.boundDeviceCache.loadDevices(),
      personalWorkspaceId: () => {
        const personal = this.workspaceService.personalWorkspace;
        return personal ? personal.shortId || personal.uuid : null;
      },
      pendingRows: async () => (await Promise.all(PENDING_REPORT_PHASES.map((phase) => this.recordingRepository.listByPhase(phase)))).flat(),
      post: (path, body) => this.v2Api.postPath(path, body),
      log: this.logger,
    }));
  }

  /** The attachment store's uploader (a stand-in until it arrives). */
  get attachmentUploader(): AttachmentUploader {
    return (this.#attachmentUploader ??= new AttachmentUploader());
  }

  /** The space of a bound card, from the bound-device cache and the listed workspaces. */
  get deviceSpaceResolver(): DeviceSpaceResolver {
    return (this.#deviceSpaceResolver ??= new DeviceSpaceResolver(this.boundDeviceCache, this.workspaceService, this.logger));
  }

  /** The app's notification service; start-up runs its `init` and hands it the lifecycle. */
  get localNotifications(): LocalNotifications {
    return (this.#localNotifications ??= new LocalNotifications(
      this.platform.localNotifications,
      this.notificationSettings,
      (target, argument) => this.pendingRouteDispatcher.dispatch(target, argument),
      this.logger,
    ));
  }

  get localNotifier(): LocalNotifier {
    return (this.#localNotifier ??= new LocalNotifier(
      this.localNotifications,
      this.platform.localNotifications,
      { rootOverlay: () => this.navigation.navigator?.overlay ?? null, show: (overlay, text) => ToastOverlay.show(overlay, text) },
      this.logger,
    ));
  }

  get recordingNotifier(): RecordingNotifier {
    const settings = this.platform.settings;
    return (this.#recordingNotifier ??= new RecordingNotifier(
      this.localNotifier,
      { cloudUploadEnabled: () => settings.getBool('cloud_upload_enabled') ?? false, autoTranscribeEnabled: () => settings.getBool('auto_transcribe_enabled') ?? false },
      this.logger,
    ));
  }

  /** The notice that team-space recordings upload even with cloud upload off. */
  get teamCloudNoticeAck(): TeamCloudNoticeAck {
    return (this.#teamCloudNoticeAck ??= new TeamCloudNoticeAck(
      this.platform.settings,
      // The same user the workspace list is kept for (the session's public uuid).
      () => this.userSession.publicUuid,
      this.workspaceService.currentNotifier,
      this.logger,
    ));
  }

  /** The team spaces whose in-app hint was shown in this session (start-up clears it at each session). */
  get teamCloudNotice(): TeamCloudNotice {
    return (this.#teamCloudNotice ??= new TeamCloudNotice());
  }

  get cardSyncOrchestrator(): CardSyncOrchestrator {
    return (this.#cardSyncOrchestrator ??= new CardSyncOrchestrator({
      link: this.cardConnectionManager,
      cards: this.cardRegistry,
      live: this.cardLiveRecording,
      repository: this.recordingRepository,
      download: this.cardSyncService,
      spaces: this.deviceSpaceResolver,
      syncReport: this.syncReportSender,
      cloud: this.cloudOrchestrator,
      attachments: this.attachmentUploader,
      log: this.logger,
    }));
  }

  /**
   * Start-up calls its `init` once, after the card device state and before real-time sync, with the
   * connection manager's linked stream and the registry's record-state and serial-number streams.
   */
  get recordStateTrigger(): RecordStateTrigger {
    return (this.#recordStateTrigger ??= new RecordStateTrigger(this.cardLiveRecording, this.cardSyncOrchestrator, this.logger));
  }

  /** Loaded by start-up before anything asks for the API address. */
  get stowpointMode(): StowpointMode {
    if (!this.#stowpointMode) {
      const mode = new StowpointMode({ settings: this.platform.settings, http: this.platform.http, log: this.logger });
      mode.installSwitchCleanup({
        signOut: () => this.userSession.logout(),
        applyBaseUrl: () => this.#apiClient?.applyBaseUrl(),
      });
      this.#stowpointMode = mode;
    }
    return this.#stowpointMode;
  }

  get aiConsentRequirement(): AiConsentRequirement<UiContext> {
    return (this.#aiConsentRequirement ??= new AiConsentRequirement<UiContext>(this.aiConsentStore, (ui) => this.openAiConsent(ui), this.userSession));
  }

  get featureRequirements(): FeatureRequirements<UiContext> {
    return (this.#featureRequirements ??= new FeatureRequirements<UiContext>(this.aiConsentRequirement));
  }

  get appSettings(): AppSettings {
    return (this.#appSettings ??= new AppSettings(this.platform.settings, this.storedAsrLanguage));
  }

  get notificationSettings(): NotificationSettings {
    return (this.#notificationSettings ??= new NotificationSettings(this.platform.settings));
  }

  get shareImportBridge(): ShareImportBridge {
    if (!this.#shareImportBridge) {
      const session = this.userSession;
      this.#shareImportBridge = new ShareImportBridge(
        this.platform.channels,
        {
          isSignedIn: () => session.isSignedIn,
          userId: () => (session.userId === null ? null : String(session.userId)),
          importAllowed: () => this.featureRequirements.isAllowed('uploadAudio', { workspaceId: this.workspaceService.current?.uuid ?? null }),
        },
        [this.featureRequirements, session],
        this.platform.lifecycle,
        this.logger,
      );
    }
    return this.#shareImportBridge;
  }

  get analyticsIdentity(): AnalyticsIdentity {
    if (!this.#analyticsIdentity) {
      const session = this.userSession;
      this.#analyticsIdentity = new AnalyticsIdentity(
        { get isSignedIn() { return session.isSignedIn; }, publicUuid: () => session.publicUuid, onDidChange: (l) => session.onDidChange(() => l()) },
        this.analyticsService,
        this.crashReporter,
        this.analyticsUserPropertySources,
        this.logger,
      );
    }
    return this.#analyticsIdentity;
  }

  /** Uncaught errors: an EXC line and, with crash reporting on, a crash report. */
  get zoneErrorHandler(): ZoneErrorHandler {
    return (this.#zoneErrorHandler ??= createZoneErrorHandler(this.logger, this.crashReporter));
  }

  get navigation(): AppNavigation {
    return (this.#navigation ??= new AppNavigation((name) => this.logger.warn('app', `[Route] no page for route ${name}`)));
  }

  get device(): DeviceServices {
    return (this.#device ??= new DeviceServices(this.platform, this.logger, () => this.cardRegistry, () => this.boundDeviceCache, () => this.cardConnectionManager, () => this.radioPermissionService, {
      currentUi: () => this.navigation.currentUi(),
      showRestartBluetoothDialog: (ui, actions) => this.showRestartBluetoothDialog(ui, actions),
      bluetoothOffHint: this.#bluetoothOffHintUi,
      isSignedIn: () => this.userSession.isSignedIn,
    }));
  }

  /** A warning toast over the current screen; nothing while no screen is shown. */
  showWarningToast(text: string, durationMs?: number): void {
    const ui = this.navigation.currentUi();
    if (ui?.overlay) showToast(ui, text, { kind: ToastKind.warning, durationMs });
  }

  /** The Bluetooth-off toast: a warning over a page of the root navigator (not the splash screen), never over another toast. */
  readonly #bluetoothOffHintUi: BluetoothOffHintUi = {
    canShow: () => {
      const top = this.navigation.navigator?.top;
      return top !== undefined && top.kind === 'page' && top.name !== 'splash';
    },
    isToastShowing: () => isToastShowing(),
    showWarningToast: (text, durationMs) => {
      const navigator = this.navigation.navigator;
      if (navigator && !navigator.overlay.isDisposed) ToastOverlay.show(navigator.overlay, text, { kind: 'warning', durationMs });
    },
  };

  /** An error toast over the current screen; nothing while no screen is shown. */
  showErrorToast(text: string): void {
    const ui = this.navigation.currentUi();
    if (ui?.overlay) showToast(ui, text, { error: true });
  }

  get recording(): RecordingServices {
    return (this.#recording ??= new RecordingServices(this.platform, this.logger, this));
  }

  get features(): FeatureServices {
    return (this.#features ??= new FeatureServices(this.platform, this.logger, () => this.buildInfo));
  }
}

/** What a screen showing the recordings list gives its loader. */
export type RecordingListScreen = Omit<RecordingListLoaderDeps, 'repository' | 'api' | 'workspaces' | 'tracker'>;

let installed: AppServices | undefined;

/**
 * Makes `services` the app's root: screens reach it through `appServices()`, and the text picker
 * reads its `AppLanguage` (created when the first text is picked).
 */
export function installAppServices(services: AppServices): void {
  installed = services;
  setUiLanguageSource(() => services.appLanguage);
}

/** The installed root; throws before `main.tsx` installed one. */
export function appServices(): AppServices {
  if (!installed) throw new Error('app services are not installed yet');
  return installed;
}
