import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute, type UiContext } from '../../../../widgets/navigation/index.ts';
import type { LiveCaptureServices } from './CaptureSession.ts';

export const LIVE_CAPTURE_ROUTE = 'live_capture';

// The screen's code is fetched when it is first opened, so the first screen does not carry it.
const LiveCaptureScreen = lazyScreen(async () => (await import('./LiveCaptureScreen.tsx')).LiveCaptureScreen);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadLiveCaptureScreen = (): Promise<unknown> => LiveCaptureScreen.preload();

export function liveCaptureRoute(services: LiveCaptureServices): Route {
  return pageRoute(LIVE_CAPTURE_ROUTE, () => <LiveCaptureScreen services={services} />);
}

/** Opens the capture screen over the current one (the home's live card, while the card records). */
export function openLiveCapture(ui: Pick<UiContext, 'navigator'>, services: LiveCaptureServices): void {
  if (!ui.navigator) return;
  void ui.navigator.push(liveCaptureRoute(services));
}
