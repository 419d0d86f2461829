/*
 * Covers the rules of a listener set (order, changes during an emit, duplicates, throwing
 * listeners) and the leak check that compares timers and listener counts before and after a piece
 * of work. The leak tests need fake timers, which are switched back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from './EventStream.ts';
import { ListenerSet } from './ListenerSet.ts';
import { Notifier } from './Notifier.ts';
import { expectDisposeLeavesNothing, startLeakCheck } from './testing/leakCheck.testkit.ts';

// The last test depends on this: it expects a refusal under real timers, and the leak test before
// it leaves the fake ones on.
afterEach(() => {
  vi.useRealTimers();
});

describe('ListenerSet', () => {
  it('calls in order of adding; one removed during an emit is skipped, one added during it hears from the next', () => {
    const set = new ListenerSet<number>();
    const seen: string[] = [];
    // A holder, because the first listener must call b's unsubscribe, which exists only once b is
    // added after it.
    const offB = { fn: () => {} };
    set.add((v) => {
      seen.push(`a${v}`);
      offB.fn();
      set.add((w) => seen.push(`late${w}`));
    });
    offB.fn = set.add((v) => seen.push(`b${v}`));
    set.add((v) => seen.push(`c${v}`));
    set.emit(1);
    // b was in the snapshot but is skipped, as it was removed before its turn; the late listener
    // was added after the snapshot was taken.
    expect(seen).toEqual(['a1', 'c1']);
  });

  it('keeps one entry for a function added twice; its unsubscribe removes it and a second call does nothing', () => {
    const set = new ListenerSet<void>();
    const fn = vi.fn();
    const off = set.add(fn);
    set.add(fn);
    expect(set.size).toBe(1);
    set.emit();
    expect(fn).toHaveBeenCalledOnce();
    off();
    // The function is already gone from the set, so this second call deletes nothing.
    off();
    expect(set.size).toBe(0);
  });

  it('hands a throwing listener\'s error to the handler and still calls the others', () => {
    const errors: unknown[] = [];
    const set = new ListenerSet<string>({ onListenerError: (e) => errors.push(e) });
    const after = vi.fn();
    const boom = new Error('boom');
    set.add(() => {
      throw boom;
    });
    set.add(after);
    set.emit('x');
    expect(errors).toEqual([boom]);
    expect(after).toHaveBeenCalledWith('x');
  });
});

describe('leak check', () => {
  it('passes for a service that releases its timer and listener, and names what a leaky one kept', async () => {
    vi.useFakeTimers();
    const source = new Notifier(0);
    const events = new EventStream<number>();
    class Tidy {
      readonly #off = source.onDidChange(() => {});
      readonly #timer = setTimeout(() => {}, 1_000);
      dispose() {
        this.#off();
        clearTimeout(this.#timer);
      }
    }
    await expectDisposeLeavesNothing(() => new Tidy(), { source, events });

    const check = startLeakCheck({ source, events });
    // The unsubscribe and the interval's handle are both dropped on purpose, so one listener and
    // one timer remain for the check to name. `source` gained nothing and is absent from the
    // message.
    events.listen(() => {});
    setInterval(() => {}, 10);
    expect(() => check.expectNothingLeft()).toThrow(/timers: 0 before, 1 after; listeners on events: 0 before, 1 after/);
  });

  it('refuses to run without fake timers', () => {
    expect(() => startLeakCheck()).toThrow(/useFakeTimers/);
  });
});
