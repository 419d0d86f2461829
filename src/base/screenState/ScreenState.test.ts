/*
 * Exercises the release of everything a screen holds: the fixed order, shared slots, timers,
 * notifications and owned items. Small fakes and spies record what each release does, and fake
 * timers move the clock past the moment of disposal to show that nothing runs late. The last group
 * covers the shared starting values and the choice of Bluetooth permissions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../Notifier.ts';
import { EventStream } from '../EventStream.ts';
import { HookSlot } from './HookSlot.ts';
import { blePermissionsToAsk, initialScreenValues } from './initialValues.ts';
import { ScreenState } from './ScreenState.ts';

// Each test gets its own fake clock, and the real one returns afterwards even when a test fails.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScreenState', () => {
  it('releases in the fixed order: lifecycle, hook slots, listeners, timers and streams, owned, hand-over', () => {
    const order: string[] = [];
    const state = new ScreenState();
    const slot = new HookSlot<string>();
    // Replaces the notifier's subscribe method so that unsubscribing logs the label before
    // detaching. The original is bound first because it is later called on its own, without its
    // object.
    const tracking = <T>(label: string, value: T) => {
      const n = new Notifier(value);
      const on = n.onDidChange.bind(n);
      n.onDidChange = (l) => {
        const off = on(l);
        return () => {
          order.push(label);
          off();
        };
      };
      return n;
    };
    // Registered deliberately out of order: the release order is fixed, not the order of registration.
    state.onDisposed(() => order.push('hand-over'));
    state.own({ dispose: () => order.push('owned') });
    state.subscribe({ listen: () => () => order.push('stream') }, () => {});
    state.listen(tracking('listener', 0), () => {});
    slot.changes.onDidChange(() => order.push('slot'));
    state.claimSlot(slot, 'me');
    // The slot listener logs every change, so claiming the slot has already added an entry.
    // Emptying the log leaves only what disposal causes.
    order.length = 0;
    state.observeLifecycle(tracking('lifecycle', 'resumed'), () => {});
    state.dispose();
    expect(order).toEqual(['lifecycle', 'slot', 'listener', 'stream', 'owned', 'hand-over']);
  });

  it('A/B: closing A leaves the slot to B, closing B then clears it', () => {
    const slot = new HookSlot<() => void>();
    const a = new ScreenState();
    const b = new ScreenState();
    // The two hooks look alike but are separate function objects, and slots compare by identity,
    // so A's release finds B's hook and leaves it alone.
    const hookA = () => {};
    const hookB = () => {};
    a.claimSlot(slot, hookA);
    b.claimSlot(slot, hookB);
    a.dispose();
    expect(slot.value).toBe(hookB);
    b.dispose();
    expect(slot.value).toBeUndefined();
  });

  it('runs no timer work after disposal, even for a timer that was already queued', () => {
    const state = new ScreenState();
    const work = vi.fn();
    state.timeout(work, 1000);
    state.interval(work, 300);
    // One millisecond before the interval's first tick, so both timers are still pending at
    // disposal and the later 5000 ms would have fired both.
    vi.advanceTimersByTime(299);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    // The guard alone would keep the work from running; a count of zero shows the timers were
    // really cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores notifications and stream events that arrive after disposal', () => {
    const state = new ScreenState();
    const service = new Notifier(0);
    const events = new EventStream<string>();
    const seen: unknown[] = [];
    state.listen(service, (v) => seen.push(v));
    state.subscribe(events, (e) => seen.push(e));
    service.value = 1;
    events.emit('a');
    state.dispose();
    service.value = 2;
    events.emit('b');
    expect(seen).toEqual([1, 'a']);
    // Silence could come from the guard alone, so the counts prove the listeners were detached as
    // well.
    expect(service.listenerCount).toBe(0);
    expect(events.listenerCount).toBe(0);
  });

  it("unsubscribes from a parent's notifier but never releases it; releases its own", () => {
    const parent = new Notifier('open:1');
    const other = vi.fn();
    parent.onDidChange(other);
    const state = new ScreenState();
    const own = state.own(new Notifier(0));
    state.listen(parent, () => {});
    state.dispose();
    expect(parent.isDisposed).toBe(false);
    parent.value = 'open:2';
    expect(other).toHaveBeenCalledWith('open:2');
    expect(own.isDisposed).toBe(true);
    // A write to a released notifier is dropped, so the value stays 0.
    own.value = 5;
    expect(own.value).toBe(0);
  });

  it('keeps releasing when one release throws, and disposes only once', () => {
    const state = new ScreenState();
    const released = vi.fn();
    state.own({
      dispose: () => {
        throw new Error('broken');
      },
    });
    state.own({ dispose: released });
    state.dispose();
    // The second call returns at the disposed flag. The single release also shows that the error
    // thrown by the item before it was swallowed.
    state.dispose();
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('cancels at once what is registered after disposal', () => {
    const state = new ScreenState();
    state.dispose();
    const work = vi.fn();
    const item = { dispose: vi.fn() };
    // The timer is created and then cancelled within the same call, whereas an owned item is
    // disposed directly instead of being stored.
    state.timeout(work, 10);
    state.own(item);
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    expect(item.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('initial values', () => {
  // The limit is inclusive: 30 still needs location, 31 does not, and an unknown level is treated
  // like an old one.
  it.each([
    [undefined, ['nearbyDevices', 'location']],
    [30, ['nearbyDevices', 'location']],
    [31, ['nearbyDevices']],
  ] as const)('the Bluetooth sheet at SDK level %s asks for %j', (level, expected) => {
    expect(blePermissionsToAsk(level)).toEqual(expected);
  });

  it('are frozen, so one screen instance cannot change what the next starts from', () => {
    expect(Object.isFrozen(initialScreenValues.home)).toBe(true);
    // Freezing is shallow, so the nested array needs its own freeze and its own check.
    expect(Object.isFrozen(initialScreenValues.transcriptView.positions)).toBe(true);
    expect(initialScreenValues.transcriptView.positions).toEqual([-1, -1, -1]);
  });
});
