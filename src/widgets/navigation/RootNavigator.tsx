import { useEffect } from 'react';
import { Navigator, type Route, type RouteObserver } from '../../base/navigation/index.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { bindSystemBack } from './systemBack.ts';

/** Creates the app's root navigator with its first route. */
export function createRootNavigator(initialRoute: Route, options: { observers?: readonly RouteObserver[] } = {}): Navigator {
  const navigator = new Navigator({ name: 'root', observers: options.observers });
  navigator.push(initialRoute);
  return navigator;
}

/**
 * Shows the root navigator and, unless `systemBack` is false, binds the browser's back and the
 * Escape key to it (see `bindSystemBack`).
 */
export function RootNavigator({ navigator, systemBack = true }: { navigator: Navigator; systemBack?: boolean }) {
  useEffect(() => (systemBack ? bindSystemBack(navigator) : undefined), [navigator, systemBack]);
  return <NavigatorView navigator={navigator} />;
}
