import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { BackGuard, lazyScreen } from '../../../widgets/navigation/index.ts';
import type { AppUpdatePolicy } from '../services/AppUpdatePolicy.ts';

export const FORCE_UPDATE_ROUTE = 'force_update';

// The page's code is fetched when the route is first pushed, so the first screen does not carry it.
const ForceUpdateScreen = lazyScreen(async () => (await import('./ForceUpdateScreen.tsx')).ForceUpdateScreen);

/** Fetches the page's code ahead of the first push (tests). */
export const preloadForceUpdateScreen = (): Promise<unknown> => ForceUpdateScreen.preload();

/**
 * The forced-update page as a full-screen route. The back guard sits on the route itself, so the page
 * cannot be left even while its code is still arriving.
 */
export function forceUpdateRoute(policy: AppUpdatePolicy, onUpdate: () => void): Route {
  return pageRoute(FORCE_UPDATE_ROUTE, () => (
    <>
      <BackGuard canPop={false} />
      <ForceUpdateScreen policy={policy} onUpdate={onUpdate} />
    </>
  ));
}
