import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { AboutPage } from './AboutPage.tsx';

export const ABOUT_ROUTE = 'about';

/** The about page's route; it takes no arguments and answers nothing. */
export function aboutRoute(): Route {
  return pageRoute(ABOUT_ROUTE, () => <AboutPage />);
}
