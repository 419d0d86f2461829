import type { TimerPool } from '../../../../base/TimerPool.ts';
import { TimeoutError } from '../../../../base/TimeoutError.ts';
import { Completer } from '../../../../base/Completer.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import {
  BleCommandClass,
  CommandPacer,
  FileOpWindow,
  isVetoable,
  ProbeFailed,
  VetoedCommand,
} from './bleCommandRules.ts';
import { CardSilenceMonitor } from './CardSilenceMonitor.ts';
import { isRecordingState, RecordState } from '../bridge/cardVendorModel.ts';
import type { JtcardWaits } from './jtcardBridgeState.ts';

const TAG = 'ble';
export const PROBE_COMMAND = 'getRecordState(probe)';
export const PROBE_LIMIT_MS = 3000;

/** Answers true when the card's state refuses a command of this class now. */
export type VetoCheck = (cls: BleCommandClass) => boolean | undefined;

export interface JtcardCommandRunnerDeps {
  readonly log: Log;
  readonly now: () => number;
  readonly timers: TimerPool;
  readonly waits: JtcardWaits;
  /** One call on the jiatui method channel. */
  readonly invoke: (method: string, args?: unknown) => Promise<unknown>;
}

export interface RunOptions {
  /** The command waits for the card's own answer (it is then reported as "ok", not "sent"). */
  readonly answer?: boolean;
  /** Runs when the command's turn comes, before pacing and probe; a throw refuses the command. */
  readonly atTurn?: () => void;
}

function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * The serial runner of the jiatui card's commands: one at a time in call order, each paced, probed
 * and checked against the card's recording state before it is sent, each logged when sent and when
 * done or failed. Commands of class `local` only keep their place in the queue.
 */
export class JtcardCommandRunner {
  readonly pacer: CommandPacer;
  readonly fileOpWindow: FileOpWindow;
  readonly silence: CardSilenceMonitor;
  #tail: Completer<void> | null = null;
  #veto: VetoCheck = () => false;

  constructor(private readonly deps: JtcardCommandRunnerDeps) {
    this.pacer = new CommandPacer(deps.now);
    this.fileOpWindow = new FileOpWindow(deps.now);
    this.silence = new CardSilenceMonitor(deps.now);
  }

  /** Start-up points this at the connection manager; until then nothing is refused. */
  setVetoCheck(check: VetoCheck): void {
    this.#veto = check;
  }

  async runCommand<T>(body: () => Promise<T>, cls: BleCommandClass, name: string, options: RunOptions = {}): Promise<T> {
    const { now } = this.deps;
    const answer = options.answer ?? false;
    const previous = this.#tail;
    const mine = new Completer<void>();
    this.#tail = mine;
    let sent = false;
    try {
      if (previous) await previous.promise;
      options.atTurn?.();
      const probe = cls === BleCommandClass.fileOp && !this.fileOpWindow.isOpen();
      if (cls !== BleCommandClass.local) await this.pace(name, cls, { veto: !probe });
      if (probe) await this.probeThenVeto(name);
      const startedAt = now();
      const logged = cls !== BleCommandClass.local;
      if (logged) this.recordSent(name);
      sent = true;
      try {
        const result = await body();
        if (logged) this.recordDone(name, startedAt, answer);
        return result;
      } catch (error) {
        if (logged) this.recordFailure(name, startedAt, error, answer);
        if (cls === BleCommandClass.fileOp) this.fileOpWindow.close(`${name} failed`);
        throw error;
      }
    } finally {
      // A command refused before it was sent leaves the pacer and the window as they were.
      if (sent && cls !== BleCommandClass.local) {
        this.pacer.mark();
        if (cls === BleCommandClass.fileOp) this.fileOpWindow.refresh();
      }
      mine.complete();
      if (this.#tail === mine) this.#tail = null;
    }
  }

  /** The pacing wait and, when `veto`, the veto check. */
  async pace(name: string, cls: BleCommandClass, options: { readonly veto?: boolean } = {}): Promise<void> {
    if (cls === BleCommandClass.local) return;
    if (this.pacer.paceWait() > 0) await this.#waitForPace(name);
    if (options.veto ?? true) this.#vetoCheck(name, cls);
  }

  /** Asks the card's record state before file command `name`, then paces, checks the veto and opens the window. */
  async probeThenVeto(name: string): Promise<void> {
    const startedAt = this.deps.now();
    const state = await this.#probeQuestion(name);
    this.deps.log.info(TAG, `[Probe] answer=${RecordState.textOf(state)} ${this.#elapsed(startedAt)}ms for=${name}`);
    await this.#waitForPace(name);
    // Lets a record-state frame that arrived with the answer reach the connection manager first.
    await this.deps.timers.sleep(0);
    this.#vetoCheck(name, BleCommandClass.fileOp);
    if (isRecordingState(state)) {
      this.deps.log.warn(TAG, `[Probe] 卡答 ${RecordState.textOf(state)} 但设备锁放行 —— 回答未进设备锁? for=${name}`);
    }
    this.fileOpWindow.open();
  }

  /** The `[Send]` step of a command. */
  recordSent(name: string): void {
    this.silence.recordSent(name);
    this.deps.log.info(TAG, `[Send] ${name}`);
  }

  /** The `[Done]` step of a command. */
  recordDone(name: string, startedAt: number, answer = true): void {
    this.silence.markResult(name, answer ? 'ok' : 'sent');
    const tail = answer ? '' : '（只交给原生，不等卡回包）';
    this.deps.log.info(TAG, `[Done] ${name} ${this.#elapsed(startedAt)}ms${tail}`);
  }

  /** The failure record of a command: the card-silence report where it tells something, then `[Fail]`. */
  recordFailure(name: string, startedAt: number, error: unknown, answer: boolean): void {
    const { log } = this.deps;
    if (error instanceof TimeoutError) {
      this.silence.markResult(name, 'timeout');
      log.warn(TAG, this.silence.report(`命令超时 ${name}`));
    } else if (answer) {
      const kind = errorKind(error);
      this.silence.markResult(name, kind);
      log.warn(TAG, this.silence.report(`命令失败 ${name} (${kind})`));
    } else {
      this.silence.markResult(name, 'error');
    }
    log.warn(TAG, `[Fail] ${name} ${this.#elapsed(startedAt)}ms ${describeError(error)}`);
  }

  async #probeQuestion(name: string): Promise<RecordState> {
    const { log, now, timers, waits, invoke } = this.deps;
    const wait = waits.probe.install();
    const closeReason = this.fileOpWindow.closeReason;
    log.info(TAG, `[Probe] ask for=${name}${closeReason === null ? '' : ` 上次作废=${closeReason}`}`);
    const startedAt = now();
    this.recordSent(PROBE_COMMAND);
    try {
      const asked = (async () => {
        await invoke('getRecordState');
        return wait.promise;
      })();
      const state = await timers.within(asked, PROBE_LIMIT_MS, PROBE_COMMAND);
      this.recordDone(PROBE_COMMAND, startedAt, true);
      return state;
    } catch (error) {
      this.recordFailure(PROBE_COMMAND, startedAt, error, true);
      const reason = error instanceof TimeoutError ? `没回答(${PROBE_LIMIT_MS}ms)` : describeError(error);
      log.warn(TAG, `[Probe] 问不到: ${reason} → 本批不发 for=${name}`);
      throw new ProbeFailed(name);
    } finally {
      this.pacer.mark();
      waits.probe.clear(wait);
    }
  }

  async #waitForPace(name: string): Promise<void> {
    const waited = await this.pacer.waitForPace((ms) => this.deps.timers.sleep(ms));
    if (waited > 0) this.deps.log.info(TAG, `[Pace] wait=${Math.round(waited)}ms before ${name}`);
  }

  #vetoCheck(name: string, cls: BleCommandClass): void {
    if (!isVetoable(cls) || this.#veto(cls) !== true) return;
    this.deps.log.info(TAG, `[Pace] veto ${name} (${BleCommandClass.textOf(cls)}): 卡正在录音/写盘，发出前复核丢弃`);
    throw new VetoedCommand(name, cls);
  }

  #elapsed(startedAt: number): number {
    return Math.round(this.deps.now() - startedAt);
  }
}
