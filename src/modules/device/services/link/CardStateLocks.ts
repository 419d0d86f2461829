import type { Disposable, DisposableBag } from '../../../../base/DisposableBag.ts';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { BleCommandClass, VetoedCommand } from '../jtcard/bleCommandRules.ts';
import { isRecordingState, RecordState, type RecordingEvent } from '../bridge/cardVendorModel.ts';
import type { JtcardLink } from './connectionPorts.ts';

const TAG = 'device';

/** After a recording ends the card still writes the file; file commands wait this long. */
export const FINALIZE_GUARD_MS = 1200;
/** Deferred configuration writes go out this long after the card reports the end of a recording. */
export const DEFERRED_FLUSH_DELAY_MS = 1500;
/** The SN, device-info and configuration steps follow the "connected" event after this long. */
export const POST_CONNECT_DELAY_MS = 500;

export interface CardStateLocksHost {
  phase(): ConnectionPhase;
  /** The jiatui adapter is the active one. */
  jtcardActive(): boolean;
  /** The active adapter's SN request. */
  requestSn(): Promise<void>;
  /** Tells the manager's listeners that the card-recording flag changed. */
  notifyListeners(): void;
}

/**
 * What keeps BLE commands away from a recording card, on the connection manager's side: the card's
 * recording flag from its record-state frames, the finalize guard after a recording, the veto the
 * jiatui command runner asks, and the configuration writes sent after each connect, held back while
 * the card records and sent once it is done.
 */
export class CardStateLocks {
  #cardRecording = false;
  #recordingEndedAt: number | null = null;
  #recordStateKnown = false;
  #configWritesDeferred = false;
  #deferredFlushTimer: Disposable | undefined;
  #postConnectTimer: Disposable | undefined;

  constructor(
    private readonly host: CardStateLocksHost,
    private readonly jtcard: Pick<JtcardLink, 'getRecordState' | 'requestDeviceInfo' | 'syncTime' | 'setSleepTime'>,
    private readonly log: Log,
    private readonly now: () => number,
    /** The owner's timers: a dispose of the owner cancels these too. */
    private readonly timers: Pick<DisposableBag, 'timeout'>,
  ) {}

  get cardRecording(): boolean {
    return this.#cardRecording;
  }

  get recordingEndedAt(): number | null {
    return this.#recordingEndedAt;
  }

  get recordStateKnown(): boolean {
    return this.#recordStateKnown;
  }

  get configWritesDeferred(): boolean {
    return this.#configWritesDeferred;
  }

  /** The card records, or its recording ended less than 1200 ms ago. */
  isCardRecordingOrFinalizing(): boolean {
    if (this.#cardRecording) return true;
    if (this.#recordingEndedAt === null) return false;
    return this.now() - this.#recordingEndedAt < FINALIZE_GUARD_MS;
  }

  /** The runner's veto; undefined for a class it does not know. */
  isVetoedByCardState(commandClass: BleCommandClass): boolean | undefined {
    switch (commandClass) {
      case BleCommandClass.fileOp:
        return this.isCardRecordingOrFinalizing();
      case BleCommandClass.configWrite:
        // Without any answer in this connection the write goes out (fail-open).
        return this.#recordStateKnown && this.isCardRecordingOrFinalizing();
      case BleCommandClass.local:
      case BleCommandClass.probe:
      case BleCommandClass.read:
      case BleCommandClass.control:
        return false;
      default:
        return undefined;
    }
  }

  onRecordState(frame: RecordingEvent): void {
    this.#recordStateKnown = true;
    if (isRecordingState(frame.state)) {
      if (!this.#cardRecording) {
        this.#cardRecording = true;
        this.host.notifyListeners();
      }
      return;
    }
    if (!this.#cardRecording) {
      this.flushDeferredConfigWrites('idle frame');
      return;
    }
    this.#cardRecording = false;
    this.host.notifyListeners();
    if (frame.state === RecordState.idle && (frame.fileName === null || frame.fileName === '')) {
      // The routine frame after a reconnect: the card finished writing while it was disconnected.
      this.log.info(TAG, '[Lock] 重连例行 idle 帧 → 只清录音标志,不开 finalize 窗口(卡的写盘在断连期间已完成)');
      this.flushDeferredConfigWrites('idle frame (no finalize)');
      return;
    }
    this.#recordingEndedAt = this.now();
    this.log.info(TAG, `[Lock] 卡录音结束 → finalize 保护窗口 ${FINALIZE_GUARD_MS}ms(期间挡文件类命令)`);
    if (this.#configWritesDeferred) {
      this.#clearDeferredTimer();
      this.#deferredFlushTimer = this.timers.timeout(() => {
        this.#deferredFlushTimer = undefined;
        this.flushDeferredConfigWrites('recording ended');
      }, DEFERRED_FLUSH_DELAY_MS);
    }
  }

  flushDeferredConfigWrites(reason: string): void {
    if (!this.#configWritesDeferred || this.host.phase() !== ConnectionPhase.connected || this.isCardRecordingOrFinalizing()) return;
    this.#configWritesDeferred = false;
    this.#clearDeferredTimer();
    this.sendPostConnectConfig(`补发 / ${reason}`);
  }

  /** Sends the configuration writes without waiting for them; a veto puts them back to wait. */
  sendPostConnectConfig(reason: string): void {
    this.log.info(TAG, `[Connection] 下发连接后配置写命令 (${reason})`);
    if (this.host.jtcardActive()) this.#sendConfigWrite('setSleepTime(0)', () => this.jtcard.setSleepTime(0));
    this.#sendConfigWrite('syncTime', () => this.jtcard.syncTime());
  }

  #sendConfigWrite(label: string, send: () => Promise<void>): void {
    send().catch((error: unknown) => {
      if (error instanceof VetoedCommand) {
        // The card started recording between the decision and the send.
        if (this.host.phase() !== ConnectionPhase.connected) return;
        this.#configWritesDeferred = true;
        this.log.info(TAG, `[Connection] ${label} 发出前复核：卡已开录 → 回到推迟态，录完补发`);
        return;
      }
      this.log.warn(TAG, `[Connection] ${label} failed: ${describeError(error)}`);
    });
  }

  /**
   * After the native "connected" event (and `resetForNewLink`): the record state is asked at once;
   * the SN, the device info and the configuration writes follow 500 ms later, while still connected.
   */
  beginPostConnect(): void {
    this.jtcard.getRecordState().catch((error: unknown) => {
      this.log.warn(TAG, `[Connection] requestRecordState failed: ${describeError(error)}`);
    });
    this.#clearPostConnectTimer();
    this.#postConnectTimer = this.timers.timeout(() => {
      this.#postConnectTimer = undefined;
      if (this.host.phase() === ConnectionPhase.connected) this.#afterConnectDelay();
    }, POST_CONNECT_DELAY_MS);
  }

  #afterConnectDelay(): void {
    this.host.requestSn().catch((error: unknown) => this.log.warn(TAG, `[Connection] requestSn failed: ${describeError(error)}`));
    this.jtcard.requestDeviceInfo().catch((error: unknown) => this.log.warn(TAG, `[Connection] requestDeviceInfo failed: ${describeError(error)}`));
    if (this.#recordStateKnown && this.isCardRecordingOrFinalizing()) {
      this.#configWritesDeferred = true;
      this.log.info(TAG, '[Connection] 配置写命令推迟(connected): 卡正在录音/写盘,等录完再发(setSleepTime + syncTime)');
    } else if (this.#recordStateKnown) {
      this.sendPostConnectConfig('connected');
    } else {
      this.log.info(TAG, '[Connection] 配置写命令照发(connected): 本轮 recordState 未定论,fail-open 保持改动前行为');
      this.sendPostConnectConfig('connected / 未定论 fail-open');
    }
  }

  /** A new link, or the facts of the old one forgotten: no record state known, nothing deferred. */
  resetForNewLink(): void {
    this.#recordStateKnown = false;
    this.cancelDeferredWrites();
  }

  cancelDeferredWrites(): void {
    this.#clearDeferredTimer();
    this.#configWritesDeferred = false;
  }

  dispose(): void {
    this.#clearDeferredTimer();
    this.#clearPostConnectTimer();
  }

  #clearDeferredTimer(): void {
    this.#deferredFlushTimer?.dispose();
    this.#deferredFlushTimer = undefined;
  }

  #clearPostConnectTimer(): void {
    this.#postConnectTimer?.dispose();
    this.#postConnectTimer = undefined;
  }
}
