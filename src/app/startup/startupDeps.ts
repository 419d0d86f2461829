import type { ApiClientCallbacks } from '../../base/api/index.ts';
import type { RefreshOutcome } from '../../base/enums/appEnums.ts';
import type { LogLineListener } from '../../base/logger/AppLogger.ts';
import type { Log } from '../../base/logger/index.ts';
import type { Unsubscribe } from '../../base/Notifier.ts';
import type { AppSettings } from '../../base/preferences/AppSettings.ts';
import type { FeatureRequirement, FeatureRequirementMap } from '../../base/system_requirement/index.ts';
import type { ConnectionPhase } from '../../base/enums/appEnums.ts';
import type { CardStream, RecordingEvent, SystemRequirementProbe } from '../../modules/device/index.ts';
import type { PushCategoryHooks } from '../../modules/push/index.ts';
import type { Connectivity } from '../../platform/connectivity.ts';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle.ts';
import type { Orientation, SystemUiStyle } from '../../platform/systemChrome.ts';

/** What the root app component is given. */
export interface RootComponentProps {
  readonly onLifecycle: (state: AppLifecycleState) => void;
}

/** The session as start-up reads and drives it. */
export interface StartupSession {
  readonly isSignedIn: boolean;
  readonly userId: number | null;
  readonly publicUuid: string | null;
  readonly avatarUrl: string | null;
  readonly token: string | null;
  restore(): Promise<void>;
  refreshAvatarUrl(): Promise<void>;
  refreshTokens(): Promise<RefreshOutcome>;
  logout(reason?: string | null): Promise<void>;
  onDidChange(listener: () => void): Unsubscribe;
}

/** The card side start-up wires and starts. */
export interface StartupCards {
  /** Registers the jiatui and ute adapters with the card registry. */
  registerVendors(): void;
  restoreActiveVendor(): Promise<void>;
  readonly unbindFollowUp: { resumeOnColdStart(): Promise<void> };
  readonly connection: {
    readonly phase: ConnectionPhase;
    readonly currentSessionBound: boolean;
    readonly bluetoothEnabled: boolean | null;
    /** True or false when the link goes up or down. */
    readonly linkedStream: CardStream<boolean>;
    init(): Promise<void>;
    refreshBluetoothEnabled(): Promise<void>;
    recalcLastMacFromBinding(): void;
    appPaused(): void;
    appResumed(): void;
  };
  readonly streams: {
    readonly batteryLevels: CardStream<number>;
    readonly recordStates: CardStream<RecordingEvent>;
    readonly serialNumbers: CardStream<string>;
  };
  readonly workspaceIndex: { start(): void };
  /** Where the inbox's notices lead: the team recording, the to-dos and the folder openers. */
  installInboxNavigation(): void;
  /** Hands the connection manager's command veto to the jiatui adapter. */
  installJiatuiVeto(): void;
  installRequirementProbes(probes: { bluetooth: SystemRequirementProbe; wifi: SystemRequirementProbe }): void;
  /** Whether the phone's Wi-Fi is on, asked of the active vendor's adapter; true for any other adapter. */
  activeAdapterWifiOn(): Promise<boolean>;
  readonly bluetoothOffHint: { start(): void; check(): void };
  readonly transferKeepAlive: { start(): Promise<void> };
  readonly lowBattery: { attach(battery: CardStream<number>, linked: CardStream<boolean>): void };
  readonly deviceState: { start(): Promise<void> };
  readonly boundDevices: { loadDevices(): Promise<unknown> };
}

/** The services the sign-in listener and step 41 start for a signed-in user. */
export interface SignedInSyncGroup {
  readonly preferences: { syncOnStart(): Promise<void> };
  readonly logAutoUploader: { run(): Promise<void> };
  readonly recordingCloudSync: { run(): Promise<unknown> };
  readonly agendas: { sync(): Promise<unknown> };
  readonly notes: { sync(): Promise<unknown> };
  readonly folders: { syncForUser(userId: number): Promise<unknown> };
  readonly hotwords: { run(userId: number): Promise<boolean> };
  readonly askScopes: { refresh(userId: number): Promise<void> };
}

export interface StartupWorkspaces {
  setUserIdGetter(getter: () => string | null | undefined): void;
  restoreSelectedFromCache(): Promise<void>;
  ensureLoaded(force?: boolean): Promise<unknown>;
}

/**
 * Everything the start-up routine touches, each by the little it needs. `createStartupDeps` fills it
 * from the composition root; tests give call-recording stand-ins.
 */
export interface StartupDeps {
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** Where uncaught errors of the start-up and of everything it starts go. */
  readonly zoneErrorHandler: (error: unknown, stack?: string | null) => void;
  /** Routes the page's uncaught errors and unhandled rejections to the handler; answers the removal. */
  installGuardedZone(handler: (error: unknown, stack?: string | null) => void): () => void;
  /** The UI framework binding: the platform's stores are ready to be read. */
  bindUi(): Promise<void>;
  readonly systemChrome: {
    setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
    setSystemUiStyle(style: SystemUiStyle): void;
  };
  readonly logger: { openLogFile(): Promise<void>; setSink(sink: LogLineListener | undefined): void; flushToFile(): Promise<void> };
  readonly stowpoint: { load(): Promise<void>; readonly isEnabled: boolean; apiBaseUrlOverride(): string | null };
  installApiBaseUrlOverride(override: () => string | null): void;
  readonly crashReporter: { install(): Promise<void>; forwardLogLine: LogLineListener };
  readonly analytics: { install(): Promise<void> };
  readonly localAudioPath: { init(): Promise<void> };
  /** The UI language the user chose, or the system's (the `app_language` setting), with its text catalogue. */
  restoreAppLanguage(): void | Promise<void>;
  readonly appLanguage: { readonly code: string };
  readonly policyAgreement: { restore(): Promise<void> };
  readonly localNotifier: { init(): Promise<void>; setAppForeground(foreground: boolean): void; refreshPermission(): Promise<void> };
  /** The stored switches, each into its notifier, in this order. */
  readonly appSettings: Pick<
    AppSettings,
    | 'restoreCloudUploadEnabled'
    | 'restoreAutoTranscribeEnabled'
    | 'restoreAsrLanguage'
    | 'restoreOnboardingConsentAccepted'
    | 'restoreOnboardingFlowDone'
  > & {
    restoreMarketingEmailOptIn(): Promise<void>;
    /** The recorder's real-time sync and voice enhancement switches. */
    restoreRecorderSwitches(): Promise<void>;
  };
  /** Adds the session clean-up hooks to the session, in their table order. */
  registerSessionHooks(): void;
  /** The handlers of the three notification targets. */
  registerNotificationRoutes(): void;
  readonly push: {
    registerBackgroundHandler(): void;
    installCategoryHooks(hooks: PushCategoryHooks): void;
    init(): Promise<void>;
    onTokenRefresh(listener: (token: string) => void): Unsubscribe;
    registerToken(): Promise<void>;
    reportRoute(): Promise<void>;
  };
  readonly unreadCounts: { refresh(force?: boolean): Promise<void>; start(): void };
  readonly deviceListPoller: { start(): void };
  readonly featureRequirements: { configure(extra: FeatureRequirementMap): void };
  readonly aiConsentRequirement: FeatureRequirement;
  readonly workspaces: StartupWorkspaces;
  readonly avatarSource: { install(avatarUrl: () => string | null, changes: { onDidChange(listener: () => void): Unsubscribe }): void };
  /** Fills the workspace switcher's device-line slot (its card sources are reached at its first use). */
  readonly deviceStatusLines: { install(): void };
  /** The API client; the first call creates it (never before the base-address override). */
  apiClient(): { setCallbacks(callbacks: ApiClientCallbacks): void };
  readonly session: StartupSession;
  readonly shareImport: { start(): void };
  readonly connectivity: Pick<Connectivity, 'check' | 'onDidChange'>;
  /** The analytics and crash identities, their user-property sync and the session listener. */
  readonly identity: { start(): void };
  readonly cards: StartupCards;
  readonly recordStateTrigger: { init(linked: CardStream<boolean>, recordStates: CardStream<RecordingEvent>, serialNumbers: CardStream<string>): void };
  readonly realtimeSync: { init(linked: CardStream<boolean>, recordStates: CardStream<RecordingEvent>): void };
  readonly voiceEnhancer: { setPreSweepStep(step: () => Promise<void>): void; ready(): Promise<void> };
  readonly storageDiagnostics: { run(source: string): Promise<void> };
  readonly cardSync: { init(): Promise<void>; wake(reason: string): void; resumeEnhanceQueue(): void };
  readonly uploadQueue: { init(): Promise<void>; reconcileOrphans(): Promise<void> };
  readonly spacePausedUploads: { start(): void; releaseSpacePausedUploads(force: boolean): Promise<unknown> };
  readonly cloudOrchestrator: { init(): Promise<void> };
  readonly playbackCache: { sweepPlaybackCache(): Promise<number> };
  readonly aiConsentStore: { uploadPending(): Promise<void> };
  readonly signedInSync: SignedInSyncGroup;
  readonly appUpdate: {
    check(manual: boolean, source: string): Promise<unknown>;
    /** Epoch ms of the last successful check, or none. */
    readonly lastCheckAt: number | null;
  };
  /** The internal QA reporter; activated only against the test environment's API. */
  readonly qaBugReporter: { activate(): Promise<void> };
  /** The API base address now, and the test environment's one (a build setting). */
  apiBaseUrl(): string;
  readonly testEnvironmentApiBaseUrl: string;
  readonly lifecycle: Pick<AppLifecycle, 'state' | 'onDidChange'>;
  /** Builds and shows the root app component, which runs `onLifecycle` on every lifecycle change. */
  runApp(root: RootComponentProps): void;
}
