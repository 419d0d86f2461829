import type { Route } from './Route.ts';

/**
 * Told of every change of one navigator's stack, after the change. `previous` is the route that is
 * (for push) or becomes (for pop and remove) the one below / on top, when there is one.
 */
export interface RouteObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
}

/**
 * Reports screen views by route name: whenever a named page comes to the top (pushed, replacing
 * another route, or uncovered by a pop between two pages). Dialogs, sheets and menus, and routes
 * without a name, report nothing. The report is fire-and-forget; a failure of it is ignored.
 */
export function screenViewObserver(report: (pageName: string) => unknown): RouteObserver {
  const send = (route: Route | undefined) => {
    if (!route || !route.isPage || route.name === '') return;
    try {
      const pending = report(route.name);
      if (pending instanceof Promise) pending.catch(() => {});
    } catch {
      // analytics never breaks navigation
    }
  };
  return {
    didPush: (route) => send(route),
    didReplace: (newRoute) => send(newRoute),
    didPop: (route, previous) => {
      if (route.isPage) send(previous);
    },
  };
}
