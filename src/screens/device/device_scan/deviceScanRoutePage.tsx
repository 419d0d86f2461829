import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { lazyScreen } from '../../../widgets/navigation/index.ts';
import type { DeviceScanParams } from './deviceScanDeps.ts';

// The scan screen (and the bind screen it opens) load when the add-card flow is first opened.
const DeviceScanScreen = lazyScreen(async () => (await import('./DeviceScanScreen.tsx')).DeviceScanScreen);

/** Loads the scan screen's code ahead of the first scan. */
export async function preloadDeviceScanScreen(): Promise<void> {
  await DeviceScanScreen.preload();
}

/**
 * The page of the route "device_scan" that `openDeviceScan` pushes: standalone, active, no
 * completion callback, with the target it was given (none when it got none).
 */
export function deviceScanRoutePage(target?: DeviceScanParams['target']): Route {
  return pageRoute('device_scan', () => <DeviceScanScreen embeddedInOnboarding={false} active target={target ?? null} />, { target: target ?? null });
}
