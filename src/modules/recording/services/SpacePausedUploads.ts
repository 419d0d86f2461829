import type { Log } from '../../../base/logger/index.ts';
import type { LocalRecording } from './LocalRecording.ts';
import type { RecordingRepository } from './RecordingRepository.ts';
import { uploadLogText } from './uploadLogText.ts';

/** A release check without force runs at most this often. */
export const RELEASE_CHECK_INTERVAL_MS = 600_000;

export interface SpacePausedUploadsDeps {
  readonly repository: Pick<RecordingRepository, 'listSpacePaused'>;
  /**
   * Releases the parked rows of spaces that take recordings again; answers whether any was released.
   * The least form releases none: the access check of each space arrives with the workspace access.
   */
  readonly releaseAll?: (parked: readonly LocalRecording[]) => Promise<boolean>;
  readonly log: Pick<Log, 'warn'>;
  readonly now?: () => number;
}

/**
 * Uploads parked while their space could not take recordings. Callers share one release check at a
 * time, and a check without force runs at most once per 10 minutes.
 */
export class SpacePausedUploads {
  #lastStart: number | null = null;
  #inFlight: Promise<boolean> | null = null;
  readonly #now: () => number;

  constructor(private readonly deps: SpacePausedUploadsDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** Start-up: follows the access updates of spaces (nothing to follow in the least form). */
  start(): void {}

  /** True when parked uploads were released (the caller then finds them eligible). */
  releaseSpacePausedUploads(force: boolean): Promise<boolean> {
    if (this.#inFlight) return this.#inFlight;
    const now = this.#now();
    if (!force && this.#lastStart !== null && now - this.#lastStart < RELEASE_CHECK_INTERVAL_MS) return Promise.resolve(false);
    this.#lastStart = now;
    const check = this.#releaseAll().finally(() => {
      if (this.#inFlight === check) this.#inFlight = null;
    });
    this.#inFlight = check;
    return check;
  }

  /** A failing check keeps the rows parked until a later one. */
  async #releaseAll(): Promise<boolean> {
    try {
      const parked = await this.deps.repository.listSpacePaused();
      if (parked.length === 0) return false;
      return (await this.deps.releaseAll?.(parked)) ?? false;
    } catch (error) {
      this.deps.log.warn('bg-upload', `[space-paused] 放行检查失败 ws=* err=${uploadLogText(error)}`);
      return false;
    }
  }
}
