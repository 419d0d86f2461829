import type { FileSystem } from '../../../src/platform/files.ts';
import type { Timers } from './timers.ts';

export interface TransferPlan {
  /** The whole file on the card, and the partial file it goes to. */
  prepare(): Promise<{ readonly bytes: Uint8Array; readonly path: string }>;
  /** Where in the file the transfer starts; the bytes before it are already in the partial file. */
  readonly position: number;
  readonly files: FileSystem;
  /** Bytes per second, read at every tick so that a change applies to the rest of the transfer. */
  rate(): number;
  readonly intervalMs: number;
  /** The byte offset at which the card stops sending while the link stays up (a stall), or null. */
  readonly stallAt: number | null;
  /** The byte offset at which the link breaks, or null. */
  readonly dropAt: number | null;
  /** After each chunk landed in the file: the bytes the file now holds and the file's size. */
  onProgress(current: number, total: number): void;
  onComplete(): void;
  onStall(): void;
  onDrop(): void;
  onError(message: string): void;
}

/**
 * One file going from the card to the app's partial file at a modelled rate: chunks are appended
 * every `intervalMs`, each as large as the rate allows since the transfer (or the last rate
 * change) began, so timer jitter and slow writes do not lower the achieved rate. A transfer from
 * position 0 starts the partial file afresh; from any other position it appends to what is there,
 * as the card does — a partial file of another length then ends too long or too short, which the
 * app's size check reports.
 */
export class CardTransfer {
  #stopped = false;
  #current: number;
  #sent = 0;
  #total = 0;

  constructor(
    private readonly plan: TransferPlan,
    private readonly timers: Timers,
  ) {
    this.#current = plan.position;
  }

  /** Bytes of the file the app holds so far. */
  get current(): number {
    return this.#current;
  }

  /** Bytes sent by this transfer (written to the partial file). */
  get sent(): number {
    return this.#sent;
  }

  /** The file's size (0 until the transfer has its bytes). */
  get total(): number {
    return this.#total;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  start(): void {
    void this.#run();
  }

  /** Ends the transfer without telling anyone (the caller reports why). */
  stop(): void {
    this.#stopped = true;
  }

  async #run(): Promise<void> {
    const { plan } = this;
    try {
      const { bytes, path } = await plan.prepare();
      const total = bytes.length;
      this.#total = total;
      if (this.#halted()) return;
      if (plan.position > total) throw new Error(`position ${plan.position} is beyond the end of the file (${total} bytes)`);
      if (plan.position === 0) await plan.files.writeBytes(path, new Uint8Array(0));
      if (this.#halted()) return;
      if (this.#current >= total) {
        plan.onProgress(total, total);
        this.#stopped = true;
        plan.onComplete();
        return;
      }
      let rate = plan.rate();
      let since = performance.now();
      let sentBefore = 0;
      for (;;) {
        await this.timers.sleep(plan.intervalMs);
        if (this.#halted()) return;
        if (plan.rate() !== rate) {
          rate = plan.rate();
          since = performance.now();
          sentBefore = this.#sent;
        }
        const due = Math.floor(((performance.now() - since) * rate) / 1000) + sentBefore - this.#sent;
        if (due <= 0) continue;
        let end = Math.min(total, this.#current + due);
        const stall = plan.stallAt !== null && end >= plan.stallAt;
        if (stall) end = Math.max(this.#current, Math.min(end, plan.stallAt ?? end));
        const drop = plan.dropAt !== null && end >= plan.dropAt;
        if (drop) end = Math.max(this.#current, Math.min(end, plan.dropAt ?? end));
        if (end > this.#current) {
          await plan.files.append(path, bytes.subarray(this.#current, end));
          this.#sent += end - this.#current;
          this.#current = end;
          if (this.#stopped) return;
          plan.onProgress(this.#current, total);
        }
        if (drop) return this.#end(() => plan.onDrop());
        if (stall) return this.#end(() => plan.onStall());
        if (this.#current >= total) return this.#end(() => plan.onComplete());
      }
    } catch (error) {
      if (this.#stopped) return;
      this.#stopped = true;
      plan.onError(error instanceof Error ? error.message : String(error));
    }
  }

  #halted(): boolean {
    return this.#stopped || this.timers.disposed;
  }

  #end(report: () => void): void {
    this.#stopped = true;
    report();
  }
}
