/*
 * Feeds lifecycle states to the handler over recorded fake dependencies and compares the order of
 * the calls they cause. The handler returns before its asynchronous work is done, so a list read
 * at once holds only what started synchronously, and one read after `settleAll` also holds the
 * steps that waited for another call. The last block applies the same idea to the unauthorized
 * handler, whose sign-out fails after the handler has returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleHandler } from './AppLifecycleHandler.ts';
import { createUnauthorizedHandler } from './signedInWork.ts';
import { fakeStartup, settleAll } from './startupTestKit.ts';

describe('AppLifecycleHandler', () => {
  it.each(['paused', 'detached', 'hidden'] as const)('%s: the app goes to the background', async (state) => {
    const { deps, order, lines } = fakeStartup();
    new AppLifecycleHandler(deps).onLifecycle(state);
    await settleAll();
    expect(lines).toEqual([`app 生命周期 state=${state}`]);
    // The log flush is started but not awaited, so the card connection hears of the pause without
    // waiting for the file.
    expect(order()).toEqual(['localNotifier.setAppForeground', 'logger.flushToFile', 'cards.connection.appPaused']);
  });

  it('inactive: only the line', () => {
    const { deps, order, lines } = fakeStartup();
    new AppLifecycleHandler(deps).onLifecycle('inactive');
    // `inactive` matches neither branch of the handler, so nothing is started after the line is
    // logged.
    expect(lines).toEqual(['app 生命周期 state=inactive']);
    expect(order()).toEqual([]);
  });

  it('resumed while signed out: the card, enhancement and notification wake-ups, last the update check', async () => {
    const { deps, order } = fakeStartup();
    new AppLifecycleHandler(deps).onLifecycle('resumed');
    await settleAll();
    // The hint check comes last although its work starts first: it waits for the Bluetooth
    // refresh, while the other calls start in the same synchronous pass.
    expect(order()).toEqual([
      'cards.connection.refreshBluetoothEnabled',
      'localNotifier.setAppForeground',
      'cards.connection.appResumed',
      'cardSync.wake',
      'cardSync.resumeEnhanceQueue',
      'localNotifier.refreshPermission',
      'appUpdate.check',
      'cards.bluetoothOffHint.check',
    ]);
  });

  it('resumed while signed in: also the workspaces, parked uploads, bound cards, hot words and ask scopes', async () => {
    const { deps, order, session } = fakeStartup();
    // The handler reads `isSignedIn` at the moment of the resume, so the session has to be
    // restored first. That adds one call to the record, which `slice(1)` drops below.
    await deps.session.restore();
    expect(session.isSignedIn).toBe(true);
    new AppLifecycleHandler(deps).onLifecycle('resumed');
    // Read before anything settles, so the two steps that follow an await are still absent and the
    // update check is last.
    const started = order().slice(1);
    expect(started).toEqual([
      'cards.connection.refreshBluetoothEnabled',
      'localNotifier.setAppForeground',
      'cards.connection.appResumed',
      'cardSync.wake',
      'cardSync.resumeEnhanceQueue',
      'localNotifier.refreshPermission',
      'workspaces.ensureLoaded',
      'spacePausedUploads.release',
      'cards.boundDevices.loadDevices',
      'hotwords.run',
      'askScopes.refresh',
      'appUpdate.check',
    ]);
    await settleAll();
    // The last MAC is taken from the bound cards only after they were reloaded.
    expect(order().slice(-2)).toEqual(['cards.bluetoothOffHint.check', 'cards.connection.recalcLastMacFromBinding']);
  });

  describe('the update check on resume follows the age of the last successful check', () => {
    afterEach(() => vi.useRealTimers());
    const HOUR = 60 * 60 * 1000;
    // The limit is inclusive: 6 h less 60,000 ms is 21,540,000 ms and skips the check, while
    // exactly 21,600,000 ms runs it. A null time means no successful check yet, which also runs
    // it.
    it.each([
      { lastCheck: 'never', ageMs: null, checks: true },
      { lastCheck: '5 h ago', ageMs: 5 * HOUR, checks: false },
      { lastCheck: '5 h 59 min ago', ageMs: 6 * HOUR - 60_000, checks: false },
      { lastCheck: '6 h ago', ageMs: 6 * HOUR, checks: true },
      { lastCheck: '2 days ago', ageMs: 48 * HOUR, checks: true },
    ])('last check $lastCheck: checks $checks', async ({ ageMs, checks }) => {
      // Only `Date` is faked, for the handler's `Date.now()`; timers stay real, so waiting for the
      // work still functions.
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = Date.parse('2025-03-01T12:00:00Z');
      vi.setSystemTime(now);
      const { deps, order } = fakeStartup({ appUpdateLastCheckAt: ageMs === null ? null : now - ageMs });
      new AppLifecycleHandler(deps).onLifecycle('resumed');
      await settleAll();
      expect(order().includes('appUpdate.check')).toBe(checks);
    });
  });

  it('a failed reload of the bound cards on resume logs and skips the MAC update', async () => {
    const { deps, order, lines } = fakeStartup({ failAt: 'cards.boundDevices.loadDevices' });
    await deps.session.restore();
    new AppLifecycleHandler(deps).onLifecycle('resumed');
    await settleAll();
    // The handler catches this error itself and returns early, so the last MAC is not recalculated
    // from a list that failed to load.
    expect(lines).toContain('binding-gate [resume] fetchMyDevices 失败 err=Error: cards.boundDevices.loadDevices failed');
    expect(order()).not.toContain('cards.connection.recalcLastMacFromBinding');
  });
});

describe('unauthorizedHandler', () => {
  it('starts the sign-out with the reason and only logs when it fails', async () => {
    const reasons: (string | null | undefined)[] = [];
    const lines: string[] = [];
    const handler = createUnauthorizedHandler(
      {
        logout: async (reason) => {
          reasons.push(reason);
          throw new Error('storage gone');
        },
      },
      { warn: (tag, message) => void lines.push(`${tag} ${message}`) },
    );
    // `logout` is async, so its throw becomes a rejected promise. The call itself must stay quiet,
    // and the warning appears only once that promise has settled.
    expect(() => handler('Your session has expired. Please sign in again')).not.toThrow();
    await settleAll(2);
    expect(reasons).toEqual(['Your session has expired. Please sign in again']);
    expect(lines).toEqual(['auth [401Handler] logout 失败: Error: storage gone']);
  });
});
