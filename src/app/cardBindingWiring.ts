import { PLATFORM_CHANNEL } from '../modules/device/services/TransferKeepAlive.ts';
import type { CardLinkBindingDeps } from '../modules/device/services/cardLinkBinding.ts';
import type { AppServices } from './services.ts';

/**
 * What the card link's binding side uses of the root. Everything is reached at its first use, so
 * building the connection manager builds none of the card sync or the cloud client.
 */
export function cardLinkBindingDepsOf(root: AppServices): CardLinkBindingDeps {
  const { platform } = root;
  return {
    binding: { connectOrReconnect: (call) => root.boundDeviceBinding.connectOrReconnect(call) },
    cache: root.boundDeviceCache,
    vendorMap: root.vendorMap,
    spaces: {
      targetFor: (sn) => root.deviceSpaceResolver.targetFor(sn),
      lookupTarget: (sn) => root.deviceSpaceResolver.lookupTarget(sn),
    },
    workspaces: root.workspaceService,
    unbindConfirm: { isPendingSn: (sn) => root.device.unbindConfirm.isPendingSn(sn) },
    sync: {
      runOrchestrator: (reason) => void root.cardSyncOrchestrator.run(reason),
      wakeDownloads: () => root.cardSyncService.wake(),
    },
    releaseBeforeDisconnect: (reason) => root.cardSyncService.releaseBeforeDisconnect(reason),
    activateVendor: (vendor) => root.cardRegistry.activate(vendor),
    settings: platform.settings,
    isSignedIn: () => root.userSession.isSignedIn,
    readBluetoothSwitch: async () => {
      const answer: unknown = await platform.channels.method(PLATFORM_CHANNEL).invokeMethod('getBluetoothEnabled');
      if (typeof answer !== 'boolean') throw new Error(`getBluetoothEnabled answered ${typeof answer}`);
      return answer;
    },
    permissions: root.radioPermissionService,
    nativeLinks: {
      getSdkConnectState: () => root.jtcardAdapter.links.getSdkConnectState(),
      getConnectedCardIds: () => root.jtcardAdapter.links.getConnectedCardIds(),
      getLinkReadiness: (mac) => root.jtcardAdapter.links.getLinkReadiness(mac),
      urgentDisconnect: () => root.jtcardAdapter.disconnect(),
      waitLinkReleased: (mac) => root.jtcardAdapter.links.waitLinkReleased(mac),
    },
  };
}
