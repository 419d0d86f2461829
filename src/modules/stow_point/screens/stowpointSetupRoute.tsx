import { lazyScreen, pageRoute, type Route } from '../../../widgets/navigation/index.ts';
import type { StowpointScreenServices } from './stowpointScreenServices.ts';

// The screen's code is fetched when the route is first pushed, so the first screen does not carry it.
const StowpointSetupScreen = lazyScreen(async () => (await import('./StowpointSetupScreen.tsx')).StowpointSetupScreen);

export const preloadStowpointSetupScreen = (): Promise<unknown> => StowpointSetupScreen.preload();

/** The setup screen ("stow_point_setup"), opened by the landing page's server entry and by the status screen. */
export function stowpointSetupRoute(services: StowpointScreenServices): Route {
  return pageRoute('stow_point_setup', () => <StowpointSetupScreen services={services} />);
}
