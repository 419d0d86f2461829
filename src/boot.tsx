/**
 * The app's start, loaded by the entry (`main.tsx`) once the page holds the app instance: builds the
 * browser platform, installs the composition root and runs the start-up routine, whose last step
 * shows the root component. In the stand-in build it also starts the native-host stand-in (in a Web
 * Worker) and shows the dev panel beside the phone frame.
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot.tsx';
import { PhoneFrame } from './app/PhoneFrame.tsx';
import { AppServices, installAppServices } from './app/services.ts';
import { appMain, type AppMainResult } from './app/startup/appMain.ts';
import { firstScreenShown } from './base/firstScreen.ts';
import { createStartupDeps } from './app/startup/startupWiring.ts';
import { installUiSlots } from './app/uiWiring.ts';
import { openLastUserDatabaseEarly, spawnUserDatabaseWorker } from './app/startup/earlyUserDatabase.ts';
import type { EarlyUserDatabase } from './base/database/index.ts';
import { reportUiError } from './base/crash/uiErrors.ts';
import { listenForUncaughtErrors } from './base/crash/zoneErrorHandler.ts';
import type { Channels } from './platform/channels.ts';
import { createRecordingChannels } from './platform/channels.recording.ts';
import { createWebChannels } from './platform/channels.web.ts';
import type { WebNativeLibrariesOptions } from './platform/nativeLibraries.web.ts';
import { createWebPlatform } from './platform/web.ts';
import { OtherTabScreen } from './screens/main_shell/OtherTabScreen.tsx';
import { ShareImportProgress } from './modules/share/index.ts';
import type { DevPanelAppView } from '../standins/host/devpanel/devPanelSection.ts';

declare global {
  interface Window {
    /** Test hooks of the stand-in build (never set in the packaged build). */
    __korvi?: { readonly channels: Channels; readonly services: AppServices; readonly shareImportProgress: typeof ShareImportProgress; startup?: AppMainResult };
  }
}

/** What the browser cannot tell about the "phone" it plays. */
const DEVICE = { appVersion: '0.1.0', buildNumber: '1', manufacturer: 'Korvi', model: 'Browser Phone' } as const;

export interface BootResult {
  /** Resolves once the start-up routine has run and shown the UI (at once on a page that does not run the app). */
  readonly routineDone: Promise<void>;
}

/**
 * Starts the app in this page; `holdsInstance` is false when another page runs the app.
 * `earlyUserDatabase`: the last user's file, when the entry already started opening it.
 */
export async function boot(holdsInstance: boolean, earlyUserDatabase?: EarlyUserDatabase): Promise<BootResult> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // The app's storage serves one page at a time: another tab running it gets a notice, not the app.
  if (!holdsInstance) {
    createRoot(container).render(
      <StrictMode>
        <PhoneFrame>
          <OtherTabScreen />
        </PhoneFrame>
      </StrictMode>,
    );
    return { routineDone: Promise.resolve() };
  }
  let channels: Channels;
  let hostless = false;
  let devPanel: ReactNode = null;
  let phoneUi: ReactNode = null;
  let nativeLibraries: WebNativeLibrariesOptions | undefined;
  let panelFor: ((app: DevPanelAppView) => ReactNode) | undefined;
  if (__KORVI_STANDIN__) {
    // The worker is started from standins/ so that the packaged build bundles none of it.
    const [{ startHostWorker }, { DevPanel }, { PhoneShareSheet }, standinNative] = await Promise.all([
      import('../standins/host/startWorker.ts'),
      import('../standins/host/devpanel/DevPanel.tsx'),
      import('../standins/host/modules/share/PhoneShareSheet.tsx'),
      import('./app/standinNativeLibraries.ts'),
    ]);
    nativeLibraries = standinNative.standinNativeLibraries;
    channels = createWebChannels(startHostWorker());
    // Made once the services exist: the panel reads the signed-in account.
    panelFor = (app) => <DevPanel channels={channels} app={app} />;
    phoneUi = <PhoneShareSheet channels={channels} />;
  } else {
    // A browser has no native host: every channel call answers "unimplemented", and none is kept.
    channels = createRecordingChannels({ keepCalls: false });
    hostless = true;
  }
  // In the stand-in build the stand-in cloud on this origin plays the Google sign-in service.
  const spawnFileWorker = () => new Worker(new URL('./app/fileJobs.worker.ts', import.meta.url), { type: 'module', name: 'korvi-file-jobs' });
  const platform = createWebPlatform({ channels, hostless, device: DEVICE, spawnFileWorker, spawnSqliteWorker: spawnUserDatabaseWorker, ...(nativeLibraries ? { nativeLibraries } : {}), ...(__KORVI_STANDIN__ ? { googleSignInServiceUrl: `${location.origin}/__provider/google` } : {}) });
  // The database engine (a worker and its wasm) takes longest to come up: the packaged build's entry
  // started it already, with the opening of the last user's file; the stand-in build starts both here.
  // Whether that file stays open is the session's decision.
  platform.sqlite.warmUp?.();
  const services = new AppServices(platform, { earlyUserDatabase: earlyUserDatabase ?? openLastUserDatabaseEarly(platform.sqlite), firstScreenShown });
  installAppServices(services);
  installUiSlots(services);
  devPanel =
    panelFor?.({
      signedInAccount: () => (services.userSession.userId === null ? null : { email: services.userSession.email, userId: services.userSession.userId }),
      onChange: (listener) => services.userSession.onDidChange(() => listener()),
    }) ?? null;
  // For browser tests only: the stand-in build lets them reach the channels and services from the page.
  if (__KORVI_STANDIN__) window.__korvi = { channels, services, shareImportProgress: ShareImportProgress };

  const startup = appMain(
    createStartupDeps(services, {
      installGuardedZone: (handler) => listenForUncaughtErrors(window, handler),
      runApp: ({ onLifecycle }) => {
        // Rendering errors go through the app's UI error handler (the QA reporter's trail hears them).
        createRoot(container, {
          onUncaughtError: (error, info) => reportUiError({ error, componentStack: info.componentStack, caught: false }),
          onCaughtError: (error, info) => reportUiError({ error, componentStack: info.componentStack, caught: true }),
        }).render(
          <StrictMode>
            <PhoneFrame side={devPanel} system={phoneUi}>
              <AppRoot lifecycle={platform.lifecycle} onLifecycle={onLifecycle} navigation={services.navigation} services={services} />
            </PhoneFrame>
          </StrictMode>,
        );
      },
    }),
  );
  if (window.__korvi) window.__korvi.startup = startup;
  return { routineDone: startup.done };
}
