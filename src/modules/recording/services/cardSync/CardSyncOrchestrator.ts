import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { CardConnectionManager } from '../../../device/services/link/index.ts';
import type { RecorderCardVendorAdapter } from '../../../device/services/bridge/index.ts';
import type { CloudOrchestrator } from '../upload/CloudOrchestrator.ts';
import { isValidCardFileEntry } from './cardFileNaming.ts';
import { CARD_LIST_FAILURE_NOTES, cardListFailureKind } from './cardListFailures.ts';
import { reconcileCardList, type DiscardedCardFiles, type ReconcileDeps } from './cardListReconcile.ts';
import type { CardLiveRecording } from './CardLiveRecording.ts';
import { isLinkDown, type CardListRuns, type CardSyncStorageFull, type CompletedCardRun } from './cardSyncDeps.ts';
import type { SyncReportSender } from './SyncReportSender.ts';

const TAG = 'sync';

/**
 * What a run reads of the card link, fresh at every check: the phase and transport, BLE down for
 * a Wi-Fi transfer, the session bind, the card's serial number, and whether the card records or
 * still writes a recording that just ended.
 */
export type CardLinkView = Pick<CardConnectionManager, 'phase' | 'transport' | 'bleDroppedForWifi' | 'currentSessionBound' | 'sn' | 'isCardRecordingOrFinalizing'>;

/** What a run asks of the download service: the discarded flash files, a wake-up, the clean-up after a list. */
export interface CardListDownloads extends DiscardedCardFiles {
  wake(): void;
  cleanupAfterList(reason: string): Promise<void>;
}

export interface CardSyncOrchestratorDeps extends ReconcileDeps {
  readonly link: CardLinkView;
  /** The active vendor and its adapter (the dormant one while none is active). */
  readonly cards: { readonly activeVendor: RecorderVendor | null; readonly activeAdapter: Pick<RecorderCardVendorAdapter, 'fetchFileList'> };
  readonly live: Pick<CardLiveRecording, 'fileName' | 'stopIfFileGone' | 'isSameFile' | 'stop'>;
  readonly download: CardListDownloads;
  readonly syncReport: Pick<SyncReportSender, 'report'>;
  readonly cloud: Pick<CloudOrchestrator, 'wake'>;
  /** Told when a run's writes found the phone's storage full. */
  readonly storageFull?: Pick<CardSyncStorageFull, 'report'>;
  readonly log: Log;
  readonly now?: () => number;
}

/**
 * The card-side half of card sync: one run asks the connected card for its file list and
 * reconciles it with that card's rows, then wakes the download service when something waits and the
 * cloud orchestrator in every completed run. It never downloads or deletes anything itself, and
 * runs never overlap: a second start while one goes is dropped.
 */
export class CardSyncOrchestrator implements CardListRuns {
  #running = false;
  #lastCardFileNames: string[] = [];
  #lastCardFileSizes = new Map<string, number>();
  #lastCompletedRun: CompletedCardRun | null = null;
  readonly #now: () => number;

  constructor(private readonly deps: CardSyncOrchestratorDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get isRunning(): boolean {
    return this.#running;
  }

  /** The valid names of the last list a run fetched, in the card's order. */
  get lastCardFileNames(): readonly string[] {
    return Object.freeze([...this.#lastCardFileNames]);
  }

  /** The size the last fetched list gave for `fileName`, or null when it did not list it. */
  lastCardFileSize(fileName: string): number | null {
    return this.#lastCardFileSizes.get(fileName) ?? null;
  }

  /** A file was deleted from the card. */
  removePending(fileName: string): void {
    const at = this.#lastCardFileNames.indexOf(fileName);
    if (at >= 0) this.#lastCardFileNames.splice(at, 1);
    this.#lastCardFileSizes.delete(fileName);
  }

  get lastCompletedRun(): CompletedCardRun | null {
    return this.#lastCompletedRun;
  }

  /** Never rejects; the reason only appears in log lines and goes to the clean-up decision. */
  async run(reason: string): Promise<void> {
    const { log } = this.deps;
    if (this.#running) {
      log.info(TAG, `[Orchestrator] skip (${reason}): 上一次 run 还在跑`);
      return;
    }
    this.#running = true;
    try {
      log.info(TAG, `[Orchestrator] run begin: ${reason}`);
      await this.#run(reason);
    } catch (error) {
      // A full storage is the phone's state, not a fault of the run: logged without a crash report.
      if (this.deps.storageFull?.report(error, 'card list')) log.warn(TAG, `[Orchestrator] run failed: ${describeError(error)}`);
      else log.exception(TAG, '[Orchestrator] run failed:', error);
    } finally {
      this.#running = false;
    }
  }

  async #run(reason: string): Promise<void> {
    const { link, log } = this.deps;
    const skip = (why: string) => log.info(TAG, `[Orchestrator] skip (${reason}): ${why}`);
    if (link.phase === ConnectionPhase.downloading || link.phase === ConnectionPhase.otaUpgrading) return skip(`BLE busy phase=${link.phase}`);
    if (link.isCardRecordingOrFinalizing()) return skip('卡录音/写盘中(finalize guard),避免抢卡冻死');
    if (isLinkDown(link.phase)) return skip(`设备未连接 phase=${link.phase}`);
    if (!link.currentSessionBound) return skip('当前会话未通过 bind 校验');
    const sn = link.sn;
    if (sn === null || sn === '') return skip('SN 未就绪，等回包后下次 trigger');

    const seenTime = Math.floor(this.#now());
    let entries;
    try {
      entries = await this.deps.cards.activeAdapter.fetchFileList();
    } catch (error) {
      const kind = cardListFailureKind(error);
      if (kind === null) throw error;
      const note = CARD_LIST_FAILURE_NOTES[kind];
      log[note.level](TAG, `[Orchestrator] skip (${reason}): ${describeError(error)}${note.suffix}`);
      return;
    }
    log.info(TAG, `[Orchestrator] fetched ${entries.length} files from device`);
    if (entries.length === 0 && !this.#isEmptyCardListTrusted()) {
      log.warn(
        TAG,
        `[Orchestrator] skip (${reason}): 空清单不可信 (connected=${!isLinkDown(link.phase)} bleDownForWifi=${link.bleDroppedForWifi} transport=${link.transport} recording=${link.isCardRecordingOrFinalizing()}) → 不判 missing`,
      );
      return;
    }

    const { live } = this.deps;
    const liveName = live.fileName;
    if (live.stopIfFileGone(entries.map((entry) => entry.name))) {
      log.info(TAG, `[Orchestrator] 收尾中的录音不在本轮清单里 → 临时卡片立即退场 fileName=${liveName}（清单 ${entries.length} 条，不再等 60s 兜底）`);
    }
    const valid = entries.filter(isValidCardFileEntry);
    this.#lastCardFileNames = valid.map((entry) => entry.name);
    this.#lastCardFileSizes = new Map(valid.map((entry) => [entry.name, entry.size]));
    if (valid.length < entries.length) log.info(TAG, `[Orchestrator] ${entries.length - valid.length} invalid entries skipped`);

    const vendor = this.deps.cards.activeVendor;
    const counts = await reconcileCardList(this.deps, { sn, seenTime, entries: valid, vendor: vendor === null ? null : RecorderVendor.nameOf(vendor) });
    log.info(
      TAG,
      `[Orchestrator] run done: new=${counts.newRows} updated=${counts.updated} resurrected=${counts.resurrected} missing=${counts.missing} pendingDownload=${counts.pendingDownload}`,
    );
    this.#lastCompletedRun = { at: seenTime, sn };

    // Both go on after the run has ended and may overlap the next one.
    const { download, syncReport, cloud } = this.deps;
    this.#detached('sync report', () => syncReport.report(sn));
    this.#detached('cleanup after list', () => download.cleanupAfterList(reason));
    if (counts.pendingDownload > 0) download.wake();
    cloud.wake();
  }

  /** An empty list means an empty card only over the app's own idle BLE link. */
  #isEmptyCardListTrusted(): boolean {
    const { link } = this.deps;
    return !isLinkDown(link.phase) && !link.bleDroppedForWifi && link.transport === TransportKind.ble && !link.isCardRecordingOrFinalizing();
  }

  #detached(what: string, work: () => Promise<unknown>): void {
    const failed = (error: unknown) => this.deps.log.warn(TAG, `[Orchestrator] ${what} failed: ${describeError(error)}`);
    try {
      work().catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
