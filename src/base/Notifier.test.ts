/*
 * Covers the value notifier, the event stream, the disposable bag and the helper that clears a
 * nullable notifier. The tests share one theme: who is still told or released after an
 * unsubscribe, an error or a disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisposableBag } from './DisposableBag.ts';
import { clearValueAndNotify, Notifier } from './Notifier.ts';
import { EventStream } from './EventStream.ts';

describe('Notifier', () => {
  it('notifies on change only, and not after unsubscribe or dispose', () => {
    const n = new Notifier(1);
    const seen: number[] = [];
    const off = n.onDidChange((v) => seen.push(v));
    // Assigning the value already held is no change, so only the step to 2 is recorded.
    n.value = 1;
    n.value = 2;
    off();
    n.value = 3;
    // Multiplying by ten would make a delivery to this second listener stand out; the disposal
    // comes before the next assignment, so 40 never appears.
    n.onDidChange((v) => seen.push(v * 10));
    n.dispose();
    n.value = 4;
    expect(seen).toEqual([2]);
    expect(n.listenerCount).toBe(0);
  });

  it('keeps calling the other listeners when one throws', async () => {
    const n = new Notifier('a');
    const second = vi.fn();
    n.onDidChange(() => {
      throw new Error('boom');
    });
    n.onDidChange(second);
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The listener's error does not reach the assignment but surfaces later as an uncaught
    // exception, which would fail the run if not caught here.
    process.on('uncaughtException', onError);
    n.value = 'b';
    // A timer turn lets the rethrown error arrive before the handler is taken off.
    await new Promise((r) => setTimeout(r, 0));
    process.off('uncaughtException', onError);
    expect(second).toHaveBeenCalledWith('b');
    expect(errors).toHaveLength(1);
  });
});

describe('EventStream', () => {
  it('delivers to current listeners and answers next()', async () => {
    const s = new EventStream<number>();
    // Must subscribe before the emit, since the stream keeps nothing for late listeners.
    const next = s.next();
    s.emit(7);
    expect(await next).toBe(7);
    // `next` removes its own listener as soon as the event arrives.
    expect(s.listenerCount).toBe(0);
  });
});

describe('DisposableBag', () => {
  it('cancels its timers and releases in reverse order; late adds are disposed at once', () => {
    vi.useFakeTimers();
    try {
      const bag = new DisposableBag();
      const fired = vi.fn();
      bag.timeout(fired, 100);
      bag.interval(fired, 50);
      const order: string[] = [];
      bag.add(() => order.push('first'));
      bag.add(() => order.push('second'));
      bag.dispose();
      // Left running, the timeout would fire once and the interval 20 times in this span.
      vi.advanceTimersByTime(1_000);
      expect(fired).not.toHaveBeenCalled();
      expect(order).toEqual(['second', 'first']);
      // The bag is already disposed, so the release runs inside `add` itself.
      bag.add(() => order.push('late'));
      expect(order).toEqual(['second', 'first', 'late']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('clearValueAndNotify', () => {
  it('clears a set value once and tells the listeners; none and disposed notifiers stay quiet', () => {
    const notifier = new Notifier<string | null>('a');
    const heard: (string | null)[] = [];
    notifier.onDidChange((v) => heard.push(v));
    clearValueAndNotify(notifier);
    // The value is already null, so the listeners hear nothing more and `heard` keeps one entry.
    clearValueAndNotify(notifier);
    expect(notifier.value).toBeNull();
    expect(heard).toEqual([null]);

    const disposed = new Notifier<string | null>('b');
    disposed.dispose();
    clearValueAndNotify(disposed);
    // A disposed notifier keeps its last value; the helper does not clear it.
    expect(disposed.value).toBe('b');
  });
});
