/*
 * Puts each request for the card on one native method channel and hands everything from the
 * matching event channel to a dispatcher, which shares its streams, waits and download state with
 * the command side. Ordinary commands pass through the serial runner. Urgent ones and a few direct
 * calls skip the queue but still mark the runner's pacer when they talk to the card, so the next
 * paced command keeps its distance. Many request methods resolve without the requested value,
 * which has to be read from a stream. The veto check and the phase source are plugged in after
 * construction and have harmless defaults until then.
 */
import { TimerPool } from '../../../../base/TimerPool.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../../base/Notifier.ts';
import type { Channels, MethodChannel } from '../../../../platform/channels.ts';
import { BleCommandClass } from './bleCommandRules.ts';
import type { CardStream } from '../bridge/cardStreams.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import {
  jiatuiCapabilities,
  type CardDeviceInfo,
  type CardFileEntry,
  type CardOtaEvent,
  type CardScanResult,
  type RealtimeSyncProgress,
  type RecordingEvent,
} from '../bridge/cardVendorModel.ts';
import {
  DownloadTracking,
  JtcardStreams,
  JtcardWaits,
  type AudioFrameDownloadEvent,
  type CardDownloadEnd,
  type CardDownloadProgress,
  type ConnectStall,
} from './jtcardBridgeState.ts';
import { JtcardBleTransport } from './JtcardBleTransport.ts';
import { JtcardCommandRunner, type VetoCheck } from './JtcardCommandRunner.ts';
import { JtcardEventDispatcher } from './JtcardEventDispatcher.ts';
import { JtcardFileCommands } from './JtcardFileCommands.ts';
import { JtcardLinkQueries } from './JtcardLinkQueries.ts';
import { JtcardWifiTransport } from './JtcardWifiTransport.ts';
import { JTCARD_CHANNEL, JTCARD_EVENTS_CHANNEL, type EventMap } from './jtcardWire.ts';

const TAG = 'ble';

export interface JtcardCardAdapterOptions {
  /**
   * The clock handed to the runner, the dispatcher, the file commands and the Wi-Fi transport.
   * They must share one, because pacing gaps and time windows are differences between its
   * readings.
   */
  readonly now?: () => number;
  /**
   * Asks for the nearby-Wi-Fi permission before a Wi-Fi preparation; answers whether it is granted.
   * Start-up passes the radio permission service; without it (tests) the permission counts as granted.
   */
  readonly ensureNearbyWifi?: () => Promise<boolean>;
}

/**
 * The card adapter of vendor jiatui over the native SDK bridge. Every card command goes through the
 * serial command runner; answers the card sends as events are awaited with time limits (a download
 * has none: its end events, a dropped link or the stall operation end it).
 */
export class JtcardCardAdapter implements RecorderCardVendorAdapter {
  readonly vendor = RecorderVendor.jiatui;
  readonly capabilities = jiatuiCapabilities;
  readonly wifiTransport: JtcardWifiTransport;
  readonly defaultTransport: JtcardBleTransport;
  readonly runner: JtcardCommandRunner;
  readonly links: JtcardLinkQueries;
  /**
   * Must stay above the public stream fields: field initialisers run from top to bottom, and those
   * fields read this object while the instance is being built.
   */
  readonly #streams = new JtcardStreams();
  /**
   * The meeting point of commands and events: the runner and the file commands get it to wait for
   * a card answer, the dispatcher gets it because the answers come in there.
   */
  readonly #waits = new JtcardWaits();
  /**
   * One instance is given to both the dispatcher and the file commands, so download events and the
   * code that started the download work on the same state.
   */
  readonly #download = new DownloadTracking();
  /**
   * Shared by the runner and the file commands, so disposing this one pool ends the pacing sleeps
   * and answer limits of both.
   */
  readonly #timers = new TimerPool();
  readonly #events: JtcardEventDispatcher;
  readonly #files: JtcardFileCommands;
  readonly #channel: MethodChannel;
  readonly #now: () => number;
  readonly #unlisten: Unsubscribe;
  /**
   * Held as a function rather than a value, so each read of `connectionPhase` asks the source
   * again and cannot return an outdated phase.
   */
  #phase: () => ConnectionPhase = () => ConnectionPhase.disconnected;

  /**
   * From here on the public fields are the same stream objects the dispatcher receives through
   * `#streams`, exposed under the `CardStream` type. Nothing is copied or forwarded, so a new
   * stream needs a field here and no further wiring in this class.
   */
  readonly connectionStates: CardStream<string> = this.#streams.connectionStates;
  readonly scanResults: CardStream<CardScanResult> = this.#streams.scanResults;
  readonly bluetoothStates: CardStream<boolean> = this.#streams.bluetoothStates;
  readonly deviceInfos: CardStream<CardDeviceInfo> = this.#streams.deviceInfos;
  readonly batteryLevels: CardStream<number> = this.#streams.batteryLevels;
  readonly recordStates: CardStream<RecordingEvent> = this.#streams.recordStates;
  readonly serialNumbers: CardStream<string> = this.#streams.serialNumbers;
  readonly errors: CardStream<string> = this.#streams.errors;
  readonly otaEvents: CardStream<CardOtaEvent> = this.#streams.otaEvents;
  readonly realtimeSyncProgress: CardStream<RealtimeSyncProgress> = this.#streams.realtimeSyncProgress;
  readonly connectStalls: CardStream<ConnectStall> = this.#streams.connectStalls;
  readonly downloadProgress: CardStream<CardDownloadProgress> = this.#streams.downloadProgress;
  readonly downloadEnds: CardStream<CardDownloadEnd> = this.#streams.downloadEnds;
  readonly sleepTimes: CardStream<number> = this.#streams.sleepTimes;
  readonly scanFailures: CardStream<number> = this.#streams.scanFailures;
  readonly rawEvents: CardStream<EventMap> = this.#streams.rawEvents;
  readonly audioFrameDownloads: CardStream<AudioFrameDownloadEvent> = this.#streams.audioFrameDownloads;

  constructor(
    channels: Channels,
    private readonly log: Log,
    options: JtcardCardAdapterOptions = {},
  ) {
    this.#now = options.now ?? Date.now;
    this.#channel = channels.method(JTCARD_CHANNEL);
    // Gives the runner just a call function; it uses it to ask the card's record state before file
    // commands.
    const invoke = (method: string, args?: unknown) => this.#channel.invokeMethod(method, args);
    this.runner = new JtcardCommandRunner({ log, now: this.#now, timers: this.#timers, waits: this.#waits, invoke });
    // Built after the runner and before the file commands, because it takes the first as a
    // dependency and is itself one of the second.
    this.#events = new JtcardEventDispatcher({
      log,
      now: this.#now,
      runner: this.runner,
      waits: this.#waits,
      streams: this.#streams,
      download: this.#download,
    });
    this.#files = new JtcardFileCommands({
      log,
      now: this.#now,
      channel: this.#channel,
      runner: this.runner,
      waits: this.#waits,
      timers: this.#timers,
      events: this.#events,
      download: this.#download,
      streams: this.#streams,
      // Wrapped in an arrow function to keep `this`. It takes the urgent path on purpose: a queued
      // cancel would wait behind the very download it is meant to end.
      cancelDownload: () => this.cancelDownload(),
    });
    this.links = new JtcardLinkQueries(this.#channel);
    // The transport receives the adapter while the constructor is still running. The runner, file
    // commands and links exist by now, but `wifiTransport` and `#unlisten` are not set yet, so
    // moving this line up needs care.
    this.defaultTransport = new JtcardBleTransport(this, log);
    this.wifiTransport = new JtcardWifiTransport({
      source: this,
      channel: this.#channel,
      log,
      ensureNearbyWifi: options.ensureNearbyWifi ?? (async () => true),
      now: this.#now,
    });
    // Subscribing comes last, once the dispatcher and both transports exist, so no event can meet
    // a half-built adapter. An error on the event channel is logged and changes no state here.
    this.#unlisten = channels
      .event(JTCARD_EVENTS_CHANNEL)
      .listen((event) => this.#events.dispatch(event), (error) => log.warn(TAG, `[Event] error: ${describeError(error)}`));
  }

  /** Start-up points it at the connection manager's command veto; until then nothing is refused. */
  setVetoCheck(check: VetoCheck): void {
    // The runner reads the check at the moment it is about to send, so a newly set check also
    // applies to commands already waiting in the queue.
    this.runner.setVetoCheck(check);
  }

  /** The connection phase, for the BLE transport's busy flag; start-up points it at the connection manager. */
  setConnectionPhaseSource(phase: () => ConnectionPhase): void {
    this.#phase = phase;
  }

  get connectionPhase(): ConnectionPhase {
    return this.#phase();
  }

  /** Raised after scan failures that a Bluetooth restart cures (codes 2, 3, 5). */
  get scanRecoveryHint(): ReadonlyNotifier<boolean> {
    return this.#events.scanRecoveryHint;
  }

  /**
   * Goes straight to the channel, without the queue. A failure rejects to the caller, unlike in
   * `deactivate`.
   */
  async activate(): Promise<void> {
    this.log.info(TAG, '[Lifecycle] activate → 初始化加推 SDK');
    await this.#channel.invokeMethod('initialize');
  }

  /**
   * Does not reject when the native call fails: the error is logged and the recovery hint is
   * lowered either way. The event subscription from the constructor stays in place until
   * `dispose`.
   */
  async deactivate(): Promise<void> {
    this.log.info(TAG, '[Lifecycle] deactivate → 停扫 + 断连 + 注销监听');
    try {
      await this.#channel.invokeMethod('deactivate');
    } catch (error) {
      this.log.warn(TAG, `[Lifecycle] deactivate threw: ${describeError(error)}`);
    }
    this.#events.scanRecoveryHint.value = false;
  }

  /**
   * Class `local` gives the call a place in the queue without pacing, probe or veto. It therefore
   * still waits for a running command, such as a long download, to finish.
   */
  connect(mac: string): Promise<void> {
    this.log.info(TAG, `[Cmd] connect mac=${mac}`);
    return this.#queued('connect', BleCommandClass.local, 'connect', { mac });
  }

  startScan(): Promise<void> {
    this.log.info(TAG, '[Cmd] startScan');
    return this.runner.runCommand(
      async () => {
        // Raised inside the queued body, so the number changes when the scan gets its turn and not
        // when it is requested. It goes up before the native call so that events arriving during
        // that call already meet the new generation.
        this.#events.scanGeneration += 1;
        await this.#channel.invokeMethod('startScan');
      },
      BleCommandClass.local,
      'startScan',
    );
  }

  stopScan(): Promise<void> {
    this.log.info(TAG, '[Cmd] stopScan');
    return this.#queued('stopScan', BleCommandClass.local, 'stopScan');
  }

  /**
   * Resolves once the native side has taken the request, without the level itself; listeners get
   * levels from `batteryLevels`. The serial number and device info requests below follow the same
   * pattern.
   */
  requestBattery(): Promise<void> {
    this.log.info(TAG, '[Cmd] requestBattery');
    return this.#queued('getBattery', BleCommandClass.read, 'requestBattery');
  }

  requestSn(): Promise<void> {
    this.log.info(TAG, '[Cmd] requestSn');
    return this.#queued('getSN', BleCommandClass.read, 'requestSn');
  }

  requestDeviceInfo(): Promise<void> {
    this.log.info(TAG, '[Cmd] requestDeviceInfo');
    return this.#queued('getDeviceInfo', BleCommandClass.read, 'requestDeviceInfo');
  }

  /** Asks the card's record state; the answer arrives on `recordStates`. */
  getRecordState(): Promise<void> {
    this.log.info(TAG, '[Cmd] getRecordState');
    return this.#queued('getRecordState', BleCommandClass.probe, 'getRecordState');
  }

  /**
   * A config write is paced and can be refused by the veto, in which case the promise rejects with
   * `VetoedCommand` and nothing is sent.
   */
  syncTime(): Promise<void> {
    this.log.info(TAG, '[Cmd] syncTime');
    return this.#queued('syncTime', BleCommandClass.configWrite, 'syncTime');
  }

  setSleepTime(seconds: number): Promise<void> {
    this.log.info(TAG, `[Cmd] setSleepTime seconds=${seconds}`);
    return this.#queued('setSleepTime', BleCommandClass.configWrite, 'setSleepTime', { seconds });
  }

  /** Opens (`fileOp`, paced, probed, may be vetoed) or closes (`control`) the card's hotspot. */
  enableWifi(enable: boolean): Promise<void> {
    this.log.info(TAG, `[Cmd] enableWifi enable=${enable}`);
    return this.#queued('enableWifi', enable ? BleCommandClass.fileOp : BleCommandClass.control, 'enableWifi', { enable });
  }

  openOtaService(): Promise<void> {
    this.log.info(TAG, '[OTA] openOtaService');
    return this.#queued('openOtaService', BleCommandClass.fileOp, 'openOtaService');
  }

  /**
   * The whole image travels in one channel call, and both breakpoint fields are null to match the
   * `resume=false` in the log. As a `fileOp`, a failure here closes the runner's file window, so
   * the next file command probes the card again.
   */
  setFirmware(firmware: Uint8Array): Promise<void> {
    this.log.info(TAG, `[OTA] setFirmware ${firmware.length}B resume=false`);
    return this.#queued('setFirmware', BleCommandClass.fileOp, 'setFirmware', { firmware, breakpointCode: null, breakpointMtu: null });
  }

  startOtaUpgrade(): Promise<void> {
    this.log.info(TAG, '[OTA] startOtaUpgrade');
    return this.#queued('startOtaUpgrade', BleCommandClass.fileOp, 'startOtaUpgrade');
  }

  /**
   * Resolves even if the native call fails, so a caller cannot take the resolved promise as proof
   * that the upgrade stopped.
   */
  cancelOta(): Promise<void> {
    this.log.info(TAG, '[OTA] cancelOta (urgent)');
    return this.#urgent('cancelOta', '[OTA] cancelOta threw');
  }

  closeOtaService(): Promise<void> {
    return this.#urgent('closeOtaService', '[OTA] closeOtaService threw');
  }

  /** Cancels the running BLE download at once, past the queue. */
  cancelDownload(): Promise<void> {
    this.log.info(TAG, '[Cmd] cancelDownload (urgent)');
    return this.#urgent('cancelDownload', '[Cmd] cancelDownload threw');
  }

  /**
   * Skips the queue so that a command still holding it cannot delay the disconnect. Failures are
   * logged and not passed on.
   */
  disconnect(): Promise<void> {
    this.log.info(TAG, '[Cmd] disconnect (urgent)');
    return this.#urgent('disconnect', '[Cmd] disconnect threw');
  }

  /**
   * Sent past the queue, but unlike the urgent commands a thrown error reaches the caller. An
   * answer other than `true` is merely logged as `sent=false` and does not reject.
   */
  async startRealtimeSync(fileName: string): Promise<void> {
    try {
      const sent = (await this.#channel.invokeMethod('startRealtimeSync', { fileName })) === true;
      this.log.info(TAG, `[RT-SYNC] start file=${fileName} sent=${sent}`);
    } finally {
      // Marks on failure too, since the attempt may have reached the card and the next paced
      // command should still keep its gap.
      this.runner.pacer.mark();
    }
  }

  async stopRealtimeSync(reason: string): Promise<number> {
    try {
      const answer = await this.#channel.invokeMethod('stopRealtimeSync', { reason });
      // Reduces the native answer to a whole number: 12.9 becomes 12, while null, a string, NaN or
      // infinity become 0. A result of 0 can therefore also mean that no usable count came back.
      const synced = typeof answer === 'number' && Number.isFinite(answer) ? Math.trunc(answer) : 0;
      this.log.info(TAG, `[RT-SYNC] stop reason=${reason} synced=${synced}`);
      return synced;
    } finally {
      this.runner.pacer.mark();
    }
  }

  /**
   * Leans towards true: a thrown error or a non-boolean answer such as null counts as enabled, so
   * false is returned just when the native side says so. It does not touch the card's pacer.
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

  async openBluetoothSettings(): Promise<void> {
    this.log.info(TAG, '[Cmd] openBluetoothSettings');
    try {
      await this.#channel.invokeMethod('openBluetoothSettings');
    } catch (error) {
      this.log.warn(TAG, `[Cmd] openBluetoothSettings threw: ${describeError(error)}`);
    }
  }

  deleteFile(fileName: string): Promise<void> {
    return this.#files.deleteFile(fileName);
  }

  fetchFileList(): Promise<CardFileEntry[]> {
    return this.#files.fetchFileList();
  }

  /**
   * The BLE download of `fileName` from byte `position`; answers the local path the native side
   * wrote (the transport's `downloadFile`).
   */
  downloadOverBle(fileName: string, position: number): Promise<string> {
    return this.#files.downloadOverBle(fileName, position);
  }

  /**
   * Ends a BLE download whose progress stopped while the link stays up (it would hold the command
   * queue for ever); answers whether a download was ended. The connection manager's download
   * watchdog calls it; no timer of its own.
   */
  failStalledBleDownload(): Promise<boolean> {
    return this.#files.failStalledBleDownload();
  }

  /** Stops listening and cancels every timer (tests; the app's adapter lives for the process). */
  dispose(): void {
    // Listening ends first, so no event is dispatched into a transport or timers that are already
    // disposed.
    this.#unlisten();
    this.wifiTransport.dispose();
    this.#timers.dispose();
  }

  /**
   * `method` is the native channel name and `name` the one in logs and errors; they can differ, as
   * with `getBattery` and `requestBattery`. The channel call sits inside the body, so it happens
   * at the command's turn. The native return value is dropped.
   */
  #queued(method: string, cls: BleCommandClass, name: string, args?: unknown): Promise<void> {
    return this.runner.runCommand(
      async () => {
        await this.#channel.invokeMethod(method, args);
      },
      cls,
      name,
    );
  }

  /** Past the queue: a failure is logged and swallowed, and the pacer counts from its end. */
  async #urgent(method: string, failureLine: string): Promise<void> {
    try {
      await this.#channel.invokeMethod(method);
    } catch (error) {
      this.log.warn(TAG, `${failureLine}: ${describeError(error)}`);
    } finally {
      // Example with the runner's 200 ms gap: an urgent call that ends at 1000 ms holds the next
      // paced command back until 1200 ms. The file window is left as it was.
      this.runner.pacer.mark();
    }
  }

}
