import { pageRoute, type Route } from '../../base/navigation/index.ts';
import { lazyScreen } from '../../widgets/navigation/index.ts';
import { bindEmailRoute } from '../auth/authRoutes.tsx';
import { PLACEHOLDER_ROUTES, placeholderRoute, preloadRoutePlaceholderPage } from './placeholders/placeholderRoute.tsx';

export const ACCOUNT_ROUTE = 'account';
export const BIND_EMAIL_ROUTE = 'bind_email';

// The pages' code is fetched when they are first shown, so the first screen does not carry it.
const ProfileScreen = lazyScreen(async () => (await import('./ProfileScreen.tsx')).ProfileScreen);
const AccountScreen = lazyScreen(async () => (await import('./account/AccountScreen.tsx')).AccountScreen);
const WebVersionScreen = lazyScreen(async () => (await import('./web_version/WebVersionScreen.tsx')).WebVersionScreen);
const FeatureLabScreen = lazyScreen(async () => (await import('./feature_lab/FeatureLabScreen.tsx')).FeatureLabScreen);
const ChangePasswordScreen = lazyScreen(async () => (await import('./change_password_screen/ChangePasswordScreen.tsx')).ChangePasswordScreen);

/** Fetches the profile's code ahead of the first show (tests). */
export const preloadProfileScreens = (): Promise<unknown> =>
  Promise.all([ProfileScreen.preload(), AccountScreen.preload(), ChangePasswordScreen.preload(), WebVersionScreen.preload(), FeatureLabScreen.preload(), preloadRoutePlaceholderPage()]);

/** Page 1 of the main shell. */
export function ProfilePage() {
  return <ProfileScreen />;
}

export function accountRoute(): Route {
  return pageRoute(ACCOUNT_ROUTE, () => <AccountScreen />);
}

export const CHANGE_PASSWORD_ROUTE = 'change_password';
export const WEB_VERSION_ROUTE = 'web_version';
export const FEATURE_LAB_ROUTE = 'feature_lab';

export function webVersionRoute(): Route {
  return pageRoute(WEB_VERSION_ROUTE, () => <WebVersionScreen />);
}

export function featureLabRoute(): Route {
  return pageRoute(FEATURE_LAB_ROUTE, () => <FeatureLabScreen />);
}

export function changePasswordRoute(): Route {
  return pageRoute(CHANGE_PASSWORD_ROUTE, () => <ChangePasswordScreen />);
}

/** Registers the pages the profile and account pages push by name, the later screens' placeholders among them. */
export function registerProfileRoutes(navigation: { registerNamedRoute(name: string, builder: (argument: unknown) => Route): void }): void {
  navigation.registerNamedRoute(ACCOUNT_ROUTE, accountRoute);
  // The optional e-mail binding of the account page (the forced one is the root gate's).
  navigation.registerNamedRoute(BIND_EMAIL_ROUTE, bindEmailRoute);
  navigation.registerNamedRoute(CHANGE_PASSWORD_ROUTE, changePasswordRoute);
  navigation.registerNamedRoute(WEB_VERSION_ROUTE, webVersionRoute);
  navigation.registerNamedRoute(FEATURE_LAB_ROUTE, featureLabRoute);
  for (const name of PLACEHOLDER_ROUTES) navigation.registerNamedRoute(name, (argument) => placeholderRoute(name, argument));
}
