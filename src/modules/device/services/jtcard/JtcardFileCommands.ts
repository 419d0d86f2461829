/*
 * Runs the card's file commands, whose real answers come back as events and not as results of the
 * channel call. Each one installs a wait, invokes the native method and then blocks until
 * `JtcardEventDispatcher` settles that wait. The whole exchange runs inside the command runner,
 * under the `fileOp` class. A download also compares link generations, so one that was queued
 * before a drop is not sent after it. `failStalledBleDownload` works from outside the queue and
 * leaves a `staleEnd` that the next download settles first.
 */
import type { TimerPool } from '../../../../base/TimerPool.ts';
import { Completer } from '../../../../base/Completer.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { ChannelError, type MethodChannel } from '../../../../platform/channels.ts';
import { BleCommandClass } from './bleCommandRules.ts';
import type { CardFileEntry } from '../bridge/cardVendorModel.ts';
import { DownloadEndKind, type DownloadTracking, type JtcardStreams, type JtcardWaits } from './jtcardBridgeState.ts';
import type { JtcardCommandRunner } from './JtcardCommandRunner.ts';
import { BleDownloadCancelledException, FileListInconsistentException } from './jtcardErrors.ts';
import { BLUETOOTH_DISCONNECTED, type JtcardEventDispatcher } from './JtcardEventDispatcher.ts';
import { NO_LINK_CODE } from './jtcardWire.ts';

const TAG = 'ble';
const STORAGE_INFO_LIMIT_MS = 5000;
const PAGE_LIMIT_MS = 5000;
const DELETE_LIMIT_MS = 10_000;
const FILES_PER_PAGE = 5;
/** How long a new download waits for the card's late answer to a download ended as stalled. */
const STALE_END_GRACE_MS = 2000;
export const DOWNLOAD_STALLED = 'download stalled';

export interface JtcardFileCommandsDeps {
  readonly log: Log;
  readonly now: () => number;
  readonly channel: MethodChannel;
  readonly runner: JtcardCommandRunner;
  readonly waits: JtcardWaits;
  readonly timers: TimerPool;
  readonly events: JtcardEventDispatcher;
  readonly download: DownloadTracking;
  readonly streams: JtcardStreams;
  /** The adapter's urgent `cancelDownload`. */
  readonly cancelDownload: () => Promise<void>;
}

/** The jiatui file commands whose answers the card sends as events: the paged list, deletes and BLE downloads. */
export class JtcardFileCommands {
  constructor(private readonly deps: JtcardFileCommandsDeps) {}

  fetchFileList(): Promise<CardFileEntry[]> {
    this.deps.log.info(TAG, '[Cmd] fetchFileList begin');
    // The count query and all pages form one command in the queue, so the list is read as a unit.
    return this.deps.runner.runCommand(() => this.#pageFileList(), BleCommandClass.fileOp, 'fetchFileList', { answer: true });
  }

  deleteFile(fileName: string): Promise<void> {
    const { log, runner, waits, timers } = this.deps;
    log.info(TAG, `[Cmd] deleteFile fileName=${fileName}`);
    return runner.runCommand(
      async () => {
        // Installed before the request goes out; otherwise an answer that arrives before
        // `invokeMethod` returns would find no wait.
        const wait = waits.delete.install();
        let deleted: boolean;
        try {
          // The limit covers sending and answering together. On timeout the `finally` removes the
          // wait, so a late `deleteResult` cannot settle this call.
          deleted = await timers.within(this.#askThen(wait, 'deleteFile', { fileName }), DELETE_LIMIT_MS, 'deleteResult');
        } finally {
          waits.delete.clear(wait);
        }
        if (!deleted) throw new Error(`deleteFile failed: ${fileName}`);
      },
      BleCommandClass.fileOp,
      'deleteFile',
      { answer: true },
    );
  }

  /** A download whose link dropped while it waited in the queue is never sent. */
  downloadOverBle(fileName: string, position: number): Promise<string> {
    const { log, runner, waits, channel, events } = this.deps;
    log.info(TAG, `[Cmd] downloadFile fileName=${fileName} position=${position}`);
    // Read when the caller asks, not when the turn comes. If it is 4 here and the link drops once
    // in the queue, the check sees 5 and the download ends as cancelled.
    const generation = events.linkGeneration;
    const abortIfLinkDropped = () => {
      if (events.linkGeneration === generation) return;
      log.warn(TAG, '[Disconnect] abort queued downloadFile（排队期间掉线，未发出）');
      this.#cancelledEnd(BLUETOOTH_DISCONNECTED);
      throw new BleDownloadCancelledException(BLUETOOTH_DISCONNECTED);
    };
    return runner.runCommand(
      async () => {
        await this.#settleStaleEnd();
        // Checked again here because the link may have dropped during the grace period awaited
        // just above.
        abortIfLinkDropped();
        const wait = waits.download.install();
        try {
          await channel.invokeMethod('downloadFile', { fileName, position });
        } catch (error) {
          waits.download.clear(wait);
          // The native side refusing for lack of a link is reported like a drop in the queue;
          // other errors pass through unchanged and emit no end.
          if (error instanceof ChannelError && error.code === NO_LINK_CODE) {
            log.warn(TAG, '[Disconnect] 原生拒发 downloadFile（无可用链路）');
            this.#cancelledEnd(BLUETOOTH_DISCONNECTED);
            throw new BleDownloadCancelledException(BLUETOOTH_DISCONNECTED);
          }
          throw error;
        }
        try {
          const localPath = await wait.promise;
          log.info(TAG, `[downloadFile] complete fileName=${fileName} localPath=${localPath}`);
          return localPath;
        } finally {
          waits.download.clear(wait);
        }
      },
      BleCommandClass.fileOp,
      'downloadFile',
      // Checked before the probe too: a card that dropped the link is not asked anything for it.
      { answer: true, atTurn: abortIfLinkDropped },
    );
  }

  /**
   * Answers false when no download is pending. Otherwise the waiting caller is failed before the
   * card confirms the cancel, and true follows once the cancel call has finished.
   */
  async failStalledBleDownload(): Promise<boolean> {
    const { log, waits, download } = this.deps;
    if (!waits.download.isPending) return false;
    log.warn(TAG, `[Download] 进度停滞（链路仍在）→ 取消本次下载 fileName=${download.fileName}`);
    // Set before the wait is failed: from then on no download is pending, and the dispatcher needs
    // this marker to recognise the card's late answer.
    download.staleEnd = new Completer<void>();
    const cancelling = this.deps.cancelDownload();
    this.#cancelledEnd(DOWNLOAD_STALLED);
    waits.download.fail(new BleDownloadCancelledException(DOWNLOAD_STALLED));
    download.clear();
    await cancelling;
    return true;
  }

  async #pageFileList(): Promise<CardFileEntry[]> {
    const { log, now, runner, waits, timers } = this.deps;
    let startedAt = now();
    const storage = waits.storageInfo.install();
    runner.recordSent('getStorageInfo');
    let count: number;
    try {
      count = await timers.within(this.#askThen(storage, 'getStorageInfo'), STORAGE_INFO_LIMIT_MS, 'storageInfo');
    } finally {
      waits.storageInfo.clear(storage);
    }
    runner.pacer.mark();
    runner.recordDone('getStorageInfo', startedAt);
    log.info(TAG, `[fetchFileList] fileCount=${count}`);
    // An empty card needs no page request.
    if (count < 1) return [];
    const files: CardFileEntry[] = [];
    const pages = Math.ceil(count / FILES_PER_PAGE);
    for (let p = 1; p <= pages; p++) {
      await runner.pace('getFileList', BleCommandClass.fileOp);
      const page = waits.fileListPage.install();
      const name = `getFileList p${p}`;
      startedAt = now();
      runner.recordSent(name);
      // Positions start at 1 and both ends count. For 12 files there are 3 pages: 1 to 5, 6 to 10
      // and 11 to 15; the last end is not cut to the count.
      const range = { start: FILES_PER_PAGE * (p - 1) + 1, end: FILES_PER_PAGE * p };
      try {
        files.push(...(await timers.within(this.#askThen(page, 'getFileList', range), PAGE_LIMIT_MS, 'fileList')));
      } finally {
        waits.fileListPage.clear(page);
      }
      runner.pacer.mark();
      runner.recordDone(name, startedAt);
    }
    log.info(TAG, `[fetchFileList] got ${files.length} files`);
    // Fewer entries than announced fail the whole list instead of returning a partial one; more
    // entries than announced are accepted.
    if (files.length < count) throw new FileListInconsistentException(count, files.length);
    return files;
  }

  /** Invokes `method`, then answers what the card sends back through `wait`. */
  async #askThen<T>(wait: Completer<T>, method: string, args?: unknown): Promise<T> {
    await this.deps.channel.invokeMethod(method, args);
    return wait.promise;
  }

  #cancelledEnd(message: string): void {
    this.deps.streams.downloadEnds.emit({ kind: DownloadEndKind.cancelled, message });
  }

  /** After a stall, gives the card a moment to answer for the old download before the next one starts. */
  async #settleStaleEnd(): Promise<void> {
    const { download, timers } = this.deps;
    const stale = download.staleEnd;
    if (!stale) return;
    try {
      await timers.within(stale.promise, STALE_END_GRACE_MS, 'late end of the stalled download');
    } catch {
      // The card never answered for it; nothing is owed any more.
    }
    // The field may hold another marker after the await, so it is cleared only if it is still the
    // one waited for.
    if (download.staleEnd === stale) download.staleEnd = null;
  }
}
