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
    bag.add(() => late.dispose());
    vi.advanceTimersByTime(10);
    early.dispose();
    bag.dispose();
    vi.advanceTimersByTime(100);
    expect(fired).toHaveBeenCalledOnce();
    expect(bag.size).toBe(0);
  });
});
