import type { AppLogger } from '../base/logger/AppLogger.ts';
import type { V2Api } from '../base/api/V2Api.ts';
import type { BuildInfo } from '../base/analytics/BuildInfo.ts';
import type { DeviceLanguages } from '../base/language/DeviceLanguages.ts';
import { setUiLanguageSource } from '../base/language/uiText.ts';
import type { AppSettings } from '../base/preferences/AppSettings.ts';
import type { PreferencesSync } from '../base/preferences/PreferencesSync.ts';
import type { UserSession } from '../modules/auth/index.ts';
import type { BoundDeviceCache, CardConnectionManager, RecorderCardRegistry } from '../modules/device/index.ts';
import { visibleChatScreens } from '../modules/ask/index.ts';
import type { OnboardingFlags } from '../modules/user_guide/index.ts';
import { setTeamApiV2Source, type RecordingRepository, type TeamCloudNoticeAck } from '../modules/recording/index.ts';
import { setTeamDetailAccessSource, setTeamDetailPlatform, setTeamListEnvironment } from '../modules/team_recordings/services/team/index.ts';
import type { WorkspaceService } from '../modules/workspace/index.ts';
import type { Platform } from '../platform/index.ts';
import type { AppNavigation } from './AppNavigation.ts';
import { cardLinkBindingDepsOf } from './cardBindingWiring.ts';
import { CardLinkRoot } from './roots/CardLinkRoot.ts';
import { CardSyncRoot } from './roots/CardSyncRoot.ts';
import { CoreRoot, type CoreRootOptions } from './roots/CoreRoot.ts';
import { DeviceRoot } from './roots/DeviceRoot.ts';
import { DiagnosticsRoot } from './roots/DiagnosticsRoot.ts';
import { FeatureRoot } from './roots/FeatureRoot.ts';
import { NotificationRoot } from './roots/NotificationRoot.ts';
import { PreferencesRoot } from './roots/PreferencesRoot.ts';
import { RecordingRoot } from './roots/RecordingRoot.ts';
import { SessionRoot } from './roots/SessionRoot.ts';
import { ShareRoot } from './roots/ShareRoot.ts';
import { UploadRoot } from './roots/UploadRoot.ts';
import { WorkspaceRoot } from './roots/WorkspaceRoot.ts';
import { bluetoothOffHintUi, foregroundToasts, showWarningToast } from './toastWiring.ts';

/**
 * The composition root: one root per feature area, each created at its first use and creating its
 * process-wide services at theirs. A root is given the other roots it uses (this object, seen
 * through the narrow type of its constructor). `boot.tsx` builds one and installs it; tests skip the
 * root and `new` the services they need with memory adapters.
 */
export class AppServices {
  #core?: CoreRoot;
  #preferences?: PreferencesRoot;
  #workspace?: WorkspaceRoot;
  #notifications?: NotificationRoot;
  #features?: FeatureRoot;
  #session?: SessionRoot;
  #cardLink?: CardLinkRoot;
  #device?: DeviceRoot;
  #recording?: RecordingRoot;
  #upload?: UploadRoot;
  #cardSync?: CardSyncRoot;
  #share?: ShareRoot;
  #diagnostics?: DiagnosticsRoot;

  constructor(
    readonly platform: Platform,
    private readonly options: CoreRootOptions = {},
  ) {}

  get core(): CoreRoot {
    return (this.#core ??= new CoreRoot(this.platform, this.options));
  }

  get preferences(): PreferencesRoot {
    return (this.#preferences ??= new PreferencesRoot(this));
  }

  get workspace(): WorkspaceRoot {
    return (this.#workspace ??= new WorkspaceRoot(this));
  }

  get notifications(): NotificationRoot {
    if (this.#notifications) return this.#notifications;
    const toasts = foregroundToasts(this.core);
    return (this.#notifications = new NotificationRoot(this, toasts, () => ({
      applyAiPatch: (patch) => this.recording.aiPatcher.apply(patch),
      syncAgendas: async () => (await this.features.loadAgendas()).agendas.sync(),
      chatScreenVisible: () => visibleChatScreens.size > 0,
      toasts,
    })));
  }

  get features(): FeatureRoot {
    return (this.#features ??= new FeatureRoot(this, { signedInUserId: () => this.session.userSession.userId }));
  }

  get session(): SessionRoot {
    return (this.#session ??= new SessionRoot(this));
  }

  get cardLink(): CardLinkRoot {
    return (this.#cardLink ??= new CardLinkRoot(this, () => cardLinkBindingDepsOf(this)));
  }

  get device(): DeviceRoot {
    return (this.#device ??= new DeviceRoot(this, bluetoothOffHintUi(this.core)));
  }

  get recording(): RecordingRoot {
    return (this.#recording ??= new RecordingRoot(this));
  }

  get upload(): UploadRoot {
    const core = this.core;
    return (this.#upload ??= new UploadRoot(this, { showWarningToast: (text, durationMs) => showWarningToast(core, text, durationMs) }));
  }

  get cardSync(): CardSyncRoot {
    return (this.#cardSync ??= new CardSyncRoot(this));
  }

  get share(): ShareRoot {
    return (this.#share ??= new ShareRoot(this));
  }

  get diagnostics(): DiagnosticsRoot {
    return (this.#diagnostics ??= new DiagnosticsRoot(this));
  }

  // The services the onboarding wiring, the browser tests and the benchmarks reach by these names.

  get logger(): AppLogger {
    return this.core.logger;
  }

  get navigation(): AppNavigation {
    return this.core.navigation;
  }

  get buildInfo(): BuildInfo {
    return this.core.buildInfo;
  }

  get v2Api(): V2Api {
    return this.core.v2Api;
  }

  get deviceLanguages(): DeviceLanguages {
    return this.core.deviceLanguages;
  }

  get appSettings(): AppSettings {
    return this.preferences.appSettings;
  }

  get preferencesSync(): PreferencesSync {
    return this.preferences.preferencesSync;
  }

  get onboardingFlags(): OnboardingFlags {
    return this.preferences.onboardingFlags;
  }

  get userSession(): UserSession {
    return this.session.userSession;
  }

  get workspaceService(): WorkspaceService {
    return this.workspace.workspaceService;
  }

  get cardRegistry(): RecorderCardRegistry {
    return this.cardLink.cardRegistry;
  }

  get cardConnectionManager(): CardConnectionManager {
    return this.cardLink.cardConnectionManager;
  }

  get boundDeviceCache(): BoundDeviceCache {
    return this.cardLink.boundDeviceCache;
  }

  get recordingRepository(): RecordingRepository {
    return this.recording.recordingRepository;
  }

  get teamCloudNoticeAck(): TeamCloudNoticeAck {
    return this.cardSync.teamCloudNoticeAck;
  }
}

let installed: AppServices | undefined;

/**
 * Makes `services` the app's root: screens reach it through `appServices()`, and the text picker
 * reads its `UiTextLanguage` (created when the first text is picked).
 */
export function installAppServices(services: AppServices): void {
  installed = services;
  setUiLanguageSource(() => services.core.uiTextLanguage);
  // The team calls' default GET and POST are those of the one V2Api.
  setTeamApiV2Source(() => services.core.v2Api);
  // The team list controllers load through it and watch its current workspace.
  setTeamListEnvironment({
    get: (path, query) => services.core.v2Api.getPath(path, query),
    workspaces: () => services.workspace.workspaceService,
    log: () => services.core.logger,
  });
  // The team recording detail reads and refreshes the member's access through the one access cache.
  setTeamDetailAccessSource(() => services.workspace.workspaceAccessCache);
  // The team detail downloads its audio into the temporary directory and logs through the app's logger.
  setTeamDetailPlatform(() => ({
    files: services.platform.files,
    http: services.platform.http,
    ensureWaveform: (uuid, path) => services.recording.waveformService.ensureFor(uuid, path),
    log: services.core.logger,
  }));
}

/** The installed root; throws before `boot.tsx` installed one. */
export function appServices(): AppServices {
  if (!installed) throw new Error('app services are not installed yet');
  return installed;
}
