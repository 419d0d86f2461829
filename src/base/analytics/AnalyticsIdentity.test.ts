/*
 * Runs `AnalyticsIdentity` against recording in-memory platforms and a fake session, and checks
 * the calls and log lines each session change leads to. Assigning `state.value` plays a sign-in or
 * sign-out: the notifier calls the identity's listener, which starts its work without handing back
 * a promise. Tests that go through the listener therefore wait with `settle`, while the others
 * await `syncUserProperties` directly. The last group checks how `BuildInfo` fills its release and
 * device maps.
 */
import { describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../testing/leakCheck.testkit.ts';
import { createMemoryAnalytics } from '../../platform/analytics.memory.ts';
import { createMemoryCrashReporting } from '../../platform/crashReporting.memory.ts';
import { createMemoryDeviceInfo } from '../../platform/deviceInfo.memory.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { CrashReporter } from '../crash/CrashReporter.ts';
import { AppLogger } from '../logger/index.ts';
import { Notifier } from '../Notifier.ts';
import { AnalyticsIdentity, type UserPropertySources } from './AnalyticsIdentity.ts';
import { AnalyticsService } from './AnalyticsService.ts';
import { BuildInfo } from './BuildInfo.ts';

async function setup(sources: Partial<UserPropertySources> = {}) {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const lines: string[] = [];
  logger.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
  const analytics = createMemoryAnalytics();
  const crash = createMemoryCrashReporting();
  const reporter = new CrashReporter(crash, logger);
  await reporter.install();
  // Each assignment of a new object notifies, since the default `Object.is` compares references
  // and not the uuid inside.
  const state = new Notifier<{ uuid: string | null }>({ uuid: null });
  const session = {
    // Has to be a getter: a plain property would freeze the signed-out state of the moment the
    // session was built.
    get isSignedIn() {
      return state.value.uuid !== null;
    },
    publicUuid: () => state.value.uuid,
    onDidChange: (listener: () => void) => state.onDidChange(listener),
  };
  // The defaults stand before the spread of `sources`, so a test replaces just the lookups it
  // names.
  const identity = new AnalyticsIdentity(session, new AnalyticsService(analytics), reporter, {
    signupMethod: () => 'email_code',
    hasBoundDevice: () => true,
    cloudEnabled: () => false,
    appLanguage: () => 'zh',
    hasEnrolledVoiceprint: async () => false,
    isEnterpriseMember: async () => false,
    ...sources,
  }, logger);
  // A zero timeout fires after the promise callbacks already queued, which gives the identity's
  // unawaited calls time to reach the recorders.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { identity, analytics, crash, state, lines, settle };
}

describe('analytics identity', () => {
  it('stops following the session once disposed', async () => {
    const s = await setup();
    vi.useFakeTimers();
    try {
      const leaks = startLeakCheck({ session: s.state });
      s.identity.start();
      // A second start applies the identity again but returns before subscribing, so the listener
      // count stays at one.
      s.identity.start();
      expect(s.state.listenerCount).toBe(1);
      s.identity.dispose();
      leaks.expectNothingLeft();
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows the session: sign-in sets the ids and the six properties in order, sign-out clears them', async () => {
    const s = await setup({ hasEnrolledVoiceprint: async () => true });
    s.identity.start();
    await s.settle();
    // Starting while signed out already sent a null user id and six null properties; counting from
    // here keeps them out of the comparison.
    const before = s.analytics.recorder.calls.length;
    s.state.value = { uuid: 'pub-1' };
    await s.settle();
    const signedIn = s.analytics.recorder.calls.slice(before);
    // The order is firm: the user id is sent first, then the properties are awaited one after
    // another in the order of their keys.
    expect(signedIn.map((c) => [c.method, ...c.args])).toEqual([
      ['setUserId', 'pub-1'],
      ['setUserProperty', 'signup_method', 'email_code'],
      ['setUserProperty', 'has_bound_device', 'true'],
      ['setUserProperty', 'cloud_enabled', 'false'],
      ['setUserProperty', 'app_language', 'zh'],
      ['setUserProperty', 'voiceprint_registered', 'true'],
      ['setUserProperty', 'enterprise_member', 'false'],
    ]);
    expect(s.lines).toContain('INFO [analytics] [Analytics] userProps synced signup=email_code bound=true cloud=false lang=zh vp=true ent=false');

    const mark = s.analytics.recorder.calls.length;
    s.state.value = { uuid: null };
    await s.settle();
    const signedOut = s.analytics.recorder.calls.slice(mark).map((c) => [c.method, ...c.args]);
    expect(signedOut[0]).toEqual(['setUserId', null]);
    // On sign-out the six properties are cleared together through `Promise.all`, so their order is
    // not part of the contract and both sides are compared alphabetically.
    expect(signedOut.slice(1).sort()).toEqual(
      ['app_language', 'cloud_enabled', 'enterprise_member', 'has_bound_device', 'signup_method', 'voiceprint_registered'].map((key) => ['setUserProperty', key, null]),
    );
    // Three entries, one for each time the identity was applied: at start, at sign-in and at
    // sign-out.
    expect(s.crash.recorder.callsOf('setUserIdentifier').map((c) => c.args[0])).toEqual(['', 'pub-1', '']);
  });

  it('counts a failing lookup as false and ignores failing properties', async () => {
    const s = await setup({
      hasEnrolledVoiceprint: async () => {
        throw new Error('voiceprints unavailable');
      },
    });
    // A rejected property is swallowed for that property alone, so the loop goes on to the rest
    // and the synced line is still logged.
    s.analytics.recorder.failNext('setUserProperty');
    s.state.value = { uuid: 'pub-2' };
    // The identity was not started here, so the assignment above triggers nothing and this call is
    // the only sync.
    await s.identity.syncUserProperties();
    expect(s.lines.at(-1)).toBe('INFO [analytics] [Analytics] userProps synced signup=email_code bound=true cloud=false lang=zh vp=false ent=false');
  });

  it('logs a failing sync with its stack', async () => {
    const s = await setup({
      // This source is read synchronously and without the guard around the two async lookups, so
      // its error ends the whole sync instead of counting as false.
      signupMethod: () => {
        throw new Error('settings gone');
      },
    });
    s.state.value = { uuid: 'pub-3' };
    await s.identity.syncUserProperties();
    // The `s` flag lets the dot cross line breaks, so the match needs a stack frame somewhere
    // after the message line.
    expect(s.lines.at(-1)).toMatch(/^WARN \[analytics\] \[Analytics\] syncUserProps failed: Error: settings gone\n.*at /s);
  });
});

describe('BuildInfo', () => {
  it('fills the release and device maps, each under its own guard', async () => {
    const device = createMemoryDeviceInfo({ appVersion: '2.4.0', buildNumber: '240', manufacturer: 'Pixel', model: '8 Pro', osRelease: '14', sdkInt: 34 });
    const info = new BuildInfo();
    await info.fill(device, device, 'abc123', false);
    // The id joins version and build number with a plus, 2.4.0 and 240 giving 2.4.0+240; the
    // device text joins manufacturer and model with a space.
    expect(info.release).toEqual({ release: { id: '2.4.0+240', version: '2.4.0', build: '240', env: 'overseasProd', commit: 'abc123' }, mode: 'release', obfuscated: false });
    expect(info.device).toEqual({ device: 'Pixel 8 Pro', os: 'Android 14 (SDK 34)' });

    // Only the SDK level fails here, so the device map stays undefined while the release map is
    // filled all the same.
    const noSdk = createMemoryDeviceInfo({ sdkInt: new Error('no SDK level') });
    const partial = new BuildInfo();
    await partial.fill(noSdk, noSdk, 'abc123', true);
    expect(partial.release?.release.id).toBe('0.0.0+1');
    expect(partial.device).toBeUndefined();
  });
});
