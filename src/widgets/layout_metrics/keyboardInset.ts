import { useSyncExternalStore } from 'react';
import { ListenerSet } from '../../base/ListenerSet.ts';
import type { Listener, ReadonlyNotifier, Unsubscribe } from '../../base/Notifier.ts';

/** Where the keyboard's height comes from; the browser reads it off the visual viewport. */
export interface KeyboardInsetSource {
  read(): number;
  subscribe(onChange: () => void): Unsubscribe;
}

/** Window height minus the visual viewport's height; 0 without a visual viewport. */
export const browserKeyboardInsetSource: KeyboardInsetSource = {
  read() {
    if (typeof window === 'undefined' || !window.visualViewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - window.visualViewport.height));
  },
  subscribe(onChange) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    viewport.addEventListener('resize', onChange);
    return () => viewport.removeEventListener('resize', onChange);
  },
};

/**
 * The height of the on-screen keyboard in px (0 while it is hidden). Sheets with a text field lift
 * themselves by it. Tests and the dev panel set a height with `override`; `override(null)` returns to
 * the source. The source is followed only while someone listens.
 */
export class KeyboardInsetNotifier implements ReadonlyNotifier<number> {
  readonly #listeners = new ListenerSet<number>();
  #override: number | null = null;
  #last: number;
  #stopSource: Unsubscribe | null = null;

  constructor(private readonly source: KeyboardInsetSource = browserKeyboardInsetSource) {
    this.#last = source.read();
  }

  get value(): number {
    if (this.#override !== null) return this.#override;
    if (this.#stopSource === null) this.#last = this.source.read();
    return this.#last;
  }

  /** A fixed height (clamped at 0), or null to follow the source again. */
  override(height: number | null): void {
    const before = this.value;
    this.#override = height === null ? null : Math.max(0, height);
    this.#emitIfChanged(before);
  }

  /** How many listen now (the leak checks count them). */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  onDidChange(listener: Listener<number>): Unsubscribe {
    const remove = this.#listeners.add(listener);
    if (this.#stopSource === null) {
      this.#last = this.source.read();
      this.#stopSource = this.source.subscribe(() => {
        const before = this.value;
        this.#last = this.source.read();
        this.#emitIfChanged(before);
      });
    }
    return () => {
      remove();
      if (this.#listeners.size === 0 && this.#stopSource !== null) {
        this.#stopSource();
        this.#stopSource = null;
      }
    };
  }

  #emitIfChanged(before: number): void {
    const now = this.value;
    if (now !== before) this.#listeners.emit(now);
  }
}

/** The app's one keyboard height. */
export const keyboardInset = new KeyboardInsetNotifier();

/** The keyboard's height in px, re-rendering when it changes. */
export function useKeyboardInset(notifier: ReadonlyNotifier<number> = keyboardInset): number {
  return useSyncExternalStore(
    (onChange) => notifier.onDidChange(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}

/**
 * Closes the on-screen keyboard: the focused text field lets go of the focus, and a height set by a
 * test or the dev panel is dropped, so the page follows the browser again.
 */
export function dismissKeyboardFocus(notifier: Pick<KeyboardInsetNotifier, 'override'> = keyboardInset): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused !== null && typeof HTMLElement !== 'undefined' && focused instanceof HTMLElement && focused.matches('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) focused.blur();
  notifier.override(null);
}
