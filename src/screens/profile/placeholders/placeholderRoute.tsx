import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { lazyScreen } from '../../../widgets/navigation/index.ts';

/** The routes whose screens come later; each shows a named page until its owner registers the screen. */
export const PLACEHOLDER_ROUTES = [
  'hotword',
  'voiceprint',
  'space_settings',
  'workspace_inbox',
  'team_info',
  'my_ai_connect',
] as const;

export type PlaceholderRoute = (typeof PLACEHOLDER_ROUTES)[number];

// The page's code is fetched when one of the routes is first pushed.
const RoutePlaceholderPage = lazyScreen(async () => (await import('./RoutePlaceholderPage.tsx')).RoutePlaceholderPage);

/** Fetches the page's code ahead of the first push (tests). */
export const preloadRoutePlaceholderPage = (): Promise<unknown> => RoutePlaceholderPage.preload();

/** The placeholder page of `name`, under that route name; the argument is kept on the route. */
export function placeholderRoute(name: PlaceholderRoute, argument?: unknown): Route {
  return pageRoute(name, () => <RoutePlaceholderPage name={name} />, argument);
}
