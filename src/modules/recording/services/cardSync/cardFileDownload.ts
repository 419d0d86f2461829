/*
 * Claims a row by a conditional phase change, has the active transport write the card's file into
 * the cache, judges the length of the result, and only then renames it into the documents
 * directory and marks the row downloaded. A copy with a short tail gets one more transfer; a
 * refused copy is deleted and counted against the row. Errors after the claim go to one handler,
 * which either returns the row to onDevice or marks it failed. Attempts are linked by the partial
 * file in the cache: its length, not a database value, is where the next transfer starts.
 */
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { AudioPhase, TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import { isFileNotFound, type FileSystem } from '../../../../platform/files.ts';
import { TransportCancelledException, TransportFailureException, TransportFailureReason, type CardVendorCapabilities, type RecorderCardVendorAdapter } from '../../../device/services/bridge/index.ts';
import type { AudioProbe } from '../audio/AudioProbe.ts';
import { finalAudioFileName, isInsideCache, partialDownloadPath } from './cardDownloadFiles.ts';
import { isStorageFullError } from '../../../../base/storageFull.ts';
import {
  isLinkDown,
  WIFI_TRANSFER_DONE,
  type AnalyticsEventKey,
  type CardListRuns,
  type CardSyncFollowUps,
  type CardSyncLink,
  type CardSyncStorageFull,
  type DownloadTransport,
} from './cardSyncDeps.ts';
import { decideDeleteNow, type DeleteNowDeps } from './cardDeleteNow.ts';
import type { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';
import { DownloadIntegrity, integrityText, isRejectedDownload, judgeDownload } from './downloadIntegrity.ts';
import { bareFileName, RecordType, type LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingNotifier } from '../notices/RecordingNotifier.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';

const TAG = 'sync';
/**
 * Thirty minutes for each transfer call, so a download that also fetches its tail can wait this
 * long twice.
 */
const DOWNLOAD_TIMEOUT_MS = 1_800_000;
const FALLBACK_WAIT_MS = 10_000;
/** Downloads of one row whose copy is refused before the row is failed for good. */
export const MAX_REJECTED_DOWNLOADS = 3;

/** What one download reads and writes: the link, the active card, the rows, the files, the card's last list. */
export interface CardFileDownloadDeps extends DeleteNowDeps {
  readonly repository: Pick<
    RecordingRepository,
    'getByUuid' | 'setAudioPhaseIf' | 'setTransferBytes' | 'markDownloaded' | 'markFailed' | 'returnRejectedDownload' | 'rejectedDownloads' | 'listSyncedFromCard'
  >;
  /**
   * Must be a live object: `phase` is read before the claim and again after a failure, when it
   * decides whether the answer is true or false.
   */
  readonly link: Pick<CardSyncLink, 'phase' | 'bleDroppedForWifi' | 'sn' | 'isCardRecordingOrFinalizing'>;
  readonly cards: {
    readonly activeAdapter: Pick<RecorderCardVendorAdapter, 'vendor'> & { readonly capabilities: Pick<CardVendorCapabilities, 'reportsExactFileSize'> };
    /**
     * Called once per download; the tail request, the logs and the failure handling keep using
     * that transport even if the active one changes meanwhile.
     */
    activeTransport(): DownloadTransport;
  };
  readonly orchestrator: Pick<CardListRuns, 'lastCardFileSize'>;
  readonly files: Pick<FileSystem, 'directory' | 'length' | 'exists' | 'rename' | 'delete'>;
  readonly probe: Pick<AudioProbe, 'duration'>;
  readonly notices: Pick<RecordingNotifier, 'notifyFailed'>;
  readonly cloudUploadEnabled: () => boolean;
  readonly logAnalytics: (key: AnalyticsEventKey, params?: Readonly<Record<string, unknown>>) => void;
  readonly followUps: Pick<CardSyncFollowUps, 'flash' | 'prefetchUploadUrl'>;
  readonly spaces: Pick<DeviceSpaceResolver, 'lookupTarget'>;
  /**
   * When absent, errors are classified by isStorageFullError alone and there is no state to clear
   * after a success.
   */
  readonly storageFull?: CardSyncStorageFull;
  readonly log: Pick<Log, 'info' | 'warn' | 'exception'>;
}

/** The download service's own steps that a download hands on to. */
export interface CardDownloadSteps {
  finalizeRecording(reason: string): Promise<void>;
  deleteFromCard(fileName: string, uuid: string): Promise<boolean>;
  /** The card's file `fileName` reached the phone as row `uuid` (its copy was accepted). */
  noteFinishedFile(fileName: string, uuid: string): void;
  requestTransport(target: TransportKind): Promise<void>;
}

/**
 * A type of its own lets fallBackToBle tell its expired wait from a transport error. In
 * handleFailure it matches neither transport exception.
 */
class DownloadTimeout extends Error {
  override name = 'TimeoutException';
}

/**
 * Reasons that send the row back to onDevice instead of failing it. linkLost is missing because it
 * is retryable over Wi-Fi only, which handleFailure decides.
 */
const RETRYABLE = new Set<TransportFailureReason>([TransportFailureReason.prepareTimeout, TransportFailureReason.wifiConnectFailed, TransportFailureReason.userDenied]);

/**
 * Only the wait ends at the timeout: the raced promise is not cancelled and may still settle
 * later, its result then being ignored. The timer is disposed in either case, so a quick result
 * leaves none pending.
 */
async function within<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  const timers = new DisposableBag();
  try {
    return await Promise.race([promise, new Promise<never>((_, reject) => timers.timeout(() => reject(onTimeout()), ms))]);
  } finally {
    timers.dispose();
  }
}

/** The partial file's length, 0 when there is none or its name cannot be mapped safely. */
async function resumePosition(deps: CardFileDownloadDeps, fileName: string): Promise<number> {
  const { files, log } = deps;
  try {
    const path = partialDownloadPath(await files.directory('cache'), fileName);
    if (path === null) return 0;
    return await files.length(path);
  } catch (error) {
    // No partial file is the normal case of a first download, so it is not logged; other errors
    // are logged and also restart from 0.
    if (isFileNotFound(error)) return 0;
    log.warn(TAG, `[Wifi] _resolveResumePosition failed file=${fileName}: ${describeError(error)} (回落到 0 从头传)`);
    return 0;
  }
}

function resumeText(resume: number, bytesTotal: number): string {
  if (resume < 1) return '全新下载 从 0 开始';
  if (bytesTotal < 1) return `断点续传 从 ${resume} 字节续下 (总大小未知)`;
  // Clamped because the row's total can be smaller than the partial file: 2,500 of 10,000 gives
  // 25%, while 12,000 of 10,000 gives 100% rather than 120%.
  const percent = Math.round(Math.min(100, Math.max(0, (resume * 100) / bytesTotal)));
  return `断点续传 从 ${resume} 字节续下 (~${percent}% of ${bytesTotal})`;
}

/**
 * One card file from the card to the documents directory (see `CardSyncService.downloadFile`).
 * The size verdict is decided on the finished file before the row becomes `downloaded`; a copy
 * that is short beyond the tolerance, too long or unreadable is discarded (the card keeps its file)
 * and the row goes back for a download from 0, failing for good at the third such download.
 */
export async function downloadCardFile(deps: CardFileDownloadDeps, steps: CardDownloadSteps, row: LocalRecording): Promise<boolean> {
  const { log, link, cards, repository, files } = deps;
  const transport = cards.activeTransport();
  const kind = TransportKind.nameOf(transport.kind);
  const file = row.deviceFilename;
  const uuid = row.uuid;
  // This check and the next two come before the phase change, so a skipped row keeps its phase and
  // needs no undoing.
  if (transport.busy) {
    log.info(TAG, `[Download] skip uuid=${uuid}: transport(${kind}) busy`);
    return false;
  }
  if (isLinkDown(link.phase)) {
    log.info(TAG, `[Download] skip uuid=${uuid}: not connected`);
    return false;
  }
  if (transport.kind === TransportKind.ble && link.bleDroppedForWifi) {
    log.warn(TAG, `[Download] skip uuid=${uuid}: BLE 尚未从 WiFi 互斥中恢复(transport=${kind} downForWifi=true) → 等重连完成后下一轮再传`);
    return false;
  }
  log.info(TAG, `[Download] begin uuid=${uuid} file=${file} transport=${kind}`);
  // Not awaited, so the URL is fetched alongside the transfer; prefetchUploadUrl catches its own
  // errors and cannot fail the download.
  if (row.recordType === RecordType.meeting) void prefetchUploadUrl(deps, row);
  // Only the row the loop took: one deleted (or moved on) since then is left as it is.
  if (!(await repository.setAudioPhaseIf(uuid, AudioPhase.downloading, row.audioPhase))) {
    log.info(TAG, `[Download] skip uuid=${uuid}: row left ${row.audioPhase} before its download`);
    // True although nothing was transferred: this row is no longer available, but neither the link
    // nor the transport is at fault.
    return true;
  }

  // Measured on disk after the claim; the row's bytesDone appears only in the log line and does
  // not set the offset.
  const resume = await resumePosition(deps, file);
  log.info(TAG, `[Download] ${resumeText(resume, row.bytesTotal)} · file=${file} transport=${kind} uuid=${uuid} (dbBytesDone=${row.bytesDone})`);

  // Starts below zero so that the first write comes at 4%. After that the value is the last 5%
  // step reached: an event at 7% stores 5, so the next write comes at 10%.
  let lastWritten = -1;
  let firstSeen = false;
  const stopListening = transport.progress.listen((event) => {
    // The progress stream can carry other files' events, and a total of 0 would make the
    // percentage meaningless.
    if (event.fileName !== file || event.totalBytes <= 0) return;
    if (!firstSeen) {
      firstSeen = true;
      log.info(TAG, `[Download] 首帧进度 file=${file} current=${event.bytesReceived}/${event.totalBytes} (续传起点=${resume})`);
    }
    const percent = Math.floor((event.bytesReceived * 100) / event.totalBytes);
    // Events above 99% are written regardless of the step, so the row's last byte count is close
    // to the final one.
    if (percent >= lastWritten + 5 || percent > 99) {
      lastWritten = Math.floor(percent / 5) * 5;
      // Progress is for information only: a failed write is dropped and the transfer goes on.
      repository.setTransferBytes(uuid, event.bytesReceived, event.totalBytes, kind).catch(() => {});
    }
  });

  try {
    let path = await within(transport.downloadFile(file, resume), DOWNLOAD_TIMEOUT_MS, () => new DownloadTimeout(`download of ${file} took longer than 30 minutes`));
    const cacheDir = await files.directory('cache');
    // Checked before the path is measured, renamed or deleted, since those operations would
    // otherwise touch a file outside the cache.
    if (!isInsideCache(cacheDir, path)) throw new Error(`the card bridge answered a path outside the cache: ${path}`);

    // The verdict first: the poll's finalisation must never see a copy that is not accepted.
    let bytes = await files.length(path).catch(() => -1);
    // Read again because the transfer may have taken long enough for the row's size or local file
    // name to change; the row passed in serves when it is gone.
    const fresh = (await repository.getByUuid(uuid)) ?? row;
    const listed = deps.orchestrator.lastCardFileSize(file);
    // The card's last list wins over the row: listed 1,000 with a stored 900 expects 1,000. A
    // listed size of null or 0 falls back to the row's size, and to 0 when that is missing too.
    const expected = listed !== null && listed > 0 ? listed : (fresh.fileSize ?? 0);
    const comparable = cards.activeAdapter.capabilities.reportsExactFileSize;
    let verdict = judgeDownload(bytes, expected, comparable);
    if (verdict === DownloadIntegrity.tailShortfall) {
      // Both values are replaced, as the second transfer answers its own path, and the verdict is
      // then taken afresh from the new length.
      ({ path, bytes } = await finishShortTail(deps, transport, cacheDir, { uuid, file, kind, bytes, expected }));
      verdict = judgeDownload(bytes, expected, comparable);
    }
    const verdictLine = `[Integrity] ${integrityText(verdict, bytes, expected)} uuid=${uuid} file=${file} transport=${kind}`;
    if (isRejectedDownload(verdict)) {
      log.warn(TAG, verdictLine);
      // Has to run before the delete, because it decodes the file; its finding is only logged.
      await supplementaryProbe(deps, verdict, uuid, file, path);
      // Removed before the row is returned, because the length of a file left there would become
      // the next attempt's resume offset.
      await files.delete(path).catch(() => {});
      await rejectCopy(deps, fresh, verdict, bytes, expected);
      return true;
    }

    const documents = await files.directory('documents');
    // Passing the row's current local name lets a repeated download take its own earlier name,
    // while a name held by another file leads to a numbered one such as "a (2).ogg".
    const finalName = await finalAudioFileName(files, documents, bareFileName(path), fresh.localOggPath);
    const finalPath = resolveInside(documents, finalName);
    // Moved before the row is marked, so a row never reads as downloaded while its file is still
    // in the cache.
    await files.rename(path, finalPath);
    let marked: boolean;
    try {
      marked = await repository.markDownloaded(uuid, finalName);
    } catch (error) {
      // The row still waits for this download: the copy goes back where the next attempt resumes from.
      await files.rename(finalPath, path).catch(() => {});
      throw error;
    }
    // The row was no longer waiting for this copy, so nothing is reported as finished and the
    // card's file is not deleted.
    if (!marked) {
      await files.delete(finalPath).catch(() => {});
      log.info(TAG, `[Download] row left downloading during its download (deleted?) → copy removed, not finalised uuid=${uuid} file=${file}`);
      return true;
    }
    steps.noteFinishedFile(file, uuid);
    deps.storageFull?.cleared();
    if (transport.kind === TransportKind.wifi) deps.logAnalytics(WIFI_TRANSFER_DONE);
    // Measured for the log only; -1 means the length could not be read and changes nothing else.
    const stored = await files.length(finalPath).catch(() => -1);
    log.info(
      TAG,
      `[Download] done uuid=${uuid} file=${file} totalBytes=${stored} ${resume < 1 ? '(全新下载完成)' : `(本次从 ${resume} 字节续传完成)`} transport=${kind} recordType=${row.recordType}`,
    );
    log.info(TAG, verdictLine);

    // Decided before the hand-off, from the row as it was passed in, but carried out last.
    const deleteNow = await decideDeleteNow(deps, row, transport.kind, verdict);
    // Read again so that a record type changed during the transfer picks the right follow-up:
    // flash processing or finalisation. Neither is awaited, so the card deletion below does not
    // wait for them.
    const handed = (await repository.getByUuid(uuid)) ?? row;
    if (handed.recordType === RecordType.flash) deps.followUps.flash.processRecording(handed).catch(() => {});
    else void steps.finalizeRecording('after_download');
    // Reached only after the copy was accepted, moved and recorded in the row; whether the
    // deletion succeeded does not change the answer.
    if (deleteNow) await steps.deleteFromCard(file, uuid);
    return true;
  } catch (error) {
    // Errors thrown after markDownloaded land here as well. The returns to onDevice require the
    // row to be still downloading, so they leave a finished row alone.
    return await handleFailure(deps, steps, row, kind, transport.kind, error);
  } finally {
    stopListening();
  }
}

/**
 * A copy that ends a few packets short of the card's size is asked for the rest once, from its own
 * length, before it is moved on or the card copy may go: the card either sends what it still has
 * or nothing more, and the copy is taken as it then stands. Answers the copy's length after that
 * (a failure of the resumed download is the download's failure).
 */
async function finishShortTail(
  deps: Pick<CardFileDownloadDeps, 'files' | 'log'>,
  transport: DownloadTransport,
  cacheDir: string,
  copy: { readonly uuid: string; readonly file: string; readonly kind: string; readonly bytes: number; readonly expected: number },
): Promise<{ path: string; bytes: number }> {
  const { files, log } = deps;
  const { uuid, file, kind, bytes, expected } = copy;
  log.info(TAG, `[Integrity] 尾部少 ${expected - bytes} 字节 → 从 ${bytes} 字节续传补齐一次再落盘 uuid=${uuid} file=${file} transport=${kind}`);
  // The current length is the offset: with 99,800 of 100,000 bytes, and that gap judged a short
  // tail, the transfer starts at 99,800.
  const path = await within(transport.downloadFile(file, bytes), DOWNLOAD_TIMEOUT_MS, () => new DownloadTimeout(`download of ${file} took longer than 30 minutes`));
  if (!isInsideCache(cacheDir, path)) throw new Error(`the card bridge answered a path outside the cache: ${path}`);
  // An unreadable file gives -1, which the caller judges like any other length.
  const after = await files.length(path).catch(() => -1);
  log.info(TAG, `[Integrity] 尾部续传结束 卡${after > bytes ? `补发 ${after - bytes} 字节` : '无更多字节'} (actual=${after} expected=${expected}) uuid=${uuid} file=${file}`);
  return { path, bytes: after };
}

async function prefetchUploadUrl(deps: CardFileDownloadDeps, row: LocalRecording): Promise<void> {
  try {
    const fresh = await deps.repository.getByUuid(row.uuid);
    let wanted = deps.cloudUploadEnabled();
    // With cloud upload switched off, a URL is still wanted when the recording's device belongs to
    // a space that is not personal. An unknown device or a null target means no prefetch.
    if (!wanted && fresh?.sourceDeviceSn) {
      const target = await deps.spaces.lookupTarget(fresh.sourceDeviceSn);
      wanted = target !== null && !target.isPersonal;
    }
    if (wanted) await deps.followUps.prefetchUploadUrl(row.uuid, 'ogg', 'prefetch');
  } catch (error) {
    deps.log.info('recording.upload', `prefetch upload-url skip uuid=${row.uuid} err=${describeError(error)}`);
  }
}

/**
 * Tells in the log whether a refused copy could still be decoded. Its errors stop here, so the
 * deletion and the row's return always follow.
 */
async function supplementaryProbe(deps: CardFileDownloadDeps, verdict: DownloadIntegrity, uuid: string, file: string, path: string): Promise<void> {
  const { log, probe } = deps;
  try {
    const micros = await probe.duration(path);
    // The probe answers microseconds: 2,500,400 is logged as 2500ms. Null means it could not be
    // decoded.
    const decoded = micros === null ? '解码失败(文件可能已损坏)' : `${Math.round(micros / 1000)}ms`;
    log.warn(TAG, `[Integrity] 补充探测 verdict=${verdict} uuid=${uuid} file=${file} 解码时长=${decoded}`);
  } catch (error) {
    log.warn(TAG, `[Integrity] 补充探测异常 uuid=${uuid} err=${describeError(error)}`);
  }
}

/** The refused copy is gone; the row goes back for a download from 0, or fails at the third refusal. */
async function rejectCopy(deps: CardFileDownloadDeps, row: LocalRecording, verdict: DownloadIntegrity, bytes: number, expected: number): Promise<void> {
  const { log, repository, notices } = deps;
  const message = `integrity ${verdict}: actual=${bytes} expected=${expected}`;
  // The stored count covers earlier refusals, and this one is added: 0 and 1 become attempts 1 and
  // 2 and send the row back, 2 becomes attempt 3 and fails it.
  const attempt = (await repository.rejectedDownloads(row.uuid)) + 1;
  if (attempt < MAX_REJECTED_DOWNLOADS) {
    await repository.returnRejectedDownload(row.uuid, message);
    log.warn(TAG, `[Integrity] 拒收本次落盘 → 已丢弃，卡上文件保留，退回 onDevice 从 0 重下 uuid=${row.uuid} attempt=${attempt}/${MAX_REJECTED_DOWNLOADS}`);
    return;
  }
  // The notice depends on the answer, so a row that was not marked failed here raises none.
  if (await repository.markFailed(row.uuid, message, AudioPhase.downloading, AudioPhase.downloading)) {
    log.warn(TAG, `[Integrity] 连续 ${attempt} 次落盘不完整 → 标 failed，卡上文件保留 uuid=${row.uuid}`);
    await notices.notifyFailed(row, AudioPhase.downloading);
  }
}

/**
 * Settles the row after an error, testing from the most specific cause to the least: storage full,
 * cancelled, transport failure, anything else. The first two answer false; the others answer
 * whether the link is still up.
 */
async function handleFailure(
  deps: CardFileDownloadDeps,
  steps: CardDownloadSteps,
  row: LocalRecording,
  kind: string,
  transportKind: TransportKind,
  error: unknown,
): Promise<boolean> {
  const { log, repository, link, notices } = deps;
  const { uuid, deviceFilename: file } = row;
  const onDisk = await resumePosition(deps, file);
  // Read before the fallback below, so a transport switch made there does not alter the answer.
  const goesOn = !isLinkDown(link.phase);
  // Tested first, so a transport error that also counts as storage full sends the row back instead
  // of failing it.
  if (deps.storageFull ? deps.storageFull.report(error, 'card download') : isStorageFullError(error)) {
    // Not a fault of the file: it waits on the card, and the part on the phone is resumed once there is room.
    log.warn(TAG, `[Download] phone storage full uuid=${uuid} file=${file} 已落盘 ${onDisk} 字节(有空间后从此续传) → 退回 onDevice, 卡上文件保留: ${describeError(error)}`);
    try {
      await repository.setAudioPhaseIf(uuid, AudioPhase.onDevice, AudioPhase.downloading);
    } catch (writeError) {
      // The row keeps reading "downloading"; the next round returns such an orphan to onDevice first.
      if (!isStorageFullError(writeError)) throw writeError;
    }
    return false;
  }
  // A cancellation is no failure of the recording: the row goes back without a notice and the
  // partial file stays for resuming.
  if (error instanceof TransportCancelledException) {
    log.warn(TAG, `[Download] cancelled uuid=${uuid} file=${file} 已落盘 ${onDisk} 字节(下次从此续传) reason=${describeError(error)} → 退回 onDevice 待重试`);
    await repository.setAudioPhaseIf(uuid, AudioPhase.onDevice, AudioPhase.downloading);
    return false;
  }
  if (error instanceof TransportFailureException) {
    const overWifi = transportKind === TransportKind.wifi;
    // A lost link is retried over Wi-Fi, but over BLE it marks the row failed.
    const retryable = RETRYABLE.has(error.reason) || (error.reason === TransportFailureReason.linkLost && overWifi);
    // Text for the log only. A lost link at step 'socket' is worded as a link that was never
    // established, not as one that broke midway.
    const outcome = retryable
      ? `退回 onDevice 待重试(${error.reason === TransportFailureReason.linkLost && error.step !== 'socket' ? 'WiFi 链路中途断' : '链路未建立'})`
      : '标 failed';
    log.warn(
      TAG,
      `[Download] transport(${kind}) failure uuid=${uuid} file=${file} 已落盘 ${onDisk} 字节(重试时从此续传) reason=${TransportFailureReason.textOf(error.reason)} step=${error.step} → ${outcome}\n${error.stack ?? ''}`,
    );
    if (retryable) await repository.setAudioPhaseIf(uuid, AudioPhase.onDevice, AudioPhase.downloading);
    else if (await repository.markFailed(uuid, `${TransportFailureReason.nameOf(error.reason)}: ${error.step}`, AudioPhase.downloading, AudioPhase.downloading)) {
      await notices.notifyFailed(row, AudioPhase.downloading);
    }
    // Follows each transport failure over Wi-Fi, retryable or not, once the row is settled. It is
    // awaited, so the answer can be delayed by up to FALLBACK_WAIT_MS.
    if (overWifi) await fallBackToBle(deps, steps);
    return goesOn;
  }
  // The remaining errors, such as an expired transfer wait or a path outside the cache, fail the
  // row at once without counting attempts.
  log.exception(TAG, `[Download] failed uuid=${uuid} file=${file} 已落盘 ${onDisk} 字节(重试时从此续传): ${describeError(error)}`, error);
  if (await repository.markFailed(uuid, describeError(error), AudioPhase.downloading, AudioPhase.downloading)) await notices.notifyFailed(row, AudioPhase.downloading);
  return goesOn;
}

/**
 * Contains errors of the switch: a timeout or a refusal is logged and the download's answer
 * stands. After a timeout the request itself may still complete.
 */
async function fallBackToBle(deps: Pick<CardFileDownloadDeps, 'log'>, steps: CardDownloadSteps): Promise<void> {
  const { log } = deps;
  log.info(TAG, '[Transport] WiFi 失败 → auto fallback to BLE for next row');
  try {
    await within(steps.requestTransport(TransportKind.ble), FALLBACK_WAIT_MS, () => new DownloadTimeout('fallback'));
  } catch (error) {
    if (error instanceof DownloadTimeout) log.warn(TAG, '[Transport] 回退蓝牙超时(10s) → 继续');
    else log.warn(TAG, `[Transport] fallback to BLE failed: ${describeError(error)}`);
  }
}
