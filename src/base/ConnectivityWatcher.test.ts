/*
 * Drives the watcher with an in-memory connectivity whose reported kinds the tests set by hand,
 * and counts how often the back-online callback runs. The last test wraps the subscription in a
 * counter, to prove that disposal leaves no listener behind at either moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { countingSubscribe, startLeakCheck } from './testing/leakCheck.testkit.ts';
import { createMemoryConnectivity } from '../platform/connectivity.memory.ts';
import type { ConnectivityKind } from '../platform/connectivity.ts';
import { ConnectivityWatcher, isOnline } from './ConnectivityWatcher.ts';

/**
 * Answers a watcher that has finished its first check and is subscribed, so each later `set`
 * reaches it as a change.
 */
async function watch(initial: ConnectivityKind[], options: { failCheck?: boolean } = {}) {
  const connectivity = createMemoryConnectivity(initial);
  // Must be armed before `start`, which makes the one check that is to fail.
  if (options.failCheck) connectivity.failNextCheck();
  let fired = 0;
  const watcher = new ConnectivityWatcher(connectivity, () => fired++);
  await watcher.start();
  return { connectivity, watcher, fired: () => fired };
}

describe('ConnectivityWatcher', () => {
  it.each([
    [['none'], false],
    [[], false],
    [['none', 'wifi'], true],
  ] as [ConnectivityKind[], boolean][])('%j is online: %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });

  it('fires once on the change from offline to online', async () => {
    const { connectivity, fired } = await watch(['wifi']);
    connectivity.set(['none']);
    connectivity.set(['wifi']);
    connectivity.set(['wifi', 'mobile']);
    // Only the second change goes from offline to online; the third adds a kind while already
    // online.
    expect(fired()).toBe(1);
  });

  it('does not fire when the first check failed and the first change reports a connection', async () => {
    const { connectivity, watcher, fired } = await watch(['none'], { failCheck: true });
    expect(watcher.lastOnline).toBeNull();
    connectivity.set(['wifi']);
    // The state went from unknown to online, which is no return from a known offline state. The
    // next pair of changes passes through a known offline state and so fires.
    expect(fired()).toBe(0);
    connectivity.set(['none']);
    connectivity.set(['mobile']);
    expect(fired()).toBe(1);
  });

  it('fires when the phone started offline and comes online; nothing after dispose', async () => {
    const { connectivity, watcher, fired } = await watch(['none']);
    connectivity.set(['ethernet']);
    expect(fired()).toBe(1);
    watcher.dispose();
    connectivity.set(['none']);
    connectivity.set(['wifi']);
    expect(fired()).toBe(1);
  });

  it.each([
    { name: 'after it started', disposeDuringCheck: false },
    { name: 'while its first check is still out', disposeDuringCheck: true },
  ])('leaves no listener on the connectivity when disposed $name', async ({ disposeDuringCheck }) => {
    const connectivity = createMemoryConnectivity(['wifi']);
    const onDidChange = countingSubscribe(connectivity.onDidChange);
    // The leak check refuses to start on real timers.
    vi.useFakeTimers();
    try {
      const leaks = startLeakCheck({ connectivity: onDidChange });
      const watcher = new ConnectivityWatcher({ check: () => connectivity.check(), onDidChange }, () => {});
      const started = watcher.start();
      // `start` has run up to its pending check, so this disposal comes before the subscription;
      // on resuming, `start` finds the bag disposed and never subscribes.
      if (disposeDuringCheck) watcher.dispose();
      await started;
      if (!disposeDuringCheck) expect(onDidChange.listenerCount).toBe(1);
      // A repeated disposal in the second case, where it does nothing.
      watcher.dispose();
      leaks.expectNothingLeft();
    } finally {
      vi.useRealTimers();
    }
  });
});
