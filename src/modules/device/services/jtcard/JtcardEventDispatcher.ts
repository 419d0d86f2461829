/*
 * Sorts each event map from the card's channel by its `type` and routes it to a stream for
 * listeners, to the wait of the command blocked on that answer, or to both. Answers are matched to
 * waits by type alone, so the order of the commands is what keeps them apart. A lost link takes
 * another path: `abortOnDisconnect` raises the link generation, then ends the waits still pending.
 * Download events also update the `DownloadTracking` record, where the file commands leave a
 * `staleEnd` after a stall so that the card's late answer can be told from a current one.
 */
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { isRecordingState, RecordState, type CardOtaEvent } from '../bridge/cardVendorModel.ts';
import { BleCommandAbortedException, BleDownloadCancelledException } from './jtcardErrors.ts';
import { DownloadEndKind, type DownloadTracking, type JtcardStreams, type JtcardWaits } from './jtcardBridgeState.ts';
import type { JtcardCommandRunner } from './JtcardCommandRunner.ts';
import {
  isEventMap,
  parseDeviceInfo,
  parseFileList,
  parseRecordingEvent,
  parseScanResult,
  readBool,
  readBytes,
  readInt,
  readNumber,
  readText,
  readTextual,
  type EventMap,
} from './jtcardWire.ts';

const TAG = 'ble';
/**
 * Gap in milliseconds that has to be exceeded before the next progress log line of the same file;
 * the progress events themselves are emitted without this limit.
 */
const PROGRESS_LOG_EVERY_MS = 10_000;
export const BLUETOOTH_DISCONNECTED = 'bluetooth disconnected';
/** Scan failure codes after which a Bluetooth restart is what helps. */
const RECOVERY_SCAN_FAILURES: ReadonlySet<number> = new Set([2, 3, 5]);

/**
 * `waits`, `streams` and `download` have to be the same objects the file commands hold: those
 * install the waits that this class completes or fails.
 */
export interface JtcardEventDispatcherDeps {
  readonly log: Log;
  readonly now: () => number;
  readonly runner: JtcardCommandRunner;
  readonly waits: JtcardWaits;
  readonly streams: JtcardStreams;
  readonly download: DownloadTracking;
}

/**
 * Turns the maps of the jiatui event channel into typed events, answers the waits of the commands,
 * and fails every pending wait when the link drops. Also keeps the link generation and the
 * scan-recovery hint.
 */
export class JtcardEventDispatcher {
  /** Grows by one each time the link drops; a queued download compares it. */
  linkGeneration = 0;
  /** Grows by one each time a queued `startScan` is sent. */
  scanGeneration = 0;
  /**
   * Value of `scanGeneration` when the latest `scanFailed` with a usable code arrived, or null
   * before the first one.
   */
  #scanFailureGeneration: number | null = null;
  /**
   * Raised by a scan failure with a code from `RECOVERY_SCAN_FAILURES`; lowered when Bluetooth
   * goes off or when a newer scan brings a result.
   */
  readonly scanRecoveryHint = new Notifier(false);

  constructor(private readonly deps: JtcardEventDispatcherDeps) {}

  dispatch(event: unknown): void {
    const { log, runner } = this.deps;
    if (!isEventMap(event)) {
      log.warn(TAG, `[Event] non-Map: ${describeError(event)}`);
      return;
    }
    const type = readText(event, 'type');
    if (type === undefined) return;
    // Guarded on its own: an exception in the silence bookkeeping is logged and the event still
    // reaches `#handle`, where a command may be waiting for it.
    try {
      const report = runner.silence.noteEvent(type, event);
      if (report !== undefined) log.warn(TAG, report);
    } catch (error) {
      log.warn(TAG, `[CardSilence] note failed type=${type}: ${describeError(error)}`);
    }
    this.#handle(type, event);
  }

  #handle(type: string, event: EventMap): void {
    const { log, runner, waits, streams } = this.deps;
    switch (type) {
      case 'bluetoothState': {
        // The text 'on' decides at once; any other text, or none, leaves it to `enabled`. So state
        // 'off' with `enabled` true still counts as on, and an event with neither field counts as
        // off.
        const on = readText(event, 'state') === 'on' ? true : (readBool(event, 'enabled') ?? false);
        if (!on) this.scanRecoveryHint.value = false;
        log.info(TAG, `[Event] bluetoothState=${on}`);
        streams.bluetoothStates.emit(on);
        return;
      }
      case 'scanResult': {
        const failedAt = this.#scanFailureGeneration;
        // A result clears the hint once a newer scan was sent after the failure. With a failure at
        // generation 3, results at generation 3 may still belong to the failed scan and change
        // nothing; after the next `startScan` the generation is 4 and the first result clears it.
        if (this.scanRecoveryHint.value && failedAt !== null && failedAt < this.scanGeneration) {
          log.info(TAG, '[Event] 扫描失败后新一轮已收到结果 → 清除恢复提示');
          this.scanRecoveryHint.value = false;
        }
        const result = parseScanResult(event);
        if (result) streams.scanResults.emit(result);
        return;
      }
      case 'connectionState': {
        // An event without a state is handled as a lost link, so it also aborts the pending waits.
        const state = readText(event, 'state') ?? 'disconnected';
        log.info(TAG, `[Event] connectionState=${state}`);
        streams.connectionStates.emit(state);
        runner.fileOpWindow.close(`connection ${state}`);
        // Lower case serves the two comparisons; listeners got the state above as the card's side
        // spelled it.
        const lower = state.toLowerCase();
        if (lower === 'disconnected') this.abortOnDisconnect();
        else if (lower === 'connected') runner.pacer.mark();
        return;
      }
      case 'recordState': {
        const recording = parseRecordingEvent(event);
        if (!recording) return;
        streams.recordStates.emit(recording);
        if (isRecordingState(recording.state)) runner.fileOpWindow.close(`card reports ${RecordState.textOf(recording.state)}`);
        // A report the card sends unasked answers a pending probe just as well, since the state it
        // carries is current either way.
        waits.probe.complete(recording.state);
        return;
      }
      case 'storageInfo':
        // A missing or negative count becomes 0, which `fetchFileList` takes as an empty card and
        // answers with an empty list.
        waits.storageInfo.complete(Math.max(0, readInt(event, 'fileCount') ?? 0));
        return;
      case 'fileList':
        waits.fileListPage.complete(parseFileList(event));
        return;
      case 'downloadProgress':
        this.#downloadProgress(event);
        streams.rawEvents.emit(event);
        return;
      case 'downloadComplete':
      case 'downloadCancelled':
      case 'downloadError':
        this.#downloadEnd(type, event);
        streams.rawEvents.emit(event);
        return;
      case 'deleteResult':
        // Without a `success` field the delete counts as refused, and `deleteFile` throws.
        waits.delete.complete(readBool(event, 'success') ?? false);
        return;
      case 'scanFailed': {
        const code = event.code;
        if (typeof code !== 'number' || !Number.isInteger(code)) return;
        // Stored for codes outside the recovery set too. If code 2 raised the hint at generation 2
        // and code 4 follows at generation 3, results of scan 3 no longer clear the hint; it takes
        // a scan of generation 4.
        this.#scanFailureGeneration = this.scanGeneration;
        if (RECOVERY_SCAN_FAILURES.has(code)) this.scanRecoveryHint.value = true;
        streams.scanFailures.emit(code);
        return;
      }
      case 'error':
        // `||` rather than `??`, so an empty message is replaced as well.
        streams.errors.emit(readText(event, 'message') || 'unknown error');
        return;
      case 'deviceWifiState':
      case 'wifiState':
      case 'wifiSocketState':
        streams.rawEvents.emit(event);
        return;
      case 'battery': {
        const level = readInt(event, 'level');
        if (level !== undefined) streams.batteryLevels.emit(level);
        return;
      }
      case 'deviceInfo':
        streams.deviceInfos.emit(parseDeviceInfo(event));
        return;
      case 'snCode': {
        // The number may come under either key; an empty `sn` falls through to `snCode`, and
        // nothing is emitted when both are empty.
        const sn = readTextual(event, 'sn') || readTextual(event, 'snCode');
        if (sn) streams.serialNumbers.emit(sn);
        return;
      }
      case 'sleepTime': {
        const seconds = readInt(event, 'seconds');
        if (seconds !== undefined) streams.sleepTimes.emit(seconds);
        return;
      }
      case 'otaStateChange':
        this.#ota({ kind: 'serviceStateChanged', isOpen: readBool(event, 'isOpen') ?? false });
        runner.fileOpWindow.refresh();
        return;
      case 'otaStart':
        this.#ota({ kind: 'started' });
        return;
      case 'otaProgress':
        this.#ota({ kind: 'progress', progress: readNumber(event, 'progress') ?? 0 });
        return;
      case 'otaSuccess':
        log.info(TAG, '[OTA] success');
        this.#ota({ kind: 'succeeded' });
        return;
      case 'otaFailed': {
        const failType = readTextual(event, 'failType') ?? 'unknown';
        log.warn(TAG, `[OTA] failed type=${failType}`);
        this.#ota({ kind: 'failed', failType });
        return;
      }
      case 'otaNewBreakpoint':
        this.#ota({ kind: 'newBreakpoint', code: readBytes(event, 'code') ?? new Uint8Array(), mtu: readInt(event, 'mtu') ?? 0 });
        return;
      case 'realtimeSyncProgress':
        streams.realtimeSyncProgress.emit({ syncedBytes: Math.trunc(readNumber(event, 'syncedBytes') ?? 0) });
        return;
      case 'audioSyncState': {
        // A missing field prints as "null", so the log line keeps its shape whatever the event
        // carries.
        const v = (key: string) => String(event[key] ?? null);
        log.info(
          TAG,
          `[RT-SYNC] 设备回执(${v('from')}) success=${v('success')} enabled=${v('enabled')} ${v('sampleRate')}Hz/${v('channels')}ch/${v('frameDurationMs')}ms/${v('bitrate')}bps`,
        );
        return;
      }
      case 'audioFrameDownload':
        // A missing `requestId` becomes 0, while missing frame counts stay null, so listeners can
        // tell an unknown count from a count of zero.
        streams.audioFrameDownloads.emit({
          requestId: readInt(event, 'requestId') ?? 0,
          type: (readText(event, 'type') ?? '').toLowerCase(),
          totalFrames: readInt(event, 'totalFrames') ?? null,
          frameCount: readInt(event, 'frameCount') ?? null,
        });
        return;
      case 'connectStall':
        streams.connectStalls.emit({ linkSeen: readBool(event, 'linkSeen') ?? false, mac: readText(event, 'mac') ?? '' });
        return;
      case 'sdkLog': {
        const message = readText(event, 'message');
        if (!message) return;
        if (readText(event, 'level') === 'warn') log.warn('jtcard-sdk', message);
        else log.info('jtcard-sdk', message);
        return;
      }
      default:
        // sleepTimeResult, deviceState, scanStopped and unknown types carry nothing the app uses.
        return;
    }
  }

  /** Every wait whose answer can no longer come is ended; queued downloads see the new generation. */
  abortOnDisconnect(): void {
    const { log, waits, streams, download } = this.deps;
    // Grows even when no wait is pending: a download still in the queue has installed none and
    // learns of the drop from this number alone.
    this.linkGeneration += 1;
    if (waits.download.isPending) {
      log.warn(TAG, '[Disconnect] abort pending downloadFile');
      streams.downloadEnds.emit({ kind: DownloadEndKind.cancelled, message: BLUETOOTH_DISCONNECTED });
      waits.download.fail(new BleDownloadCancelledException(BLUETOOTH_DISCONNECTED));
      download.clear();
    }
    if (waits.storageInfo.isPending) {
      log.warn(TAG, '[Disconnect] abort pending getStorageInfo');
      waits.storageInfo.fail(new BleCommandAbortedException('getStorageInfo'));
    }
    if (waits.fileListPage.isPending) {
      log.warn(TAG, '[Disconnect] abort pending getFileList');
      waits.fileListPage.fail(new BleCommandAbortedException('getFileList'));
    }
    if (waits.delete.isPending) {
      log.warn(TAG, '[Disconnect] abort pending deleteFile');
      // Completed with false instead of failed, so `deleteFile` ends with its own "deleteFile
      // failed" error and not with `BleCommandAbortedException` like the queries around it.
      waits.delete.complete(false);
    }
    if (waits.probe.isPending) {
      log.warn(TAG, '[Disconnect] abort pending getRecordState(probe)');
      waits.probe.fail(new BleCommandAbortedException('getRecordState probe'));
    }
    // Whatever the card still owed for a stalled download died with the link.
    download.staleEnd?.complete();
    // Completing it above also releases a download that sits in the grace period of
    // `#settleStaleEnd`; that download then finds the new generation and ends unsent. Clearing it
    // keeps a later end event from being taken for the old one.
    download.staleEnd = null;
  }

  #ota(event: CardOtaEvent): void {
    this.deps.streams.otaEvents.emit(event);
  }

  #downloadProgress(event: EventMap): void {
    const { log, now, streams, download } = this.deps;
    const fileName = readText(event, 'fileName') ?? null;
    const current = Math.max(0, readInt(event, 'current') ?? 0);
    const total = readInt(event, 'total') ?? 0;
    const at = now();
    // A file name that differs from the tracked one marks the start of a download and resets the
    // total and the log clock.
    if (fileName !== download.fileName) {
      download.fileName = fileName;
      download.total = total < 1 ? 0 : total;
      download.lastLogAt = at;
      log.info(TAG, `[Download] start fileName=${fileName} (total=${download.total} bytes)`);
    } else {
      // A total that arrives late or changes is taken over, but an event without one does not wipe
      // the known value.
      if (total > 0 && total !== download.total) download.total = total;
      if (at - download.lastLogAt > PROGRESS_LOG_EVERY_MS) {
        const known = download.total;
        // Rounded down, so 1500 of 4000 bytes logs 37%; an unknown total logs 0% and avoids
        // dividing by zero.
        const percent = known < 1 ? 0 : Math.floor((current * 100) / known);
        log.info(TAG, `[Download] progress fileName=${fileName} ${percent}% (${current}/${known} bytes)`);
        download.lastLogAt = at;
      }
    }
    // Listeners get the last known total when this event has none: after an event with 4000, one
    // with 0 still goes out as 4000.
    streams.downloadProgress.emit({ current, fileName, total: total < 1 ? download.total : total });
  }

  #downloadEnd(type: 'downloadComplete' | 'downloadCancelled' | 'downloadError', event: EventMap): void {
    const { log, waits, streams, download } = this.deps;
    // Both conditions count: a pending download gets its own end, and without a `staleEnd` an end
    // event still reaches the listeners below even if no command waits for it.
    if (!waits.download.isPending && download.staleEnd) {
      // The card's late answer for a download the app already ended as stalled: it belongs to no
      // command now and must not end the next one.
      log.info(TAG, `[Download] late ${type} for the stalled download → ignored`);
      download.staleEnd.complete();
      download.staleEnd = null;
      return;
    }
    const file = download.fileName;
    if (type === 'downloadComplete') {
      const localPath = readText(event, 'localPath') ?? '';
      log.info(TAG, `[Download] complete fileName=${file} localPath=${localPath}`);
      // Cleared before the end is emitted, so a listener that looks at the tracking no longer
      // finds the finished file there.
      download.clear();
      streams.downloadEnds.emit({ kind: DownloadEndKind.complete, message: null });
      waits.download.complete(localPath);
    } else if (type === 'downloadCancelled') {
      const reason = readText(event, 'reason') ?? 'cancelled';
      log.info(TAG, `[Download] cancelled fileName=${file} reason=${reason}`);
      download.clear();
      streams.downloadEnds.emit({ kind: DownloadEndKind.cancelled, message: reason });
      waits.download.fail(new BleDownloadCancelledException(reason));
    } else {
      const message = readText(event, 'message') ?? 'downloadError';
      log.warn(TAG, `[Download] error fileName=${file} message=${message}`);
      download.clear();
      streams.downloadEnds.emit({ kind: DownloadEndKind.error, message });
      // A plain `Error`, unlike the cancel branch, so the caller can tell a failed transfer from a
      // cancelled one by its class.
      waits.download.fail(new Error(message));
    }
  }
}
