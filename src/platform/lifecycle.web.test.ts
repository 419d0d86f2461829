/*
 * Checks how browser page events become lifecycle states, first through the pure step function,
 * then through the full adapter on a fake page. The fake dispatches real events on plain event
 * targets, and the adapter rereads visibility and focus at each one, so a test must change the
 * facts before the event goes out. Listeners collect every state passed through, which is why one
 * event can add several entries.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle.ts';
import { createWebAppLifecycle, lifecycleSteps } from './lifecycle.web.ts';

class FakePage {
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState, focused: true, hasFocus: () => this.document.focused });
  readonly window = new EventTarget();

  set(change: { visible?: boolean; focused?: boolean }): void {
    // Focus goes first: when both change while the page is hidden, the focus event moves nothing,
    // and the visibility event then emits inactive and resumed together.
    if (change.focused !== undefined) {
      this.document.focused = change.focused;
      this.window.dispatchEvent(new Event(change.focused ? 'focus' : 'blur'));
    }
    if (change.visible !== undefined) {
      this.document.visibilityState = change.visible ? 'visible' : 'hidden';
      this.document.dispatchEvent(new Event('visibilitychange'));
    }
  }

  pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): void {
    this.window.dispatchEvent(Object.assign(new Event(type), { persisted }));
  }
}

describe('browser app lifecycle', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'resumed', []],
    ['resumed', 'hidden', ['inactive', 'hidden']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'resumed', ['resumed']],
  ])('goes from %s to %s through %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });

  it('follows focus, visibility and page transitions, passing through the states between', () => {
    const page = new FakePage();
    const lifecycle = createWebAppLifecycle(page);
    const seen: AppLifecycleState[] = [];
    lifecycle.onDidChange((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');

    page.set({ focused: false });
    page.set({ visible: false });
    page.set({ visible: true, focused: true });
    expect(seen).toEqual(['inactive', 'hidden', 'inactive', 'resumed']);

    // Empties the array in place, since the listener keeps pushing into this same one.
    seen.length = 0;
    page.set({ visible: false });
    page.pageTransition('pagehide', true); // into the back/forward cache
    // Clears the frozen flag only; the page is still invisible, so the state stops at hidden.
    page.pageTransition('pageshow', true);
    page.set({ visible: true });
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);

    seen.length = 0;
    // Not persisted means unloading, which outranks the page still being visible and focused.
    page.pageTransition('pagehide', false);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached']);
    expect(lifecycle.state).toBe('detached');
  });

  it('starts from the page as it is and stops following it when disposed', () => {
    const page = new FakePage();
    // Set directly, without an event, so only the state computed at creation can be hidden.
    page.document.visibilityState = 'hidden';
    const lifecycle = createWebAppLifecycle(page);
    expect(lifecycle.state).toBe('hidden');
    const seen: AppLifecycleState[] = [];
    lifecycle.onDidChange((s) => seen.push(s));
    lifecycle.dispose();
    page.set({ visible: true });
    expect(seen).toEqual([]);
  });
});
