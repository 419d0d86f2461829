import { lazy, Suspense, useEffect, useState } from 'react';
import { useUiLanguage } from '../base/language/index.ts';
import { pageRoute, type Route } from '../base/navigation/index.ts';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle.ts';
import { AppRootGate } from '../screens/root/AppRootGate.tsx';
import { createRootNavigator, RootNavigator } from '../widgets/navigation/index.ts';
import { KeyboardDismissArea } from '../widgets/sheet_kit/index.ts';
import { directionOfLanguage, TextDirectionContext } from '../widgets/text_direction/index.ts';
import type { AppNavigation } from './AppNavigation.ts';
import { ScreenServicesProvider } from './ScreenServicesProvider.tsx';
import type { AppServices } from './services.ts';

// Stand-in build only: the packaged build drops this branch and the catalogue's chunk with it.
const CatalogueScreen = __KORVI_STANDIN__ ? lazy(() => import('../screens/catalogue/CatalogueScreen.tsx')) : null;

/**
 * The first route: the root page chooser (sign-in, account completion, consent, onboarding or the
 * main shell), or in the stand-in build the catalogue at `?route=catalogue`.
 */
function initialRoute(): Route {
  const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
  if (CatalogueScreen && query.get('route') === 'catalogue') {
    const only = query.get('only')?.split(',').filter(Boolean);
    return pageRoute('catalogue', () => (
      <Suspense fallback={null}>
        <CatalogueScreen only={only} />
      </Suspense>
    ));
  }
  return pageRoute('root', () => <AppRootGate />);
}

export interface AppProps {
  readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>;
  /** The app's reaction to every change of its lifecycle state, for the whole run. */
  readonly onLifecycle: (state: AppLifecycleState) => void;
  /** Where code outside the widget tree finds the root navigator. */
  readonly navigation: AppNavigation;
  /** The composition root the screens take their services from. */
  readonly services: AppServices;
}

/** The app's root component: the root navigator, in the UI language's reading direction, following the app lifecycle. */
export function App({ lifecycle, onLifecycle, navigation, services }: AppProps) {
  const [navigator] = useState(() => createRootNavigator(initialRoute()));
  const direction = directionOfLanguage(useUiLanguage());
  useEffect(() => {
    navigation.attach(navigator);
    return () => navigation.detach(navigator);
  }, [navigation, navigator]);
  useEffect(() => lifecycle.onDidChange(onLifecycle), [lifecycle, onLifecycle]);
  return (
    <TextDirectionContext value={direction}>
      <div dir={direction} style={{ height: '100%' }}>
        <ScreenServicesProvider services={services}>
          <KeyboardDismissArea>
            <RootNavigator navigator={navigator} />
          </KeyboardDismissArea>
        </ScreenServicesProvider>
      </div>
    </TextDirectionContext>
  );
}
