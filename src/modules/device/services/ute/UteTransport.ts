/*
 * Carries out file downloads from the card by pairing one native command with the events that
 * later report its outcome. `downloadFile` claims the `#download` slot, sends the command and
 * waits on a `Completer` that `handle` settles from the forwarded maps. On Wi-Fi it first runs
 * `#prepare`, which works the same way through the `#preparation` slot: `openWifi` starts it, and
 * `wifiReady`, `wifiError` or a timer ends it. A slot must be filled before its native call is
 * made, because events that find it empty are dropped. Failure in preparation closes the card's
 * Wi-Fi before the error reaches the caller.
 */
import { Completer } from '../../../../base/Completer.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { isPathInside, resolveInside, safeFileName } from '../../../../base/safeFileName.ts';
import type { MethodChannel } from '../../../../platform/channels.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import {
  SingleFlight,
  TransportCancelledException,
  TransportDownloadEndKind,
  TransportFailureException,
  TransportFailureReason,
  WifiPrepareStage,
  type CardTransport,
  type TransportDownloadEnd,
  type TransportDownloadProgress,
} from '../bridge/cardTransport.ts';
import { readInt, readText, type EventMap } from '../jtcard/jtcardWire.ts';
import { resumeKeyOf, UTE_DOWNLOADS_FOLDER } from './uteWire.ts';

const TAG = 'ute-transport';
/**
 * Bounds the whole native preparation, including the time before any stage is reported. It starts
 * after the permission answer, so time spent in the permission prompt does not use it up.
 */
const ABSOLUTE_LIMIT_MS = 90_000;
/**
 * Longest stay in one stage without a different stage code arriving.
 */
const STAGE_LIMIT_MS = 15_000;
/**
 * Longer than the other stages because joining the hotspot can wait for the user to answer a
 * system dialog.
 */
const AWAITING_USER_LIMIT_MS = 25_000;
/**
 * Thins out the log only; the `progress` stream still emits for each progress event.
 */
const PROGRESS_LOG_EVERY_MS = 1000;

/**
 * Keyed by the native stage code. The labels go into log lines and into the `step` text of timeout
 * failures, not into any decision.
 */
const stageLabels: ReadonlyMap<number, string> = new Map([
  [3, '3.发起 WiFi'],
  [4, '4.命令卡开热点(等卡把热点拉起来)'],
  [5, '5.连热点(等系统连上卡的热点)'],
  [6, '6.热点已连上(等卡连本机 socket)'],
  [7, '7.socket'],
  [8, '8.握手'],
]);

/** The log label of a native Wi-Fi stage code ("未知阶段" when none was reported). */
export function wifiStageLabel(code: number | null): string {
  // A code missing from the map still gets a readable label: 9 gives "阶段 9".
  if (code === null) return '未知阶段';
  return stageLabels.get(code) ?? `阶段 ${code}`;
}

/** Stages up to 4 wake the hotspot, 5 and 6 wait for the system dialog, 7 on finish the link. */
function prepareStageOf(code: number): WifiPrepareStage {
  if (code <= 4) return WifiPrepareStage.hotspot;
  if (code <= 6) return WifiPrepareStage.awaitingUser;
  return WifiPrepareStage.finalizing;
}

/** Seconds with one decimal. */
function seconds(ms: number): string {
  return (ms / 1000).toFixed(1);
}

/** KB/s (1 KB = 1024 bytes) without decimals. */
function kbPerSecond(bytes: number, ms: number): string {
  // 1,536,000 bytes in 3000 ms are 1500 KB × 1/3, so "500". `ms` must not be 0; both callers make
  // sure of that before calling.
  return ((bytes / 1024) * (1000 / ms)).toFixed(0);
}

export interface UteTransportDeps {
  readonly kind: TransportKind;
  readonly channel: MethodChannel;
  readonly log: Log;
  /** The app's files: the resume file lies in the cache directory's "ute_downloads" folder. */
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'length'>;
  /** Asks for the nearby-Wi-Fi permission (the Wi-Fi view's preparation); answers whether it is granted. */
  readonly ensureNearbyWifi: () => Promise<boolean>;
  readonly now: () => number;
}

/**
 * State of the download that holds the slot. `total` stays 0 until a progress event brings a
 * positive size, `frames` counts progress events, and the two `lastLog` fields mark where the
 * current log interval began.
 */
interface InFlight {
  readonly result: Completer<string>;
  readonly fileId: string;
  startedAt: number;
  total: number;
  frames: number;
  lastLogAt: number;
  lastLogBytes: number;
}

/**
 * State of one Wi-Fi preparation. `lastCode` is the latest stage seen, and `watchdog` belongs to
 * that stage; it is null until the first code arrives, when only the absolute limit guards the
 * attempt.
 */
interface Preparation {
  readonly result: Completer<void>;
  readonly startedAt: number;
  lastCode: number | null;
  stageReported: boolean;
  watchdog: Disposable | null;
}

/**
 * One view (BLE or Wi-Fi) of the ute card's single native download. Both views see every map the
 * adapter forwards and act only on their own download or preparation. The Wi-Fi view prepares the
 * card's Wi-Fi in one native step (`openWifi`) under a per-stage watchdog and a 90 s limit, and
 * closes the card's Wi-Fi again when that fails so that its BLE link comes back.
 */
export class UteTransport implements CardTransport {
  readonly kind: TransportKind;
  readonly #progress = new EventStream<TransportDownloadProgress>();
  readonly #ends = new EventStream<TransportDownloadEnd>();
  readonly progress: CardStream<TransportDownloadProgress> = this.#progress;
  readonly downloadEnds: CardStream<TransportDownloadEnd> = this.#ends;
  readonly #stage = new Notifier<WifiPrepareStage>(WifiPrepareStage.idle);
  readonly prepareStage: ReadonlyNotifier<WifiPrepareStage> = this.#stage;
  /**
   * `#preparation` has room for one attempt, so callers of `ensureReady` go through this flight
   * instead of calling `#prepare` directly.
   */
  readonly #flight = new SingleFlight<void>();
  readonly #bag = new DisposableBag();
  #download: InFlight | null = null;
  #preparation: Preparation | null = null;
  /**
   * Set only after a preparation succeeds; cleared by `wifiError` and by `teardown`, after which
   * the next Wi-Fi download prepares again.
   */
  #ready = false;

  constructor(private readonly deps: UteTransportDeps) {
    this.kind = deps.kind;
  }

  get #wifi(): boolean {
    return this.kind === TransportKind.wifi;
  }

  /**
   * Covers the download slot only. While a Wi-Fi download is still waiting for the preparation
   * this is false, since the slot is claimed afterwards.
   */
  get busy(): boolean {
    return this.#download !== null;
  }

  /** Whether the card's Wi-Fi link is usable (Wi-Fi view). */
  get ready(): boolean {
    return this.#ready;
  }

  /**
   * The BLE view needs no preparation and returns at once. After a failed attempt `#ready` is
   * still false, so a later call tries afresh.
   */
  async ensureReady(): Promise<void> {
    if (!this.#wifi || this.#ready) return;
    await this.#flight.run(() => this.#prepare());
  }

  /**
   * Resolves with the local path from the `downloadComplete` event; the channel call's own answer
   * is not used. Rejects on a cancel, an error event, a lost connection or a failed start, and
   * refuses a second download instead of queuing it.
   */
  async downloadFile(fileId: string, position: number): Promise<string> {
    if (this.#download) throw new TransportFailureException(TransportFailureReason.unknown, 'downloadFile reentry');
    if (this.#wifi) await this.ensureReady();
    // Checked again: another download may have started while this one waited for the preparation.
    if (this.#download) throw new TransportFailureException(TransportFailureReason.unknown, 'downloadFile reentry');
    const result = new Completer<string>();
    const download: InFlight = { result, fileId, startedAt: this.deps.now(), total: 0, frames: 0, lastLogAt: 0, lastLogBytes: 0 };
    // No await lies between the check above and this claim, so two callers released by the same
    // preparation cannot both take the slot. It also comes before the native call, so that an
    // early event finds its download.
    this.#download = download;
    try {
      // Wi-Fi starts from byte 0 whatever was asked. On BLE a position of 4096 is used as given,
      // while 0 means "look it up": with a 2048-byte partial file the download starts at 2048.
      const start = this.#wifi ? 0 : position >= 1 ? position : await this.resumeOffset(fileId);
      // Restarted here so that the time spent looking up the resume point does not count in the
      // logged durations and rates.
      download.startedAt = this.deps.now();
      try {
        await this.deps.channel.invokeMethod('downloadFile', { fileId, position: start, transport: this.#wifi ? 'wifi' : 'ble' });
      } catch (error) {
        // A rejected start is fed into the same result as the events, leaving one place to wait
        // and one path through the cleanup below.
        result.fail(error);
      }
      return await result.promise;
    } finally {
      // Frees the slot on success and failure alike. Without this, each later download would be
      // refused as a reentry.
      if (this.#download === download) this.#download = null;
    }
  }

  /**
   * Where a BLE download of `fileId` resumes: the length of the native side's partial file. The
   * key comes from the card, so it is used only when it is already one safe name that stays
   * inside the folder; it is never transformed into another name.
   */
  async resumeOffset(fileId: string): Promise<number> {
    const { files, log } = this.deps;
    try {
      const key = resumeKeyOf(fileId);
      if (key === '') return 0;
      // A key that `safeFileName` would alter is rejected, because the altered name could belong
      // to another recording and its length would be the wrong offset.
      if (safeFileName(key) !== key) throw new Error(`unsafe resume key "${key}"`);
      const folder = resolveInside(await files.directory('cache'), UTE_DOWNLOADS_FOLDER);
      const path = resolveInside(folder, `${key}.part`);
      if (!isPathInside(folder, path)) throw new Error(`resume file outside ${UTE_DOWNLOADS_FOLDER}: ${path}`);
      if (!(await files.exists(path))) return 0;
      const length = await files.length(path);
      if (length < 1) return 0;
      log.info(TAG, `[Download] 断点续传 从 ${length} 字节续下 file=${fileId}`);
      return length;
    } catch (error) {
      // Losing the resume point costs only a longer transfer, so a failure here falls back to 0
      // instead of failing the download.
      log.warn(TAG, `[Download] 解析续传起点失败 file=${fileId}: ${describeError(error)} (回落 0 全新下载)`);
      return 0;
    }
  }

  /**
   * Only asks the native side to stop. The slot stays taken and `downloadFile` keeps waiting until
   * an end event such as `downloadCancelled` arrives. If the request fails, that is logged and the
   * download is left as it was.
   */
  async cancelDownload(): Promise<void> {
    const { channel, log } = this.deps;
    log.info(TAG, '[Cmd] cancelDownload');
    try {
      await channel.invokeMethod('cancelDownload');
    } catch (error) {
      log.warn(TAG, `[Cmd] cancelDownload threw: ${describeError(error)}`);
    }
  }

  async teardown(): Promise<void> {
    if (!this.#wifi) return;
    // Cleared before the native call, so even when `closeWifi` fails the next Wi-Fi download
    // prepares the link again rather than relying on the old one.
    this.#ready = false;
    try {
      await this.deps.channel.invokeMethod('closeWifi');
    } catch (error) {
      this.deps.log.warn(TAG, `[Cmd] closeWifi threw: ${describeError(error)}`);
    }
  }

  /** One map the adapter forwarded (download, Wi-Fi, diagnostic and disconnect events). */
  handle(type: string, event: EventMap): void {
    switch (type) {
      case 'uteDiag': {
        const code = readInt(event, 'wifiStageCode');
        // Stage codes matter only to the Wi-Fi view and only during a preparation; late ones are
        // dropped and cannot start a watchdog.
        if (code !== undefined && this.#wifi && this.#preparation) this.#trackStage(this.#preparation, code);
        return;
      }
      case 'wifiReady':
        // Wakes `#prepare`, which sets `#ready` itself. With no preparation waiting, the event
        // changes nothing.
        this.#preparation?.result.complete();
        return;
      case 'wifiError': {
        // Happens even without a preparation, so a link that breaks later is not reused. A running
        // download is not ended here; that takes a download event or a disconnect.
        this.#ready = false;
        const prep = this.#preparation;
        if (!prep) return;
        const message = readText(event, 'message') ?? 'wifiError';
        const at = prep.stageReported ? ` @${wifiStageLabel(prep.lastCode)}` : '';
        prep.result.fail(new TransportFailureException(TransportFailureReason.wifiConnectFailed, `wifiError: ${message}${at}`));
        return;
      }
      case 'connectionState': {
        const download = this.#download;
        // Applies to both views: losing the card's connection also aborts a Wi-Fi download. It is
        // reported as cancelled, not as an error.
        if (!download || (readText(event, 'state') ?? '').toLowerCase() !== 'disconnected') return;
        this.deps.log.warn(TAG, '[Event] 连接断开 → 中止在途下载（已下载部分保留在 .part，下次续传）');
        this.#ends.emit({ kind: TransportDownloadEndKind.cancelled, message: 'device disconnected' });
        download.result.fail(new TransportCancelledException('device disconnected'));
        return;
      }
      case 'downloadProgress':
        if (this.#download) this.#onProgress(this.#download, event);
        return;
      case 'downloadComplete': {
        const download = this.#download;
        if (!download) return;
        const ms = this.deps.now() - download.startedAt;
        // The rate is "?" when no time has passed or no size was ever reported, which also avoids
        // dividing by 0. With 2,097,152 bytes in 4000 ms it reads 512.
        const rate = ms < 1 || download.total < 1 ? '?' : kbPerSecond(download.total, ms);
        this.#xfer('11.传输结束', `成功 file=${download.fileId} bytes=${download.total} 帧=${download.frames} 耗时=${seconds(ms)}s 均速=${rate}KB/s`);
        this.#ends.emit({ kind: TransportDownloadEndKind.complete, message: null });
        // A completion without `localPath` still counts as success and resolves with an empty
        // string, so callers should check the path before using it.
        download.result.complete(readText(event, 'localPath') ?? '');
        return;
      }
      case 'downloadCancelled': {
        const download = this.#download;
        if (!download) return;
        const reason = readText(event, 'reason') ?? 'cancelled';
        this.#xfer('11.传输结束', `取消 file=${download.fileId} reason=${reason} 已用=${seconds(this.deps.now() - download.startedAt)}s`);
        this.#ends.emit({ kind: TransportDownloadEndKind.cancelled, message: reason });
        download.result.fail(new TransportCancelledException(reason));
        return;
      }
      case 'downloadError': {
        const download = this.#download;
        if (!download) return;
        const message = readText(event, 'message') ?? 'downloadError';
        this.#xfer('11.传输结束', `失败 file=${download.fileId} err=${message} 帧=${download.frames} 已用=${seconds(this.deps.now() - download.startedAt)}s`);
        this.#ends.emit({ kind: TransportDownloadEndKind.error, message });
        // The promise's error carries the "downloadError:" prefix, while `downloadEnds` gets the
        // bare message.
        download.result.fail(new TransportFailureException(TransportFailureReason.unknown, `downloadError: ${message}`));
        return;
      }
    }
  }

  /** Cancels the timers (tests; the app's views live for the process). */
  dispose(): void {
    this.#bag.dispose();
  }

  #onProgress(download: InFlight, event: EventMap): void {
    const now = this.deps.now();
    const current = readInt(event, 'current') ?? 0;
    const total = readInt(event, 'total') ?? 0;
    // The last positive size is kept. If one event says 5000 and the next says 0, the second is
    // still shown and emitted with 5000 as its total.
    if (total > 0) download.total = total;
    download.frames += 1;
    const shown = total < 1 ? download.total : total;
    if (download.frames === 1) {
      // The first event is logged at once, because its delay since the start tells how long the
      // card took to send anything. It also sets the baseline for the next interval.
      this.#xfer('10.首帧', `${current}/${shown} 等待=${seconds(now - download.startedAt)}s(此前无任何数据回调)`);
      download.lastLogAt = now;
      download.lastLogBytes = current;
    } else if (now - download.lastLogAt >= PROGRESS_LOG_EVERY_MS) {
      // Rounded down, so 999 of 1000 bytes shows 99% and 100% appears only once all bytes are in.
      const percent = shown < 1 ? '?' : String(Math.floor((current * 100) / shown));
      const bytes = current - download.lastLogBytes;
      this.#xfer(
        '10.进度',
        `${current}/${shown} (${percent}%) 帧=${download.frames} 本段=+${bytes}(${kbPerSecond(bytes, now - download.lastLogAt)}KB/s) 已用=${seconds(now - download.startedAt)}s`,
      );
      download.lastLogAt = now;
      download.lastLogBytes = current;
    }
    const fileName = readText(event, 'fileName');
    this.#progress.emit({ fileName: fileName ?? null, bytesReceived: current, totalBytes: shown });
  }

  async #prepare(): Promise<void> {
    const { channel, now } = this.deps;
    const startedAt = now();
    // Published before the permission is asked, so observers see the preparation begin while a
    // prompt may still be open.
    this.#stage.value = WifiPrepareStage.hotspot;
    let absolute: Disposable | null = null;
    let prep: Preparation | null = null;
    try {
      // A refusal ends the attempt before any native call. No preparation is registered yet and
      // the card's hotspot was not requested, so there is nothing to tear down.
      if (!(await this.deps.ensureNearbyWifi())) {
        this.#xfer('2.权限被拒', 'nearbyWifi 未授予 → 放弃 WiFi,回退 BLE');
        this.#stage.value = WifiPrepareStage.idle;
        throw new TransportFailureException(TransportFailureReason.userDenied, 'permission(nearbyWifi)');
      }
      const current: Preparation = (prep = { result: new Completer<void>(), startedAt, lastCode: null, stageReported: false, watchdog: null });
      // Must precede `openWifi`; a `wifiReady` arriving with no preparation registered would be
      // lost and the attempt would run into its time limit.
      this.#preparation = current;
      this.#xfer('2.准备 WiFi', '(命令卡开热点 → 连热点 → 握手,分段看门狗 + 绝对上限 90s)');
      // Catches a native side that reports no stage at all, as well as one that keeps changing
      // stages without finishing. The failure text names the last stage to show where it stopped.
      absolute = this.#bag.timeout(() => {
        const step = current.stageReported ? `absolute timeout(90s) last=${wifiStageLabel(current.lastCode)}` : 'absolute timeout(90s) native 未上报任何阶段';
        current.result.fail(new TransportFailureException(TransportFailureReason.prepareTimeout, step));
      }, ABSOLUTE_LIMIT_MS);
      // Not awaited, because readiness is announced by `wifiReady` and not by this call's return.
      // A rejection fails the attempt at once instead of leaving it to the timers.
      channel.invokeMethod('openWifi').catch((error: unknown) => {
        current.result.fail(new TransportFailureException(TransportFailureReason.unknown, `openWifi invoke failed: ${describeError(error)}`));
      });
      try {
        await current.result.promise;
        this.#ready = true;
        this.#xfer('8.WiFi 就绪', `总耗时=${seconds(now() - startedAt)}s`);
      } catch (error) {
        if (error instanceof TransportFailureException) {
          if (error.reason === TransportFailureReason.prepareTimeout) this.#xfer('8.WiFi 就绪失败', error.step);
          // Awaited before the rethrow, so by the time the caller sees the failure and turns to
          // BLE, the request to close the card's Wi-Fi has finished. `#failureTeardown` throws
          // nothing itself, so the original error is the one that surfaces.
          await this.#failureTeardown(error.step);
        } else {
          await this.#failureTeardown(describeError(error));
        }
        throw error;
      }
    } finally {
      // Both timers are stopped whatever the outcome, so a leftover one cannot log a false timeout
      // after the link is up.
      prep?.watchdog?.dispose();
      absolute?.dispose();
      this.#stage.value = WifiPrepareStage.idle;
      if (prep && this.#preparation === prep) {
        // Ensures that nobody is left waiting on an unsettled result. On the normal paths it has
        // already been settled, so this relies on `Completer` letting the first outcome stand.
        prep.result.fail(new TransportFailureException(TransportFailureReason.unknown, 'prepare ended without result'));
        this.#preparation = null;
      }
    }
  }

  async #failureTeardown(reason: string): Promise<void> {
    const { log } = this.deps;
    log.warn(TAG, `[WiFi] prepare 失败(${reason}) → 关卡热点以恢复 BLE`);
    try {
      await this.teardown();
    } catch (error) {
      log.warn(TAG, `[WiFi] 失败后 teardown 也失败: ${describeError(error)}`);
    }
  }

  /**
   * Moves the published stage on and swaps the watchdog when the native side reports a new code.
   */
  #trackStage(prep: Preparation, code: number): void {
    prep.stageReported = true;
    // A repeated code is no progress and must not extend the limit: with code 5 at 0 s and again
    // at 20 s, the watchdog still fires at 25 s.
    if (code === prep.lastCode) return;
    prep.lastCode = code;
    const stage = prepareStageOf(code);
    this.#stage.value = stage;
    // The previous stage's timer has to go first, or it would fail an attempt that has already
    // moved on.
    prep.watchdog?.dispose();
    // Codes 5 and 6 get 25 s each, the others 15 s. Going from 5 to 6 starts a new 25 s, though
    // the absolute limit keeps running.
    const limitMs = stage === WifiPrepareStage.awaitingUser ? AWAITING_USER_LIMIT_MS : STAGE_LIMIT_MS;
    const label = wifiStageLabel(code);
    const n = limitMs / 1000;
    prep.watchdog = this.#bag.timeout(() => {
      this.#xfer('2.阶段超时', `${label} 超过 ${n}s 没有进展 → 放弃 WiFi,回退 BLE`);
      // Failing the result is enough: `#prepare` wakes up, closes the card's Wi-Fi and resets the
      // stage.
      prep.result.fail(new TransportFailureException(TransportFailureReason.prepareTimeout, `stage timeout: ${label} > ${n}s`));
    }, limitMs);
  }

  /** A "[WIFI-XFER]" transfer line: the Wi-Fi view's only. */
  #xfer(stage: string, detail: string): void {
    // Silent in the BLE view. Both views share the download handlers, so these calls need no check
    // of their own at each call site.
    if (this.#wifi) this.deps.log.info(TAG, `[WIFI-XFER] ${stage}${detail ? ` ${detail}` : ''}`);
  }
}
