import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { lazyScreen } from '../../../widgets/navigation/index.ts';
import type { DeviceScanParams } from './deviceScanDeps.ts';

/**
 * The scan screen, loaded (with the bind screen it opens) when the add-card flow or the onboarding's
 * scan page is first shown. Code the first screen loads names this, never `DeviceScanScreen.tsx`.
 */
export const LazyDeviceScanScreen = lazyScreen(async () => (await import('./DeviceScanScreen.tsx')).DeviceScanScreen);

/** Loads the scan screen's code ahead of the first scan. */
export async function preloadDeviceScanScreen(): Promise<void> {
  await LazyDeviceScanScreen.preload();
}

/**
 * The page of the route "device_scan" that `openDeviceScan` pushes: standalone, active, no
 * completion callback, with the target it was given (none when it got none).
 */
export function deviceScanRoutePage(target?: DeviceScanParams['target']): Route {
  return pageRoute('device_scan', () => <LazyDeviceScanScreen embeddedInOnboarding={false} active target={target ?? null} />, { target: target ?? null });
}
