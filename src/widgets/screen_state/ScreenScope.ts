import type { Disposable } from '../../base/DisposableBag.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../base/Notifier.ts';
import type { HookSlot } from '../../base/screenState/HookSlot.ts';
import { ScreenState } from '../../base/screenState/ScreenState.ts';

const noop: Disposable = { dispose() {} };

/**
 * A component's handle on its screen state, stable across renders. Each mount gets a fresh
 * `ScreenState` (a development double mount disposes the first and starts a second); calls made while
 * the component is not mounted do nothing.
 */
export class ScreenScope {
  #current: ScreenState | undefined;

  /** Starts a fresh state for a mount; answers it for the mount's setup. */
  attach(): ScreenState {
    this.#current?.dispose();
    this.#current = new ScreenState();
    return this.#current;
  }

  /** Disposes the current mount's state (the component left the UI). */
  detach(): void {
    this.#current?.dispose();
    this.#current = undefined;
  }

  get mounted(): boolean {
    return this.#current?.mounted ?? false;
  }

  /** Wraps a callback so that it does nothing unless the component is mounted when it runs. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.mounted) fn(...args);
    };
  }

  observeLifecycle<S>(lifecycle: { onDidChange(listener: (state: S) => void): Unsubscribe }, onChange: (state: S) => void): void {
    this.#current?.observeLifecycle(lifecycle, onChange);
  }

  claimSlot<T>(slot: HookSlot<T>, value: T): void {
    this.#current?.claimSlot(slot, value);
  }

  listen<T>(notifier: ReadonlyNotifier<T>, listener: (value: T) => void): void {
    this.#current?.listen(notifier, listener);
  }

  addListener(unsubscribe: Unsubscribe): void {
    if (this.#current) this.#current.addListener(unsubscribe);
    else unsubscribe();
  }

  timeout(fn: () => void, ms: number): Disposable {
    return this.#current?.timeout(fn, ms) ?? noop;
  }

  interval(fn: () => void, ms: number): Disposable {
    return this.#current?.interval(fn, ms) ?? noop;
  }

  subscribe<T>(stream: { listen(listener: (event: T) => void): Unsubscribe }, listener: (event: T) => void): Disposable {
    return this.#current?.subscribe(stream, listener) ?? noop;
  }

  own<T extends Disposable>(item: T): T {
    if (this.#current) return this.#current.own(item);
    item.dispose();
    return item;
  }

  onDisposed(fn: () => void): void {
    this.#current?.onDisposed(fn);
  }
}
