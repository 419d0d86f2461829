import { lazyScreen, pageRoute, type Route } from '../../../widgets/navigation/index.ts';
import type { StoragePrivacyScreenServices } from './storagePrivacyScreenServices.ts';

export const STORAGE_PRIVACY_ROUTE = 'storage_privacy';

// The screen's code is fetched when the route is first pushed, so the first screen does not carry it.
const StoragePrivacyScreen = lazyScreen(async () => (await import('./StoragePrivacyScreen.tsx')).StoragePrivacyScreen);

export const preloadStoragePrivacyScreen = (): Promise<unknown> => StoragePrivacyScreen.preload();

/** The storage and privacy screen ("storage_privacy", no arguments). */
export function storagePrivacyRoute(services: StoragePrivacyScreenServices): Route {
  return pageRoute(STORAGE_PRIVACY_ROUTE, () => <StoragePrivacyScreen services={services} />);
}
