/*
 * Turns method calls on one native channel into card commands, and the untyped maps of one native
 * event channel into typed streams. A request's promise settles with the native call, while its
 * data comes back later as an event: `requestBattery` resolves with nothing and the level appears
 * on `batteryLevels`. Incoming maps pass through `#dispatch`, which parses them and emits on the
 * matching stream, or re-emits them on `#rawEvents` for both `UteTransport` views. The adapter
 * holds no connection, scan or OTA state of its own, so callers must order the commands
 * themselves.
 */
import { EventStream } from '../../../../base/EventStream.ts';
import { RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { ChannelError, type Channels, type MethodChannel } from '../../../../platform/channels.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import {
  RecordState,
  recordStateOfCode,
  uteCapabilities,
  type CardDeviceInfo,
  type CardFileEntry,
  type CardOtaEvent,
  type CardScanResult,
  type RealtimeSyncProgress,
  type RecordingEvent,
} from '../bridge/cardVendorModel.ts';
import {
  isEventMap,
  parseDeviceInfo,
  parseFileEntry,
  parseRecordingEvent,
  parseScanResult,
  readBool,
  readInt,
  readNumber,
  readText,
  readTextual,
  type EventMap,
} from '../jtcard/jtcardWire.ts';
import { FileListUnavailableException } from './FileListUnavailableException.ts';
import { UteTransport } from './UteTransport.ts';
import { FILE_LIST_UNAVAILABLE_CODE, UTE_CHANNEL, UTE_EVENTS_CHANNEL } from './uteWire.ts';

const TAG = 'ute';
/**
 * Same tag text as in `UteTransport`, so the Wi-Fi lines logged here sit with the transport's own
 * lines when a log is filtered by tag.
 */
const TRANSPORT_TAG = 'ute-transport';

/** The event types both transport views handle as they come. */
const transportEvents: ReadonlySet<string> = new Set(['downloadProgress', 'downloadComplete', 'downloadCancelled', 'downloadError', 'wifiReady', 'wifiError']);

export interface UteCardAdapterOptions {
  /** The app's files (the resume files in the cache directory). */
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'length'>;
  /** Asks for the nearby-Wi-Fi permission before a Wi-Fi preparation; answers whether it is granted. */
  readonly ensureNearbyWifi: () => Promise<boolean>;
  /**
   * Clock in milliseconds, `Date.now` by default. Both views use it for elapsed times and rates;
   * the timeouts do not read it.
   */
  readonly now?: () => number;
}

/**
 * The card adapter of vendor ute over the native SDK bridge. Every command is one direct call on
 * the method channel (no queue, pacing or probe); file transfers run through two views of the one
 * native download, BLE (the default transport) and Wi-Fi.
 */
export class UteCardAdapter implements RecorderCardVendorAdapter {
  readonly vendor = RecorderVendor.ute;
  readonly capabilities = uteCapabilities;
  readonly defaultTransport: UteTransport;
  readonly wifiTransport: UteTransport;
  /**
   * The private fields are the emitting ends. Each public stream below is the same object under
   * the `CardStream` type, so a new event needs both a private emitter and its public alias.
   */
  readonly #connectionStates = new EventStream<string>();
  readonly #scanResults = new EventStream<CardScanResult>();
  readonly #bluetoothStates = new EventStream<boolean>();
  readonly #deviceInfos = new EventStream<CardDeviceInfo>();
  readonly #batteryLevels = new EventStream<number>();
  readonly #recordStates = new EventStream<RecordingEvent>();
  readonly #serialNumbers = new EventStream<string>();
  readonly #errors = new EventStream<string>();
  readonly #otaEvents = new EventStream<CardOtaEvent>();
  readonly #realtimeSyncProgress = new EventStream<RealtimeSyncProgress>();
  readonly #hotspotReleased = new EventStream<void>();
  /**
   * Internal relay between `#dispatch` and the two views. The event type is not passed separately;
   * it is read again from the map on delivery.
   */
  readonly #rawEvents = new EventStream<EventMap>();
  readonly connectionStates: CardStream<string> = this.#connectionStates;
  readonly scanResults: CardStream<CardScanResult> = this.#scanResults;
  readonly bluetoothStates: CardStream<boolean> = this.#bluetoothStates;
  readonly deviceInfos: CardStream<CardDeviceInfo> = this.#deviceInfos;
  readonly batteryLevels: CardStream<number> = this.#batteryLevels;
  readonly recordStates: CardStream<RecordingEvent> = this.#recordStates;
  readonly serialNumbers: CardStream<string> = this.#serialNumbers;
  readonly errors: CardStream<string> = this.#errors;
  readonly otaEvents: CardStream<CardOtaEvent> = this.#otaEvents;
  readonly realtimeSyncProgress: CardStream<RealtimeSyncProgress> = this.#realtimeSyncProgress;
  /**
   * The hotspot-released signal: one event per `wifiUnbound` (the phone let go of the card's
   * hotspot); the cloud orchestrator wakes on it once the phone's own network is back.
   */
  readonly hotspotReleasedSignal: CardStream<void> = this.#hotspotReleased;
  /** The maps the transport views handle (download, Wi-Fi, stage and disconnect events). */
  readonly rawEvents: CardStream<EventMap> = this.#rawEvents;
  readonly #channel: MethodChannel;
  readonly #unlisten: Unsubscribe;

  constructor(
    channels: Channels,
    private readonly log: Log,
    options: UteCardAdapterOptions,
  ) {
    this.#channel = channels.method(UTE_CHANNEL);
    const now = options.now ?? Date.now;
    // Both views get the same channel, files and clock and differ only in `kind`, so a command
    // from either one reaches the same native side.
    const view = (kind: TransportKind) =>
      new UteTransport({ kind, channel: this.#channel, log, files: options.files, ensureNearbyWifi: options.ensureNearbyWifi, now });
    this.defaultTransport = view(TransportKind.ble);
    this.wifiTransport = view(TransportKind.wifi);
    // The views subscribe to the relay before the native event channel is opened below. Reversing
    // the two could let an early download or Wi-Fi map pass with no view listening.
    for (const transport of [this.defaultTransport, this.wifiTransport]) {
      this.#rawEvents.listen((event) => transport.handle(readText(event, 'type') ?? '', event));
    }
    // An error of the event channel itself is only logged. It does not appear on `errors`, which
    // carries the card's own `error` events.
    this.#unlisten = channels
      .event(UTE_EVENTS_CHANNEL)
      .listen((event) => this.#dispatch(event), (error) => log.warn(TAG, `[Event] error: ${describeError(error)}`));
  }

  /**
   * A failed `initialize` rejects to the caller, unlike `deactivate`, which logs the failure and
   * resolves so that shutting down cannot be blocked by it.
   */
  async activate(): Promise<void> {
    this.log.info(TAG, '[Lifecycle] activate → 初始化 ute SDK');
    await this.#channel.invokeMethod('initialize');
  }

  async deactivate(): Promise<void> {
    this.log.info(TAG, '[Lifecycle] deactivate → 停扫 + 断连 + 注销监听');
    try {
      await this.#channel.invokeMethod('deactivate');
    } catch (error) {
      this.log.warn(TAG, `[Lifecycle] deactivate threw: ${describeError(error)}`);
    }
  }

  /**
   * Resolving means the native call returned. The link's state is what `connectionStates` reports,
   * so wait for it there.
   */
  async connect(mac: string): Promise<void> {
    this.log.info(TAG, `[Cmd] connect mac=${mac}`);
    await this.#channel.invokeMethod('connect', { mac });
  }

  async startScan(): Promise<void> {
    this.log.info(TAG, '[Cmd] startScan');
    await this.#channel.invokeMethod('startScan');
  }

  async stopScan(): Promise<void> {
    this.log.info(TAG, '[Cmd] stopScan');
    await this.#channel.invokeMethod('stopScan');
  }

  /**
   * The level arrives as a `battery` event; a map without a readable level produces nothing on
   * `batteryLevels`, so a caller that waits needs its own time limit.
   */
  async requestBattery(): Promise<void> {
    await this.#channel.invokeMethod('getBattery');
  }

  async requestSn(): Promise<void> {
    await this.#channel.invokeMethod('getSN');
  }

  async requestDeviceInfo(): Promise<void> {
    await this.#channel.invokeMethod('getDeviceInfo');
  }

  /** Asks the card's record state; the answer arrives on `recordStates`. */
  async requestRecordState(): Promise<void> {
    await this.#channel.invokeMethod('getRecordState');
  }

  /**
   * The OTA commands are independent pass-through calls, and a failure of any of them reaches the
   * caller. Their course is reported on `otaEvents`: service state, start, progress, then success
   * or failure.
   */
  async openOtaService(): Promise<void> {
    await this.#channel.invokeMethod('openOtaService');
  }

  async setFirmware(firmware: Uint8Array): Promise<void> {
    await this.#channel.invokeMethod('setFirmware', { firmware });
  }

  async startOtaUpgrade(): Promise<void> {
    await this.#channel.invokeMethod('startOtaUpgrade');
  }

  async cancelOta(): Promise<void> {
    await this.#channel.invokeMethod('cancelOta');
  }

  async closeOtaService(): Promise<void> {
    await this.#channel.invokeMethod('closeOtaService');
  }

  async startRealtimeSync(fileId: string): Promise<void> {
    this.log.info(TAG, `[RT-SYNC] 1.开始 命令原生起边录边传 file=${fileId}`);
    await this.#channel.invokeMethod('startRealtimeSync', { fileId });
  }

  /**
   * Answers the native number cut to an integer, so 1536.7 becomes 1536. A failed call, a
   * non-number, NaN or an infinity gives 0, so a caller cannot tell 0 from a failed stop without
   * reading the log.
   */
  async stopRealtimeSync(reason: string): Promise<number> {
    try {
      const answer = await this.#channel.invokeMethod('stopRealtimeSync', { reason });
      return typeof answer === 'number' && Number.isFinite(answer) ? Math.trunc(answer) : 0;
    } catch (error) {
      this.log.warn(TAG, `[RT-SYNC] stopRealtimeSync threw: ${describeError(error)}`);
      return 0;
    }
  }

  /**
   * Only an explicit `false` from the native side counts as Wi-Fi being off. A failed call or an
   * answer of another type gives `true`, so an unknown state does not by itself rule out Wi-Fi.
   */
  async isWifiEnabled(): Promise<boolean> {
    try {
      const answer = await this.#channel.invokeMethod('isWifiEnabled');
      return typeof answer === 'boolean' ? answer : true;
    } catch (error) {
      this.log.warn(TAG, `[Cmd] isWifiEnabled threw: ${describeError(error)}`);
      return true;
    }
  }

  async deleteFile(fileId: string): Promise<void> {
    this.log.info(TAG, `[Cmd] deleteFile fileId=${fileId}`);
    await this.#channel.invokeMethod('deleteFile', { fileId });
  }

  /**
   * Keeps "no list could be had" apart from "the card has no files": the first throws
   * `FileListUnavailableException`, the second returns an empty array. Callers must not treat the
   * exception as an empty card.
   */
  async fetchFileList(): Promise<CardFileEntry[]> {
    this.log.info(TAG, '[Cmd] fetchFileList');
    let answer: unknown;
    try {
      answer = await this.#channel.invokeMethod('fetchFileList');
    } catch (error) {
      // Only this channel code is translated. Other errors are rethrown unchanged, so a broken
      // call is not mistaken for a list that is merely unavailable. An empty message is replaced
      // by the code to keep the exception readable.
      if (error instanceof ChannelError && error.code === FILE_LIST_UNAVAILABLE_CODE) {
        throw new FileListUnavailableException(error.message === '' ? error.code : error.message);
      }
      throw error;
    }
    // A null answer is the unavailable case as well, whereas a value of another non-array type
    // breaks the contract with the native side and throws a plain `Error`.
    if (answer === null || answer === undefined) throw new FileListUnavailableException('原生返回 null');
    if (!Array.isArray(answer)) throw new Error(`fetchFileList: the native side answered no list (${typeof answer})`);
    // Items that are not maps are dropped without a log line, so the result can be shorter than
    // the native list.
    return answer.filter(isEventMap).map(parseFileEntry);
  }

  /**
   * Failures are logged and not thrown, so a caller can continue its own cleanup after this
   * resolves. `unbind` below does the opposite.
   */
  async disconnect(): Promise<void> {
    this.log.info(TAG, '[Cmd] disconnect');
    try {
      await this.#channel.invokeMethod('disconnect');
    } catch (error) {
      this.log.warn(TAG, `[Cmd] disconnect threw: ${describeError(error)}`);
    }
  }

  /** The card-side unbind of the ute SDK (the unbind flow calls it while the link is up); failures reach the caller. */
  async unbind(): Promise<void> {
    await this.#channel.invokeMethod('unbind');
  }

  /** Stops listening and cancels the views' timers (tests; the app's adapter lives for the process). */
  dispose(): void {
    // Native events are cut off first, so no late map can start a new stage watchdog in a view
    // whose timers have just been cancelled.
    this.#unlisten();
    this.defaultTransport.dispose();
    this.wifiTransport.dispose();
  }

  /**
   * Routes one native map by its `type`. Values that are not maps, or that have no readable type,
   * are ignored, and so is a type that neither the switch nor `transportEvents` knows. A new
   * native event therefore stays invisible until it is added here.
   */
  #dispatch(event: unknown): void {
    if (!isEventMap(event)) return;
    const type = readText(event, 'type');
    if (type === undefined) return;
    const { log } = this;
    switch (type) {
      case 'scanResult': {
        const result = parseScanResult(event);
        if (result) this.#scanResults.emit(result);
        return;
      }
      case 'connectionState': {
        const state = readText(event, 'state') ?? 'disconnected';
        log.info(TAG, `[Event] connectionState=${state}`);
        this.#connectionStates.emit(state);
        // The state is emitted in its original spelling, but compared in lower case, so
        // "Connected" and "connected" both trigger the follow-up.
        const lower = state.toLowerCase();
        if (lower === 'connected') {
          // Fetches the record state on each connect, since the card may already be recording. It
          // is not awaited, because dispatch is synchronous; the catch keeps a failed request from
          // becoming an unhandled rejection.
          this.requestRecordState().catch((error: unknown) => log.warn(TAG, `[Connected] requestRecordState failed: ${describeError(error)}`));
        } else if (lower === 'disconnected') {
          // Of the connection states, only a disconnect is forwarded to the views, which use it to
          // abort a running download. Subscribers of `connectionStates` are served before that.
          this.#rawEvents.emit(event);
        }
        return;
      }
      case 'bluetoothState':
        // The text state "on" wins. Otherwise the `enabled` flag decides, and with neither present
        // Bluetooth counts as off.
        this.#bluetoothStates.emit(readText(event, 'state') === 'on' ? true : (readBool(event, 'enabled') ?? false));
        return;
      case 'recordState': {
        // The 0 fallback and the mapped state serve only the log line. The emitted event comes
        // from `parseRecordingEvent`, which reads the map itself, and nothing is emitted when it
        // yields no event.
        const code = readInt(event, 'state') ?? 0;
        const mapped = recordStateOfCode(code);
        const fileName = readText(event, 'fileName');
        log.info(
          TAG,
          `[Event] recordState raw=${code} mapped=${mapped === undefined ? 'null' : RecordState.textOf(mapped)} fileName=${fileName ?? 'null'} dur=${readInt(event, 'duration') ?? 0}`,
        );
        const recording = parseRecordingEvent(event);
        if (recording) this.#recordStates.emit(recording);
        return;
      }
      case 'battery': {
        const level = readInt(event, 'level');
        // Compared with `undefined` rather than tested for truth, so a level of 0 is still
        // published.
        if (level !== undefined) this.#batteryLevels.emit(level);
        return;
      }
      case 'snCode': {
        // The serial number is accepted under either of two keys, `sn` first. An empty one is not
        // emitted.
        const sn = readTextual(event, 'sn') ?? readTextual(event, 'snCode');
        if (sn) this.#serialNumbers.emit(sn);
        return;
      }
      case 'deviceInfo':
        this.#deviceInfos.emit(parseDeviceInfo(event));
        return;
      case 'error':
        this.#errors.emit(readText(event, 'message') ?? 'unknown error');
        return;
      case 'uteDiag':
        log.info(TRANSPORT_TAG, readText(event, 'message') ?? 'uteDiag');
        // The stage codes drive the Wi-Fi view's stage tracking and its per-stage watchdog.
        if (readInt(event, 'wifiStageCode') !== undefined) this.#rawEvents.emit(event);
        return;
      case 'wifiUnbound':
        log.info(TRANSPORT_TAG, `[WIFI-XFER] 进程已解绑设备热点 ssid=${readText(event, 'ssid') ?? '?'} → 广播「等公网恢复」信号`);
        this.#hotspotReleased.emit();
        return;
      case 'realtimeSyncProgress':
        // A missing count becomes 0 and a fraction is cut off, so subscribers receive a whole
        // number of bytes.
        this.#realtimeSyncProgress.emit({ syncedBytes: Math.trunc(readNumber(event, 'synced') ?? 0) });
        return;
      case 'otaStateChange':
        this.#otaEvents.emit({ kind: 'serviceStateChanged', isOpen: readBool(event, 'isOpen') ?? false });
        return;
      case 'otaStart':
        log.info(TAG, '[OTA] start');
        this.#otaEvents.emit({ kind: 'started' });
        return;
      case 'otaProgress':
        this.#otaEvents.emit({ kind: 'progress', progress: readNumber(event, 'progress') ?? 0 });
        return;
      case 'otaSuccess':
        log.info(TAG, '[OTA] success');
        this.#otaEvents.emit({ kind: 'succeeded' });
        return;
      case 'otaFailed': {
        const failType = readText(event, 'failType') ?? 'unknown';
        log.warn(TAG, `[OTA] failed type=${failType}`);
        this.#otaEvents.emit({ kind: 'failed', failType });
        return;
      }
      default:
        // Download and Wi-Fi maps go on untouched; the views do their own parsing and decide
        // whether the event concerns them.
        if (transportEvents.has(type)) this.#rawEvents.emit(event);
    }
  }
}
