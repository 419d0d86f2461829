import { TransportKind } from '../../../../base/enums/index.ts';
import type { CardConnectionManager } from '../../../device/services/link/index.ts';
import type { RecorderCardRegistry } from '../../../device/services/bridge/index.ts';
import type { CardSyncCards, CardSyncLink } from './cardSyncDeps.ts';
import type { CardSyncService } from './CardSyncService.ts';

/** The download service's view of the connection manager, read at each use. */
export function cardSyncLinkOf(connection: CardConnectionManager): CardSyncLink {
  return {
    get phase() {
      return connection.phase;
    },
    get transport() {
      return connection.transport;
    },
    get bleDroppedForWifi() {
      return connection.bleDroppedForWifi;
    },
    get currentSessionBound() {
      return connection.currentSessionBound;
    },
    get sn() {
      return connection.sn;
    },
    isCardRecordingOrFinalizing: () => connection.isCardRecordingOrFinalizing(),
    // The manager decides itself whether a reconnect is due (last card known, not suppressed, Bluetooth on, ...).
    requestReconnect: () => connection.maybeAutoReconnect(),
    switchTransport: (target) => connection.switchTransport(target),
    cancelDownloadAndWaitIdle: () => connection.cancelDownloadAndWaitIdle(),
  };
}

/** The active card adapter and its transport for downloads (Wi-Fi while the link is switched to it). */
export function cardSyncCardsOf(registry: RecorderCardRegistry, connection: Pick<CardConnectionManager, 'transport'>): CardSyncCards {
  return {
    get activeVendor() {
      return registry.activeVendor;
    },
    get activeAdapter() {
      return registry.activeAdapter;
    },
    activeTransport() {
      const adapter = registry.activeAdapter;
      return connection.transport === TransportKind.wifi && adapter.wifiTransport ? adapter.wifiTransport : adapter.defaultTransport;
    },
  };
}

/** The download service's finished files are the linked card's: a drop of the link or a vendor change empties them. */
export function wireFinishedFilesReset(
  service: Pick<CardSyncService, 'forgetFinishedFiles'>,
  connection: Pick<CardConnectionManager, 'linkedStream'>,
  registry: Pick<RecorderCardRegistry, 'activeVendors'>,
): () => void {
  const offLinked = connection.linkedStream.listen((linked) => {
    if (!linked) service.forgetFinishedFiles();
  });
  const offVendor = registry.activeVendors.listen(() => service.forgetFinishedFiles());
  return () => {
    offLinked();
    offVendor();
  };
}
