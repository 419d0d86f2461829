import { lazyScreen, pageRoute, type Route } from '../../widgets/navigation/index.ts';
import type { SettingsScreenServices } from './settingsScreenServices.ts';

export const SETTINGS_ROUTE = 'settings';

// The screen's code is fetched when the route is first pushed, so the first screen does not carry it.
const SettingsScreen = lazyScreen(async () => (await import('./SettingsScreen.tsx')).SettingsScreen);

export const preloadSettingsScreen = (): Promise<unknown> => SettingsScreen.preload();

/** The settings screen ("settings", no arguments). */
export function settingsRoute(services: SettingsScreenServices): Route {
  return pageRoute(SETTINGS_ROUTE, () => <SettingsScreen services={services} />);
}
