import type { Route } from '../../../../base/navigation/Route.ts';
import type { RouteObserver } from '../../../../base/navigation/routeObserver.ts';
import type { DiagnosticTrail, TrailEntry } from '../trail/DiagnosticTrail.ts';
import { cutTypeName, fiberOf, walkViews } from './reactViewTree.ts';
import { isPageName } from './viewNames.ts';

/** Readable names: the page deduction looks this deep below a route's root. */
const DEDUCTION_MAX_DEPTH = 40;
/** Obfuscated names: the deduced page is made of this many type names. */
const OBFUSCATED_NAMES = 12;
/**
 * Frames after a push within which the page is deduced: a screen whose code arrives later shows a
 * loading placeholder first.
 */
const DEDUCTION_FRAMES = 30;

export interface ScreenViewObserverOptions {
  /** The element a route is drawn in (the navigator's route view), or null. */
  readonly routeElement?: (route: Route) => Element | null;
  /** Runs `fn` after the next frame has been drawn. */
  readonly afterFrame?: (fn: () => void) => void;
}

function defaultRouteElement(route: Route): Element | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(`[data-route-id="${route.id}"]`);
}

function defaultAfterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return;
  // The callback of the next frame runs before it is drawn; the one after it sees it drawn.
  requestAnimationFrame(() => requestAnimationFrame(() => fn()));
}

/**
 * The root navigator's observer of the QA reporter: each route change becomes a "route" entry of
 * the trail, named by the first page-kind component found inside the route once it has been drawn
 * (or, in a build without readable names, by the first type names of its views).
 */
export class ScreenViewObserver implements RouteObserver {
  readonly routeStack: Route[] = [];
  readonly pageNames = new WeakMap<Route, string>();
  readonly #routeElement: (route: Route) => Element | null;
  readonly #afterFrame: (fn: () => void) => void;

  constructor(
    private readonly trail: DiagnosticTrail,
    readonly namesObfuscated: boolean,
    options: ScreenViewObserverOptions = {},
  ) {
    this.#routeElement = options.routeElement ?? defaultRouteElement;
    this.#afterFrame = options.afterFrame ?? defaultAfterFrame;
  }

  /** The deduced name; else the route's own name unless empty or "/"; else the route's type name. */
  pageNameOf(route: Route): string {
    const deduced = this.pageNames.get(route);
    if (deduced !== undefined) return deduced;
    if (route.name !== '' && route.name !== '/') return route.name;
    return cutTypeName(route.constructor.name);
  }

  /** The page on top, for the bug report; null while the stack is empty. */
  get currentPageName(): string | null {
    const top = this.routeStack.at(-1);
    return top ? this.pageNameOf(top) : null;
  }

  recordRoute(action: string, route: Route): void {
    const entry = this.trail.record('route', { action, page: this.pageNameOf(route) });
    if (this.pageNames.has(route)) return;
    this.#deduceLater(route, entry, DEDUCTION_FRAMES);
  }

  #deduceLater(route: Route, entry: TrailEntry, framesLeft: number): void {
    this.#afterFrame(() => {
      if (this.pageNames.has(route)) {
        entry.page = this.pageNames.get(route);
        return;
      }
      const name = this.deducePageName(route);
      if (name !== null) {
        this.pageNames.set(route, name);
        entry.page = name;
      } else if (framesLeft > 1 && route.isActive) {
        this.#deduceLater(route, entry, framesLeft - 1);
      }
    });
  }

  /** The page name found inside the route's drawn views, or null. */
  deducePageName(route: Route): string | null {
    try {
      const root = fiberOf(this.#routeElement(route));
      if (!root) return null;
      if (!this.namesObfuscated) {
        let found: string | null = null;
        walkViews(
          root,
          (_fiber, name) => {
            if (name === null || !isPageName(name)) return true;
            found = name;
            return false;
          },
          { maxDepth: DEDUCTION_MAX_DEPTH },
        );
        return found;
      }
      const names: string[] = [];
      walkViews(root, (_fiber, name) => {
        if (name !== null) names.push(name);
        return names.length < OBFUSCATED_NAMES;
      });
      return names.length === 0 ? null : `obf:${names.join('>')}`;
    } catch {
      return null;
    }
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (!previous) this.routeStack.length = 0;
    this.routeStack.push(route);
    this.recordRoute('push', route);
  }

  didPop(route: Route, _previous?: Route): void {
    this.#remove(route);
    this.trail.record('route', { action: 'pop', page: this.pageNameOf(route) });
  }

  didRemove(route: Route, _previous?: Route): void {
    this.#remove(route);
  }

  didReplace(newRoute: Route, oldRoute: Route | undefined): void {
    const index = oldRoute ? this.routeStack.indexOf(oldRoute) : -1;
    if (index >= 0) this.routeStack[index] = newRoute;
    else this.routeStack.push(newRoute);
    this.recordRoute('replace', newRoute);
  }

  #remove(route: Route): void {
    const index = this.routeStack.indexOf(route);
    if (index >= 0) this.routeStack.splice(index, 1);
  }
}
