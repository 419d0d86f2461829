import { Notifier } from '../base/notifier.ts';
import type { DeviceBindServices } from '../screens/device/device_bind_screen/bindScreenUi.tsx';
import { isSpaceReadOnly } from '../screens/device/device_bind_screen/spaceReadOnly.ts';
import { eraseThenBind } from '../screens/device/device_bind_screen/eraseThenBind.ts';
import type { AppServices } from './services.ts';

/** Where users write for help from the bind screen's details ("Copy email"). */
export const SUPPORT_EMAIL = 'support@korvi.app';

/** Nobody unbinds from the app yet (the unbind flow comes with its feature): the set stays empty. */
const noUnbindsInFlight = new Notifier<ReadonlySet<string>>(new Set());

/** The bind screen's services out of the composition root. */
export function deviceBindServicesOf(services: AppServices): DeviceBindServices {
  const connection = services.cardConnectionManager;
  return {
    connection,
    workspaces: services.workspaceService,
    isSpaceReadOnly: (workspace) => isSpaceReadOnly(services.workspaceAccessCache, workspace),
    radio: services.device.radioPermissions,
    activeVendor: () => services.cardRegistry.activeVendor,
    boundDevices: services.boundDeviceCache,
    unbindingDeviceIds: noUnbindsInFlight,
    currentSnForMac: (mac) => services.cardLabels.currentSnForMac(mac),
    requestSn: () => services.cardRegistry.activeAdapter.requestSn(),
    requestDeviceInfo: () => services.cardRegistry.activeAdapter.requestDeviceInfo(),
    cardState: services.device.deviceState,
    openAppSettings: () => services.platform.permissions.openAppSettings(),
    copyText: (text) => services.platform.clipboard.writeText(text),
    supportEmail: SUPPORT_EMAIL,
    lifecycle: services.platform.lifecycle,
    analytics: services.analyticsService,
    log: services.logger,
    busyCard: {
      connection,
      labels: services.cardLabels,
      spaceOfCard: (sn) => services.cardSpaceDirectory.spaceOfCard(sn),
    },
    eraseThenBind: (result) => eraseThenBind({ disconnect: () => connection.disconnect(), log: services.logger }, result),
  };
}
