/*
 * Checks how a disposable bag lets go of timeouts, cancellable releases and child bags, both when
 * one ends early and when the whole bag is disposed. The tests read the bag's size next to the
 * callback counts, because an entry that stays behind after its work is done shows only in the
 * size. Fake timers are installed before each test and removed after it, so time moves only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableBag } from './DisposableBag.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DisposableBag timeouts', () => {
  it('lets go of a timeout once it fired or was cancelled, so that a timer re-armed again and again holds nothing', () => {
    const bag = new DisposableBag();
    const fired = vi.fn();
    // Each of these 100 timeouts is cancelled before its 10 ms pass, so only the one armed next
    // may count: size 1, not 101.
    for (let i = 0; i < 100; i++) bag.timeout(fired, 10).dispose();
    bag.timeout(fired, 10);
    expect(bag.size).toBe(1);
    vi.advanceTimersByTime(10);
    expect(fired).toHaveBeenCalledOnce();
    expect(bag.size).toBe(0);
  });

  it('a timeout cancelled from inside another item\'s release, or after firing, does not disturb the bag', () => {
    const bag = new DisposableBag();
    const fired = vi.fn();
    const early = bag.timeout(fired, 10);
    const late = bag.timeout(fired, 20);
    // The bag holds both this release and the timeout it cancels, so disposing the bag reaches the
    // timeout from inside another item's release.
    bag.add(() => late.dispose());
    vi.advanceTimersByTime(10);
    early.dispose();
    bag.dispose();
    // Runs far past the 20 ms of the second timeout; the one call counted below came from the
    // first.
    vi.advanceTimersByTime(100);
    expect(fired).toHaveBeenCalledOnce();
    expect(bag.size).toBe(0);
  });
});

describe('DisposableBag cancellable releases', () => {
  it('runs a release once, early or with the bag, and lets go of it when run early', () => {
    const bag = new DisposableBag();
    const early = vi.fn();
    const kept = vi.fn();
    const handle = bag.cancellable(early);
    bag.cancellable(kept);
    handle.dispose();
    handle.dispose();
    expect(early).toHaveBeenCalledOnce();
    expect(bag.size).toBe(1);
    bag.dispose();
    expect(early).toHaveBeenCalledOnce();
    expect(kept).toHaveBeenCalledOnce();
    const late = vi.fn();
    // The bag is already disposed, so the release runs at once instead of being held.
    bag.cancellable(late);
    expect(late).toHaveBeenCalledOnce();
  });
});

describe('DisposableBag children', () => {
  it('releases a child with the parent, lets go of one disposed early, and hands out disposed ones once disposed', () => {
    const parent = new DisposableBag();
    const early = parent.child();
    const kept = parent.child();
    const earlyRelease = vi.fn();
    const keptTimer = vi.fn();
    early.add(earlyRelease);
    kept.timeout(keptTimer, 10);
    early.dispose();
    expect([earlyRelease.mock.calls.length, parent.size]).toEqual([1, 1]);
    parent.dispose();
    vi.advanceTimersByTime(10);
    // A timer count of 0 shows that the child's timeout was really cleared, beyond its callback
    // not having run yet.
    expect([kept.isDisposed, keptTimer.mock.calls.length, vi.getTimerCount()]).toEqual([true, 0, 0]);
    const late = parent.child();
    const lateRelease = vi.fn();
    late.add(lateRelease);
    expect([late.isDisposed, lateRelease.mock.calls.length]).toEqual([true, 1]);
  });
});
