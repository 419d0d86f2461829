import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { cardFileKey, type CardFileEntry } from '../bridge/cardVendorModel.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import { cardWipeResultText, cardWipeVerdict, CardWipeFailure, type CardWipeGate, type CardWipeResult } from './cardWipe.ts';

const TAG = 'sync';
/** The record type of flash notes, which the count leaves out of the recordings already on the phone. */
const FLASH_RECORD_TYPE = 'flash';

export interface CardWiperDeps {
  /** The card link as the connection manager holds it. */
  readonly link: {
    readonly phase: ConnectionPhase;
    readonly transport: TransportKind;
    readonly bleDroppedForWifi: boolean;
    isCardRecordingOrFinalizing(): boolean;
  };
  readonly cards: { readonly activeVendor: RecorderVendor | null; readonly activeAdapter: Pick<RecorderCardVendorAdapter, 'fetchFileList' | 'deleteFile'> };
  /** The card download service: `busy` while a transfer is in flight. */
  readonly downloads: { readonly busy: boolean };
  /** The card sync orchestrator's list of files waiting to be fetched. */
  readonly pending: { removePending(fileName: string): void };
  /** The local recordings whose audio has left the card (`terminalOnly` false: every such row). */
  readonly recordings: { listSyncedFromCard(cardSn: string, terminalOnly: boolean): Promise<readonly { readonly deviceFilename: string; readonly recordType: string }[]> };
  readonly log: Pick<Log, 'info' | 'warn'>;
}

type ProgressReport = (deleted: number, total: number) => void;

/**
 * Erases every recording on the linked card, file by file, for a card that must be emptied before
 * it joins another space (one process-wide; one erase at a time). Before every deletion it checks
 * the card and its link again, so a recording, a download or a dropped link stops it at the next
 * file; an empty file list is believed only while the link still looks sound after it was read.
 */
export class CardWiper {
  #running = false;

  constructor(private readonly deps: CardWiperDeps) {}

  gate(): CardWipeGate {
    const { link, cards, downloads } = this.deps;
    const phase = link.phase;
    return {
      vendorCanErase: cards.activeVendor === RecorderVendor.jiatui,
      linkUp: phase === ConnectionPhase.connected && link.transport === TransportKind.ble && !link.bleDroppedForWifi,
      channelFree: phase !== ConnectionPhase.downloading && phase !== ConnectionPhase.otaUpgrading && !downloads.busy,
      cardBusy: link.isCardRecordingOrFinalizing(),
    };
  }

  /** How many of the card's files have not reached this phone; null while an erase runs or when the card cannot be read safely. */
  async countUntransferred(sn: string): Promise<number | null> {
    const { cards, recordings, log } = this.deps;
    if (this.#running || this.#check() !== null) return null;
    let files: CardFileEntry[];
    try {
      files = await cards.activeAdapter.fetchFileList();
    } catch (error) {
      log.warn(TAG, `[Wipe] 清空前读清单失败 err=${describeError(error)}`);
      return null;
    }
    if (files.length === 0 && this.#check() !== null) return null;
    const rows = await recordings.listSyncedFromCard(sn, false);
    const onPhone = new Set(rows.filter((row) => row.recordType !== FLASH_RECORD_TYPE).map((row) => row.deviceFilename));
    return files.filter((file) => file.name !== '' && !onPhone.has(file.name)).length;
  }

  /** Deletes every file of the card, reporting (deleted, total) after the first list and after each deletion. */
  async wipe(onProgress: ProgressReport): Promise<CardWipeResult> {
    const { log } = this.deps;
    if (this.#running) return { failure: CardWipeFailure.channelBusy, deleted: 0, total: 0 };
    this.#running = true;
    try {
      log.info(TAG, '[Wipe] 清空录音卡开始');
      const result = await this.#erase(onProgress);
      log.info(TAG, `[Wipe] 清空录音卡结束 ${cardWipeResultText(result)}`);
      return result;
    } finally {
      this.#running = false;
    }
  }

  #check(): CardWipeFailure | null {
    return cardWipeVerdict(this.gate());
  }

  async #erase(onProgress: ProgressReport): Promise<CardWipeResult> {
    const { cards, pending, log } = this.deps;
    const failed = (failure: CardWipeFailure, deleted: number, total: number): CardWipeResult => ({ failure, deleted, total });
    const first = this.#check();
    if (first !== null) return failed(first, 0, 0);
    let files: CardFileEntry[];
    try {
      files = await cards.activeAdapter.fetchFileList();
    } catch (error) {
      log.warn(TAG, `[Wipe] 拉清单失败 err=${describeError(error)}`);
      return failed(CardWipeFailure.fileListFailed, 0, 0);
    }
    if (files.length === 0) {
      const again = this.#check();
      if (again !== null) return failed(again, 0, 0);
    }
    const total = files.length;
    onProgress(0, total);
    let deleted = 0;
    for (const file of files) {
      const verdict = this.#check();
      if (verdict !== null) return failed(verdict, deleted, total);
      try {
        await cards.activeAdapter.deleteFile(cardFileKey(file));
      } catch (error) {
        log.warn(TAG, `[Wipe] 删除失败 file=${file.name} err=${describeError(error)}`);
        return failed(CardWipeFailure.deleteFailed, deleted, total);
      }
      pending.removePending(file.name);
      deleted++;
      onProgress(deleted, total);
    }
    if (total > 0) {
      const before = this.#check();
      if (before !== null) return failed(before, deleted, total);
      let left: CardFileEntry[];
      try {
        left = await cards.activeAdapter.fetchFileList();
      } catch (error) {
        log.warn(TAG, `[Wipe] 复查清单失败 err=${describeError(error)}`);
        return failed(CardWipeFailure.fileListFailed, deleted, total);
      }
      if (left.length === 0) {
        const after = this.#check();
        if (after !== null) return failed(after, deleted, total);
      } else {
        log.warn(TAG, `[Wipe] 删完卡上仍有 ${left.length} 个文件`);
        return failed(CardWipeFailure.notEmptyAfterWipe, deleted, total);
      }
    }
    return { failure: null, deleted, total: deleted };
  }
}
