import { createContext, useContext } from 'react';
import type { AppLifecycle } from '../../platform/lifecycle.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { DeviceBindServices } from './device_bind_screen/bindScreenUi.tsx';
import type { DeviceScanDeps } from './device_scan/deviceScanDeps.ts';

/**
 * What the card screens use, given by the app root: the scan controller's services (everything
 * but its UI, which the screen supplies) and the jiatui bridge's Bluetooth settings shortcut.
 */
export interface DeviceScreenServices {
  readonly scan: Omit<DeviceScanDeps, 'ui' | 'ensureSystemRequirements'> & {
    /** The system requirement gate at the screen's UI. */
    readonly ensureSystemRequirements: (ui: UiContext, ...args: Parameters<DeviceScanDeps['ensureSystemRequirements']>) => Promise<boolean>;
  };
  /** The bind screen's services (everything but its UI). */
  readonly bind: DeviceBindServices;
  /** The app lifecycle: the scan screen re-checks its permissions on resume. */
  readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>;
  /** `CardNativeBridge.openBluetoothSettings` (always the jiatui bridge); never fails. */
  readonly openBluetoothSettings: () => Promise<void>;
}

export const DeviceScreenServicesContext = createContext<DeviceScreenServices | null>(null);

export function useDeviceScreenServices(): DeviceScreenServices {
  const services = useContext(DeviceScreenServicesContext);
  if (!services) throw new Error('DeviceScreenServicesContext is not provided');
  return services;
}
