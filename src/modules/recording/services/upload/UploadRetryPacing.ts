import type { Log } from '../../../../base/logger/index.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { EventStream } from '../../../../base/EventStream.ts';

const TAG = 'bg-upload';
/** The waits of the first three timed retries of a series. */
export const TRANSIENT_RETRY_DELAYS_MS = [2_000, 4_000, 8_000] as const;

/**
 * The paced retries after transient upload failures: per recording a series of timers of 2, 4 and
 * 8 s, each firing `retryDue` (the orchestrator wakes on it); after the third the recording is left
 * to the orchestrator's 60 s poll and the next failure starts a new series.
 */
export class UploadRetryPacing {
  readonly retryDue = new EventStream<void>();
  readonly #counts = new Map<string, number>();
  readonly #bag = new DisposableBag();
  readonly #timers = new Map<string, Disposable>();

  constructor(private readonly log: Pick<Log, 'info'>) {}

  scheduleTransientRetry(uuid: string): void {
    const done = this.#counts.get(uuid) ?? 0;
    const delay = TRANSIENT_RETRY_DELAYS_MS[done];
    if (delay === undefined) {
      this.log.info(TAG, `[bg-upload] 瞬态重试节奏用尽 uuid=${uuid}(已试 ${done} 次) → 交回 CloudOrchestrator 60s 轮询兜底`);
      this.forgetRetry(uuid);
      return;
    }
    const count = done + 1;
    this.#counts.set(uuid, count);
    this.#cancelTimer(uuid);
    const timer = this.#bag.timeout(() => {
      this.#timers.delete(uuid);
      this.log.info(TAG, `[bg-upload] 瞬态重试 第 ${count} 次 uuid=${uuid}(退避 ${delay / 1000}s 到点)→ wake orchestrator`);
      this.retryDue.emit();
    }, delay);
    this.#timers.set(uuid, timer);
  }

  /** Forgets the series of a recording and cancels its timer. */
  forgetRetry(uuid: string): void {
    this.#counts.delete(uuid);
    this.#cancelTimer(uuid);
  }

  /** The other name of `forgetRetry`. */
  clearRetryState(uuid: string): void {
    this.forgetRetry(uuid);
  }

  /** Timed retries scheduled so far in the recording's current series. */
  countOf(uuid: string): number {
    return this.#counts.get(uuid) ?? 0;
  }

  dispose(): void {
    this.#bag.dispose();
    this.#timers.clear();
    this.#counts.clear();
    this.retryDue.dispose();
  }

  #cancelTimer(uuid: string): void {
    this.#timers.get(uuid)?.dispose();
    this.#timers.delete(uuid);
  }
}
