import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';

/**
 * What a jiatui card command does, which decides its pacing, probe and veto:
 * `fileOp` (file list, download, delete, OTA steps, hotspot on) is refused while the card records or
 * finalizes and asks the record-state probe first; `configWrite` (time, sleep time) is refused while
 * the card records once a record state is known; `probe`, `read` and `control` are never refused;
 * `local` (connect, scan) is neither paced nor refused.
 */
export const BleCommandClass = defineEnum('BleCommandClass', ['fileOp', 'configWrite', 'local', 'probe', 'read', 'control']);
export type BleCommandClass = EnumMember<typeof BleCommandClass>;

/** The classes the veto may refuse. */
export function isVetoable(cls: BleCommandClass): boolean {
  return cls === BleCommandClass.fileOp || cls === BleCommandClass.configWrite;
}

/** A command the veto refused before it was sent: the card records or finalizes. */
export class VetoedCommand extends Error {
  override name = 'VetoedCommand';
  constructor(
    readonly command: string,
    readonly commandClass: BleCommandClass,
  ) {
    super(`VetoedCommand(${command}, ${BleCommandClass.textOf(commandClass)})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** A file command not sent because the card did not answer the record-state probe. */
export class ProbeFailed extends Error {
  override name = 'ProbeFailed';
  readonly commandClass = BleCommandClass.fileOp;
  constructor(readonly command: string) {
    super(`ProbeFailed(${command}, ${BleCommandClass.textOf(BleCommandClass.fileOp)})`);
  }

  override toString(): string {
    return this.message;
  }
}

export const PACE_GAP_MS = 200;
const PACE_ROUNDS = 8;

/** Keeps at least 200 ms between the end of one card command and the start of the next. */
export class CommandPacer {
  #lastAt: number | null = null;

  constructor(private readonly now: () => number) {}

  get lastCommandAt(): number | null {
    return this.#lastAt;
  }

  /** The last command ended now (or at `at`). */
  mark(at = this.now()): void {
    this.#lastAt = at;
  }

  /** The wait still owed, in ms; a time in the future (the clock moved back) owes the full gap. */
  paceWait(): number {
    if (this.#lastAt === null) return 0;
    const since = this.now() - this.#lastAt;
    if (since < 0) return PACE_GAP_MS;
    if (since > PACE_GAP_MS) return 0;
    return PACE_GAP_MS - since;
  }

  /**
   * Waits out the gap and answers the total waited. Rounds, because another command or an urgent
   * call may move the pacer while this one waits.
   */
  async waitForPace(sleep: (ms: number) => Promise<void>): Promise<number> {
    let total = 0;
    for (let round = 0; round < PACE_ROUNDS; round++) {
      const wait = this.paceWait();
      if (wait < 0.001) break;
      await sleep(wait);
      total += wait;
    }
    return total;
  }
}

export const FILE_OP_WINDOW_MS = 3000;

/** After a successful probe, file commands within 3 s of the last one skip the probe. */
export class FileOpWindow {
  #openedAt: number | null = null;
  #closeReason: string | null = null;

  constructor(private readonly now: () => number) {}

  get closeReason(): string | null {
    return this.#closeReason;
  }

  isOpen(): boolean {
    if (this.#openedAt === null) return false;
    const age = this.now() - this.#openedAt;
    return age >= 0 && age <= FILE_OP_WINDOW_MS;
  }

  open(): void {
    this.#openedAt = this.now();
    this.#closeReason = null;
  }

  close(reason: string): void {
    if (this.#openedAt === null) return;
    this.#closeReason = reason;
    this.#openedAt = null;
  }

  /** A file command ran: an open window counts again from now; a closed one stays closed. */
  refresh(): void {
    if (this.isOpen()) this.#openedAt = this.now();
  }
}
