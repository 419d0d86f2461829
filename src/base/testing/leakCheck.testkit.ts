import { expect, vi } from 'vitest';

/** Anything whose registered listeners can be counted: a `Notifier`, an `EventStream`, a `ListenerSet`. */
export type ListenerSource = { readonly listenerCount: number } | { readonly size: number } | (() => number);

export interface LeakCheck {
  /** Fails the test unless the pending timers and every watched source's listeners are back where they began. */
  expectNothingLeft(): void;
}

// A counted subscribe function is a function with a count: the count is read, the function never called.
const countOf = (source: ListenerSource): number =>
  'listenerCount' in source ? source.listenerCount : 'size' in source ? source.size : source();

/**
 * Notes the pending fake timers (`vi.getTimerCount()`) and the listeners of the given sources now, before
 * a service is built; `expectNothingLeft`, after the service was disposed, asserts both are back to that
 * count. The sources are named so that a failure says which one kept a listener. Needs vitest's fake
 * timers on (`vi.useFakeTimers()`), since only they can be counted.
 */
export function startLeakCheck(sources: Readonly<Record<string, ListenerSource>> = {}): LeakCheck {
  if (!vi.isFakeTimers()) throw new Error('startLeakCheck counts timers: call vi.useFakeTimers() first.');
  const timersBefore = vi.getTimerCount();
  const before = Object.fromEntries(Object.entries(sources).map(([name, source]) => [name, countOf(source)]));
  return {
    expectNothingLeft() {
      const left: string[] = [];
      const timers = vi.getTimerCount();
      if (timers !== timersBefore) left.push(`timers: ${timersBefore} before, ${timers} after`);
      for (const [name, source] of Object.entries(sources)) {
        const count = countOf(source);
        if (count !== before[name]) left.push(`listeners on ${name}: ${before[name]} before, ${count} after`);
      }
      expect(left, `left behind after dispose: ${left.join('; ')}`).toEqual([]);
    },
  };
}

/**
 * Builds a service, lets `exercise` use it (subscribe, start timers), disposes it and asserts it left no
 * timer and no listener on `sources` behind. Answers the disposed service for further checks.
 */
export async function expectDisposeLeavesNothing<S extends { dispose(): unknown }>(
  create: () => S | Promise<S>,
  sources: Readonly<Record<string, ListenerSource>>,
  exercise?: (service: S) => unknown,
): Promise<S> {
  const check = startLeakCheck(sources);
  const service = await create();
  await exercise?.(service);
  await service.dispose();
  check.expectNothingLeft();
  return service;
}

/** A subscribe function whose live registrations can be counted (a `ListenerSource` for the check). */
export type CountedSubscribe<A extends unknown[]> = ((...args: A) => () => void) & { readonly listenerCount: number };

/**
 * Wraps a subscribe function that answers an unsubscribe (a port's `onDidChange`, a stream's `listen`)
 * so that a leak check can count its live registrations; an unsubscribe called twice counts once.
 */
export function countingSubscribe<A extends unknown[]>(subscribe: (...args: A) => () => void): CountedSubscribe<A> {
  let live = 0;
  const counted = (...args: A) => {
    const off = subscribe(...args);
    live++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      live--;
      off();
    };
  };
  return Object.defineProperty(counted, 'listenerCount', { get: () => live }) as CountedSubscribe<A>;
}
