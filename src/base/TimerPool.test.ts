/*
 * Checks how promises are settled by hand, by a time limit and by disposing the pool. Time is
 * faked for each test, so limits of 100 or 1000 ms pass without waiting; the last test returns to
 * real time because it watches the process for unhandled rejections. Waits expected to fail get
 * their `catch` when they are created, before the clock or `dispose` can reject them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerPool } from './TimerPool.ts';
import { WaitDisposedError } from './WaitDisposedError.ts';
import { TimeoutError } from './TimeoutError.ts';
import { Completer } from './Completer.ts';

describe('Completer and TimerPool', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('a completer takes its first completion only', async () => {
    const c = new Completer<number>();
    c.complete(1);
    // The promise is already settled with 1, so neither this failure nor the later value may
    // replace it.
    c.fail(new Error('late'));
    c.complete(2);
    expect(await c.promise).toBe(1);
  });

  it('a time limit answers the value in time, or a TimeoutError naming what was awaited', async () => {
    const timers = new TimerPool();
    const slow = new Completer<string>();
    const inTime = timers.within(Promise.resolve('ok'), 100, 'answer');
    const late = timers.within(slow.promise, 100, 'storageInfo').catch((e: unknown) => e);
    // Reaches the limit exactly, which is enough to fire it; the async variant also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(100);
    expect(await inTime).toBe('ok');
    expect(await late).toEqual(new TimeoutError('storageInfo', 100));
    // Both ways out remove their entry: the settled promise clears its timer, and the fired timer
    // deletes itself.
    expect(timers.size).toBe(0);
  });

  it('dispose cancels the timers and fails what waits; later waits fail at once', async () => {
    const timers = new TimerPool();
    const sleeping = timers.sleep(1000).catch((e: unknown) => e);
    const limited = timers.within(new Promise(() => {}), 1000, 'x').catch((e: unknown) => e);
    timers.dispose();
    expect(await sleeping).toBeInstanceOf(WaitDisposedError);
    expect(await limited).toBeInstanceOf(WaitDisposedError);
    expect(vi.getTimerCount()).toBe(0);
    await expect(timers.sleep(1)).rejects.toBeInstanceOf(WaitDisposedError);
  });

  it('a limit asked for after dispose fails at once and leaves no failure of the work unobserved', async () => {
    // Under the faked clock the 20 ms pause below would not end by itself.
    vi.useRealTimers();
    const timers = new TimerPool();
    timers.dispose();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      let fail: (error: Error) => void = () => {};
      const work = new Promise<string>((_resolve, reject) => (fail = reject));
      await expect(timers.within(work, 1000, 'enqueue')).rejects.toBeInstanceOf(WaitDisposedError);
      // Rejects the work only after `within` has already answered, so nothing but the empty
      // handler attached there can observe this error.
      fail(new Error('the channels are closed'));
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check has to wait a little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
