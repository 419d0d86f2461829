/*
 * Checks the poller's rhythm and its end on fake timers, counting calls to a fake link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { DeviceListPoller } from './DeviceListPoller.ts';

afterEach(() => vi.useRealTimers());

describe('DeviceListPoller', () => {
  it('asks the card link every 45 s on one timer, and not after dispose', async () => {
    vi.useFakeTimers();
    let polls = 0;
    const leaks = startLeakCheck();
    const poller = new DeviceListPoller({ link: { pollDevicesInForeground: async () => void polls++ } });
    poller.start();
    // A second timer would double the counts below.
    poller.start();
    await vi.advanceTimersByTimeAsync(44_999);
    expect(polls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls).toBe(1);
    // Two more intervals after the tick at 45 s: 1 + 2 = 3.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(polls).toBe(3);
    poller.dispose();
    leaks.expectNothingLeft();
    // A disposed poller ignores start, so the count stays at 3.
    poller.start();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(polls).toBe(3);
    expect(poller.isRunning).toBe(false);
  });
});
