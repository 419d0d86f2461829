import { AnalyticsService } from '../base/analytics/AnalyticsService.ts';
import type { UserPropertySources } from '../base/analytics/analyticsIdentity.ts';
import { BuildInfo } from '../base/analytics/BuildInfo.ts';
import { ApiClient } from '../base/api/ApiClient.ts';
import { isApiBaseUrlOverrideInstalled } from '../base/api/apiBaseUrl.ts';
import type { ApiQuery } from '../base/api/apiTypes.ts';
import { V2Api } from '../base/api/V2Api.ts';
import { CrashReporter } from '../base/crash/CrashReporter.ts';
import { LocalDatabase } from '../base/database/LocalDatabase.ts';
import { LocalDbAccessError } from '../base/database/localDbAccessError.ts';
import { StoredAsrLanguage } from '../base/language/asrLanguage.ts';
import { AppLanguage } from '../base/language/AppLanguage.ts';
import { DeviceLanguages } from '../base/language/deviceLanguages.ts';
import { LocalAudioPath } from '../base/LocalAudioPath.ts';
import { setUiLanguageSource } from '../base/language/uiText.ts';
import { AppLogger } from '../base/logger/AppLogger.ts';
import { MarketingPreference } from '../base/preferences/MarketingPreference.ts';
import { PreferencesApi } from '../base/preferences/PreferencesApi.ts';
import { PreferencesSync } from '../base/preferences/PreferencesSync.ts';
import { ProgressRegistry } from '../base/ProgressRegistry.ts';
import { PendingRouteDispatcher } from '../base/routes/PendingRouteDispatcher.ts';
import { DeviceInstallId } from '../modules/agendas/services/DeviceInstallId.ts';
import { AiConsentStore } from '../modules/auth/services/AiConsentStore.ts';
import { postAiConsent } from '../modules/auth/services/aiConsentApi.ts';
import { AuthApi } from '../modules/auth/services/AuthApi.ts';
import { LoginMarketingOptIn } from '../modules/auth/services/LoginMarketingOptIn.ts';
import { PolicyAgreementState } from '../modules/auth/services/PolicyAgreementState.ts';
import { UserSession } from '../modules/auth/services/UserSession.ts';
import { BoundDeviceCache } from '../modules/device/services/BoundDeviceCache.ts';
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
import { FlashNoteTracker } from '../modules/recording/services/FlashNoteTracker.ts';
import { StudioOutcomeCache } from '../modules/studio/services/StudioOutcomeCache.ts';
import { OtherSpaceSyncNotice, TeamOrganizationCache, WorkspaceAccessCache } from '../modules/workspace/services/workspaceCompanionCaches.ts';
import { WorkspaceService } from '../modules/workspace/services/WorkspaceService.ts';
import { WorkspaceUnreadCounts } from '../modules/workspace/services/WorkspaceUnreadCounts.ts';
import type { Platform } from '../platform/index.ts';
import { pendingAskSessionStore, pendingCardLink, pendingGoogleSignOut } from './sessionSeams.ts';

/**
 * The composition root: the app's process-wide service instances, each created at its first use
 * from the platform adapters given here. `main.tsx` builds one and installs it; tests skip the root
 * and `new` the services they need with memory adapters.
 *
 * Each feature adds its own instances here, in the same lazy form. Still to come with their
 * features: the shared `AskApi` (built on `V2Api`), the card device state and firmware
 * controller, the live card recording and the chat services.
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
  #loginMarketingOptIn?: LoginMarketingOptIn;
  #marketingPreference?: MarketingPreference;
  #vendorMap?: VendorMap;
  #cardConnectionManager?: CardConnectionManager;
  #boundDeviceCache?: BoundDeviceCache;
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
   * Its token getter, refresh and session-expired callbacks are installed by start-up. It reads its
   * base address once, so it is refused before start-up installed the base-address override; the
   * services below reach it only when they send, so they can be created earlier.
   */
  get apiClient(): ApiClient {
    if (!this.#apiClient && !isApiBaseUrlOverrideInstalled()) {
      throw new Error('the API client is created only after start-up installed the base-address override');
    }
    return (this.#apiClient ??= new ApiClient({}, this.platform.http, this.logger, () => this.appLanguage.code));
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
    return (this.#preferencesSync ??= new PreferencesSync(
      new PreferencesApi({ patchJson: (path, body) => this.apiClient.patchJson(path, body) }),
      this.deviceLanguages,
      () => this.appLanguage.code,
      this.logger,
    ));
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
    return (this.#analyticsService ??= new AnalyticsService(this.platform.analytics));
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
      cloudEnabled: () => settings.getBool('cloud_upload_enabled') ?? false,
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
   * of them; the card link, the Google sign-out and the ask conversations are stand-ins until their
   * features arrive.
   */
  get userSession(): UserSession {
    if (this.#userSession) return this.#userSession;
    const database = () => this.localDatabase;
    const log = this.logger;
    const cardLink = pendingCardLink(log);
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
        oauth: pendingGoogleSignOut(log),
        push: { clearOnLogout: (token) => this.pushService.clearOnLogout(token) },
        localNotifications: { cancelAll: () => this.platform.localNotifications.cancelAll() },
        transferKeepAlive: { stopOnLogout: () => this.transferKeepAlive.stopOnLogout() },
        cardLink,
        boundDevices: { clear: () => this.boundDeviceCache.clear() },
        workspaces: { clearOnLogout: () => this.workspaceService.clearOnLogout() },
        askSessions: pendingAskSessionStore(log),
        studioOutcomes: { clearForUser: (key) => this.studioOutcomeCache.clearForUser(key) },
      },
    });
    return this.#userSession;
  }

  get aiConsentStore(): AiConsentStore {
    return (this.#aiConsentStore ??= new AiConsentStore(this.localDatabase, (agreed) => postAiConsent(this.#lazyApi, this.logger, agreed), this.logger));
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

  get transferKeepAlive(): TransferKeepAlive {
    return (this.#transferKeepAlive ??= new TransferKeepAlive(this.platform.channels, () => this.platform.localNotifications.requestPermission(), this.logger));
  }

  /** Emptied with the workspace list at sign-out. */
  get workspaceAccessCache(): WorkspaceAccessCache {
    if (!this.#workspaceAccessCache) {
      this.#workspaceAccessCache = new WorkspaceAccessCache();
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
    return (this.#studioOutcomeCache ??= new StudioOutcomeCache(this.platform.files, this.logger));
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

  /** The card link. The jiatui adapter's BLE transport reads its busy flag from the manager's phase. */
  get cardConnectionManager(): CardConnectionManager {
    if (!this.#cardConnectionManager) {
      const manager = new CardConnectionManager({
        registry: this.cardRegistry,
        jtcard: this.jtcardAdapter,
        settings: this.platform.settings,
        log: this.logger,
        boundDevices: this.boundDeviceCache,
        vendorMap: this.vendorMap,
      });
      this.jtcardAdapter.setConnectionPhaseSource(() => manager.phase);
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
}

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
