import { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import { BuildInfo } from '../../base/analytics/BuildInfo.ts';
import { ApiClient } from '../../base/api/ApiClient.ts';
import { isApiBaseUrlOverrideInstalled } from '../../base/api/apiBaseUrl.ts';
import type { ApiQuery } from '../../base/api/apiTypes.ts';
import { V2Api } from '../../base/api/V2Api.ts';
import { CrashReporter } from '../../base/crash/CrashReporter.ts';
import { createZoneErrorHandler, type ZoneErrorHandler } from '../../base/crash/zoneErrorHandler.ts';
import type { EarlyUserDatabase } from '../../base/database/EarlyUserDatabase.ts';
import { LocalDatabase } from '../../base/database/LocalDatabase.ts';
import { LocalDbAccessError } from '../../base/database/LocalDbAccessError.ts';
import { LocalDbDamagedError } from '../../base/database/LocalDbDamagedError.ts';
import { StoredAsrLanguage } from '../../base/language/StoredAsrLanguage.ts';
import { AppLanguage } from '../../base/language/AppLanguage.ts';
import { UiTextLanguage } from '../../base/language/UiTextLanguage.ts';
import { DeviceLanguages } from '../../base/language/DeviceLanguages.ts';
import { LocalAudioPath } from '../../base/LocalAudioPath.ts';
import { AppLogger } from '../../base/logger/AppLogger.ts';
import { ProgressRegistry } from '../../base/ProgressRegistry.ts';
import { PendingRouteDispatcher } from '../../base/routes/PendingRouteDispatcher.ts';
import { FfmpegSessions } from '../../platform/ffmpegSessions.ts';
import type { Platform } from '../../platform/index.ts';
import { AppNavigation } from '../AppNavigation.ts';

/** What the page's start hands in besides the platform. */
export interface CoreRootOptions {
  /** The last user's file, opened before the app's code arrived; the session's activation takes it over. */
  readonly earlyUserDatabase?: EarlyUserDatabase;
  /** Resolves once the app's first screen is drawn with its content (none: at once). */
  readonly firstScreenShown?: () => Promise<void>;
}

/**
 * The foundation every other root stands on: the platform adapters, the logger, the UI language,
 * the cloud clients, the local database holder, crash reporting and analytics, the pending routes
 * and the root navigator's holder. It takes nothing from the other roots.
 */
export class CoreRoot {
  #logger?: AppLogger;
  #appLanguage?: AppLanguage;
  #uiTextLanguage?: UiTextLanguage;
  #progressRegistry?: ProgressRegistry;
  #apiClient?: ApiClient;
  #v2Api?: V2Api;
  #storedAsrLanguage?: StoredAsrLanguage;
  #deviceLanguages?: DeviceLanguages;
  #crashReporter?: CrashReporter;
  #analyticsService?: AnalyticsService;
  #buildInfo?: BuildInfo;
  #pendingRouteDispatcher?: PendingRouteDispatcher;
  #localDatabase?: LocalDatabase;
  #localAudioPath?: LocalAudioPath;
  #zoneErrorHandler?: ZoneErrorHandler;
  #navigation?: AppNavigation;
  #ffmpegSessions?: FfmpegSessions;

  constructor(
    readonly platform: Platform,
    private readonly options: CoreRootOptions = {},
  ) {}

  get logger(): AppLogger {
    return (this.#logger ??= new AppLogger(this.platform.files, this.platform.lifecycle, { handover: this.platform.logHandover }));
  }

  /** Follows the system language until start-up restores the stored choice. */
  get appLanguage(): AppLanguage {
    return (this.#appLanguage ??= new AppLanguage(this.platform.settings, this.platform.deviceInfo));
  }

  /** The language the texts are shown in: the UI language once its text catalogue is in place. */
  get uiTextLanguage(): UiTextLanguage {
    return (this.#uiTextLanguage ??= new UiTextLanguage(this.appLanguage, this.logger));
  }

  get progressRegistry(): ProgressRegistry {
    return (this.#progressRegistry ??= new ProgressRegistry(this.logger));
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

  /** Makes the API client read its base address again, if it exists already (a client made later reads it anyway). */
  reapplyApiBaseUrl(): void {
    this.#apiClient?.applyBaseUrl();
  }

  get v2Api(): V2Api {
    return (this.#v2Api ??= new V2Api(this.apiClient, this.logger));
  }

  /** What the first screen can go without waits for this: its code then holds nothing up. */
  afterFirstScreen(): Promise<void> {
    return this.options.firstScreenShown?.() ?? Promise.resolve();
  }

  /** The v2 GET, reaching the client at the first call. */
  readonly v2Reads = { getPath: (path: string, query?: ApiQuery) => this.v2Api.getPath(path, query) };

  /** The API client is reached only when a request goes out (it exists only after the base-address override). */
  readonly lazyApi = {
    postJson: (path: string, body?: unknown) => this.apiClient.postJson(path, body),
    getJson: (path: string, query?: ApiQuery, timeoutMs?: number) => this.apiClient.getJson(path, query, timeoutMs),
    requestJson: (init: Parameters<ApiClient['requestJson']>[0]) => this.apiClient.requestJson(init),
    refreshToken: (body: Parameters<ApiClient['refreshToken']>[0]) => this.apiClient.refreshToken(body),
    postAvatar: (form: Parameters<ApiClient['postAvatar']>[0]) => this.apiClient.postAvatar(form),
  };

  /** Filled from "ai_asr_language" by the transcription language setting. */
  get storedAsrLanguage(): StoredAsrLanguage {
    return (this.#storedAsrLanguage ??= new StoredAsrLanguage());
  }

  get deviceLanguages(): DeviceLanguages {
    return (this.#deviceLanguages ??= new DeviceLanguages(this.platform.deviceInfo, this.appLanguage, this.storedAsrLanguage));
  }

  /**
   * Start-up installs it outside private mode; until then it reports nothing. The card features add
   * their expected errors (refused while recording, batch held back, link lost, download cancelled).
   */
  get crashReporter(): CrashReporter {
    return (this.#crashReporter ??= new CrashReporter(this.platform.crashReporting, this.logger, {
      // A damaged database is told to the user once (the root gate's screen); each access that fails on it is no crash.
      expectedErrors: [(error) => error instanceof LocalDbAccessError || error instanceof LocalDbDamagedError],
    }));
  }

  get analyticsService(): AnalyticsService {
    return (this.#analyticsService ??= new AnalyticsService(this.platform.analytics, this.logger, this.platform.settings));
  }

  get buildInfo(): BuildInfo {
    return (this.#buildInfo ??= new BuildInfo());
  }

  get pendingRouteDispatcher(): PendingRouteDispatcher {
    return (this.#pendingRouteDispatcher ??= new PendingRouteDispatcher(this.logger));
  }

  /** The signed-in user's database file; the session activates it. */
  get localDatabase(): LocalDatabase {
    return (this.#localDatabase ??= new LocalDatabase(this.platform.sqlite, this.logger, Date.now, this.options.earlyUserDatabase));
  }

  /** Start-up awaits its `init` before anything resolves a stored audio path. */
  get localAudioPath(): LocalAudioPath {
    return (this.#localAudioPath ??= new LocalAudioPath());
  }

  /** Uncaught errors: an EXC line and, with crash reporting on, a crash report. */
  get zoneErrorHandler(): ZoneErrorHandler {
    return (this.#zoneErrorHandler ??= createZoneErrorHandler(this.logger, this.crashReporter));
  }

  get navigation(): AppNavigation {
    return (this.#navigation ??= new AppNavigation((name) => this.logger.warn('app', `[Route] no page for route ${name}`)));
  }

  /** The app's one FFmpeg session layer over the audio tools (its cancel-all reaches every session of the process). */
  get ffmpegSessions(): FfmpegSessions {
    return (this.#ffmpegSessions ??= new FfmpegSessions(this.platform.audioTools, { warn: (message) => this.logger.warn('ffmpeg', message) }));
  }
}
