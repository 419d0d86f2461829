import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { lazyScreen } from '../../../widgets/navigation/index.ts';

export const ABOUT_ROUTE = 'about';

// The page's code is fetched when the route is first pushed, so the first screen does not carry it.
const AboutPage = lazyScreen(async () => (await import('./AboutPage.tsx')).AboutPage);

/** Fetches the page's code ahead of the first push (tests, or a tap that will surely open it). */
export const preloadAboutPage = (): Promise<unknown> => AboutPage.preload();

/** The about page's route; it takes no arguments and answers nothing. */
export function aboutRoute(): Route {
  return pageRoute(ABOUT_ROUTE, () => <AboutPage />);
}
