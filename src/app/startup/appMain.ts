import { GatedFeature } from '../../base/system_requirement/index.ts';
import { ConnectivityWatcher } from '../../base/ConnectivityWatcher.ts';
import { describeError } from '../../base/logger/index.ts';
import type { SystemUiStyle } from '../../platform/systemChrome.ts';
import { AppLifecycleHandler } from './AppLifecycleHandler.ts';
import { createUnauthorizedHandler, registerSignInListener, startSignedInSyncGroup, startWithoutWaiting } from './signedInWork.ts';
import type { StartupDeps } from './startupDeps.ts';

/** Transparent bars, dark status icons over the app's light screens, and no contrast scrim. */
export const SYSTEM_UI_STYLE: SystemUiStyle = {
  statusBarColor: '#00000000',
  navigationBarColor: '#00000000',
  statusBarIconBrightness: 'dark',
  navigationBarIconBrightness: 'light',
  statusBarContrastEnforced: false,
  navigationBarContrastEnforced: false,
};

/** One step of the start-up body: awaited steps answer their work, started ones answer nothing. */
interface StartupStep {
  readonly name: string;
  run(): void | Promise<void>;
}

/** The name prefix of the performance measures of the steps. */
export const STEP_MEASURE_PREFIX = 'korvi-startup:';

/** When a step started and how long it took (what it awaited included), in `performance.now()` ms. */
export interface StepTiming {
  readonly name: string;
  readonly startMs: number;
  readonly durationMs: number;
}

export interface AppMainResult {
  /** Resolves when the body has run (or stopped at a failing step and shown the UI). */
  readonly done: Promise<void>;
  /** The name of the step that failed, if one did. */
  readonly failedStep: () => string | null;
  /** The steps run so far (the start-up benchmark reads them). */
  readonly timings: readonly StepTiming[];
}

/**
 * The app's entry (the startUpSequence): the start-up body in its fixed order, inside the guarded zone (uncaught errors
 * and unhandled rejections of the page go to the zone's handler). Nothing waits for it; the first
 * screen is built by its last step.
 *
 * A step that throws stops the body (later steps rely on the earlier awaited ones). Its error goes
 * to the zone's handler, and the UI is still shown so that the user does not face a blank app; what
 * failed to start is then left out.
 */
export function appMain(deps: StartupDeps): AppMainResult {
  const onError = (error: unknown) => deps.zoneErrorHandler(error);
  deps.installGuardedZone(deps.zoneErrorHandler);
  const start = (work: () => Promise<unknown> | unknown) => startWithoutWaiting(work, onError);
  let privateMode = false;
  let failed: string | null = null;
  const lifecycle = new AppLifecycleHandler(deps);
  const showUi = () => {
    deps.systemChrome.setSystemUiStyle(SYSTEM_UI_STYLE);
    deps.runApp({ onLifecycle: (state) => lifecycle.onLifecycle(state) });
  };
  const { session, cards, signedInSync } = deps;
  const signedIn = () => session.isSignedIn;

  const steps: StartupStep[] = [
    { name: 'ui binding', run: () => deps.bindUi() },
    { name: 'orientation', run: () => deps.systemChrome.setPreferredOrientations(['portraitUp']) },
    { name: 'log file', run: () => deps.logger.openLogFile() },
    {
      name: 'server mode',
      run: async () => {
        await deps.stowpoint.load();
        privateMode = deps.stowpoint.isEnabled;
      },
    },
    { name: 'api base url', run: () => deps.installApiBaseUrlOverride(() => deps.stowpoint.apiBaseUrlOverride()) },
    {
      name: 'crash reporting and analytics',
      run: async () => {
        if (privateMode) return;
        await deps.crashReporter.install();
        deps.logger.setSink((level, tag, message) => deps.crashReporter.forwardLogLine(level, tag, message));
        await deps.analytics.install();
      },
    },
    { name: 'local audio path', run: () => deps.localAudioPath.init() },
    { name: 'ui language', run: () => deps.restoreAppLanguage() },
    { name: 'policy agreement', run: () => deps.policyAgreement.restore() },
    { name: 'local notifications', run: () => deps.localNotifier.init() },
    {
      name: 'app settings',
      run: async () => {
        const s = deps.appSettings;
        await s.restoreCloudUploadEnabled();
        await s.restoreAutoTranscribeEnabled();
        await s.restoreAsrLanguage();
        await s.restoreMarketingEmailOptIn();
        await s.restoreRecorderSwitches();
        await s.restoreOnboardingConsentAccepted();
        await s.restoreOnboardingFlowDone();
      },
    },
    { name: 'session hooks', run: () => deps.registerSessionHooks() },
    { name: 'notification routes', run: () => deps.registerNotificationRoutes() },
    {
      name: 'push',
      run: async () => {
        if (privateMode) return;
        deps.push.registerBackgroundHandler();
        deps.push.installCategoryHooks({
          device: () => cards.boundDevices.loadDevices(),
          notice: () => deps.unreadCounts.refresh(true),
        });
        await deps.push.init();
      },
    },
    { name: 'device list poller', run: () => deps.deviceListPoller.start() },
    {
      name: 'push token refresh',
      run: () => {
        if (privateMode) return;
        deps.push.onTokenRefresh(() => start(() => deps.push.registerToken()));
      },
    },
    { name: 'boot line', run: () => deps.log.info('boot', `v2 启动 lang=${deps.appLanguage.code}`) },
    { name: 'feature requirements', run: () => deps.featureRequirements.configure({ [GatedFeature.studioGenerate]: [deps.aiConsentRequirement] }) },
    {
      name: 'workspace slots',
      run: () => {
        deps.workspaces.setUserIdGetter(() => session.publicUuid);
        deps.avatarSource.install(() => session.avatarUrl, session);
        deps.deviceStatusLines.install();
      },
    },
    {
      name: 'api callbacks',
      run: () =>
        deps.apiClient().setCallbacks({
          getToken: () => session.token,
          refreshTokens: () => session.refreshTokens(),
          onSessionExpired: createUnauthorizedHandler(session, deps.log),
        }),
    },
    { name: 'session restore', run: () => session.restore() },
    { name: 'share import', run: () => deps.shareImport.start() },
    {
      name: 'workspace restore',
      run: async () => {
        if (!signedIn()) return;
        await deps.workspaces.restoreSelectedFromCache();
        start(() => deps.workspaces.ensureLoaded(true));
        start(() => session.refreshAvatarUrl());
      },
    },
    {
      name: 'connectivity watcher',
      run: () => {
        const watcher = new ConnectivityWatcher(deps.connectivity, () => {
          if (signedIn()) start(() => deps.workspaces.ensureLoaded(true));
        });
        start(() => watcher.start());
      },
    },
    { name: 'identity', run: () => deps.identity.start() },
    { name: 'card vendors', run: () => cards.registerVendors() },
    {
      name: 'card connection',
      run: async () => {
        await cards.restoreActiveVendor();
        await cards.unbindFollowUp.resumeOnColdStart();
        await cards.connection.init();
      },
    },
    {
      name: 'card workspace index',
      run: () => {
        cards.workspaceIndex.start();
        cards.installInboxNavigation();
      },
    },
    { name: 'unread counts', run: () => deps.unreadCounts.start() },
    { name: 'jiatui veto', run: () => cards.installJiatuiVeto() },
    {
      name: 'requirement probes',
      run: () =>
        cards.installRequirementProbes({
          bluetooth: async () => {
            await cards.connection.refreshBluetoothEnabled();
            return cards.connection.bluetoothEnabled !== false;
          },
          wifi: () => cards.activeAdapterWifiOn(),
        }),
    },
    { name: 'bluetooth off hint', run: () => cards.bluetoothOffHint.start() },
    {
      name: 'transfer keep-alive',
      run: () => {
        if (!signedIn()) return;
        startWithoutWaiting(
          () => cards.transferKeepAlive.start(),
          (error) => deps.log.warn('fgs', `[KeepAlive] start 异常(忽略): ${describeError(error)}`),
        );
      },
    },
    { name: 'low battery', run: () => cards.lowBattery.attach(cards.streams.batteryLevels, cards.connection.linkedStream) },
    { name: 'card device state', run: () => cards.deviceState.start() },
    { name: 'record state trigger', run: () => deps.recordStateTrigger.init(cards.connection.linkedStream, cards.streams.recordStates, cards.streams.serialNumbers) },
    { name: 'realtime sync', run: () => deps.realtimeSync.init(cards.connection.linkedStream, cards.streams.recordStates) },
    {
      name: 'voice enhancer',
      run: () => {
        deps.voiceEnhancer.setPreSweepStep(() => deps.storageDiagnostics.run('boot'));
        start(() => deps.voiceEnhancer.ready());
      },
    },
    {
      name: 'sync and upload',
      run: async () => {
        start(() => deps.cardSync.init());
        await deps.uploadQueue.init();
        deps.spacePausedUploads.start();
        start(() => deps.cloudOrchestrator.init());
      },
    },
    { name: 'playback cache sweep', run: () => start(() => deps.playbackCache.sweepPlaybackCache()) },
    {
      name: 'signed-in work',
      run: () => {
        if (!signedIn()) return;
        start(() => deps.uploadQueue.reconcileOrphans());
        if (!privateMode) {
          start(() => deps.push.registerToken());
          start(() => deps.push.reportRoute());
        }
        start(() => deps.aiConsentStore.uploadPending());
        startSignedInSyncGroup(signedInSync, session.userId, onError);
      },
    },
    {
      name: 'sign-in listener',
      run: () => {
        registerSignInListener(session, signedIn(), { workspaces: deps.workspaces, group: signedInSync, onError });
      },
    },
    {
      name: 'ui',
      run: async () => {
        deps.systemChrome.setSystemUiStyle(SYSTEM_UI_STYLE);
        // Activated before the UI is built: its root navigator then takes the reporter's observer.
        if (deps.apiBaseUrl() === deps.testEnvironmentApiBaseUrl) {
          try {
            await deps.qaBugReporter.activate();
          } catch (error) {
            deps.zoneErrorHandler(error);
          }
        }
        deps.runApp({ onLifecycle: (state) => lifecycle.onLifecycle(state) });
      },
    },
  ];

  const timings: StepTiming[] = [];
  const done = (async () => {
    for (const step of steps) {
      const startMs = performance.now();
      try {
        await step.run();
        const durationMs = performance.now() - startMs;
        timings.push({ name: step.name, startMs, durationMs });
        // The same trace on the page's performance timeline, where a build without test hooks shows it too.
        performance.measure?.(`${STEP_MEASURE_PREFIX}${step.name}`, { start: startMs, duration: durationMs });
      } catch (error) {
        failed = step.name;
        deps.zoneErrorHandler(error);
        if (step.name === 'ui') return;
        try {
          showUi();
        } catch (uiError) {
          deps.zoneErrorHandler(uiError);
        }
        return;
      }
    }
  })();
  return { done, failedStep: () => failed, timings };
}
