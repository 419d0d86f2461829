import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { stackOf } from '../../../../../base/logger/logLine.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import { DETAIL_TAG, type DetailCore } from '../detailCore.ts';

/** What the results read and call of the controller: a shown transcription places the active segment at the player's position. */
export interface ArtifactsHost extends DetailCore {
  readonly player: { readonly currentPosition: number };
  updateActiveSegment(positionUs: number, options: { readonly nearest?: boolean }): void;
}

/**
 * The AI results the detail shows, the transcription and the minutes: fetched from the cloud when
 * the AI status names them, unless a local edit is still unsent; the cached copies at open and
 * whenever a fetch fails. The edits and speaker renames (`edits/`) show theirs through here.
 */
export class DetailArtifacts {
  transcription: TranscriptionDetail | null = null;
  minutes: MinutesDetail | null = null;
  /** A cloud fetch of that result runs (a second one does not start). */
  transcriptionFetching = false;
  minutesFetching = false;
  /** The cached minutes were written by an older cache schema (fetched again). */
  minutesCacheLegacy = false;

  readonly #host: ArtifactsHost;
  readonly #log: Pick<Log, 'info' | 'warn'>;

  constructor(host: ArtifactsHost, log: Pick<Log, 'info' | 'warn'>) {
    this.#host = host;
    this.#log = log;
  }

  /** The cloud's transcription, unless a local edit is still unsent; on a failure the cached copy. */
  async fetchTranscription(transcriptionUuid: string): Promise<void> {
    const host = this.#host;
    if (host.recording === null) return;
    this.transcriptionFetching = true;
    host.notifySafely();
    try {
      if ((await host.source.hasPendingTranscriptionEdit()) && (await this.#showCachedTranscription())) {
        this.#log.info(DETAIL_TAG, `transcription has pending local edit → skip cloud overwrite recording=${host.recordingUuid}`);
        return;
      }
      const transcription = await host.source.fetchTranscription(transcriptionUuid);
      if (host.disposing) return;
      this.showTranscription(transcription);
      void host.trackWork(host.source.cacheTranscription(transcription, false).catch((error: unknown) => this.#warnCacheWrite('transcription', error)));
    } catch (error) {
      this.#log.warn(DETAIL_TAG, `fetch transcription failed uuid=${transcriptionUuid} err=${describeError(error)}\n${stackOf(error) ?? ''} → fallback to cache`);
      if (await this.#showCachedTranscription().catch(() => false)) this.#log.info(DETAIL_TAG, `transcription hydrated from cache uuid=${transcriptionUuid}`);
    } finally {
      this.transcriptionFetching = false;
      host.notifySafely();
    }
  }

  /**
   * The cloud's minutes, unless a local edit is still unsent; a new version drops the to-do links of
   * the old one. On a failure the cached copy.
   */
  async fetchMinutes(minutesUuid: string): Promise<void> {
    const host = this.#host;
    if (host.recording === null) return;
    this.minutesFetching = true;
    host.notifySafely();
    try {
      if ((await host.source.hasPendingMinutesEdit()) && (await this.#showCachedMinutes())) {
        this.#log.info(DETAIL_TAG, `minutes has pending local edit → skip cloud overwrite recording=${host.recordingUuid}`);
        return;
      }
      const minutes = await host.source.fetchMinutes(minutesUuid);
      if (host.disposing) return;
      const previous = this.minutes?.uuid ?? null;
      this.minutes = minutes;
      this.minutesCacheLegacy = false;
      if (previous !== null && previous !== minutes.uuid) await this.#clearTodoLinksOf(previous, minutes.uuid);
      void host.trackWork(host.source.cacheMinutes(minutes, false).catch((error: unknown) => this.#warnCacheWrite('minutes', error)));
    } catch (error) {
      this.#log.warn(DETAIL_TAG, `fetch minutes failed uuid=${minutesUuid} err=${describeError(error)}\n${stackOf(error) ?? ''} → fallback to cache`);
      if (await this.#showCachedMinutes().catch(() => false)) this.#log.info(DETAIL_TAG, `minutes hydrated from cache uuid=${minutesUuid}`);
    } finally {
      this.minutesFetching = false;
      host.notifySafely();
    }
  }

  /** Shows the cached transcript and minutes not held yet (at open, and after a failed status fetch). */
  async hydrateFromCache(): Promise<void> {
    const host = this.#host;
    if (host.recording === null) return;
    try {
      let hydrated = false;
      if (this.transcription === null) {
        const cached = await host.source.readCachedTranscription();
        if (cached !== null && this.transcription === null && !host.disposing) {
          this.showTranscription(cached);
          this.#log.info(DETAIL_TAG, `transcription fallback-hydrated from cache uuid=${host.recordingUuid}`);
          hydrated = true;
        }
      }
      if (this.minutes === null) {
        const cached = await host.source.readCachedMinutes();
        if (cached !== null && this.minutes === null && !host.disposing) {
          const legacy = await host.source.isCachedMinutesLegacy();
          this.minutesCacheLegacy = legacy;
          this.minutes = cached;
          this.#log.info(DETAIL_TAG, `minutes fallback-hydrated from cache uuid=${host.recordingUuid}${legacy ? '（旧格式，将重拉一次）' : ''}`);
          hydrated = true;
        }
      }
      if (hydrated) host.notifySafely();
    } catch (error) {
      this.#log.warn(DETAIL_TAG, `hydrate from cache failed uuid=${host.recordingUuid} err=${describeError(error)}`);
    }
  }

  /** Shows a transcription and places the active segment at the player's position (also after an edit or a rename). */
  showTranscription(transcription: TranscriptionDetail): void {
    this.transcription = transcription;
    this.#host.updateActiveSegment(this.#host.player.currentPosition, { nearest: true });
  }

  async #showCachedTranscription(): Promise<boolean> {
    const cached = await this.#host.source.readCachedTranscription();
    if (cached === null || this.#host.disposing) return false;
    this.showTranscription(cached);
    return true;
  }

  async #showCachedMinutes(): Promise<boolean> {
    const host = this.#host;
    const cached = await host.source.readCachedMinutes();
    if (cached === null || host.disposing) return false;
    this.minutesCacheLegacy = await host.source.isCachedMinutesLegacy();
    this.minutes = cached;
    return true;
  }

  /** The to-do links point into the old minutes version; a failure to drop them keeps the new minutes. */
  async #clearTodoLinksOf(previous: string, next: string): Promise<void> {
    try {
      await this.#host.source.clearTodoLinks();
      this.#log.info(DETAIL_TAG, `minutes 换版本 ${previous} → ${next}，已清本机待办映射 rec=${this.#host.recordingUuid}`);
    } catch (error) {
      this.#log.warn(DETAIL_TAG, `clear todo links failed rec=${this.#host.recordingUuid} err=${describeError(error)}`);
    }
  }

  #warnCacheWrite(what: string, error: unknown): void {
    this.#log.warn(DETAIL_TAG, `cache ${what} failed uuid=${this.#host.recordingUuid} err=${describeError(error)}`);
  }
}
