/*
 * Drives the built-in timers of RetryWaits with fake time and checks how a wait ends: its time
 * passes, its signal aborts, or its owner is disposed. After an abort or a dispose the pending set
 * must be empty too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../testing/leakCheck.testkit.ts';
import { RetryWaits } from './RetryWaits.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RetryWaits', () => {
  it('ends a wait after its time, or rejects it at once when its signal aborts; neither leaves a timer', async () => {
    const leaks = startLeakCheck();
    const waits = new RetryWaits();
    const done = vi.fn();
    void waits.wait(1_000).then(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();

    const controller = new AbortController();
    const aborted = waits.wait(1_000, controller.signal);
    controller.abort();
    await expect(aborted).rejects.toThrow('the wait was cancelled');
    expect(waits.pendingCount).toBe(0);
    leaks.expectNothingLeft();
    // This signal is aborted already, so the wait is refused before a timer starts, with "aborted"
    // instead of "the wait was cancelled".
    await expect(waits.wait(10, controller.signal)).rejects.toThrow('aborted');
  });

  it('dispose rejects every pending wait, clears their timers and refuses new ones', async () => {
    const leaks = startLeakCheck();
    const waits = new RetryWaits();
    // One wait has no signal and one has, since cancelling must work with and without a listener
    // to remove.
    const pending = [waits.wait(1_000), waits.wait(5_000, new AbortController().signal)];
    waits.dispose();
    for (const wait of pending) await expect(wait).rejects.toThrow('the wait was cancelled');
    leaks.expectNothingLeft();
    expect(waits.pendingCount).toBe(0);
    await expect(waits.wait(10)).rejects.toThrow('the API client is disposed');
  });
});
