/*
 * Checks that a toast asked for in the foreground shows at once, and that one asked for in the
 * background waits for a single return. setUp swaps the overlay's drawing for a recorder and
 * supplies a hand-driven lifecycle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastKind } from '../base/enums/appEnums.ts';
import { Overlay } from '../base/navigation/index.ts';
import { ToastOverlay } from '../widgets/app_toast/index.ts';
import type { AppNavigation } from './AppNavigation.ts';
import { showToastWhenForeground } from './toastWiring.ts';

// Puts the real ToastOverlay.show back, so one test's recorder does not reach the next.
afterEach(() => vi.restoreAllMocks());

function setUp(state: string) {
  const shown: [string, unknown][] = [];
  vi.spyOn(ToastOverlay, 'show').mockImplementation((_overlay, message, options) => void shown.push([message, options?.kind]));
  const listeners = new Set<(state: string) => void>();
  const lifecycle = {
    state: state as never,
    onDidChange: (listener: (state: never) => void) => {
      listeners.add(listener as (state: string) => void);
      return () => listeners.delete(listener as (state: string) => void);
    },
  };
  // A real, undisposed Overlay is needed, since the code under test skips a disposed one.
  const at = { navigation: { navigator: { overlay: new Overlay() } } as unknown as AppNavigation };
  const emit = (next: string) => {
    // Loops over a copy because a listener removes itself while being called.
    for (const listener of [...listeners]) listener(next);
  };
  return { shown, listeners, lifecycle, at, emit };
}

describe('showToastWhenForeground', () => {
  it('shows at once in the foreground', () => {
    const t = setUp('resumed');
    showToastWhenForeground(t.at, t.lifecycle, 'hello', ToastKind.error);
    // Zero listeners shows that the foreground path did not subscribe.
    expect([t.shown, t.listeners.size]).toEqual([[['hello', ToastKind.error]], 0]);
  });

  it('in the background waits for the next return to the foreground, once', () => {
    const t = setUp('paused');
    showToastWhenForeground(t.at, t.lifecycle, 'later', ToastKind.normal);
    t.emit('inactive');
    expect(t.shown).toEqual([]);
    t.emit('resumed');
    // The second return must add nothing: the listener is already gone.
    t.emit('resumed');
    expect([t.shown, t.listeners.size]).toEqual([[['later', ToastKind.normal]], 0]);
  });
});
