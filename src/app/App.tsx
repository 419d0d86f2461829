import { useEffect, useState } from 'react';
import { pageRoute } from '../base/navigation/index.ts';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle.ts';
import { SplashScreen } from '../screens/splash/SplashScreen.tsx';
import { createRootNavigator, RootNavigator } from '../widgets/navigation/index.ts';
import type { AppNavigation } from './AppNavigation.ts';

export interface AppProps {
  readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>;
  readonly onLifecycle: (state: AppLifecycleState) => void;
  readonly navigation: AppNavigation;
}

/**
 * The app's root component: the root navigator with the first page, following the app lifecycle for
 * the whole run. Until the root page chooser arrives with the session screens, the first page is
 * the splash page.
 */
export function App({ lifecycle, onLifecycle, navigation }: AppProps) {
  const [navigator] = useState(() => createRootNavigator(pageRoute('home', () => <SplashScreen />)));
  useEffect(() => {
    navigation.attach(navigator);
    return () => navigation.detach(navigator);
  }, [navigation, navigator]);
  useEffect(() => lifecycle.onDidChange(onLifecycle), [lifecycle, onLifecycle]);
  return <RootNavigator navigator={navigator} />;
}
