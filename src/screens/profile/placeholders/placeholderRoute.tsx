import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { lazyScreen } from '../../../widgets/navigation/index.ts';
import type { PlaceholderRoute } from './placeholderRouteNames.ts';

export { PLACEHOLDER_ROUTES, type PlaceholderRoute } from './placeholderRouteNames.ts';

// The page's code is fetched when one of the routes is first pushed.
const RoutePlaceholderPage = lazyScreen(async () => (await import('./RoutePlaceholderPage.tsx')).RoutePlaceholderPage);

/** Fetches the page's code ahead of the first push (tests). */
export const preloadRoutePlaceholderPage = (): Promise<unknown> => RoutePlaceholderPage.preload();

/** The placeholder page of `name`, under that route name; the argument is kept on the route. */
export function placeholderRoute(name: PlaceholderRoute, argument?: unknown): Route {
  return pageRoute(name, () => <RoutePlaceholderPage name={name} />, argument);
}
