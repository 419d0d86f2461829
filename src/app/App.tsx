import { lazy, Suspense, useState } from 'react';
import { useUiLanguage } from '../base/language/index.ts';
import { pageRoute, type Route } from '../base/navigation/index.ts';
import { SplashScreen } from '../screens/splash/SplashScreen.tsx';
import { createRootNavigator, RootNavigator } from '../widgets/navigation/index.ts';
import { KeyboardDismissArea } from '../widgets/sheet_kit/index.ts';
import { directionOfLanguage, TextDirectionContext } from '../widgets/text_direction/index.ts';

// Stand-in build only: the packaged build drops this branch and the catalogue's chunk with it.
const CatalogueScreen = __KORVI_STANDIN__ ? lazy(() => import('../screens/catalogue/CatalogueScreen.tsx')) : null;

/** The first route: the splash screen, or in the stand-in build the catalogue at `?route=catalogue`. */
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
  return pageRoute('splash', () => <SplashScreen />);
}

/** The app's root component: the root navigator, in the UI language's reading direction. */
export function App() {
  const [navigator] = useState(() => createRootNavigator(initialRoute()));
  const direction = directionOfLanguage(useUiLanguage());
  return (
    <TextDirectionContext value={direction}>
      <div dir={direction} style={{ height: '100%' }}>
        <KeyboardDismissArea>
          <RootNavigator navigator={navigator} />
        </KeyboardDismissArea>
      </div>
    </TextDirectionContext>
  );
}
