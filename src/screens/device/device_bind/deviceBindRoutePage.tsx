import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import type { DeviceBindArgs } from '../device_bind_screen/deviceBindDeps.ts';
import { lazyScreen } from '../../../widgets/navigation/index.ts';

// The bind screen loads when a card is first picked for binding.
const DeviceBindScreen = lazyScreen(async () => (await import('../device_bind_screen/DeviceBindScreen.tsx')).DeviceBindScreen);

/** Loads the bind screen's code ahead of the first bind. */
export async function preloadDeviceBindScreen(): Promise<void> {
  await DeviceBindScreen.preload();
}

export type { DeviceBindArgs } from '../device_bind_screen/deviceBindDeps.ts';

/**
 * The page of the route "device_bind": false after a cancel, the back in bind mode, or when the
 * bind flow gives up on the screen; true after a disconnect from its details view.
 */
export function deviceBindRoutePage(args: DeviceBindArgs): Route<boolean> {
  return pageRoute<boolean>('device_bind', () => <DeviceBindScreen args={args} />, args);
}
