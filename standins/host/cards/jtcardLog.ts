/**
 * What the simulated card was asked, for tests and the dev panel (control `jtcard.log`): every
 * native call, each download request with the bytes it sent, and every delete. Kept in memory
 * only (the latest `keep` of each), like a trace a test reads right after it acted.
 */
export type TransferEnd = 'complete' | 'cancelled' | 'dropped' | 'stalled' | 'error' | 'unanswered';

export interface TransferRecord {
  readonly seq: number;
  readonly transport: 'ble' | 'wifi';
  readonly fileName: string;
  readonly position: number;
  bytesSent: number;
  /** Null while the transfer runs. A stalled one stays "stalled" after the cancel or drop that ends it. */
  end: TransferEnd | null;
  readonly at: number;
}

export interface DeleteRecord {
  readonly seq: number;
  readonly fileName: string;
  readonly success: boolean;
  readonly at: number;
}

export interface CallRecord {
  readonly seq: number;
  readonly method: string;
  /** The arguments, with byte arrays shown as their length. */
  readonly args: unknown;
  /** A file command that reached the card while it recorded or finished a recording. */
  readonly whileRecording: boolean;
  readonly at: number;
}

export interface JtcardLogView {
  readonly calls: readonly CallRecord[];
  readonly transfers: readonly TransferRecord[];
  readonly deletes: readonly DeleteRecord[];
}

function describeArgs(args: unknown): unknown {
  if (args instanceof Uint8Array) return { bytes: args.length };
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return args;
  return Object.fromEntries(Object.entries(args).map(([key, value]) => [key, value instanceof Uint8Array ? { bytes: value.length } : value]));
}

export class JtcardLog {
  #seq = 0;
  #calls: CallRecord[] = [];
  #transfers: TransferRecord[] = [];
  #deletes: DeleteRecord[] = [];

  constructor(private readonly keep = 500) {}

  call(method: string, args: unknown, whileRecording: boolean): void {
    this.#calls = this.#push(this.#calls, { seq: ++this.#seq, method, args: describeArgs(args), whileRecording, at: Date.now() });
  }

  transfer(transport: 'ble' | 'wifi', fileName: string, position: number): TransferRecord {
    const record: TransferRecord = { seq: ++this.#seq, transport, fileName, position, bytesSent: 0, end: null, at: Date.now() };
    this.#transfers = this.#push(this.#transfers, record);
    return record;
  }

  delete(fileName: string, success: boolean): void {
    this.#deletes = this.#push(this.#deletes, { seq: ++this.#seq, fileName, success, at: Date.now() });
  }

  view(): JtcardLogView {
    return { calls: [...this.#calls], transfers: this.#transfers.map((t) => ({ ...t })), deletes: [...this.#deletes] };
  }

  clear(): void {
    this.#calls = [];
    this.#transfers = [];
    this.#deletes = [];
  }

  #push<T>(list: T[], item: T): T[] {
    list.push(item);
    return list.length > this.keep ? list.slice(-this.keep) : list;
  }
}
