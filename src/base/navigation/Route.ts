import type { ReactNode } from 'react';
import type { Unsubscribe } from '../Notifier.ts';

/** What kind of route this is; observers and the screen-view analytics tell pages from pop-ups by it. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

export interface RouteBarrier {
  /** A tap on the barrier asks the route's navigator to pop it (pop guards still apply). */
  readonly dismissible: boolean;
  /** CSS colour of the barrier; transparent when absent. */
  readonly color?: string;
}

export interface RouteOptions<T> {
  /**
   * The route name. Route names double as the page names of the screen-view analytics, so every
   * full-screen page is pushed with one; pop-ups may leave it empty.
   */
  readonly name: string;
  readonly arguments?: unknown;
  /** Defaults to `page`. */
  readonly kind?: RouteKind;
  /**
   * An opaque route covers everything below it (the routes below stay mounted but hidden); a
   * non-opaque one is drawn over the route below. Pages are opaque, everything else is not.
   */
  readonly opaque?: boolean;
  /** Non-opaque routes only: the modal barrier under the route's content. */
  readonly barrier?: RouteBarrier;
  /** Builds the route's content; called when the route renders. */
  readonly render: (route: Route<T>) => ReactNode;
}

/** A guard that may keep a route from being popped by the system back or a barrier tap. */
export interface PopGuard {
  /** False blocks the pop. */
  canPop(): boolean;
  /** Called when a pop was blocked by this guard (a screen may then ask and pop itself). */
  onPopBlocked?(): void;
}

/** How a back request ended: a route was popped, a guard kept it, or there was nothing to pop. */
export type BackOutcome = 'popped' | 'blocked' | 'none';

/** What a route sees of the navigator whose stack holds it (`Navigator` is the one kind there is). */
export interface RouteNavigator {
  readonly top: Route | undefined;
  readonly routes: readonly Route[];
  /** A pop that pop guards may refuse. */
  maybePop(): BackOutcome;
  /** Takes a route off the stack wherever it is; false for the last route or one that is not here. */
  removeRoute<T>(route: Route<T>, result?: T): boolean;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. A route answers a value when it leaves its stack: `popped`
 * resolves with the value given to `pop` (undefined for any other way out, including the navigator
 * itself going away), so a caller awaiting a modal route never waits forever.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrier: RouteBarrier | undefined;
  readonly popped: Promise<T | undefined>;
  // Kept free of T so that a Route<T> is a Route<unknown> for stacks and observers.
  readonly #render: () => ReactNode;
  #resolve!: (value: unknown) => void;
  #navigator: RouteNavigator | null = null;
  #state: 'new' | 'active' | 'gone' = 'new';
  readonly #guards = new Set<PopGuard>();

  constructor(options: RouteOptions<T>) {
    this.name = options.name;
    this.arguments = options.arguments;
    this.kind = options.kind ?? 'page';
    this.opaque = options.opaque ?? this.kind === 'page';
    this.barrier = this.opaque ? undefined : options.barrier;
    this.#render = () => options.render(this);
    this.popped = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve as (value: unknown) => void;
    });
  }

  /** The navigator holding this route, or null before it is pushed and after it left. */
  get navigator(): RouteNavigator | null {
    return this.#navigator;
  }

  /** On a stack (pushed and not yet popped, removed or replaced). */
  get isActive(): boolean {
    return this.#state === 'active';
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.isActive && this.#navigator?.top === this;
  }

  /** The bottom route of its navigator. */
  get isFirst(): boolean {
    return this.isActive && this.#navigator?.routes[0] === this;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  render(): ReactNode {
    return this.#render();
  }

  /** Adds a pop guard; answers its removal. */
  addPopGuard(guard: PopGuard): Unsubscribe {
    this.#guards.add(guard);
    return () => this.#guards.delete(guard);
  }

  /** The first guard that blocks a pop now, if any. */
  blockingGuard(): PopGuard | undefined {
    for (const guard of this.#guards) if (!guard.canPop()) return guard;
    return undefined;
  }

  /** @internal Called by the navigator when the route goes onto its stack. */
  attach(navigator: RouteNavigator): void {
    if (this.#state !== 'new') throw new Error(`route "${this.name}" was already pushed once`);
    this.#navigator = navigator;
    this.#state = 'active';
  }

  /** @internal Called by the navigator when the route leaves its stack; settles `popped`. */
  complete(result: T | undefined): void {
    if (this.#state === 'gone') return;
    this.#state = 'gone';
    this.#navigator = null;
    this.#guards.clear();
    this.#resolve(result);
  }
}

/** A full-screen page with a route name. */
export function pageRoute<T = unknown>(name: string, render: (route: Route<T>) => ReactNode, args?: unknown): Route<T> {
  return new Route<T>({ name, arguments: args, kind: 'page', render });
}
