/*
 * Runs the whole startup body over fake dependencies and checks which calls it makes, in what
 * order and which of them it waits for. The fake records each call by name and adds the name with
 * a tick when the call completes; `order()` gives the names alone, while `calls` keeps both. From
 * that record the tests compare the signed-in run with signed-out, private-mode and failing runs,
 * and then change the session or the connectivity afterwards to exercise the listeners that
 * startup leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { appMain } from './appMain.ts';
import { fakeStartup, settleAll } from './startupTestKit.ts';

/**
 * Spread into both the full order and the awaited list, so the settings load one after another,
 * each finished before the next starts.
 */
const SETTINGS = [
  'settings.cloudUpload',
  'settings.autoTranscribe',
  'settings.asrLanguage',
  'settings.marketingEmail',
  'settings.recorderSwitches',
  'settings.onboardingConsent',
  'settings.onboardingDone',
];
/**
 * The same group in the same order runs at startup for a signed-in user and again from the session
 * listener on a later sign-in, so a change here affects both expectations.
 */
const SIGNED_IN_SYNC = [
  'preferences.syncOnStart',
  'logAutoUploader.run',
  'recordingCloudSync.run',
  'agendas.sync',
  'notes.sync',
  'folders.syncForUser',
  'hotwords.run',
  'askScopes.refresh',
];

/** The whole body for a signed-in user in cloud mode, call by call. */
const SIGNED_IN_ORDER = [
  'installGuardedZone',
  'bindUi',
  'systemChrome.setPreferredOrientations',
  'logger.openLogFile',
  'stowpoint.load',
  'installApiBaseUrlOverride',
  'crashReporter.install',
  'logger.setSink',
  'analytics.install',
  'localAudioPath.init',
  'restoreAppLanguage',
  'policyAgreement.restore',
  'localNotifier.init',
  ...SETTINGS,
  'registerSessionHooks',
  'registerNotificationRoutes',
  'push.registerBackgroundHandler',
  'push.installCategoryHooks',
  'push.init',
  'deviceListPoller.start',
  'push.onTokenRefresh',
  'featureRequirements.configure',
  'workspaces.setUserIdGetter',
  'avatarSource.install',
  'deviceStatusLines.install',
  'apiClient',
  'apiClient.setCallbacks',
  'session.restore',
  'shareImport.start',
  'workspaces.restoreSelectedFromCache',
  'workspaces.ensureLoaded',
  'session.refreshAvatarUrl',
  'identity.start',
  'cards.registerVendors',
  'cards.restoreActiveVendor',
  'cards.unbindFollowUp',
  'cards.connection.init',
  'cards.workspaceIndex.start',
  'cards.installInboxNavigation',
  'unreadCounts.start',
  'cards.installJiatuiVeto',
  'cards.installRequirementProbes',
  'cards.bluetoothOffHint.start',
  'cards.transferKeepAlive.start',
  'cards.lowBattery.attach',
  'cards.deviceState.start',
  'recordStateTrigger.init',
  'realtimeSync.init',
  'voiceEnhancer.setPreSweepStep',
  'voiceEnhancer.ready',
  'cardSync.init',
  'uploadQueue.init',
  'spacePausedUploads.start',
  'cloudOrchestrator.init',
  'playbackCache.sweep',
  'uploadQueue.reconcileOrphans',
  'push.registerToken',
  'push.reportRoute',
  'aiConsentStore.uploadPending',
  ...SIGNED_IN_SYNC,
  'session.onDidChange',
  'systemChrome.setSystemUiStyle',
  'runApp',
];

/** Calls whose completion the next call waits for. */
const AWAITED = [
  'bindUi',
  'systemChrome.setPreferredOrientations',
  'logger.openLogFile',
  'stowpoint.load',
  'crashReporter.install',
  'analytics.install',
  'localAudioPath.init',
  'policyAgreement.restore',
  'localNotifier.init',
  ...SETTINGS,
  'push.init',
  'session.restore',
  'workspaces.restoreSelectedFromCache',
  'cards.restoreActiveVendor',
  'cards.unbindFollowUp',
  'cards.connection.init',
  'cards.deviceState.start',
  'uploadQueue.init',
];

/**
 * `done` resolves even when a step fails, so the failure tests can use this helper too. Work that
 * was started without waiting may still be running when it returns; tests that look at such work
 * call `settleAll` afterwards.
 */
async function run(options: Parameters<typeof fakeStartup>[0] = {}) {
  const startup = fakeStartup(options);
  const main = appMain(startup.deps);
  await main.done;
  return { ...startup, main };
}

describe('appMain', () => {
  it('runs the body in its order, each awaited step finished before the next one starts', async () => {
    const { order, calls, lines, zoneErrors } = await run();
    expect(order()).toEqual(SIGNED_IN_ORDER);
    // For each name, finds the next call that starts after it and requires the tick to come
    // earlier. With `push.init`, `push.init ✓`, `deviceListPoller.start` at positions 0, 1 and 2,
    // the tick at 1 is below 2 and passes; had the poller started first, the tick would be at 2
    // and the next call at 1, which fails.
    for (const name of AWAITED) {
      const at = calls.indexOf(name);
      const nextCall = calls.findIndex((c, i) => i > at && !c.endsWith(' ✓'));
      expect(calls.indexOf(`${name} ✓`), `${name} is awaited`).toBeLessThan(nextCall);
    }
    // Only the network work and the card services' own starts may still run when the UI comes up.
    expect(calls.indexOf('workspaces.ensureLoaded ✓')).toBeGreaterThan(calls.indexOf('identity.start'));
    expect(lines).toContain('boot v2 启动 lang=en');
    expect(zoneErrors).toEqual([]);
  });

  it('creates the API client only after the base-address override is installed', async () => {
    // Private mode drops several steps that lie between these two, and their order must hold
    // without them.
    const { order } = await run({ privateMode: true });
    expect(order().indexOf('apiClient')).toBeGreaterThan(order().indexOf('installApiBaseUrlOverride'));
  });

  it('with nobody signed in skips the signed-in steps; a later sign-in runs the listener group once', async () => {
    const { order, session, calls } = await run({ signedIn: false });
    const signedInOnly = [
      'workspaces.restoreSelectedFromCache',
      'workspaces.ensureLoaded',
      'session.refreshAvatarUrl',
      'cards.transferKeepAlive.start',
      'uploadQueue.reconcileOrphans',
      'push.registerToken',
      'push.reportRoute',
      'aiConsentStore.uploadPending',
      ...SIGNED_IN_SYNC,
    ];
    for (const name of signedInOnly) expect(order()).not.toContain(name);
    expect(order().at(-1)).toBe('runApp');

    // Marks the end of the startup calls, so that the slice below holds only what the sign-in
    // caused.
    const before = calls.length;
    session.signIn(9);
    session.signIn(9); // a second change while signed in starts nothing more
    await settleAll();
    const after = calls.slice(before).filter((c) => !c.endsWith(' ✓'));
    // The order differs from startup: here the workspaces are loaded after the sync group, whereas
    // startup loads them right after restoring the selection. Startup's avatar refresh and push
    // token registration are not part of this group.
    expect(after).toEqual(['workspaces.restoreSelectedFromCache', ...SIGNED_IN_SYNC, 'workspaces.ensureLoaded']);

    // Signing out and in again is a new sign-in.
    session.signOut();
    session.signIn(9);
    await settleAll();
    // One run for each of the two sign-ins; the startup itself was signed out and added none, and
    // the repeated `signIn(9)` added none either.
    expect(calls.filter((c) => c === 'preferences.syncOnStart')).toHaveLength(2);
    expect(calls).not.toContain('push.registerToken');
  });

  it('in private mode leaves out crash reporting, analytics and the push set-up', async () => {
    const { order } = await run({ privateMode: true });
    for (const name of ['crashReporter.install', 'logger.setSink', 'analytics.install', 'push.registerBackgroundHandler', 'push.installCategoryHooks', 'push.init', 'push.onTokenRefresh', 'push.registerToken', 'push.reportRoute']) {
      expect(order()).not.toContain(name);
    }
    // In the full order this upload directly follows the push registration steps, but it does not
    // depend on them and stays in private mode.
    expect(order()).toContain('aiConsentStore.uploadPending');
  });

  it('activates the QA reporter only against the test environment, before the UI', async () => {
    expect((await run()).order()).not.toContain('qaBugReporter.activate');
    const order = (await run({ apiBaseUrl: 'https://api-test.example/v1' })).order();
    // Checked first because a missing call has index -1, which would satisfy the less-than
    // comparison below by itself.
    expect(order.indexOf('qaBugReporter.activate')).toBeGreaterThan(-1);
    expect(order.indexOf('qaBugReporter.activate')).toBeLessThan(order.indexOf('runApp'));
  });

  it('a failing awaited step stops the body, reports to the zone handler and still shows the UI', async () => {
    const { order, zoneErrors, main, root } = await run({ failAt: 'cards.connection.init' });
    // `failedStep` gives the step's readable label, not the name of the call that failed.
    expect(main.failedStep()).toBe('card connection');
    expect(zoneErrors).toEqual([new Error('cards.connection.init failed')]);
    const calls = order();
    // Everything after the failed connection is skipped, such as the upload queue and the
    // signed-in sync, except the two closing steps that bring up the UI.
    expect(calls.slice(calls.indexOf('cards.connection.init'))).toEqual(['cards.connection.init', 'systemChrome.setSystemUiStyle', 'runApp']);
    expect(root()).toBeDefined();
  });

  it('a failing step before the session restore still shows the UI, over what was restored so far', async () => {
    const { order, zoneErrors, main } = await run({ failAt: 'logger.openLogFile' });
    expect(main.failedStep()).toBe('log file');
    expect(zoneErrors).toHaveLength(1);
    // The log file is opened long before the session restore, so the UI comes up here without a
    // restored session.
    expect(order()).not.toContain('session.restore');
    expect(order().slice(-2)).toEqual(['systemChrome.setSystemUiStyle', 'runApp']);
  });

  it('a started step that fails later goes to the zone handler and stops nothing', async () => {
    const { order, zoneErrors, main } = await run({ failAt: 'workspaces.ensureLoaded' });
    // The load is started and not awaited, so its rejection may reach the zone handler only after
    // `done` has resolved.
    await settleAll();
    expect(main.failedStep()).toBeNull();
    expect(order().at(-1)).toBe('runApp');
    expect(zoneErrors).toEqual([new Error('workspaces.ensureLoaded failed')]);
  });

  it('reloads the workspaces when the phone comes back online from a known offline state', async () => {
    // Starting signed out and signing in afterwards shows that the reconnect listener serves a
    // session that began after startup.
    const { connectivity, calls, session } = await run({ signedIn: false });
    await settleAll();
    session.signIn(3);
    await settleAll();
    const count = () => calls.filter((c) => c === 'workspaces.ensureLoaded').length;
    // Taken after the sign-in has settled, because the sign-in loads the workspaces too and must
    // not be counted as a reconnect.
    const before = count();
    connectivity.set(['none']);
    connectivity.set(['wifi']);
    connectivity.set(['wifi', 'mobile']);
    // Three changes give one reload: `none` to `wifi` is the return from offline, while adding
    // `mobile` to `wifi` happens when the phone is already online.
    expect(count()).toBe(before + 1);
  });
});
