/*
 * Turns the card's and phone's event stream into awaitable steps. Each step stores a `Completer`
 * in a field, sends its command and waits with a time limit, while one event handler completes
 * whichever wait the incoming event answers. `ensureReady` chains hotspot, join and socket this
 * way; `downloadFile` calls it when the socket is down and then waits for the event that ends the
 * download. Cancel and teardown settle the same waits from outside, so a blocked step leaves
 * through its normal failure path. A wait must be in its field before its command goes out, or an
 * early answer is lost.
 */
import { Completer } from '../../../../base/Completer.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { TransportKind } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { MethodChannel } from '../../../../platform/channels.ts';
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
import { ProbeFailed, VetoedCommand } from './bleCommandRules.ts';
import { readBool, readInt, readText, type EventMap } from './jtcardWire.ts';

const TAG = 'transport-wifi';
/**
 * Counted from the moment `enableWifi(true)` resolves, so time the command spends queued does not
 * use up the limit.
 */
export const HOTSPOT_LIMIT_MS = 15_000;
/**
 * Runs while the stage is `awaitingUser`, so it has to leave a person time to answer the phone's
 * join prompt.
 */
export const JOIN_LIMIT_MS = 180_000;
export const SETTLE_BEFORE_SOCKET_MS = 1500;
export const SOCKET_ATTEMPT_LIMIT_MS = 5000;
/**
 * With `SOCKET_ATTEMPT_LIMIT_MS` and the pause this bounds the waiting: three silent attempts take
 * 3 × 5000 + 2 × 700 = 16400 ms, plus whatever the native calls themselves take.
 */
export const SOCKET_ATTEMPTS = 3;
export const SOCKET_RETRY_PAUSE_MS = 700;
/**
 * Limits the time to the first progress event, not the gaps between later ones.
 */
export const NO_DATA_LIMIT_MS = 30_000;
export const TEARDOWN_ACK_LIMIT_MS = 3000;
const PROGRESS_LOG_EVERY_MS = 5000;

/**
 * A unique symbol, because `false` is already a real answer of the boolean waits and must stay
 * distinguishable from running out of time.
 */
const TIMED_OUT = Symbol('timed out');

/** Words in a join error that mean the user turned the join prompt down. */
const userRefusals = ['code=7', 'code=11', 'userdenied', 'user denied', 'user refused', 'user cancel', 'canceled by user', 'declined'];

/** `userDenied` when the phone's join error says the user refused, otherwise `wifiConnectFailed`. */
export function classifyJoinError(message: string | null): TransportFailureReason {
  if (!message) return TransportFailureReason.wifiConnectFailed;
  // The word list is lower case, so the message has to be lowered before the substring search;
  // "Network DECLINED by the system" then matches `declined`.
  const lower = message.toLowerCase();
  return userRefusals.some((word) => lower.includes(word)) ? TransportFailureReason.userDenied : TransportFailureReason.wifiConnectFailed;
}

/** What the Wi-Fi transport uses of the jiatui adapter. */
export interface JtcardWifiSource {
  /** Every event map of the card SDK, as it came. */
  readonly rawEvents: CardStream<EventMap>;
  /** The queued hotspot command: opening is a paced, probed `fileOp`, closing a `control`. */
  enableWifi(enable: boolean): Promise<void>;
}

export interface JtcardWifiTransportDeps {
  readonly source: JtcardWifiSource;
  /** The jiatui method channel, for the phone-side Wi-Fi calls. */
  readonly channel: MethodChannel;
  readonly log: Log;
  /** Asks for the nearby-Wi-Fi permission; answers whether it is granted. */
  readonly ensureNearbyWifi: () => Promise<boolean>;
  /**
   * Used only to space out the progress log lines; the timeouts run on timers and do not read it.
   */
  readonly now: () => number;
}

/**
 * What is remembered about the file being received. `total` keeps the last positive size, so an
 * event that carries none can still be reported against it.
 */
interface Tracking {
  readonly fileName: string;
  total: number;
  lastLogAt: number;
}

/**
 * The jiatui card's Wi-Fi `CardTransport`. It opens the card's hotspot over BLE (a queued command,
 * so the BLE link stays up), has the phone join it, opens the data socket and downloads over it;
 * `teardown` closes the hotspot and lets the phone go. Every failure is a
 * `TransportFailureException` (the download service falls back to BLE on it) or a
 * `TransportCancelledException`. The download events are taken only while a Wi-Fi download waits:
 * otherwise they belong to the BLE download.
 */
export class JtcardWifiTransport implements CardTransport {
  readonly kind = TransportKind.wifi;
  /**
   * The emitting ends stay private; the public fields below expose the same objects under types
   * meant for listening.
   */
  readonly #progress = new EventStream<TransportDownloadProgress>();
  readonly #ends = new EventStream<TransportDownloadEnd>();
  readonly progress: CardStream<TransportDownloadProgress> = this.#progress;
  readonly downloadEnds: CardStream<TransportDownloadEnd> = this.#ends;
  readonly #stage = new Notifier<WifiPrepareStage>(WifiPrepareStage.idle);
  readonly prepareStage: ReadonlyNotifier<WifiPrepareStage> = this.#stage;
  readonly #flight = new SingleFlight<void>();
  /**
   * Owns every timer the class starts: step limits, pauses and the watchdog. A timer created
   * outside it would outlive `dispose`.
   */
  readonly #bag = new DisposableBag();
  readonly #unlisten: Unsubscribe;
  /**
   * Becomes true only at the end of a full preparation. A lost socket, a stalled download, a
   * cancel and a teardown each clear it, which makes the next `ensureReady` prepare again.
   */
  #socketReady = false;
  #hotspotOpen = false;
  #inFlight = false;
  /**
   * Set by `#abort`, cleared when a preparation begins, and read only after a socket attempt that
   * did not connect. The hotspot and join steps need no flag, as their waits are completed with
   * `false`.
   */
  #cancelled = false;
  #hotspotWait: Completer<boolean> | null = null;
  #joinWait: Completer<boolean> | null = null;
  #socketWait: Completer<boolean> | null = null;
  #downloadWait: Completer<string> | null = null;
  #ackWait: Completer<void> | null = null;
  /**
   * Carries the error text beside `#joinWait`, which can hold only a boolean.
   */
  #lastJoinError: string | null = null;
  #watchdog: Disposable | null = null;
  #requested: string | null = null;
  #tracking: Tracking | null = null;

  constructor(private readonly deps: JtcardWifiTransportDeps) {
    // An event without a `type` is handled as an empty one, which matches no case and is ignored.
    this.#unlisten = deps.source.rawEvents.listen((event) => this.#handle(readText(event, 'type') ?? '', event));
  }

  get busy(): boolean {
    // Both parts are needed: a preparation may run without a download, and a download stays in
    // flight after its preparation is over.
    return this.#inFlight || this.#flight.isRunning;
  }

  /** Whether the data socket is up. */
  get ready(): boolean {
    return this.#socketReady;
  }

  /** Whether the card last said its hotspot is open. */
  get hotspotOpen(): boolean {
    return this.#hotspotOpen;
  }

  async ensureReady(): Promise<void> {
    if (this.#socketReady) return;
    await this.#flight.run(() => this.#prepare());
  }

  /**
   * Resolves with the path from the card's `downloadComplete` event, not with the native call's
   * result. Prepares the link first when the socket is down; a failed preparation reaches the
   * caller unchanged.
   */
  async downloadFile(fileName: string, position: number): Promise<string> {
    const { channel, log } = this.deps;
    log.info(TAG, `[Cmd] downloadFile fileName=${fileName} position=${position} socketReady=${this.#socketReady}`);
    // Stands before the `try`, so a refused call does not run the `finally` and cannot clear the
    // running download's watchdog, name or flag.
    if (this.#inFlight) throw new TransportFailureException(TransportFailureReason.unknown, 'downloadFile reentry: transport busy');
    this.#inFlight = true;
    let wait: Completer<string> | null = null;
    try {
      if (!this.#socketReady) await this.ensureReady();
      const current = (wait = new Completer<string>());
      // Download events are dropped unless this wait is pending, so it is set before the command
      // is sent.
      this.#downloadWait = current;
      this.#requested = fileName;
      this.#startWatchdog();
      // Not awaited: the call only starts the transfer. Its failure goes to the captured
      // `current`, so a late rejection cannot fail a later download's wait.
      channel.invokeMethod('downloadViaWifi', { fileName, position }).catch((error: unknown) => {
        current.fail(new TransportFailureException(TransportFailureReason.unknown, `downloadViaWifi invoke failed: ${describeError(error)}`));
      });
      const path = await current.promise;
      log.info(TAG, `[downloadFile] complete fileName=${fileName} localPath=${path}`);
      return path;
    } finally {
      this.#stopWatchdog();
      if (wait && this.#downloadWait === wait) this.#downloadWait = null;
      this.#requested = null;
      this.#inFlight = false;
    }
  }

  /**
   * Ends a Wi-Fi download that receives no data as a lost link, and lets the phone leave the
   * hotspot; answers whether a download was ended. The no-data watchdog and the connection
   * manager call it.
   */
  failStalledWifiDownload(): boolean {
    const { channel, log } = this.deps;
    // With nothing waiting there is nothing to end, and the phone stays on the hotspot.
    if (!this.#downloadPending()) return false;
    log.warn(TAG, `[Download] 长时间无数据 → 按链路中途断结束 fileName=${this.#currentFile()}`);
    // The download fails first and the disconnect is not waited for, so the caller can move on
    // even if the native call hangs. `#hotspotOpen` is left alone, so a later `teardown` still
    // closes the card's side.
    this.#linkLost('no data from WiFi (watchdog)', 'download stalled');
    channel.invokeMethod('disconnectWifi').catch((error: unknown) => {
      log.warn(TAG, `[Cmd] failStalledDownload disconnectWifi threw: ${describeError(error)}`);
    });
    return true;
  }

  /**
   * Ends a waiting download, or the preparation step in progress, and takes the phone off the
   * hotspot. The card's hotspot is not closed here; that is left to `teardown`.
   */
  async cancelDownload(): Promise<void> {
    const { channel, log } = this.deps;
    log.info(TAG, '[Cmd] cancelDownload');
    this.#abort('cancelDownload');
    // Cleared before the disconnect, so a socket-down event that follows from it is not taken for
    // a lost link.
    this.#socketReady = false;
    try {
      await channel.invokeMethod('disconnectWifi');
    } catch (error) {
      log.warn(TAG, `[Cmd] cancelDownload disconnectWifi threw: ${describeError(error)}`);
    }
  }

  /**
   * Closes the card's hotspot over BLE first and releases the phone last. A failing step is logged
   * rather than thrown, so the later ones still run.
   */
  async teardown(): Promise<void> {
    const { channel, log, source } = this.deps;
    log.info(TAG, `[Cmd] teardown (socketReady=${this.#socketReady})`);
    // Read before the abort, which completes the hotspot wait.
    const hotspotPending = this.#hotspotWait !== null && !this.#hotspotWait.isCompleted;
    this.#abort('teardown');
    // Each condition covers a different state: a working link, an opening not yet answered, and a
    // hotspot left open after the socket was lost or a download cancelled.
    if (!this.#socketReady && !hotspotPending && !this.#hotspotOpen) {
      log.info(TAG, '[teardown] already idle');
      this.#socketReady = false;
      return;
    }
    const ack = new Completer<void>();
    // Set before the command, since the card's closing event may arrive before `enableWifi(false)`
    // resolves.
    this.#ackWait = ack;
    try {
      log.info(TAG, '[teardown] step 1: enableWifi(false) → BLE command to device');
      try {
        await source.enableWifi(false);
      } catch (error) {
        log.warn(TAG, `[teardown] step 1 enableWifi(false) threw: ${describeError(error)}`);
      }
      // Waited for even when the command threw; without an acknowledgement the phone is released
      // after 3 s.
      if ((await this.#within(ack, TEARDOWN_ACK_LIMIT_MS)) === TIMED_OUT) {
        log.warn(TAG, '[teardown] step 2: no device ACK in 3s (device firmware may still be locked - kill app may be needed)');
      } else {
        log.info(TAG, '[teardown] step 2: device ACK received (hotspot closed)');
      }
    } finally {
      if (this.#ackWait === ack) this.#ackWait = null;
    }
    log.info(TAG, '[teardown] step 3: disconnectWifi (phone side cleanup)');
    try {
      await channel.invokeMethod('disconnectWifi');
    } catch (error) {
      log.warn(TAG, `[teardown] step 3 disconnectWifi threw: ${describeError(error)}`);
    }
    this.#socketReady = false;
    this.#hotspotOpen = false;
    log.info(TAG, '[teardown] done');
  }

  /** Stops listening and cancels the timers (tests; the app's transport lives for the process). */
  dispose(): void {
    this.#unlisten();
    this.#bag.dispose();
  }

  /**
   * Runs permission, hotspot, join, pause and socket in that order, publishing the stage as it
   * goes. Any step ends the run by throwing.
   */
  async #prepare(): Promise<void> {
    const { log } = this.deps;
    log.info(TAG, '[Prepare] begin');
    this.#stage.value = WifiPrepareStage.hotspot;
    // A cancel of an earlier run must not cut this run's socket retries short.
    this.#cancelled = false;
    try {
      if (!(await this.deps.ensureNearbyWifi())) {
        log.warn(TAG, '[Prepare] nearbyWifi permission denied');
        throw new TransportFailureException(TransportFailureReason.userDenied, 'permission');
      }
      await this.#openHotspot();
      this.#stage.value = WifiPrepareStage.awaitingUser;
      await this.#joinHotspot();
      this.#stage.value = WifiPrepareStage.finalizing;
      await this.#sleep(SETTLE_BEFORE_SOCKET_MS);
      if (!(await this.#connectSocket())) {
        log.warn(TAG, '[Prepare] socket 3 次尝试全失败 → 回退 BLE');
        throw new TransportFailureException(TransportFailureReason.linkLost, 'socket');
      }
      this.#socketReady = true;
      log.info(TAG, '[Prepare] done');
    } finally {
      // Runs on success as well as on failure, so a listener sees `idle` again in both cases and
      // has to read `ready` for the result.
      this.#stage.value = WifiPrepareStage.idle;
    }
  }

  /**
   * Needs two things in turn: the command accepted, then the card's event that the hotspot is
   * open. The command resolving alone does not count as open.
   */
  async #openHotspot(): Promise<void> {
    const { log, source } = this.deps;
    const wait = new Completer<boolean>();
    this.#hotspotWait = wait;
    try {
      try {
        await source.enableWifi(true);
      } catch (error) {
        // A refused command and a failed one share the reason `prepareTimeout`; only the step text
        // tells them apart, so callers that match on it depend on this exact wording.
        if (error instanceof VetoedCommand || error instanceof ProbeFailed) {
          log.info(TAG, `[Prepare] hotspot vetoed before send: ${describeError(error)}`);
          throw new TransportFailureException(TransportFailureReason.prepareTimeout, 'hotspot (vetoed: card recording)');
        }
        log.warn(TAG, `[Prepare] enableWifi(true) threw: ${describeError(error)}`);
        throw new TransportFailureException(TransportFailureReason.prepareTimeout, 'hotspot');
      }
      const opened = await this.#within(wait, HOTSPOT_LIMIT_MS);
      if (opened === TIMED_OUT) {
        log.warn(TAG, '[Prepare] hotspot timeout');
        throw new TransportFailureException(TransportFailureReason.prepareTimeout, 'hotspot');
      }
      // `false` can come only from `#abort`; a card event completes this wait with `true` or not
      // at all.
      if (!opened) throw new TransportFailureException(TransportFailureReason.prepareTimeout, 'hotspot');
      log.info(TAG, '[Prepare] hotspot ready');
    } finally {
      // Clears the field only if it still holds this call's wait, so a newer wait is never removed
      // by an older one finishing.
      if (this.#hotspotWait === wait) this.#hotspotWait = null;
    }
  }

  async #joinHotspot(): Promise<void> {
    const { channel, log } = this.deps;
    // Without the reset, a refusal from an earlier attempt could classify a join that failed
    // without a message.
    this.#lastJoinError = null;
    const wait = new Completer<boolean>();
    this.#joinWait = wait;
    try {
      // Not awaited, so the 180 s limit starts at once. The result arrives as a `wifiState` event,
      // and a failing call is passed through the wait, reaching the caller as it is.
      channel.invokeMethod('connectWifi').catch((error: unknown) => {
        wait.fail(new TransportFailureException(TransportFailureReason.unknown, `connectWifi invoke failed: ${describeError(error)}`));
      });
      const joined = await this.#within(wait, JOIN_LIMIT_MS);
      if (joined === TIMED_OUT) {
        log.warn(TAG, '[Prepare] wifi connect timeout');
        throw new TransportFailureException(TransportFailureReason.prepareTimeout, 'wifiConnect');
      }
      if (!joined) {
        const message = this.#lastJoinError;
        const reason = classifyJoinError(message);
        log.warn(TAG, `[Prepare] wifiState(connected=false) reason=${TransportFailureReason.textOf(reason)} errorMsg=${message ?? ''}`);
        throw new TransportFailureException(reason, 'wifiConnect');
      }
      log.info(TAG, '[Prepare] wifi connected');
    } finally {
      if (this.#joinWait === wait) this.#joinWait = null;
    }
  }

  /** Up to three socket attempts; answers whether one connected. */
  async #connectSocket(): Promise<boolean> {
    const { channel, log } = this.deps;
    for (let attempt = 1; attempt <= SOCKET_ATTEMPTS; attempt += 1) {
      const wait = new Completer<boolean>();
      this.#socketWait = wait;
      try {
        // Awaited inside the `try`, unlike the join call, so a throw counts as one failed attempt
        // and the loop goes on.
        await channel.invokeMethod('connectWifiSocket');
        const connected = await this.#within(wait, SOCKET_ATTEMPT_LIMIT_MS);
        if (connected === TIMED_OUT) {
          log.warn(TAG, '[Prepare] socket attempt 超时 5s');
        } else {
          log.info(TAG, `[Prepare] socket attempt → connected=${connected}`);
          if (connected) return true;
        }
      } catch (error) {
        log.warn(TAG, `[Prepare] socket attempt threw: ${describeError(error)}`);
      } finally {
        if (this.#socketWait === wait) this.#socketWait = null;
      }
      // An abort completes the wait with `false`, which looks like a refused connection; this
      // check stops the retries and skips the pause.
      if (this.#cancelled) return false;
      if (attempt < SOCKET_ATTEMPTS) await this.#sleep(SOCKET_RETRY_PAUSE_MS);
    }
    return false;
  }

  #handle(type: string, event: EventMap): void {
    const { log } = this.deps;
    switch (type) {
      case 'deviceWifiState': {
        const isOpen = readBool(event, 'isOpen') ?? false;
        log.info(TAG, `[Event] deviceWifiState isOpen=${isOpen}`);
        // A missing `isOpen` counts as closed. A closed report answers only a teardown's wait; a
        // preparation waiting for the hotspot keeps waiting for an open one until its limit.
        this.#hotspotOpen = isOpen;
        if (isOpen) this.#hotspotWait?.complete(true);
        else this.#ackWait?.complete();
        return;
      }
      case 'wifiState': {
        const connected = readBool(event, 'connected') ?? false;
        const message = readText(event, 'errorMsg') ?? null;
        log.info(TAG, `[Event] wifiState connected=${connected} errorMsg=${message ?? ''}`);
        // Stored before the wait completes, because `#joinHotspot` reads it as soon as it resumes
        // with `false`.
        if (!connected) this.#lastJoinError = message;
        this.#joinWait?.complete(connected);
        return;
      }
      case 'wifiSocketState': {
        const connected = readBool(event, 'connected') ?? false;
        log.info(TAG, `[Event] wifiSocketState connected=${connected}`);
        this.#socketWait?.complete(connected);
        // During a preparation `#socketReady` is still false, so a refused attempt only answers
        // its own wait. Once the link is up, the same event means it was lost.
        if (!connected && this.#socketReady) this.#linkLost('socket disconnected mid-download', 'download');
        return;
      }
      case 'downloadProgress':
        if (this.#downloadPending()) this.#onProgress(event);
        return;
      case 'downloadComplete': {
        const wait = this.#downloadWait;
        // Without a pending Wi-Fi download the event is left alone: it belongs to a BLE download
        // or arrived after this one had ended.
        if (!wait || wait.isCompleted) return;
        const localPath = readText(event, 'localPath') ?? '';
        log.info(TAG, `[Download] complete fileName=${this.#currentFile()} localPath=${localPath}`);
        // Cleared after the log line, which takes the file name from it. The end is then emitted
        // before the wait settles; the cancelled, error, lost-link and abort paths keep that same
        // order.
        this.#tracking = null;
        this.#ends.emit({ kind: TransportDownloadEndKind.complete, message: null });
        wait.complete(localPath);
        return;
      }
      case 'downloadCancelled': {
        const wait = this.#downloadWait;
        if (!wait || wait.isCompleted) return;
        const reason = readText(event, 'reason') ?? 'cancelled';
        log.info(TAG, `[Download] cancelled fileName=${this.#currentFile()} reason=${reason}`);
        this.#tracking = null;
        this.#ends.emit({ kind: TransportDownloadEndKind.cancelled, message: reason });
        // A cancel coming from the card gives the same exception type as a local one; the card's
        // reason becomes its message.
        wait.fail(new TransportCancelledException(reason));
        return;
      }
      case 'downloadError': {
        const wait = this.#downloadWait;
        if (!wait || wait.isCompleted) return;
        const message = readText(event, 'message') ?? 'downloadError';
        log.warn(TAG, `[Download] error fileName=${this.#currentFile()} message=${message}`);
        this.#tracking = null;
        this.#ends.emit({ kind: TransportDownloadEndKind.error, message });
        wait.fail(new TransportFailureException(TransportFailureReason.unknown, `downloadError: ${message}`));
        return;
      }
    }
  }

  /**
   * Handles one progress event: the first to name a file opens a new `Tracking`, later ones update
   * it, and each is passed on to the listeners.
   */
  #onProgress(event: EventMap): void {
    const { log, now } = this.deps;
    // Data flows: from here on only the connection manager watches this download.
    this.#stopWatchdog();
    const current = readInt(event, 'current') ?? 0;
    const total = readInt(event, 'total') ?? 0;
    const fileName = readText(event, 'fileName') ?? null;
    const at = now();
    let tracking = this.#tracking;
    // An event without a name never opens a tracking; it counts towards the current one if there
    // is one.
    if (fileName !== null && tracking?.fileName !== fileName) {
      tracking = this.#tracking = { fileName, total: Math.max(0, total), lastLogAt: at };
      log.info(TAG, `[Download] start fileName=${fileName} (total=${tracking.total} bytes)`);
    } else if (tracking) {
      if (total > 0 && total !== tracking.total) tracking.total = total;
      if (at - tracking.lastLogAt > PROGRESS_LOG_EVERY_MS) {
        const known = tracking.total;
        // An unknown size gives 0% instead of a division by zero. For 600 of 1000 bytes the result
        // is 60.
        const percent = known < 1 ? 0 : Math.floor((current * 100) / known);
        log.info(TAG, `[Download] progress fileName=${tracking.fileName} ${percent}% (${current}/${known} bytes)`);
        tracking.lastLogAt = at;
      }
    }
    // When this event has no size, the tracked one fills in: 600 with total 0 after an earlier
    // 1000 is reported as 600 of 1000. With neither known, the total is 0.
    this.#progress.emit({ fileName, bytesReceived: current, totalBytes: total < 1 ? (tracking?.total ?? 0) : total });
  }

  /**
   * Marks the link as down even when no download waits; a waiting one fails with `linkLost` and
   * the given step.
   */
  #linkLost(reason: string, step: string): void {
    this.#socketReady = false;
    const wait = this.#downloadWait;
    if (!wait || wait.isCompleted) return;
    this.#tracking = null;
    this.#ends.emit({ kind: TransportDownloadEndKind.error, message: reason });
    wait.fail(new TransportFailureException(TransportFailureReason.linkLost, step));
  }

  /**
   * Settles whatever is being waited for, without touching the link flags or the phone; the
   * callers do that. An aborted preparation therefore ends as a step failure, while a waiting
   * download ends as cancelled. A teardown's acknowledgement wait is not affected.
   */
  #abort(reason: string): void {
    this.#cancelled = true;
    this.#hotspotWait?.complete(false);
    this.#joinWait?.complete(false);
    this.#socketWait?.complete(false);
    const wait = this.#downloadWait;
    if (!wait || wait.isCompleted) return;
    this.#ends.emit({ kind: TransportDownloadEndKind.cancelled, message: reason });
    wait.fail(new TransportCancelledException(reason));
  }

  #downloadPending(): boolean {
    // A non-null field is not enough: a settled wait stays there until `downloadFile` reaches its
    // `finally`.
    return this.#downloadWait !== null && !this.#downloadWait.isCompleted;
  }

  #currentFile(): string {
    // Before the first named progress event only the requested name is known, for instance when
    // the watchdog fires.
    return this.#tracking?.fileName ?? this.#requested ?? '';
  }

  #startWatchdog(): void {
    this.#stopWatchdog();
    this.#watchdog = this.#bag.timeout(() => {
      // The timer has already fired, so its handle is dropped before the download is ended.
      this.#watchdog = null;
      this.failStalledWifiDownload();
    }, NO_DATA_LIMIT_MS);
  }

  #stopWatchdog(): void {
    this.#watchdog?.dispose();
    this.#watchdog = null;
  }

  /** The wait's value, or `TIMED_OUT` when it has none within `ms`. */
  async #within<T>(wait: Completer<T>, ms: number): Promise<T | typeof TIMED_OUT> {
    // Assigned inside the promise callback, which the type checker does not follow; hence the cast
    // in the `finally`.
    let timer: Disposable | null = null;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = this.#bag.timeout(() => resolve(TIMED_OUT), ms);
    });
    try {
      // A failed wait rejects here with its own error. On a timeout the wait itself stays pending,
      // and the calling step drops it.
      return await Promise.race([wait.promise, timeout]);
    } finally {
      (timer as Disposable | null)?.dispose();
    }
  }

  /**
   * If `dispose` cancels the timer, this promise never settles and the code awaiting it goes no
   * further.
   */
  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.#bag.timeout(resolve, ms);
    });
  }
}
