import type { UploadTaskRecord } from './UploadTaskRecord.ts';

/** The two task events the tracker tells apart: the native status running, and any other. */
export type UploadTaskEvent = 'running' | 'stopped';

export interface UploadProgressRecord {
  readonly meta: UploadTaskRecord;
  /** 0..1 */
  fraction: number;
  /** Stall checks since the fraction last grew. */
  idleTicks: number;
}

export interface StalledUpload {
  readonly meta: UploadTaskRecord;
  readonly fraction: number;
  readonly idleTicks: number;
}

/** Checks in a row without growing progress after which an upload counts as stalled (12 × 10 s). */
export const STALL_TICKS = 12;

/**
 * Tells the updates of the latest upload attempt of a recording from those of earlier ones, and
 * finds attempts whose progress stopped growing. Abandoned attempt ids are kept for the process's
 * life so that their late updates are never taken for a newer attempt's.
 */
export class UploadAttemptTracker {
  readonly #current = new Map<string, string>();
  readonly #progress = new Map<string, UploadProgressRecord>();
  readonly #abandoned = new Set<string>();

  /** At enqueue, before the native task exists: the attempt becomes the recording's current one. */
  registerAttempt(meta: UploadTaskRecord): void {
    this.#progress.delete(meta.recordingUuid);
    if (meta.attemptId === '') this.#current.delete(meta.recordingUuid);
    else this.#current.set(meta.recordingUuid, meta.attemptId);
  }

  /** The other name of `registerAttempt`. */
  beginAttempt(meta: UploadTaskRecord): void {
    this.registerAttempt(meta);
  }

  isCurrentAttempt(meta: UploadTaskRecord): boolean {
    if (meta.attemptId === '' || meta.recordingUuid === '') return false;
    const recorded = this.#current.get(meta.recordingUuid);
    return recorded === undefined || recorded === meta.attemptId;
  }

  isAbandoned(meta: UploadTaskRecord): boolean {
    return meta.attemptId !== '' && this.#abandoned.has(meta.attemptId);
  }

  onTaskEvent(meta: UploadTaskRecord, event: UploadTaskEvent): void {
    if (!this.isCurrentAttempt(meta)) return;
    if (event === 'running') {
      this.#progress.set(meta.recordingUuid, { meta, fraction: 0, idleTicks: 0 });
      return;
    }
    if (this.#progress.get(meta.recordingUuid)?.meta.attemptId === meta.attemptId) this.#progress.delete(meta.recordingUuid);
  }

  /** The other name of `onTaskEvent`. */
  onAttemptStatus(meta: UploadTaskRecord, event: UploadTaskEvent): void {
    this.onTaskEvent(meta, event);
  }

  /** Only growth counts: an equal or lower fraction leaves the idle count running. */
  onProgress(meta: UploadTaskRecord, fraction: number): void {
    if (!this.isCurrentAttempt(meta) || !(fraction >= 0 && fraction < 1)) return;
    const record = this.#progress.get(meta.recordingUuid);
    if (record && record.meta.attemptId === meta.attemptId) {
      if (fraction > record.fraction) {
        record.fraction = fraction;
        record.idleTicks = 0;
      }
      return;
    }
    this.#progress.set(meta.recordingUuid, { meta, fraction, idleTicks: 0 });
  }

  /** The other name of `onProgress`. */
  trackProgress(meta: UploadTaskRecord, fraction: number): void {
    this.onProgress(meta, fraction);
  }

  dropProgress(meta: Pick<UploadTaskRecord, 'recordingUuid'>): void {
    this.#progress.delete(meta.recordingUuid);
  }

  /** The other name of `dropProgress`, by uuid. */
  forget(uuid: string): void {
    this.#progress.delete(uuid);
  }

  /** One stall check: every record ages by one; those reaching the limit are given up and answered. */
  collectStalled(): StalledUpload[] {
    const stalled: StalledUpload[] = [];
    for (const [uuid, record] of [...this.#progress]) {
      record.idleTicks += 1;
      if (record.idleTicks < STALL_TICKS) continue;
      this.#progress.delete(uuid);
      if (record.meta.attemptId !== '') this.#abandoned.add(record.meta.attemptId);
      stalled.push({ meta: record.meta, fraction: record.fraction, idleTicks: record.idleTicks });
    }
    return stalled;
  }

  /** For tests and diagnostics: the progress record of a recording. */
  progressOf(uuid: string): Readonly<UploadProgressRecord> | undefined {
    return this.#progress.get(uuid);
  }
}
