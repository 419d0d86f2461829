import type { Navigator, Overlay, Route } from '../base/navigation/index.ts';
import type { RouteNavigator } from '../base/routes/notificationRouteHandlers.ts';
import { uiContextOf, type UiContext } from '../widgets/navigation/index.ts';

/** Builds the page of a named route from its argument. */
export type NamedRouteBuilder = (argument: unknown) => Route;

/**
 * The root navigator while the root component shows it, for code outside the widget tree: the
 * services' dialogs and the notification routes. None before the UI is up.
 */
export class AppNavigation {
  #navigator: Navigator | null = null;
  readonly #named = new Map<string, NamedRouteBuilder>();

  constructor(private readonly onUnknownRoute: (name: string) => void = () => {}) {}

  get navigator(): Navigator | null {
    return this.#navigator;
  }

  attach(navigator: Navigator): void {
    this.#navigator = navigator;
  }

  detach(navigator: Navigator): void {
    if (this.#navigator === navigator) this.#navigator = null;
  }

  /** A UI context on the root navigator, or none while no navigator is shown. */
  currentUi(): UiContext | null {
    return this.#navigator ? uiContextOf(this.#navigator) : null;
  }

  /** Features add the pages that routes by name lead to ("todo", "workspace_inbox", "recording_detail"). */
  registerNamedRoute(name: string, builder: NamedRouteBuilder): void {
    this.#named.set(name, builder);
  }

  /** The names routes are registered under, in the order they were registered. */
  registeredRouteNames(): string[] {
    return [...this.#named.keys()];
  }

  /** The page of a named route, for a screen that pushes it on its own navigator; none for a name nobody registered. */
  buildNamedRoute(name: string, argument?: unknown): Route | null {
    const build = this.#named.get(name);
    if (!build) {
      this.onUnknownRoute(name);
      return null;
    }
    return build(argument);
  }

  /** Pushes a named route on the navigator of `ui`; answers what it closed with (none for a name nobody registered). */
  pushNamedOn(ui: Pick<UiContext, 'navigator'>, name: string, argument?: unknown): Promise<unknown> {
    const route = this.buildNamedRoute(name, argument);
    return route && ui.navigator ? ui.navigator.push(route) : Promise.resolve(undefined);
  }

  /**
   * The root navigator's overlay, whether it is still shown, and a named push that resolves once
   * the page closed (at once for a name nobody registered); none while no navigator is shown.
   */
  namedRouteContext(): { readonly overlay: Overlay | null; readonly mounted: boolean; pushNamed(name: string, argument: unknown): Promise<unknown> } | null {
    const navigator = this.#navigator;
    if (!navigator) return null;
    return {
      overlay: navigator.overlay,
      get mounted() {
        return !navigator.isDisposed;
      },
      pushNamed: async (name, argument) => {
        const route = this.buildNamedRoute(name, argument);
        return route ? navigator.push(route) : undefined;
      },
    };
  }

  /** Pushes named routes on the root navigator; none while no navigator is shown. */
  routeNavigator(): RouteNavigator | null {
    const navigator = this.#navigator;
    if (!navigator) return null;
    return {
      push: (name, argument) => {
        const build = this.#named.get(name);
        if (!build) {
          this.onUnknownRoute(name);
          return;
        }
        void navigator.push(build(argument));
      },
    };
  }
}
