/*
 * Gathers what the bind screen needs from five roots into one object and does no device work
 * itself. Long-lived objects such as the connection and the caches are handed over as they are,
 * while things that change under the screen, like the active vendor, its adapter, the transfer
 * percentage and the firmware state, are looked up at each use. The `unbind` group offers the
 * separate steps of an unbind; their order is up to the code that calls them.
 */
import type { DeviceBindServices } from '../screens/device/device_bind_screen/bindScreenUi.tsx';
import { isSpaceReadOnly } from '../screens/device/device_bind_screen/spaceReadOnly.ts';
import type { AppServices } from './services.ts';

/** Where users write for help from the bind screen's details ("Copy email"). */
export const SUPPORT_EMAIL = 'support@korvi.app';

/** The bind screen's services out of the composition root. */
export function deviceBindServicesOf(services: Pick<AppServices, 'core' | 'cardLink' | 'cardSync' | 'device' | 'workspace'>): DeviceBindServices {
  const { core, cardLink, cardSync, device, workspace } = services;
  const { platform } = core;
  const connection = cardLink.cardConnectionManager;
  return {
    connection,
    workspaces: workspace.workspaceService,
    isSpaceReadOnly: (space) => isSpaceReadOnly(workspace.workspaceAccessCache, space),
    radio: device.radioPermissions,
    activeVendor: () => cardLink.cardRegistry.activeVendor,
    boundDevices: cardLink.boundDeviceCache,
    unbind: {
      connectivity: platform.connectivity,
      ensureLoaded: () => cardLink.boundDeviceCache.ensureLoaded(),
      unbindDevice: (uuid) => cardLink.boundDeviceBinding.unbindDevice(uuid),
      releaseCardOnUnbind: (teamSpace) => cardSync.cardSyncService.releaseCardOnUnbind(teamSpace),
      // The adapter is loaded when the step is called, so the returned promise also rejects if
      // that load fails, before any unbind is tried.
      uteUnbind: async () => (await cardLink.loadUteAdapter()).unbind(),
      followUpUnbind: (sn, uuid) => device.followUpUnbind(sn, uuid),
      settleVendorAfterUnbind: async () => (await device.cardSwitch.load()).settleVendorAfterUnbind(),
    },
    unbindingDeviceIds: device.unbindConfirm.pendingUuids,
    currentSnForMac: (mac) => device.cardLabels.currentSnForMac(mac),
    // The adapter is looked up per call. After a change of vendor the request goes to the new
    // vendor's adapter, where a stored reference would still address the old one.
    requestSn: () => cardLink.cardRegistry.activeAdapter.requestSn(),
    requestDeviceInfo: () => cardLink.cardRegistry.activeAdapter.requestDeviceInfo(),
    cardState: device.deviceState,
    firmware: {
      // A getter, because a plain property would keep the state the controller had when the
      // services were built, and a running update would seem to stand still.
      get state() {
        return device.firmwareUpdateController.state;
      },
      checkForUpdate: () => device.firmwareUpdateController.checkForUpdate(),
      start: (info) => device.firmwareUpdateController.start(info),
      cancel: () => device.firmwareUpdateController.cancel(),
    },
    openAppSettings: () => platform.permissions.openAppSettingsPage(),
    // The support sheet shows its "copied" toast whatever the system did with the write, as before.
    copyText: (text) => platform.clipboard.writeText(text).catch(() => {}),
    supportEmail: SUPPORT_EMAIL,
    lifecycle: platform.lifecycle,
    analytics: core.analyticsService,
    log: core.logger,
    busyCard: {
      connection,
      labels: device.cardLabels,
      spaceOfCard: (sn) => cardLink.cardSpaceDirectory.spaceOfCard(sn),
    },
    transferPercent: () => device.cardActivityStatus.transferPercent,
    wiper: device.cardWiper,
    reportWipeDone: (sn, workspaceId, wipeMarkUuid) => cardLink.boundDeviceBinding.reportWipeDone(sn, workspaceId, wipeMarkUuid),
  };
}
