import { lazy, Suspense, useEffect, useState } from 'react';
import { uiLanguageTagOf, useUiLanguage, type UiLanguageCode } from '../base/language/index.ts';
import { QaCaptureLayer } from '../modules/diagnostics/index.ts';
import { pageRoute, type Navigator, type Route, type RouteObserver } from '../base/navigation/index.ts';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle.ts';
import { AppRootGate } from '../screens/main_shell/AppRootGate.tsx';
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

export interface AppRootProps {
  readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>;
  /** The app's reaction to every change of its lifecycle state, for the whole run. */
  readonly onLifecycle: (state: AppLifecycleState) => void;
  /** Where code outside the widget tree finds the root navigator. */
  readonly navigation: AppNavigation;
  /** The composition root the screens take their services from. */
  readonly services: AppServices;
}

/** The locales the app offers, in the order the platform is given them. */
export const APP_SUPPORTED_LOCALES = ['en', 'zh', 'zh_HK', 'ar', 'es', 'pt', 'fr', 'de', 'it', 'ja', 'ko', 'hi', 'ru', 'vi', 'id', 'th', 'tr', 'he', 'fa', 'ur'] as const;

/** The identity of the app view: a change of language code makes the app below the root afresh. */
export function appViewKey(languageCode: string): string {
  return `lang_${languageCode}`;
}

/**
 * The app's root component: watches the UI language and rebuilds the app view for each language
 * code. The root navigator belongs to the root, not to one app view: a new app view draws the same
 * stack, so a language picked in the settings leaves the user on the settings screen (its pages are
 * made afresh, in the new language).
 */
export function AppRoot(props: AppRootProps) {
  const code = useUiLanguage();
  // Lifecycle handling, the root navigator and the start-up update check belong to the root, not to one app view.
  const { lifecycle, onLifecycle, navigation, services } = props;
  const [navigator] = useState(() => {
    // The QA reporter, active in test builds, was activated before the UI started (elsewhere its code never comes).
    const screenViews = services.diagnostics.peekQaBugReporter()?.screenViewObserver;
    return createRootNavigator(initialRoute(), { observers: [bluetoothHintObserver(() => services.device.bluetoothOffHint.check()), ...(screenViews ? [screenViews] : [])] });
  });
  useEffect(() => lifecycle.onDidChange(onLifecycle), [lifecycle, onLifecycle]);
  useEffect(() => {
    navigation.attach(navigator);
    return () => navigation.detach(navigator);
  }, [navigation, navigator]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void services.features.appUpdate.check(false, 'boot').catch(() => {}));
    return () => cancelAnimationFrame(frame);
  }, [services]);
  return <AppView key={appViewKey(code)} navigator={navigator} services={services} />;
}

/** A route observer that checks the Bluetooth-off hint after the frame following a pop. */
function bluetoothHintObserver(check: () => void): RouteObserver {
  return { didPop: () => void requestAnimationFrame(() => check()) };
}

/** The language tag the app view's texts are marked with, so that a script's faces take their forms (Japanese kanji). */
export function appViewLanguageTag(code: UiLanguageCode): string {
  return uiLanguageTagOf(code);
}

/** The app view of one UI language (what buildAppView builds). */
function AppView({ navigator, services }: { navigator: Navigator; services: AppServices }) {
  const code = useUiLanguage();
  const direction = directionOfLanguage(code);
  return (
    <TextDirectionContext value={direction}>
      <div dir={direction} lang={appViewLanguageTag(code)} style={{ height: '100%' }}>
        <ScreenServicesProvider services={services}>
          <KeyboardDismissArea>
            <QaCaptureLayer reporter={services.diagnostics.peekQaBugReporter()}>
              <RootNavigator navigator={navigator} />
            </QaCaptureLayer>
          </KeyboardDismissArea>
        </ScreenServicesProvider>
      </div>
    </TextDirectionContext>
  );
}
