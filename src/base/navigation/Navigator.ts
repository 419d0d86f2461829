import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../Notifier.ts';
import { Overlay } from './Overlay.ts';
import type { BackOutcome, Route, RouteNavigator } from './Route.ts';
import type { RouteObserver } from './routeObserver.ts';

/** The laid-out box of a navigator's area, in viewport pixels; null while it is not laid out. */
export interface NavigatorBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface NavigatorOptions {
  /** For logs and tests. */
  readonly name?: string;
  readonly parent?: Navigator;
  /** The parent's route inside which this navigator is shown. */
  readonly hostRoute?: Route;
  readonly observers?: readonly RouteObserver[];
}

/**
 * A stack of routes with an overlay above them. The app has one root navigator; a screen may hold
 * nested navigators (tabs, flows), each a child of the navigator of the route it is shown in.
 *
 * Every change is synchronous: the stack notifier and the observers hear of it before the call
 * returns. A route leaving the stack settles its `popped` promise.
 */
export class Navigator implements RouteNavigator {
  readonly name: string;
  readonly parent: Navigator | null;
  readonly hostRoute: Route | null;
  readonly overlay = new Overlay();
  readonly #stack = new Notifier<readonly Route[]>([]);
  readonly #observers: RouteObserver[];
  readonly #children: { navigator: Navigator; isActive: () => boolean }[] = [];
  #measure: (() => NavigatorBox | null) | null = null;
  #disposed = false;

  constructor(options: NavigatorOptions = {}) {
    this.name = options.name ?? 'navigator';
    this.parent = options.parent ?? null;
    this.hostRoute = options.hostRoute ?? null;
    this.#observers = [...(options.observers ?? [])];
  }

  /** The stack, bottom first, as a notifier for the view. */
  get stack(): ReadonlyNotifier<readonly Route[]> {
    return this.#stack;
  }

  get routes(): readonly Route[] {
    return this.#stack.value;
  }

  get top(): Route | undefined {
    return this.routes.at(-1);
  }

  /** The root of this navigator's tree. */
  get root(): Navigator {
    return this.parent ? this.parent.root : this;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Adds an observer after the ones given at creation (for listeners that come later); answers its removal. */
  addObserver(observer: RouteObserver): Unsubscribe {
    this.#observers.push(observer);
    return () => {
      const index = this.#observers.indexOf(observer);
      if (index >= 0) this.#observers.splice(index, 1);
    };
  }

  /** Pushes a route; answers what it is popped with (undefined for any other way out). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.#checkAlive();
    const previous = this.top;
    route.attach(this);
    this.#set([...this.routes, route]);
    this.#tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Whether `pop` would pop something: more than one route on the stack. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Pops the top route with a result, ignoring pop guards (a screen closing itself). The bottom
   * route is never popped: answers false then.
   */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.top as Route<T>;
    this.#set(this.routes.slice(0, -1));
    route.complete(result);
    this.#tell((o) => o.didPop?.(route, this.top));
    return true;
  }

  /**
   * A pop that pop guards may refuse: the system back and barrier taps use it. A blocking guard is
   * told, and then nothing pops ('blocked') — also on the bottom route, so a screen can keep the back
   * from leaving it.
   */
  maybePop<T>(result?: T): BackOutcome {
    const top = this.top;
    if (!top) return 'none';
    const guard = top.blockingGuard();
    if (guard) {
      guard.onPopBlocked?.();
      return 'blocked';
    }
    return this.pop(result) ? 'popped' : 'none';
  }

  /** Pops routes until `predicate` holds for the top one (or only one route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      // keep popping
    }
  }

  /** Replaces the top route by `route`; the old one settles with `result`. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    this.#checkAlive();
    const old = this.top;
    if (!old) return this.push(route);
    route.attach(this);
    this.#set([...this.routes.slice(0, -1), route]);
    (old as Route<R>).complete(result);
    this.#tell((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  /** Puts `newRoute` in the place of `oldRoute` (anywhere on the stack); the old one settles with undefined. */
  replace<T>(oldRoute: Route, newRoute: Route<T>): Promise<T | undefined> {
    this.#checkAlive();
    const index = this.routes.indexOf(oldRoute);
    if (index < 0) throw new Error(`route "${oldRoute.name}" is not on navigator "${this.name}"`);
    newRoute.attach(this);
    const next = [...this.routes];
    next[index] = newRoute;
    this.#set(next);
    oldRoute.complete(undefined);
    this.#tell((o) => o.didReplace?.(newRoute, oldRoute));
    return newRoute.popped;
  }

  /**
   * Takes a route off the stack wherever it is (a screen removing its own route), settling it with
   * `result`. The last route is kept: answers false then, and for a route that is not here.
   */
  removeRoute<T>(route: Route<T>, result?: T): boolean {
    const index = this.routes.indexOf(route);
    if (index < 0 || this.routes.length === 1) return false;
    if (index === this.routes.length - 1) return this.pop(result);
    const next = this.routes.filter((r) => r !== route);
    this.#set(next);
    route.complete(result);
    // the route now below the removed one's place, as observers expect
    this.#tell((o) => o.didRemove?.(route, next[index - 1]));
    return true;
  }

  /** @internal The view tells how to measure the navigator's area. */
  setMeasure(measure: (() => NavigatorBox | null) | null): void {
    this.#measure = measure;
  }

  /** The laid-out box of this navigator's area, or null when it has none (not shown, or zero size). */
  box(): NavigatorBox | null {
    const box = this.#measure?.() ?? null;
    return box && box.width > 0 && box.height > 0 ? box : null;
  }

  /**
   * @internal A nested navigator shown inside `hostRoute` registers itself; the system back goes to
   * it first while its host route is on top and it says it is active. Answers the removal.
   */
  attachChild(child: Navigator, isActive: () => boolean = () => true): Unsubscribe {
    const record = { navigator: child, isActive };
    this.#children.push(record);
    return () => {
      const index = this.#children.indexOf(record);
      if (index >= 0) this.#children.splice(index, 1);
    };
  }

  /**
   * The system back at this navigator: first the newest active nested navigator shown in the top
   * route gets it; when none takes it, this navigator's top route is asked to pop.
   */
  handleBack(): BackOutcome {
    const top = this.top;
    for (let i = this.#children.length - 1; i >= 0; i--) {
      const child = this.#children[i];
      if (!child || child.navigator.hostRoute !== top || !child.isActive()) continue;
      const outcome = child.navigator.handleBack();
      if (outcome !== 'none') return outcome;
    }
    return this.maybePop();
  }

  /** The navigator goes away: its routes settle with undefined (so awaiting callers go on), its overlay empties. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const routes = this.routes;
    this.#set([]);
    for (const route of routes) route.complete(undefined);
    this.overlay.dispose();
    this.#stack.dispose();
    this.#observers.length = 0;
  }

  #set(routes: readonly Route[]): void {
    this.#stack.value = routes;
  }

  #tell(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.#observers]) {
      try {
        call(observer);
      } catch (error) {
        // an observer's fault must not undo or stop the navigation
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  #checkAlive(): void {
    if (this.#disposed) throw new Error(`navigator "${this.name}" is disposed`);
  }
}
