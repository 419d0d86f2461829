import { AudioPhase, ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { isStorageFullError } from '../../../../base/storageFull.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import { TransportFailureException, TransportFailureReason } from '../../../device/services/bridge/index.ts';
import { settledWithin, waitWhile } from './cardRelease.ts';
import { releaseCardOnUnbind } from './cardUnbindRelease.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { CardFileCleanup } from './CardFileCleanup.ts';
import { cardDownloadCode } from './cardDownloadCode.ts';
import { CardFinalizer } from './CardFinalizer.ts';
import { isLinkDown, type CardSyncServiceDeps } from './cardSyncDeps.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { EnhanceOutcome } from '../audio/VoiceEnhancer.ts';

const TAG = 'sync';
const POLL_MS = 60_000;
const STUCK_AFTER_MS = 299_999.999;
const STUCK_WARNING_EVERY_MS = 300_000;
/** A sync report follows a round only while the last orchestrator run of that card is this fresh. */
const REPORT_AFTER_RUN_MS = 900_000;
const RELEASE_SWITCH_WAIT_MS = 10_000;
const RELEASE_POLL_MS = 100;
const RELEASE_QUIET_WAIT_MS = 10_000;

/**
 * The download service: takes the recordings the card still holds (`onDevice`, flash notes first,
 * then the newest), one at a time over the active transport, resuming from the partial file;
 * checks each finished file, hands it to finalisation (or flash processing) and deletes the card's
 * copy when that is safe at once. It also owns the finalisation round and the card clean-up, and
 * the flags the transport switching and the card hand-over set on it.
 *
 * Rounds are single-flight: a second `tryNext` while one runs only runs the stuck check.
 */
export class CardSyncService {
  busy = false;
  busySince: number | null = null;
  lastStuckWarningAt: number | null = null;
  /** The card is being released or cleared before it is handed over: no download may start. */
  releasing = false;
  initialized = false;
  switchingTransport = false;
  readonly transportSwitchingNotifier = new Notifier(false);
  readonly transportFallbackEvents = new EventStream<void>();
  /**
   * The linked card's files whose download was accepted since the link came up (name → row uuid);
   * a copy the integrity check refused never counts. Emptied when the link drops or the vendor
   * changes (`forgetFinishedFiles`).
   */
  readonly #finishedFiles = new Map<string, string>();
  /** Card copies of discarded flash notes that the next clean-up deletes. */
  readonly cardFilesToDelete = new Set<string>();
  lastDatabaseGeneration: number | null = null;
  /** The enhancement queue runs: a second start returns at once. */
  enhancing = false;
  /** Recordings the enhancement queue passes over for the rest of the process (a failed run, a missing file). */
  readonly skippedEnhanceUuids = new Set<string>();
  readonly #bag = new DisposableBag();
  readonly #cleanup: CardFileCleanup;
  readonly #finalizer: CardFinalizer;
  readonly now: () => number;

  constructor(readonly deps: CardSyncServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.#cleanup = new CardFileCleanup(deps, this);
    this.#finalizer = new CardFinalizer({ ...deps, runEnhancementQueue: (reason) => void this._tryNextEnhance(reason) });
  }

  get finalizing(): boolean {
    return this.#finalizer.running;
  }

  get cleanupRunning(): boolean {
    return this.#cleanup.running;
  }

  get switching(): ReadonlyNotifier<boolean> {
    return this.transportSwitchingNotifier;
  }

  /** Once per process: start-up repair, the first rounds (not awaited), and the 60 s poll. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const { log, repository } = this.deps;
    log.info(TAG, '[Download] init');
    // Nobody signed in means no database: the repair runs with the first round on the next database instead.
    if (this.deps.database.activeUserKey !== null) {
      repository.resurrectOrphanedTranscodes().catch((error: unknown) => log.exception(TAG, `[Download] startup cleanup failed: ${describeError(error)}`, error));
    }
    void this.tryNext('boot');
    void this.finalizeRecording('boot');
    void this._tryNextEnhance('boot');
    this.#bag.interval(() => {
      void this.tryNext('poll');
      void this.finalizeRecording('poll');
      void this._tryNextEnhance('poll');
    }, POLL_MS);
  }

  /**
   * After a transport change, an orchestrator run, a successful bind, or a retry on a screen
   * ("wake"); the lifecycle handling passes "resume" on each return to the foreground.
   */
  wake(reason = 'wake'): void {
    void this.tryNext(reason);
  }

  /**
   * Gives the card back to BLE, stops the download in flight and waits for the service to go quiet;
   * every wait is bounded (10 s for the switch back, 5 s for the link, 10 s of polls), so a stuck
   * download delays the caller by about 25 s at most. Answers whether the link went idle.
   */
  async releaseToBle(reason: string): Promise<boolean> {
    const { log, link } = this.deps;
    if (link.transport !== TransportKind.ble) {
      log.info(TAG, `[Release] 走 WiFi 中 → 先切回蓝牙 reason=${reason}`);
      if (!(await settledWithin(this.requestTransport(TransportKind.ble), RELEASE_SWITCH_WAIT_MS))) log.warn(TAG, '[Release] 切回蓝牙超时(10s)');
    }
    const idle = await link.cancelDownloadAndWaitIdle();
    await waitWhile(() => this.busy || this.cleanupRunning, RELEASE_POLL_MS, RELEASE_QUIET_WAIT_MS);
    return idle;
  }

  /** Before the app drops the card: `releaseToBle` under `releasing` (no download starts meanwhile). Never rejects. */
  async releaseBeforeDisconnect(reason: string): Promise<void> {
    const { log, link } = this.deps;
    if (isLinkDown(link.phase)) return;
    this.releasing = true;
    try {
      await this.releaseToBle(reason);
    } catch (error) {
      log.warn(TAG, `[Release] 断开前收尾失败（照样断开） reason=${reason} err=${describeError(error)}`);
    } finally {
      this.releasing = false;
    }
  }

  get finishedFiles(): ReadonlyMap<string, string> {
    return this.#finishedFiles;
  }

  noteFinishedFile(fileName: string, uuid: string): void {
    if (fileName !== '') this.#finishedFiles.set(fileName, uuid);
  }

  /** The link dropped or the vendor changed: what was finished belonged to the card that was linked. */
  forgetFinishedFiles(): void {
    this.#finishedFiles.clear();
  }

  /**
   * The release before an unbind of the bind screen: deletes from the card what already reached
   * the phone (a team space: the cloud). Never throws.
   */
  releaseCardOnUnbind(teamSpace: boolean): Promise<void> {
    return releaseCardOnUnbind(this.deps, this, teamSpace);
  }

  /** True when the active card adapter is the jiatui one (isActiveVendorJiatui). */
  isJiatuiCardActive(): boolean {
    return this.deps.cards.activeAdapter.vendor === RecorderVendor.jiatui;
  }

  /** The BLE link is the app's own: not handed to the card's Wi-Fi transfer. */
  get bleUsable(): boolean {
    const { link, cards } = this.deps;
    return !(link.bleDroppedForWifi || (cards.activeAdapter.capabilities.wifiExcludesBle && link.transport !== TransportKind.ble));
  }

  /** One download round; never throws. */
  async tryNext(reason: string): Promise<void> {
    const { log, database, repository } = this.deps;
    if (this.busy) {
      this.#stuckCheck(reason);
      return;
    }
    if (database.activeUserKey === null) return;
    if (this.releasing) {
      log.info(TAG, `[Download] _tryNext(${reason}) skip: 卡交出前清卡中`);
      return;
    }
    this.busy = true;
    this.busySince = this.now();
    try {
      const orphans = await repository.resurrectOrphanedInFlightDownloads();
      if (orphans > 0) log.warn(TAG, `[Download] _tryNext(${reason}) 持锁时发现 ${orphans} 条停在下载中的孤儿行 → 已退回 onDevice`);
      if (database.generation !== this.lastDatabaseGeneration) {
        this.lastDatabaseGeneration = database.generation;
        // A database opened after start-up (a sign-in) gets the start-up repair of finalisations too.
        await repository.resurrectOrphanedTranscodes();
        await repository.resurrectFailures();
      }
      await this.#round(reason);
    } catch (error) {
      // A full storage is no crash: the card keeps its files and the round is tried again once there is room.
      if (this.#storageFull(error, `download round (${reason})`)) log.warn(TAG, `[Download] _tryNext(${reason}) stopped, phone storage full: ${describeError(error)}`);
      else log.exception(TAG, `[Download] _tryNext(${reason}) crashed: ${describeError(error)}`, error);
    } finally {
      this.busy = false;
      this.busySince = null;
      this.lastStuckWarningAt = null;
    }
  }

  async #round(reason: string): Promise<void> {
    const { log, link, repository, orchestrator } = this.deps;
    const active = reason !== 'poll';
    if (link.phase === ConnectionPhase.downloading || link.phase === ConnectionPhase.otaUpgrading) {
      log.info(TAG, `[Download] _tryNext(${reason}) skip: BLE busy phase=${link.phase}`);
      return;
    }
    if (link.isCardRecordingOrFinalizing()) {
      log.info(TAG, `[Download] _tryNext(${reason}) skip: 卡录音/写盘中(finalize guard)`);
      return;
    }
    const bound = link.currentSessionBound;
    if (!bound) log.info(TAG, `[Download] _tryNext(${reason}) skip download: session not bound`);
    const connected = !isLinkDown(link.phase);
    if (!connected) {
      log.info(TAG, `[Download] _tryNext(${reason}) skip download: not connected phase=${link.phase}`);
      link.requestReconnect();
    }
    const bleUsable = this.bleUsable;
    if (!bleUsable) log.info(TAG, `[Download] _tryNext(${reason}) skip BLE-only steps: BLE 让位给 WiFi (transport=${link.transport} downForWifi=${link.bleDroppedForWifi})`);
    const runBefore = orchestrator.lastCompletedRun;
    if (active && bound && connected && bleUsable) await orchestrator.run('pre_download_refresh');
    if (active && link.phase === ConnectionPhase.connected && bleUsable) await this.runCleanup();

    let queueEmpty = true;
    let attempted = false;
    if (active && bound && connected) {
      for (;;) {
        const next = await repository.firstByPhase(AudioPhase.onDevice);
        if (!next) break;
        if (this.releasing) {
          log.info(TAG, '[Download] 卡交出前清卡开始 → 本轮停止下载');
          queueEmpty = false;
          break;
        }
        attempted = true;
        if (!(await this.downloadFile(next))) {
          queueEmpty = false;
          break;
        }
      }
      this.#reportAfterRound();
    } else if (reason === 'poll' && bound && connected) {
      queueEmpty = (await repository.firstByPhase(AudioPhase.onDevice)) === null;
    }

    if (
      attempted &&
      link.transport === TransportKind.ble &&
      link.phase === ConnectionPhase.connected &&
      !link.bleDroppedForWifi &&
      !link.isCardRecordingOrFinalizing() &&
      !this.releasing &&
      this.isJiatuiCardActive()
    ) {
      log.info(TAG, `[Cleanup] 本轮下载结束补清理 reason=${reason}`);
      await this.runCleanup();
    }
    // The card's list was written and nothing waits for a download: a full storage no longer holds anything up.
    if (queueEmpty && active && orchestrator.lastCompletedRun !== runBefore) this.deps.storageFull?.cleared();
    this.onQueueDrained(queueEmpty);
  }

  /** Whether `error` says the phone's storage is full (told to the storage watch when there is one). */
  #storageFull(error: unknown, where: string): boolean {
    return this.deps.storageFull ? this.deps.storageFull.report(error, where) : isStorageFullError(error);
  }

  /** The last round's answer to "is anything left to fetch", for tests and the poll. */
  lastQueueEmpty: boolean | null = null;

  #reportAfterRound(): void {
    const sn = this.deps.link.sn;
    const run = this.deps.orchestrator.lastCompletedRun;
    if (!sn || !run || run.sn !== sn || this.now() - run.at >= REPORT_AFTER_RUN_MS) return;
    this.deps.syncReport.report(sn).catch(() => {});
  }

  #stuckCheck(reason: string): void {
    const since = this.busySince;
    if (since === null) return;
    const now = this.now();
    const running = now - since;
    if (running <= STUCK_AFTER_MS) return;
    if (this.lastStuckWarningAt !== null && now - this.lastStuckWarningAt < STUCK_WARNING_EVERY_MS) return;
    this.lastStuckWarningAt = now;
    this.deps.log.warn(
      TAG,
      `[Download] _tryNext(${reason}) 被 busy 挡住已 ${Math.floor(running / 60_000)} 分钟 —— 上一轮下载疑似卡死(await 未返回)，本轮及期间所有 tick 均被跳过；最迟 30 分钟由硬超时兜底`,
    );
  }

  /** Fetches one card file; true when the round goes on with the next row. */
  async downloadFile(row: LocalRecording): Promise<boolean> {
    return (await cardDownloadCode.load()).downloadCardFile(this.deps, this, row);
  }

  /** Deletes one file on the card and drops it from the orchestrator's last list; false on any error. */
  async deleteFromCard(fileName: string, uuid: string): Promise<boolean> {
    const { log, cards, orchestrator } = this.deps;
    try {
      await cards.activeAdapter.deleteFile(fileName);
      orchestrator.removePending(fileName);
      log.info(TAG, `[Download] deleted from card uuid=${uuid} file=${fileName}`);
      return true;
    } catch (error) {
      log.warn(TAG, `[Download] delete-from-card failed uuid=${uuid} file=${fileName} err=${describeError(error)}`);
      return false;
    }
  }

  registerFlashFileForDeletion(fileName: string): void {
    if (!fileName) return;
    this.cardFilesToDelete.add(fileName);
    this.deps.log.info(TAG, `[Cleanup] flash 丢弃登记待删卡上文件 file=${fileName}`);
  }

  /** After each completed orchestrator run, not awaited by it. */
  cleanupAfterList(reason: string): Promise<void> {
    return this.#cleanup.afterList(reason);
  }

  runCleanup(): Promise<void> {
    return this.#cleanup.run();
  }

  /** Drains the rows in `downloaded`. */
  finalizeRecording(reason: string): Promise<void> {
    return this.#finalizer.drain(reason);
  }

  /** End of every round: an empty queue on Wi-Fi gives the card back to BLE at once. */
  onQueueDrained(queueEmpty: boolean): void {
    this.lastQueueEmpty = queueEmpty;
    if (this.deps.link.transport === TransportKind.wifi && queueEmpty) {
      this.deps.log.info(TAG, '[Transport] queue empty on WiFi → teardown immediately');
      void this.requestTransport(TransportKind.ble);
    }
  }

  /** Moves transfers to `target`; a request while a switch runs is dropped. */
  async requestTransport(target: TransportKind): Promise<void> {
    const { log, link } = this.deps;
    if (this.switchingTransport) {
      log.warn(TAG, `[Transport] 切换在途,忽略新请求 ${link.transport} → ${target}`);
      return;
    }
    this.switchingTransport = true;
    this.transportSwitchingNotifier.value = true;
    try {
      log.info(TAG, `[Transport] sync requested ${link.transport} → ${target}`);
      await this.#switchTo(target);
    } finally {
      this.switchingTransport = false;
      this.transportSwitchingNotifier.value = false;
    }
  }

  async #switchTo(target: TransportKind): Promise<void> {
    const { log, link, cards } = this.deps;
    if (target === TransportKind.wifi && isLinkDown(link.phase)) {
      log.warn(TAG, `[Transport] 拒绝切 WiFi: 设备未连接(phase=${link.phase}) —— 开热点要靠 BLE 下命令,等 BLE 连上再切`);
      this.transportFallbackEvents.emit();
      return;
    }
    if (!(await link.switchTransport(target))) {
      // An aborted switch leaves the transport as it was: no hotspot is opened for transfers that stay on BLE.
      this.transportFallbackEvents.emit();
      this.wake();
      return;
    }
    if (target === TransportKind.wifi) {
      try {
        await cards.activeAdapter.wifiTransport?.ensureReady();
      } catch (error) {
        if (error instanceof TransportFailureException) {
          log.warn(TAG, `[Transport] WiFi prepare failed (TransportFailureReason.${TransportFailureReason.nameOf(error.reason)}: ${error.step}) → fallback to BLE`);
        } else {
          log.exception(TAG, `[Transport] WiFi prepare unexpected error: ${describeError(error)}\n${stackOf(error) ?? ''} → fallback to BLE`, error);
        }
        await link.switchTransport(TransportKind.ble);
        this.transportFallbackEvents.emit();
        this.wake();
        return;
      }
    }
    this.wake();
  }

  /** Starts the enhancement queue when the app returns to the foreground. */
  resumeEnhanceQueue(): void {
    void this._tryNextEnhance('resume');
  }

  /**
   * The voice enhancement queue: enhances the newest candidate that is neither skipped nor refused
   * by the row test, one at a time, until none is left. Single-flight; never rejects; a cancelled
   * run starts the queue again at once.
   */
  async _tryNextEnhance(reason: string): Promise<void> {
    const { log, database, repository, audioPath, files, enhance } = this.deps;
    if (this.enhancing || database.activeUserKey === null || !enhance.voiceEnhancementActive()) return;
    this.enhancing = true;
    let resume = false;
    try {
      for (;;) {
        const rows = await repository.listEnhanceCandidates();
        const row = rows.find((r) => !this.skippedEnhanceUuids.has(r.uuid) && enhance.shouldEnhanceNow(r));
        if (!row) break;
        const path = audioPath.resolve(row.localOggPath);
        if (path === null || !(await files.exists(path))) {
          this.skippedEnhanceUuids.add(row.uuid);
          enhance.enhancer.markFailed(row.uuid);
          continue;
        }
        log.info('enhance', `[Enhance] begin uuid=${row.uuid} reason=${reason}`);
        enhance.enhancer.bumpRevision();
        const outcome = await enhance.enhancer.enhanceRecording(row, path);
        if (outcome === EnhanceOutcome.cancelled) {
          resume = true;
          break;
        }
        if (outcome === EnhanceOutcome.failed) {
          this.skippedEnhanceUuids.add(row.uuid);
          enhance.enhancer.markFailed(row.uuid);
        } else {
          enhance.enhancer.failedUuids.delete(row.uuid);
          enhance.enhancer.bumpRevision();
        }
      }
    } catch (error) {
      log.exception('enhance', `[Enhance] _tryNextEnhance(${reason}) crashed: ${describeError(error)}`, error);
    } finally {
      this.enhancing = false;
    }
    if (resume) void this._tryNextEnhance('resume');
  }

  dispose(): void {
    this.#bag.dispose();
  }
}
