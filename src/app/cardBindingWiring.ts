/*
 * Adapts the app's roots to the single dependency object that the card link's binding side takes.
 * Calls into the card sync, the unbind confirmation and the session sit in closures that reach
 * into their root when called. The cache, vendor map, workspace service, settings and permission
 * service are read from their roots while the object is built, so those members must be available
 * by then.
 */
import { PLATFORM_CHANNEL } from '../modules/device/index.ts';
import { jtcardNativeLinks, type CardLinkBindingDeps } from '../modules/device/index.ts';
import type { CardLinkRoot } from './roots/CardLinkRoot.ts';
import type { CardSyncRoot } from './roots/CardSyncRoot.ts';
import type { CoreRoot } from './roots/CoreRoot.ts';
import type { DeviceRoot } from './roots/DeviceRoot.ts';
import type { SessionRoot } from './roots/SessionRoot.ts';
import type { WorkspaceRoot } from './roots/WorkspaceRoot.ts';

/** The pieces of the roots the card link's binding side uses. */
export interface CardLinkBindingRoots {
  readonly core: Pick<CoreRoot, 'platform'>;
  readonly cardLink: Pick<CardLinkRoot, 'boundDeviceBinding' | 'boundDeviceCache' | 'vendorMap' | 'cardRegistry' | 'radioPermissionService' | 'jtcardAdapter'>;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService'>;
  readonly device: Pick<DeviceRoot, 'unbindConfirm'>;
  readonly cardSync: Pick<CardSyncRoot, 'deviceSpaceResolver' | 'cardSyncOrchestrator' | 'cardSyncService'>;
  readonly session: Pick<SessionRoot, 'userSession'>;
}

/**
 * What the card link's binding side uses of the roots. Everything is reached at its first use, so
 * building the connection manager builds none of the card sync or the cloud client.
 */
export function cardLinkBindingDepsOf(roots: CardLinkBindingRoots): CardLinkBindingDeps {
  const { platform } = roots.core;
  const link = roots.cardLink;
  return {
    binding: { connectOrReconnect: (call) => link.boundDeviceBinding.connectOrReconnect(call) },
    cache: link.boundDeviceCache,
    vendorMap: link.vendorMap,
    spaces: {
      targetFor: (sn) => roots.cardSync.deviceSpaceResolver.targetFor(sn),
      lookupTarget: (sn) => roots.cardSync.deviceSpaceResolver.lookupTarget(sn),
    },
    workspaces: roots.workspace.workspaceService,
    unbindConfirm: { isPendingSn: (sn) => roots.device.unbindConfirm.isPendingSn(sn) },
    sync: {
      // The run is started and not waited for: `void` drops its result, so the caller learns
      // neither when the orchestrator ends nor how.
      runOrchestrator: (reason) => void roots.cardSync.cardSyncOrchestrator.run(reason),
      wakeDownloads: () => roots.cardSync.cardSyncService.wake(),
    },
    releaseBeforeDisconnect: (reason) => roots.cardSync.cardSyncService.releaseBeforeDisconnect(reason),
    activateVendor: (vendor) => link.cardRegistry.activate(vendor),
    settings: platform.settings,
    isSignedIn: () => roots.session.userSession.isSignedIn,
    readBluetoothSwitch: async () => {
      const answer: unknown = await platform.channels.method(PLATFORM_CHANNEL).invokeMethod('getBluetoothEnabled');
      // The channel's answer is untyped, so it is checked before it is passed on. true and false
      // go through as they are; a null answer rejects with "answered object", since typeof null is
      // 'object', and the caller has to handle that rejection.
      if (typeof answer !== 'boolean') throw new Error(`getBluetoothEnabled answered ${typeof answer}`);
      return answer;
    },
    permissions: link.radioPermissionService,
    nativeLinks: jtcardNativeLinks(link.jtcardAdapter),
  };
}
