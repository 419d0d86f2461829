import type { Route } from '../../base/navigation/index.ts';

/**
 * Takes a route (normally the caller's own modal route) off its stack with a result, wherever it
 * stands; does nothing when it already left. Answers whether it was closed.
 */
export function closeRoute<T>(route: Route<T> | null | undefined, result?: T): boolean {
  const navigator = route?.navigator;
  if (!route || !navigator) return false;
  return navigator.removeRoute(route, result);
}
