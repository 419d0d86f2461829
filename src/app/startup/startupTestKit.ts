/** Call-recording stand-ins of everything the start-up routine touches, for the order tests. */
import { RefreshOutcome } from '../../base/enums/appEnums.ts';
import { EventStream } from '../../base/EventStream.ts';
import type { RecordingEvent } from '../../modules/device/index.ts';
import { createMemoryConnectivity } from '../../platform/connectivity.memory.ts';
import { createMemoryAppLifecycle } from '../../platform/lifecycle.memory.ts';
import type { RootComponentProps, StartupDeps, StartupSession } from './startupDeps.ts';

/**
 * With no options, somebody is signed in, private mode is off and nothing fails. `failAt` is
 * compared with the recorded name, such as "settings.cloudUpload", not with the property path
 * `appSettings.restoreCloudUploadEnabled`; a name that no fake records makes nothing fail.
 */
export interface FakeStartupOptions {
  /** The session `restore` finds (default: somebody signed in). */
  readonly signedIn?: boolean;
  /** Private mode after the server-mode load. */
  readonly privateMode?: boolean;
  /** The recorded name of a call that fails (rejects, or throws for a synchronous one). */
  readonly failAt?: string;
  /** What `apiBaseUrl()` answers; the test environment is "https://api-test.example/v1". */
  readonly apiBaseUrl?: string;
  /** Epoch ms of the last successful update check (default: none, so a return to the foreground checks). */
  readonly appUpdateLastCheckAt?: number | null;
}

/**
 * Adds the two moves a test makes itself after start-up. Both change the state and then tell the
 * listeners, whereas `restore` changes it silently.
 */
export interface FakeSession extends StartupSession {
  signIn(userId?: number): void;
  signOut(): void;
}

/**
 * Handles on one fake run. The arrays are the very ones the fakes push to, so they keep growing
 * while work is pending; `order()` instead answers a copy as of the moment it is called.
 */
export interface FakeStartup {
  readonly deps: StartupDeps;
  /** Every call in order; an asynchronous call adds "<name> ✓" when it settles. */
  readonly calls: string[];
  /** "<tag> <message>" of every line logged through the routine's log. */
  readonly lines: string[];
  /**
   * Filled only through `deps.zoneErrorHandler`. The fake `installGuardedZone` hooks up nothing,
   * so an unhandled rejection elsewhere does not land here.
   */
  readonly zoneErrors: unknown[];
  readonly session: FakeSession;
  /**
   * The same objects that `deps` holds, so a change a test makes here is what the routine sees.
   */
  readonly lifecycle: ReturnType<typeof createMemoryAppLifecycle>;
  readonly connectivity: ReturnType<typeof createMemoryConnectivity>;
  /** What the root component was given, once `runApp` ran. */
  root(): RootComponentProps | undefined;
  /** The calls without the settle marks. */
  order(): string[];
}

/**
 * A timer rather than a resolved promise: promise callbacks already queued run first, so a caller
 * that does not await a fake gets ahead of its settling, and `calls` shows it.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds the dependencies and the records they write to as closures over the same local variables,
 * so each call gives an independent run with no state shared between tests.
 */
export function fakeStartup(options: FakeStartupOptions = {}): FakeStartup {
  const calls: string[] = [];
  const lines: string[] = [];
  const zoneErrors: unknown[] = [];
  let root: RootComponentProps | undefined;
  // Matches the exact name and throws on every call of it, not just the first.
  const fail = (name: string) => {
    if (options.failAt === name) throw new Error(`${name} failed`);
  };
  /** A synchronous call. */
  const sync =
    <R = void>(name: string, result?: () => R) =>
    (): R => {
      // Recorded before the possible throw, so a failing call still shows its place in the order.
      // Arguments are not recorded, and a getter or listener handed to such a fake is dropped and
      // never called.
      calls.push(name);
      fail(name);
      return result?.() as R;
    };
  /** An asynchronous call: it settles one macrotask later. */
  const later =
    <R = void>(name: string, result?: () => R) =>
    async (): Promise<R> => {
      // Recorded at once, when the call is made, before the first await. Two calls awaited in turn
      // give "a, a ✓, b, b ✓"; started together they give "a, b, a ✓, b ✓", which is how a test
      // tells waiting from not waiting.
      calls.push(name);
      await tick();
      // The mark means settled, not succeeded: it is added before the failure check, so a
      // rejecting call carries it too.
      calls.push(`${name} ✓`);
      fail(name);
      return result?.() as R;
    };

  const sessionChanges = new EventStream<void>();
  let signedIn = false;
  let userId: number | null = null;
  // The state is read through getters because it changes after this object is built; plain
  // properties would stay at the signed-out values.
  const session: FakeSession = {
    get isSignedIn() {
      return signedIn;
    },
    get userId() {
      return userId;
    },
    get publicUuid() {
      // Fixed, like the token: `signIn(9)` changes `userId` to 9 but leaves this at "uuid-7".
      return signedIn ? 'uuid-7' : null;
    },
    get avatarUrl() {
      return null;
    },
    get token() {
      return signedIn ? 'token-7' : null;
    },
    restore: later('session.restore', () => {
      // Runs one tick after the call and only if the call does not fail, so with `failAt` set to
      // "session.restore" the session stays signed out. No change event is emitted.
      if (options.signedIn ?? true) {
        signedIn = true;
        userId = 7;
      }
    }),
    refreshAvatarUrl: later('session.refreshAvatarUrl'),
    // Neither recorded nor able to fail through `failAt`; it answers success at once.
    refreshTokens: async () => RefreshOutcome.success,
    logout: later('session.logout'),
    // Written out by hand because the `sync` helper ignores arguments, and here the listener must
    // really be attached for `signIn` and `signOut` to reach it.
    onDidChange: (listener) => {
      calls.push('session.onDidChange');
      return sessionChanges.listen(listener);
    },
    // Both fields are set before the event goes out, so a listener reading the session already
    // sees the new user.
    signIn(id = 7) {
      signedIn = true;
      userId = id;
      sessionChanges.emit();
    },
    // The only way to sign this session out: the fake `logout` just records its call and leaves
    // the user signed in.
    signOut() {
      signedIn = false;
      userId = null;
      sessionChanges.emit();
    },
  };
  const lifecycle = createMemoryAppLifecycle('resumed');
  const connectivity = createMemoryConnectivity(['wifi']);
  // Nothing here emits on it. A test can reach it as `deps.cards.connection.linkedStream`.
  const linked = new EventStream<boolean>();

  const deps: StartupDeps = {
    log: {
      info: (tag, message) => void lines.push(`${tag} ${message}`),
      warn: (tag, message) => void lines.push(`${tag} ${message}`),
    },
    zoneErrorHandler: (error) => void zoneErrors.push(error),
    installGuardedZone: () => {
      calls.push('installGuardedZone');
      return () => {};
    },
    bindUi: later('bindUi'),
    systemChrome: { setPreferredOrientations: later('systemChrome.setPreferredOrientations'), setSystemUiStyle: sync('systemChrome.setSystemUiStyle') },
    logger: { openLogFile: later('logger.openLogFile'), setSink: sync('logger.setSink'), flushToFile: later('logger.flushToFile') },
    stowpoint: {
      load: later('stowpoint.load'),
      // Answers the option from the beginning, not just once `load` has settled, so whether it was
      // read too early has to be judged from `calls`.
      get isEnabled() {
        return options.privateMode ?? false;
      },
      apiBaseUrlOverride: () => (options.privateMode ? 'http://10.0.0.5:8080/v1' : null),
    },
    installApiBaseUrlOverride: sync('installApiBaseUrlOverride'),
    crashReporter: { install: later('crashReporter.install'), forwardLogLine: () => {} },
    analytics: { install: later('analytics.install') },
    localAudioPath: { init: later('localAudioPath.init') },
    restoreAppLanguage: sync('restoreAppLanguage'),
    appLanguage: { code: 'en' },
    policyAgreement: { restore: later('policyAgreement.restore') },
    localNotifier: { init: later('localNotifier.init'), setAppForeground: sync('localNotifier.setAppForeground'), refreshPermission: later('localNotifier.refreshPermission') },
    appSettings: {
      restoreCloudUploadEnabled: later('settings.cloudUpload'),
      restoreAutoTranscribeEnabled: later('settings.autoTranscribe'),
      restoreAsrLanguage: later('settings.asrLanguage'),
      restoreMarketingEmailOptIn: later('settings.marketingEmail'),
      restoreRecorderSwitches: later('settings.recorderSwitches'),
      restoreOnboardingConsentAccepted: later('settings.onboardingConsent'),
      restoreOnboardingFlowDone: later('settings.onboardingDone'),
    },
    registerSessionHooks: sync('registerSessionHooks'),
    registerNotificationRoutes: sync('registerNotificationRoutes'),
    push: {
      registerBackgroundHandler: sync('push.registerBackgroundHandler'),
      installCategoryHooks: sync('push.installCategoryHooks'),
      init: later('push.init'),
      onTokenRefresh: sync('push.onTokenRefresh', () => () => {}),
      registerToken: later('push.registerToken'),
      reportRoute: later('push.reportRoute'),
    },
    unreadCounts: { refresh: later('unreadCounts.refresh'), start: sync('unreadCounts.start') },
    deviceListPoller: { start: sync('deviceListPoller.start') },
    featureRequirements: { configure: sync('featureRequirements.configure') },
    aiConsentRequirement: { kind: 'preemptive', isMetNow: () => false, resolve: async () => false },
    workspaces: {
      setUserIdGetter: sync('workspaces.setUserIdGetter'),
      restoreSelectedFromCache: later('workspaces.restoreSelectedFromCache'),
      ensureLoaded: later('workspaces.ensureLoaded'),
    },
    avatarSource: { install: sync('avatarSource.install') },
    deviceStatusLines: { install: sync('deviceStatusLines.install') },
    apiClient: sync('apiClient', () => ({ setCallbacks: sync('apiClient.setCallbacks') })),
    session,
    shareImport: { start: sync('shareImport.start') },
    connectivity,
    identity: { start: sync('identity.start') },
    cards: {
      registerVendors: sync('cards.registerVendors'),
      restoreActiveVendor: later('cards.restoreActiveVendor'),
      unbindFollowUp: { resumeOnColdStart: later('cards.unbindFollowUp') },
      connection: {
        phase: 'disconnected',
        currentSessionBound: false,
        bluetoothEnabled: null,
        linkedStream: linked,
        init: later('cards.connection.init'),
        refreshBluetoothEnabled: later('cards.connection.refreshBluetoothEnabled'),
        recalcLastMacFromBinding: sync('cards.connection.recalcLastMacFromBinding'),
        appPaused: sync('cards.connection.appPaused'),
        appResumed: sync('cards.connection.appResumed'),
      },
      streams: { batteryLevels: new EventStream<number>(), recordStates: new EventStream<RecordingEvent>(), serialNumbers: new EventStream<string>() },
      workspaceIndex: { start: sync('cards.workspaceIndex.start') },
      installInboxNavigation: sync('cards.installInboxNavigation'),
      installJiatuiVeto: sync('cards.installJiatuiVeto'),
      installRequirementProbes: sync('cards.installRequirementProbes'),
      // Not recorded, so it appears in no order check.
      activeAdapterWifiOn: async () => true,
      bluetoothOffHint: { start: sync('cards.bluetoothOffHint.start'), check: sync('cards.bluetoothOffHint.check') },
      transferKeepAlive: { start: later('cards.transferKeepAlive.start') },
      lowBattery: { attach: sync('cards.lowBattery.attach') },
      deviceState: { start: later('cards.deviceState.start') },
      boundDevices: { loadDevices: later('cards.boundDevices.loadDevices') },
    },
    recordStateTrigger: { init: sync('recordStateTrigger.init') },
    realtimeSync: { init: sync('realtimeSync.init') },
    voiceEnhancer: { setPreSweepStep: sync('voiceEnhancer.setPreSweepStep'), ready: later('voiceEnhancer.ready') },
    storageDiagnostics: { run: later('storageDiagnostics.run') },
    cardSync: { init: later('cardSync.init'), wake: sync('cardSync.wake'), resumeEnhanceQueue: sync('cardSync.resumeEnhanceQueue') },
    uploadQueue: { init: later('uploadQueue.init'), reconcileOrphans: later('uploadQueue.reconcileOrphans') },
    spacePausedUploads: { start: sync('spacePausedUploads.start'), releaseSpacePausedUploads: later('spacePausedUploads.release') },
    cloudOrchestrator: { init: later('cloudOrchestrator.init') },
    playbackCache: { sweepPlaybackCache: later('playbackCache.sweep', () => 0) },
    aiConsentStore: { uploadPending: later('aiConsentStore.uploadPending') },
    signedInSync: {
      preferences: { syncOnStart: later('preferences.syncOnStart') },
      logAutoUploader: { run: later('logAutoUploader.run') },
      recordingCloudSync: { run: later('recordingCloudSync.run') },
      agendas: { sync: later('agendas.sync') },
      notes: { sync: later('notes.sync') },
      folders: { syncForUser: later('folders.syncForUser') },
      hotwords: { run: later('hotwords.run') },
      askScopes: { refresh: later('askScopes.refresh') },
    },
    appUpdate: { check: later('appUpdate.check'), lastCheckAt: options.appUpdateLastCheckAt ?? null },
    qaBugReporter: { activate: later('qaBugReporter.activate') },
    apiBaseUrl: () => options.apiBaseUrl ?? 'https://api.example/v1',
    testEnvironmentApiBaseUrl: 'https://api-test.example/v1',
    lifecycle,
    // Keeps the props instead of showing anything. With no component to forward lifecycle changes,
    // a test calls `root()?.onLifecycle(...)` itself.
    runApp: (props) => {
      calls.push('runApp');
      root = props;
    },
  };
  return {
    deps,
    calls,
    lines,
    zoneErrors,
    session,
    lifecycle,
    connectivity,
    // A function, because `root` is still undefined when this object is returned; a plain property
    // would keep that value for good.
    root: () => root,
    order: () => calls.filter((c) => !c.endsWith(' ✓')),
  };
}

/** Lets every pending macrotask (the fakes settle one tick after their call) run. */
export async function settleAll(rounds = 20): Promise<void> {
  // Each round lets one macrotask pass, and a fake call needs one to settle, so a chain of awaited
  // calls much longer than `rounds` needs a higher number. Timers with a real delay are not waited
  // for.
  for (let i = 0; i < rounds; i++) await tick();
}
