import { useContext, useLayoutEffect, useRef } from 'react';
import type { Navigator, Overlay, Route } from '../../base/navigation/index.ts';
import { useTextDirection, type TextDirection } from '../text_direction/index.ts';
import { NavigatorContext, RouteContext } from './contexts.ts';

/**
 * Where a component stands in the UI: its nearest navigator and overlay, the root navigator, its
 * route and the reading direction. Event handlers and async work take it with them (`showToast(ui, …)`,
 * `showConfirmDialog(ui, …)`), and check `mounted` after every await before touching state, showing
 * a toast or navigating.
 */
export interface UiContext {
  readonly navigator: Navigator | null;
  readonly rootNavigator: Navigator | null;
  /** The nearest overlay (the nearest navigator's), not necessarily the root one. */
  readonly overlay: Overlay | null;
  readonly route: Route | null;
  readonly direction: TextDirection;
  /** True while the component is mounted and its route (if any) is still on a stack. */
  readonly mounted: boolean;
}

class LiveUiContext implements UiContext {
  navigator: Navigator | null = null;
  route: Route | null = null;
  direction: TextDirection = 'ltr';
  isMounted = false;

  get rootNavigator(): Navigator | null {
    return this.navigator?.root ?? null;
  }

  get overlay() {
    return this.navigator?.overlay ?? null;
  }

  get mounted(): boolean {
    // A popped route's components unmount a moment later; the route's own state tells at once.
    return this.isMounted && (this.route === null || this.route.isActive);
  }
}

/** The component's `UiContext`: one object for the component's lifetime, safe to keep in callbacks. */
export function useUiContext(): UiContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const direction = useTextDirection();
  const ref = useRef<LiveUiContext | null>(null);
  ref.current ??= new LiveUiContext();
  const ui = ref.current;
  // Written during render (idempotent: the values are this render's own contexts) so that the
  // component may read them while rendering too.
  ui.navigator = navigator;
  ui.route = route;
  ui.direction = direction;
  useLayoutEffect(() => {
    ui.isMounted = true;
    return () => {
      ui.isMounted = false;
    };
  }, [ui]);
  return ui;
}

/**
 * The "still shown" check after an await: `if (!stillShown(ui)) return;`. Same as `ui.mounted`;
 * spelled out for readability at call sites.
 */
export function stillShown(ui: UiContext): boolean {
  return ui.mounted;
}

/** A `UiContext` fixed to a navigator, for code outside components (tests, start-up wiring). */
export function uiContextOf(navigator: Navigator | null, options: { route?: Route | null; direction?: TextDirection } = {}): UiContext {
  const ui = new LiveUiContext();
  ui.navigator = navigator;
  ui.route = options.route ?? null;
  ui.direction = options.direction ?? 'ltr';
  ui.isMounted = true;
  return ui;
}
