import { resolveInside } from '../../../src/base/safeFileName.ts';
import { ChannelError } from '../../../src/platform/channels.ts';
import { badArgs } from '../hostErrors.ts';
import { cardFileBytes } from './cardAudio.ts';
import type { CardRecord } from './cardRecords.ts';
import { CardTransfer } from './cardTransfer.ts';
import type { JtcardSimulator } from './jtcardSimulator.ts';

/**
 * The card's own commands: the answers that arrive as events, the paged file list, downloads into
 * the app's cache folder, deletes, and the SDK's link queries.
 */

/** The card's storage, reported with its file count. */
const cardCapacityBytes = 8 * 1024 ** 3;

/** Where a download lands: the app's cache directory + "/jtcard_downloads/" + the card's file name. */
export const downloadsFolder = 'jtcard_downloads';

export function requestBattery(sim: JtcardSimulator): void {
  const card = sim.requireLink();
  sim.reply({ type: 'battery', level: card.battery });
}

export function requestSn(sim: JtcardSimulator): void {
  sim.reply({ type: 'snCode', sn: sim.requireLink().sn });
}

export function requestDeviceInfo(sim: JtcardSimulator): void {
  const card = sim.requireLink();
  sim.reply({ type: 'deviceInfo', mac: card.infoMac, pid: card.pid, ver: card.ver });
}

export function requestRecordState(sim: JtcardSimulator): void {
  const card = sim.requireLink();
  const code = sim.faults.recordStateCode;
  sim.reply(code === null ? sim.recordings.recordState(card) : { type: 'recordState', state: code, duration: 0 });
}

export function syncTime(sim: JtcardSimulator): void {
  const card = sim.requireLink();
  card.lastTimeSync = Date.now();
  sim.deps.saveCards();
}

export function setSleepTime(sim: JtcardSimulator, seconds: number): void {
  const card = sim.requireLink();
  card.sleepSeconds = seconds;
  sim.deps.saveCards();
  sim.reply({ type: 'sleepTimeResult', success: true });
  sim.reply({ type: 'sleepTime', seconds });
  sim.changed();
}

export function storageInfo(sim: JtcardSimulator): void {
  const card = sim.requireLink();
  const files = sim.listedFiles(card);
  const usedBytes = files.reduce((sum, file) => sum + sim.sizeOf(file), 0);
  sim.reply({ type: 'storageInfo', fileCount: files.length, usedBytes, totalBytes: cardCapacityBytes, freeBytes: cardCapacityBytes - usedBytes });
}

/** Entries `start` to `end` (1-based, inclusive) of the list, oldest first. */
export function fileListPage(sim: JtcardSimulator, start: number, end: number): void {
  const card = sim.requireLink();
  if (end < start) throw badArgs('getFileList needs start <= end');
  let entries = sim.listedFiles(card).slice(start - 1, end);
  const page = Math.floor((start - 1) / (end - start + 1)) + 1;
  if (sim.faults.shortPage === page && entries.length > 0) entries = entries.slice(0, -1);
  const files = entries.map((file) => ({
    name: file.name,
    size: sim.sizeOf(file),
    modifyTime: file.modifyTime,
    ...(file.sessionId === null ? {} : { sessionId: file.sessionId }),
    serialNumber: card.sn,
    format: 'opus',
    fileType: file.kind,
  }));
  sim.reply({ type: 'fileList', files });
}

/**
 * Sends `fileName` from byte `position` into the partial file (see `CardTransfer`), with progress
 * events and `downloadComplete { localPath }`. The card refuses (a `downloadError`) a file it does
 * not have, a position past the end, and a second download while one runs.
 */
export interface DownloadBreaks {
  /** The byte offset at which the card stops sending while the link stays up. */
  readonly stallAt?: number;
  /** The byte offset at which the link breaks, and what breaking it does. */
  readonly drop?: { readonly at: number; readonly onDrop: () => void };
}

export function downloadFile(
  sim: JtcardSimulator,
  card: CardRecord,
  transport: 'ble' | 'wifi',
  fileName: string,
  position: number,
  breaks: (size: number) => DownloadBreaks = () => ({}),
): void {
  if (transport === 'ble' && sim.faults.noLink) {
    sim.faults = { ...sim.faults, noLink: false };
    sim.changed();
    throw new ChannelError('no_link', 'no usable link to send downloadFile');
  }
  const record = sim.log.transfer(transport, fileName, position);
  if (sim.faults.silent) {
    record.end = 'unanswered';
    return;
  }
  const refuse = (message: string) => {
    record.end = 'error';
    sim.later({ type: 'downloadError', fileName, message });
  };
  if (sim.download) return refuse('another download is in progress');
  const file = card.files.find((f) => f.name === fileName);
  const clip = file && sim.clipOf(file);
  if (!file) return refuse(`no such file on the card: ${fileName}`);
  if (!clip && !file.payload) return refuse(`the card cannot read ${fileName} (no audio fixtures)`);
  const size = sim.sizeOf(file);
  if (position > size) return refuse(`position ${position} is beyond the end of ${fileName} (${size} bytes)`);
  const contents = (): Promise<Uint8Array> => cardFileBytes(sim.deps.audio, file, clip);

  const extra = breaks(size);
  const dropAt = extra.drop?.at ?? (sim.takeDrop('downloadFile') ? position + Math.floor((size - position) / 2) : null);
  const stallFraction = sim.faults.stallDownloadAt;
  if (stallFraction !== null) sim.faults = { ...sim.faults, stallDownloadAt: null };
  const stallAt = extra.stallAt ?? (stallFraction === null ? null : Math.floor(size * stallFraction));
  const offBy = takeCompleteOffBy(sim);
  let path = '';
  let lastPublish = 0;
  const transfer: CardTransfer = new CardTransfer(
    {
      async prepare() {
        const [bytes, cache] = await Promise.all([contents(), sim.deps.files.directory('cache')]);
        path = resolveInside(cache, `${downloadsFolder}/${fileName}`);
        return { bytes: skewed(bytes, offBy), path };
      },
      position,
      files: sim.deps.files,
      rate: () => (transport === 'ble' ? sim.rates.ble : sim.rates.wifi),
      intervalMs: sim.timing.progressIntervalMs,
      stallAt,
      dropAt,
      onProgress(current, total) {
        record.bytesSent = transfer.sent;
        sim.sdkEvent({ type: 'downloadProgress', fileName, current, total });
        if (performance.now() - lastPublish > 250) {
          lastPublish = performance.now();
          sim.changed();
        }
      },
      onComplete() {
        sim.endDownload('complete');
        sim.sdkEvent({ type: 'downloadComplete', fileName, localPath: path, size: transfer.total });
      },
      onStall() {
        if (sim.download?.transfer !== transfer) return;
        sim.download.stalled = true;
        record.end = 'stalled';
        sim.changed();
      },
      onDrop() {
        if (extra.drop) extra.drop.onDrop();
        else sim.endLink('dropped');
      },
      onError(message) {
        if (sim.download?.transfer !== transfer) return;
        sim.endDownload('error');
        sim.sdkEvent({ type: 'downloadError', fileName, message });
      },
    },
    sim.timers,
  );
  sim.download = { transport, fileName, transfer, record, stalled: false };
  transfer.start();
  sim.changed();
}

/** The bytes offset of this download by the "complete off by" fault (used up one download at a time). */
function takeCompleteOffBy(sim: JtcardSimulator): number {
  const fault = sim.faults.completeOffBy;
  if (!fault) return 0;
  sim.faults = { ...sim.faults, completeOffBy: fault.downloads > 1 ? { ...fault, downloads: fault.downloads - 1 } : null };
  sim.changed();
  return fault.bytes;
}

/** The file as this download sends it: cut short, or with its first bytes sent again at the end. */
function skewed(bytes: Uint8Array, offBy: number): Uint8Array {
  if (offBy < 0) return bytes.subarray(0, Math.max(0, bytes.length + offBy));
  if (offBy === 0) return bytes;
  const longer = new Uint8Array(bytes.length + offBy);
  longer.set(bytes);
  for (let i = bytes.length; i < longer.length; i += 1) longer[i] = bytes[(i - bytes.length) % Math.max(1, bytes.length)] ?? 0;
  return longer;
}

/** Urgent: stops the running download; answered with `downloadCancelled` unless that is switched off. */
export function cancelDownload(sim: JtcardSimulator): void {
  const download = sim.download;
  if (!download) return;
  sim.endDownload('cancelled');
  if (sim.faults.cancelAnswers) {
    sim.later({ type: 'downloadCancelled', fileName: download.fileName, reason: 'cancelled' });
  }
}

export function deleteFile(sim: JtcardSimulator, fileName: string): void {
  const card = sim.requireLink();
  if (sim.faults.silent) return;
  const present = card.files.some((file) => file.name === fileName);
  const success = present && !sim.faults.deleteFails;
  if (success && sim.faults.undeletableFile !== fileName) {
    card.files = card.files.filter((file) => file.name !== fileName);
    sim.deps.saveCards();
    sim.changed();
  }
  sim.log.delete(fileName, success);
  sim.reply({ type: 'deleteResult', success, fileName });
}

// The SDK's link queries. With the "unknown" fault they answer -1 or null, as a confused SDK does.

export function sdkConnectState(sim: JtcardSimulator): number {
  if (sim.faults.linkQueriesUnknown) return -1;
  return sim.link.state === 'connected' ? 2 : sim.link.state === 'connecting' ? 1 : 0;
}

export function connectedCardIds(sim: JtcardSimulator): string[] | null {
  if (sim.faults.linkQueriesUnknown || sim.faults.connectedIdsUnknown) return null;
  return sim.linkedMac ? [sim.linkedMac] : [];
}

export function linkReadiness(sim: JtcardSimulator, mac: string): { mac: string; notifying: number } | null {
  if (sim.faults.linkQueriesUnknown) return null;
  return { mac, notifying: sim.linkedMac === mac && !sim.faults.unsubscribedLink ? 1 : 0 };
}

export function isSystemLinked(sim: JtcardSimulator, mac: string): boolean | null {
  if (sim.faults.linkQueriesUnknown) return null;
  return sim.systemHolds(mac);
}

/** True once the system no longer holds a link to `mac`, false when `timeoutMs` passed first. */
export async function waitLinkReleased(sim: JtcardSimulator, mac: string, timeoutMs: number): Promise<boolean | null> {
  if (sim.faults.linkQueriesUnknown) return null;
  const until = performance.now() + timeoutMs;
  while (sim.systemHolds(mac)) {
    if (performance.now() >= until || sim.timers.disposed) return false;
    await sim.timers.sleep(Math.min(50, Math.max(1, until - performance.now())));
  }
  return true;
}
