import type { Disposable } from '../DisposableBag.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../Notifier.ts';
import type { HookSlot } from './HookSlot.ts';

/**
 * What one shown screen, sheet or stateful component holds, released in one fixed order when it leaves
 * the UI for good:
 *   1. app lifecycle observation,
 *   2. process-wide hook slots that still hold this state's value,
 *   3. listeners on services and on notifiers handed in by the parent,
 *   4. timers and stream subscriptions,
 *   5. what the state created (controllers, own notifiers, players), in the order they were adopted,
 *   6. the final hand-over callbacks.
 * Every callback registered through here is skipped once the state is disposed, so a timer that already
 * fired or an event in flight changes nothing. A notifier handed in by the parent is only unsubscribed
 * from, never released.
 */
export class ScreenState {
  #lifecycle: Unsubscribe[] = [];
  #slots: (() => void)[] = [];
  #listeners: Unsubscribe[] = [];
  #timersAndStreams = new Set<Unsubscribe>();
  #owned: Disposable[] = [];
  #finally: (() => void)[] = [];
  #disposed = false;

  /** False from disposal on; every callback of the state checks it before changing anything. */
  get mounted(): boolean {
    return !this.#disposed;
  }

  /** Wraps a callback so that it does nothing once the state is disposed. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.#disposed) fn(...args);
    };
  }

  /** Observes the app lifecycle (foreground, background) until disposal. */
  observeLifecycle<S>(lifecycle: { onDidChange(listener: (state: S) => void): Unsubscribe }, onChange: (state: S) => void): void {
    this.#add(this.#lifecycle, lifecycle.onDidChange(this.guard(onChange)));
  }

  /**
   * Points a process-wide hook slot at `value`. On disposal the slot is cleared only if it still holds
   * this very value: a newer screen that took the slot meanwhile keeps it.
   */
  claimSlot<T>(slot: HookSlot<T>, value: T): void {
    if (this.#disposed) return;
    slot.set(value);
    this.#slots.push(() => slot.clearIfHolds(value));
  }

  /** Listens to a service's or a parent's notifier; disposal removes exactly this listener. */
  listen<T>(notifier: ReadonlyNotifier<T>, listener: (value: T) => void): void {
    this.#add(this.#listeners, notifier.onDidChange(this.guard(listener)));
  }

  /** Adds any other listener registration (its unsubscribe) to the listeners step. */
  addListener(unsubscribe: Unsubscribe): void {
    this.#add(this.#listeners, unsubscribe);
  }

  /** A cancellable one-shot timer; its work never runs after disposal. */
  timeout(fn: () => void, ms: number): Disposable {
    let handle: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      handle = undefined;
      if (!this.#disposed) fn();
    }, ms);
    return this.#cancellable(() => {
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    });
  }

  /** A cancellable periodic timer; its work never runs after disposal. */
  interval(fn: () => void, ms: number): Disposable {
    const handle = setInterval(() => {
      if (!this.#disposed) fn();
    }, ms);
    return this.#cancellable(() => clearInterval(handle));
  }

  /** A stream subscription (service events, channel events, player streams), cancelled at disposal. */
  subscribe<T>(stream: { listen(listener: (event: T) => void): Unsubscribe }, listener: (event: T) => void): Disposable {
    return this.#cancellable(stream.listen(this.guard(listener)));
  }

  /** Takes ownership of something the state created; it is released at disposal (step 5). */
  own<T extends Disposable>(item: T): T {
    if (this.#disposed) item.dispose();
    else this.#owned.push(item);
    return item;
  }

  /** Work to run after everything was released (the state is already unmounted when it runs). */
  onDisposed(fn: () => void): void {
    if (this.#disposed) return;
    this.#finally.push(fn);
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Releases everything in the fixed order. Runs once; releasing reports nothing and never stops early. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    runAll(this.#lifecycle.splice(0));
    runAll(this.#slots.splice(0));
    runAll(this.#listeners.splice(0));
    const timersAndStreams = [...this.#timersAndStreams];
    this.#timersAndStreams.clear();
    runAll(timersAndStreams);
    runAll(this.#owned.splice(0).map((item) => () => item.dispose()));
    runAll(this.#finally.splice(0));
  }

  #add(list: Unsubscribe[], unsubscribe: Unsubscribe): void {
    if (this.#disposed) unsubscribe();
    else list.push(unsubscribe);
  }

  // A timer or subscription that its owner may also cancel early; cancelling twice is harmless.
  #cancellable(cancel: () => void): Disposable {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.#timersAndStreams.delete(once);
      cancel();
    };
    if (this.#disposed) once();
    else this.#timersAndStreams.add(once);
    return { dispose: once };
  }
}

function runAll(fns: readonly (() => void)[]): void {
  for (const fn of fns) {
    try {
      fn();
    } catch {
      // Releasing is unconditional and reports nothing: one failing release must not keep the rest alive.
    }
  }
}
