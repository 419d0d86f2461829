import { lazyScreen, pageRoute, type Route } from '../../../widgets/navigation/index.ts';
import type { NotificationSettingsScreenServices } from './notificationSettingsServices.ts';

export const NOTIFICATION_SETTINGS_ROUTE = 'notification_settings';

// Fetched when the route is first pushed.
const NotificationSettingsScreen = lazyScreen(async () => (await import('./NotificationSettingsScreen.tsx')).NotificationSettingsScreen);

export const preloadNotificationSettingsScreen = (): Promise<unknown> => NotificationSettingsScreen.preload();

/** The notification and e-mail settings screen ("notification_settings", no arguments). */
export function notificationSettingsRoute(services: NotificationSettingsScreenServices): Route {
  return pageRoute(NOTIFICATION_SETTINGS_ROUTE, () => <NotificationSettingsScreen services={services} />);
}
