import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import { hotwordServicesCode } from '../../services/hotwordServicesCode.ts';
import type { HotwordScreenServices } from './HotwordScreen.ts';

export const HOTWORD_ROUTE = 'hotword';

// The screen's code is fetched when it is first opened, with the hot-word services' it drives.
const HotwordPage = lazyScreen(async () => (await Promise.all([import('./HotwordPage.tsx'), hotwordServicesCode.load()]))[0].HotwordPage);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadHotwordPage = (): Promise<unknown> => HotwordPage.preload();

/** "hotword": the user's hot words (the team's in a team space). */
export function hotwordRoute(services: HotwordScreenServices): Route {
  return pageRoute(HOTWORD_ROUTE, () => <HotwordPage services={services} />);
}
