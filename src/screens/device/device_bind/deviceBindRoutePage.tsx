import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import type { DeviceBindArgs } from '../device_bind_screen/deviceBindDeps.ts';
import { DeviceBindScreen } from '../device_bind_screen/DeviceBindScreen.tsx';

export type { DeviceBindArgs } from '../device_bind_screen/deviceBindDeps.ts';

/**
 * The page of the route "device_bind": false after a cancel, the back in bind mode, or when the
 * bind flow gives up on the screen; true after a disconnect from its details view.
 */
export function deviceBindRoutePage(args: DeviceBindArgs): Route<boolean> {
  return pageRoute<boolean>('device_bind', () => <DeviceBindScreen args={args} />, args);
}
