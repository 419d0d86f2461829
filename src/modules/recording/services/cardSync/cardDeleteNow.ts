import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { RecorderCardVendorAdapter } from '../../../device/services/bridge/index.ts';
import type { CardSyncLink } from './cardSyncDeps.ts';
import type { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';
import type { DownloadIntegrity } from './downloadIntegrity.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';

const TAG = 'sync';

/** What the decision reads: the link, the card's space and synced rows, and the active vendor. */
export interface DeleteNowDeps {
  readonly link: Pick<CardSyncLink, 'sn' | 'phase' | 'isCardRecordingOrFinalizing'>;
  readonly spaces: Pick<DeviceSpaceResolver, 'lookupTarget'>;
  readonly repository: Pick<RecordingRepository, 'listSyncedFromCard'>;
  readonly cards: { readonly activeAdapter: Pick<RecorderCardVendorAdapter, 'vendor'> };
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * Whether the card's copy of a file just downloaded may go at once: the row is among the card's
 * synced rows (for a card whose space is not known to be personal, only flash rows and rows already
 * in the cloud count, so a team recording stays on the card until it is uploaded), the download ran
 * over BLE from a jiatui card, and the card is connected and neither records nor finalises.
 */
export async function decideDeleteNow(deps: DeleteNowDeps, row: LocalRecording, transport: TransportKind, verdict: DownloadIntegrity): Promise<boolean> {
  const { log, link, spaces, repository, cards } = deps;
  try {
    const sn = link.sn;
    let cleanable = false;
    if (sn) {
      const target = await spaces.lookupTarget(sn);
      const uploadedOnly = target === null || !target.isPersonal;
      const synced = await repository.listSyncedFromCard(sn, uploadedOnly);
      cleanable = synced.some((r) => r.uuid === row.uuid && r.deviceFilename === row.deviceFilename);
    }
    const cardBusy = link.isCardRecordingOrFinalizing();
    if (cleanable && transport === TransportKind.ble && cards.activeAdapter.vendor === RecorderVendor.jiatui && link.phase === ConnectionPhase.connected && !cardBusy) return true;
    const vendor = cards.activeAdapter.vendor;
    log.info(
      TAG,
      `[Download] 不当场删卡，留给本轮结束 / 下一轮清理 uuid=${row.uuid} transport=${TransportKind.nameOf(transport)} vendor=${vendor === null ? 'none' : RecorderVendor.nameOf(vendor)} integrity=${verdict} cleanable=${cleanable} phase=${link.phase} cardBusy=${cardBusy}`,
    );
    return false;
  } catch (error) {
    log.warn(TAG, `[Download] 当场删判定出错 → 不删，留给本轮结束 / 下一轮清理 uuid=${row.uuid} err=${describeError(error)}`);
    return false;
  }
}
