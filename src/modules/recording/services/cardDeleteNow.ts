import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../base/enums/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import type { CardSyncService } from './CardSyncService.ts';
import type { DownloadIntegrity } from './downloadIntegrity.ts';
import type { LocalRecording } from './LocalRecording.ts';

const TAG = 'sync';

/**
 * Whether the card's copy of a file just downloaded may go at once: the row is among the card's
 * synced rows (for a card whose space is not known to be personal, only flash rows and rows already
 * in the cloud count, so a team recording stays on the card until it is uploaded), the download ran
 * over BLE from a jiatui card, and the card is connected and neither records nor finalises.
 */
export async function decideDeleteNow(service: CardSyncService, row: LocalRecording, transport: TransportKind, verdict: DownloadIntegrity): Promise<boolean> {
  const { log, link, spaces, repository, cards } = service.deps;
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
    if (cleanable && transport === TransportKind.ble && service.isJiatuiCardActive() && link.phase === ConnectionPhase.connected && !cardBusy) return true;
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
