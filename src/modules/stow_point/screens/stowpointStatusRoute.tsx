/*
 * Builds the status route around a screen whose module is imported on demand, or ahead of time
 * through the preload function; the services passed in reach the screen as its prop.
 */
import { lazyScreen, pageRoute, type Route } from '../../../widgets/navigation/index.ts';
import type { StowpointScreenServices } from './stowpointScreenServices.ts';

const StowpointStatusScreen = lazyScreen(async () => (await import('./StowpointStatusScreen.tsx')).StowpointStatusScreen);

export const preloadStowpointStatusScreen = (): Promise<unknown> => StowpointStatusScreen.preload();

/** The status screen ("stow_point_status"), opened by name. */
export function stowpointStatusRoute(services: StowpointScreenServices): Route {
  return pageRoute('stow_point_status', () => <StowpointStatusScreen services={services} />);
}
