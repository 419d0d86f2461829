import { ListenerSet } from './listeners.ts';
import type { AppLifecycle, AppLifecycleState } from './lifecycle.ts';

/** Ordered from most to least alive; a change passes through every state between, as on a phone. */
const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The states a change from `from` to `to` goes through, `to` last; empty when they are equal. */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  if (a === b) return [];
  return a < b ? ORDER.slice(a + 1, b + 1) : ORDER.slice(b, a).reverse();
}

export interface PageFacts {
  readonly visible: boolean;
  readonly focused: boolean;
  /** Frozen by the browser (Page Lifecycle `freeze`) or kept in the back/forward cache. */
  readonly frozen: boolean;
  /** Unloading for good (`pagehide` not kept in the back/forward cache). */
  readonly unloading: boolean;
}

/**
 * How the page's state maps onto the phone's app lifecycle:
 * - visible and focused → resumed;
 * - visible without focus (another window or the devtools on top) → inactive;
 * - `visibilityState` hidden (tab in the background, window minimised, screen locked) → hidden;
 * - frozen (`freeze`, or `pagehide` into the back/forward cache) → paused;
 * - `pagehide` while unloading → detached.
 */
export function pageLifecycleState(page: PageFacts): AppLifecycleState {
  if (page.unloading) return 'detached';
  if (page.frozen) return 'paused';
  if (!page.visible) return 'hidden';
  return page.focused ? 'resumed' : 'inactive';
}

export interface LifecycleEnvironment {
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState; hasFocus(): boolean };
  readonly window: EventTarget;
}

export interface WebAppLifecycle extends AppLifecycle {
  /** Stops following the page. */
  dispose(): void;
}

export function createWebAppLifecycle(env: LifecycleEnvironment = { document: globalThis.document, window: globalThis.window }): WebAppLifecycle {
  const listeners = new ListenerSet<AppLifecycleState>();
  let frozen = false;
  let unloading = false;
  const facts = (): PageFacts => ({ visible: env.document.visibilityState === 'visible', focused: env.document.hasFocus(), frozen, unloading });
  let state = pageLifecycleState(facts());

  const update = () => {
    for (const step of lifecycleSteps(state, pageLifecycleState(facts()))) {
      state = step;
      listeners.emit(step);
    }
  };
  const handlers: [EventTarget, string, (event: Event) => void][] = [
    [env.document, 'visibilitychange', update],
    [env.window, 'focus', update],
    [env.window, 'blur', update],
    [
      env.document,
      'freeze',
      () => {
        frozen = true;
        update();
      },
    ],
    [
      env.document,
      'resume',
      () => {
        frozen = false;
        update();
      },
    ],
    [
      env.window,
      'pagehide',
      (event) => {
        if ((event as PageTransitionEvent).persisted) frozen = true;
        else unloading = true;
        update();
      },
    ],
    [
      env.window,
      'pageshow',
      () => {
        frozen = false;
        unloading = false;
        update();
      },
    ],
  ];
  for (const [target, name, handler] of handlers) target.addEventListener(name, handler);

  return {
    get state() {
      return state;
    },
    onDidChange: (listener) => listeners.add(listener),
    dispose() {
      for (const [target, name, handler] of handlers) target.removeEventListener(name, handler);
      listeners.clear();
    },
  } satisfies WebAppLifecycle;
}
