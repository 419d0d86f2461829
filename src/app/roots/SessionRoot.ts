import { AnalyticsIdentity, type UserPropertySources } from '../../base/analytics/AnalyticsIdentity.ts';
import { apiBaseUrl } from '../../base/api/apiBaseUrl.ts';
import { AppConfig } from '../../base/appConfig.ts';
import { StowpointMode } from '../../base/stowpoint/StowpointMode.ts';
import { FeatureRequirements } from '../../base/system_requirement/index.ts';
import {
  AiConsentRequirement,
  AiConsentStore,
  postAiConsent,
  AuthApi,
  OAuthSignIn,
  PolicyAgreementState,
  UserSession,
} from '../../modules/auth/index.ts';
import { ShareImportBridge } from '../../modules/share/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { CardLinkRoot } from './CardLinkRoot.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { FeatureRoot } from './FeatureRoot.ts';
import type { NotificationRoot } from './NotificationRoot.ts';
import type { PreferencesRoot } from './PreferencesRoot.ts';
import type { WorkspaceRoot } from './WorkspaceRoot.ts';

/** What the session and accounts take from the roots below them, each reached when first used. */
export interface SessionRootDeps {
  readonly core: Pick<
    CoreRoot,
    'platform' | 'logger' | 'lazyApi' | 'localDatabase' | 'appLanguage' | 'analyticsService' | 'crashReporter' | 'reapplyApiBaseUrl'
  >;
  readonly preferences: Pick<PreferencesRoot, 'preferencesSync' | 'appSettings'>;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService'>;
  readonly notifications: Pick<NotificationRoot, 'pushService' | 'localNotifications'>;
  readonly cardLink: Pick<CardLinkRoot, 'cardConnectionManager' | 'boundDeviceCache' | 'transferKeepAlive'>;
  readonly features: Pick<FeatureRoot, 'loadAsk' | 'studioOutcomeCache' | 'voiceprints'>;
}

/**
 * The signed-in session and the accounts around it: the sign-in calls and flows, the policy and AI
 * consent, the self-hosted mode (whose switch signs out), the feature requirements, the share import
 * and the analytics identity of the user.
 */
export class SessionRoot {
  #authApi?: AuthApi;
  #userSession?: UserSession;
  #aiConsentStore?: AiConsentStore;
  #policyAgreementState?: PolicyAgreementState;
  #oauthSignIn?: OAuthSignIn;
  #stowpointMode?: StowpointMode;
  #aiConsentRequirement?: AiConsentRequirement<UiContext>;
  #featureRequirements?: FeatureRequirements<UiContext>;
  #shareImportBridge?: ShareImportBridge;
  #analyticsIdentity?: AnalyticsIdentity;
  /** Opens the AI consent sheet (a widget); the UI wiring installs it. */
  openAiConsent: (ui: UiContext) => Promise<boolean> = async () => false;

  constructor(private readonly roots: SessionRootDeps) {}

  get authApi(): AuthApi {
    const { core } = this.roots;
    return (this.#authApi ??= new AuthApi(core.lazyApi, core.logger));
  }

  /**
   * The session. Its neighbours are reached at the moment it calls them, so creating it creates none
   * of them; the Google sign-out is a stand-in until the sign-in providers arrive.
   */
  get userSession(): UserSession {
    if (this.#userSession) return this.#userSession;
    const { core, preferences, workspace, notifications, cardLink: link, features } = this.roots;
    const database = () => core.localDatabase;
    const log = core.logger;
    const card = () => link.cardConnectionManager;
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
      secureStore: core.platform.secureStore,
      settings: core.platform.settings,
      api: core.lazyApi,
      files: core.platform.files,
      authApi: { postAuthJson: (path, body) => this.authApi.postAuthJson(path, body) },
      localDb: {
        activate: (environment, publicUuid) => core.localDatabase.activate(environment, publicUuid),
        closeForLogout: () => core.localDatabase.closeForLogout(),
        deleteUserDatabaseFile: (key) => core.localDatabase.deleteUserDatabaseFile(key),
        get activeUserKey() {
          return database().activeUserKey;
        },
      },
      log,
      saveAiConsentLocally: (agreed) => this.aiConsentStore.saveAiConsentLocally(agreed),
      signIn: {
        boundDevices: { loadDevices: () => link.boundDeviceCache.loadDevices() },
        cardLink,
        push: { registerToken: () => notifications.pushService.registerToken() },
        transferKeepAlive: { start: () => link.transferKeepAlive.start() },
        preferences: { reportLocale: async (locale) => preferences.preferencesSync.reportLocale(locale) },
        uiLanguage: () => core.appLanguage.code,
      },
      logout: {
        oauth: { signOutGoogle: () => this.oauthSignIn.signOutGoogle() },
        push: { clearOnLogout: (token) => notifications.pushService.clearOnLogout(token) },
        localNotifications: { cancelAll: () => notifications.localNotifications.cancelAll() },
        transferKeepAlive: { stopOnLogout: () => link.transferKeepAlive.stopOnLogout() },
        cardLink,
        boundDevices: { clear: () => link.boundDeviceCache.clear() },
        workspaces: { clearOnLogout: () => workspace.workspaceService.clearForLogout() },
        askSessions: { clearForLogout: async () => (await features.loadAsk()).askSessionManager.clearForLogout() },
        studioOutcomes: { clearForUser: (key) => features.studioOutcomeCache.clearForUser(key) },
      },
    });
    return this.#userSession;
  }

  get aiConsentStore(): AiConsentStore {
    const { core } = this.roots;
    return (this.#aiConsentStore ??= new AiConsentStore(core.localDatabase, (agreed) => postAiConsent(core.lazyApi, core.logger, agreed), core.logger));
  }

  /** The Google and Apple flows; the Apple callback follows the API base of the moment (a self-hosted server gets its own). */
  get oauthSignIn(): OAuthSignIn {
    const { core } = this.roots;
    return (this.#oauthSignIn ??= new OAuthSignIn({
      google: core.platform.googleSignIn,
      webAuth: core.platform.webAuth,
      config: AppConfig,
      apiBaseUrl: () => apiBaseUrl(),
      log: core.logger,
    }));
  }

  get policyAgreementState(): PolicyAgreementState {
    return (this.#policyAgreementState ??= new PolicyAgreementState(this.roots.core.platform.settings));
  }

  /** Loaded by start-up before anything asks for the API address. */
  get stowpointMode(): StowpointMode {
    if (!this.#stowpointMode) {
      const { core } = this.roots;
      const mode = new StowpointMode({ settings: core.platform.settings, http: core.platform.http, log: core.logger });
      mode.installSwitchCleanup({
        signOut: () => this.userSession.logout(),
        applyBaseUrl: () => core.reapplyApiBaseUrl(),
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

  get shareImportBridge(): ShareImportBridge {
    if (!this.#shareImportBridge) {
      const { core, workspace } = this.roots;
      const session = this.userSession;
      this.#shareImportBridge = new ShareImportBridge(
        core.platform.channels,
        {
          isSignedIn: () => session.isSignedIn,
          userId: () => (session.userId === null ? null : String(session.userId)),
          importAllowed: () => this.featureRequirements.isAllowed('uploadAudio', { workspaceUuid: workspace.workspaceService.current?.uuid ?? null }),
        },
        [this.featureRequirements, session],
        core.platform.lifecycle,
        core.logger,
      );
    }
    return this.#shareImportBridge;
  }

  /**
   * Where the analytics user properties are read from. A voiceprint counts as enrolled when the
   * cloud lists one (a failed list counts as none). The company memberships are not read yet: they
   * answer false until they are.
   */
  get analyticsUserPropertySources(): UserPropertySources {
    const { core, preferences, cardLink, features } = this.roots;
    const settings = core.platform.settings;
    return {
      signupMethod: () => settings.getString('analytics_signup_method') ?? null,
      hasBoundDevice: () => cardLink.boundDeviceCache.hasBoundDevice,
      cloudEnabled: () => preferences.appSettings.cloudUploadEnabledNotifier.value,
      appLanguage: () => core.appLanguage.code,
      hasEnrolledVoiceprint: async () => (await features.voiceprints.list()).length > 0,
      isEnterpriseMember: async () => false,
    };
  }

  get analyticsIdentity(): AnalyticsIdentity {
    if (!this.#analyticsIdentity) {
      const { core } = this.roots;
      const session = this.userSession;
      this.#analyticsIdentity = new AnalyticsIdentity(
        { get isSignedIn() { return session.isSignedIn; }, publicUuid: () => session.publicUuid, onDidChange: (l) => session.onDidChange(() => l()) },
        core.analyticsService,
        core.crashReporter,
        this.analyticsUserPropertySources,
        core.logger,
      );
    }
    return this.#analyticsIdentity;
  }
}
