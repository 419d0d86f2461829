import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { stackOf } from '../../../../../base/logger/logLine.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import { applySegmentEdits } from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import { DETAIL_TAG, type DetailCore } from '../detailCore.ts';

/**
 * The shown results as the edits change them (the results part holds them): the minutes are
 * replaced as they are, a transcription is shown with the active segment placed anew.
 */
export interface ShownArtifacts {
  minutes: MinutesDetail | null;
  readonly transcription: TranscriptionDetail | null;
  showTranscription(transcription: TranscriptionDetail): void;
}

/** What the edit saves call of the controller: the search rebuild and the background syncs, through the face. */
export interface EditsHost extends DetailCore {
  clearSearchHits(): void;
  recomputeSearchHits(): void;
  syncMinutesEdit(minutes: MinutesDetail, content: string): Promise<void>;
  syncTranscriptEdit(transcription: TranscriptionDetail): Promise<void>;
}

/**
 * The saves of the minutes and transcript editors: the edit is shown at once, stored in the local
 * cache as not yet synced, and sent to the cloud in the background; the flags stay set until the
 * cloud has it. A refused or failed send leaves the cache row pending for the later sync of pending
 * edits (the status follow-up never overwrites a pending result).
 */
export class DetailEdits {
  /** The shown minutes hold an edit the cloud has not received. */
  minutesEditPending = false;
  /** The shown transcription holds an edit the cloud has not received. */
  transcriptEditPending = false;

  readonly #host: EditsHost;
  readonly #shown: ShownArtifacts;
  readonly #log: Pick<Log, 'info' | 'warn' | 'error'>;

  constructor(host: EditsHost, shown: ShownArtifacts, log: Pick<Log, 'info' | 'warn' | 'error'>) {
    this.#host = host;
    this.#shown = shown;
    this.#log = log;
  }

  /**
   * Saves the minutes editor's text: false only when the local save failed (the new text stays shown
   * and pending). No minutes, or the same text, changes nothing. An edited text drops the structured
   * action items, which no longer match it.
   */
  async saveMinutesEdit(content: string): Promise<boolean> {
    const host = this.#host;
    const shown = this.#shown.minutes;
    if (shown === null || content === shown.content) return true;
    const edited: MinutesDetail = { uuid: shown.uuid, content, timeline: shown.timeline, brainMapUrl: shown.brainMapUrl, actionItems: [] };
    this.#shown.minutes = edited;
    this.minutesEditPending = true;
    this.#searchAgain();
    if (host.recording === null) return true;
    try {
      await host.source.cacheMinutes(edited, true);
    } catch (error) {
      this.#log.error(DETAIL_TAG, `[minutes-edit] local save failed recording=${host.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      return false;
    }
    void host.trackWork(host.syncMinutesEdit(edited, content));
    return true;
  }

  /**
   * Sends a saved minutes edit to the cloud, then stores the same minutes as synced. Told to nobody;
   * a failure keeps the row pending. When a later change is shown by then, its own save stores it, so
   * this one leaves the cache and the flag alone.
   */
  async syncMinutesEdit(minutes: MinutesDetail, content: string): Promise<void> {
    const host = this.#host;
    try {
      await host.source.patchMinutes(minutes.uuid, { content });
      if (this.#shown.minutes !== minutes) return;
      await host.source.cacheMinutes(minutes, false);
      if (host.disposed) return;
      this.minutesEditPending = false;
      this.#log.info(DETAIL_TAG, `[minutes-edit] patched + synced minutes=${minutes.uuid}`);
    } catch (error) {
      this.#patchFailed('minutes-edit', error);
    }
  }

  /**
   * Saves the transcript editor's edits (segment index → text): false only when the local save
   * failed. Edits that change no segment's text change nothing.
   */
  async saveTranscriptEdit(edits: ReadonlyMap<number, string>): Promise<boolean> {
    const host = this.#host;
    const edited = applySegmentEdits(this.#shown.transcription, edits);
    if (edited === null) return true;
    this.#shown.showTranscription(edited);
    this.transcriptEditPending = true;
    this.#searchAgain();
    if (host.recording === null) return true;
    try {
      await host.source.cacheTranscription(edited, true);
    } catch (error) {
      this.#log.error(DETAIL_TAG, `[transcript-edit] local save failed recording=${host.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      return false;
    }
    void host.trackWork(host.syncTranscriptEdit(edited));
    return true;
  }

  /**
   * Sends a saved transcript edit to the cloud and stores its answer as synced; unless disposed, the
   * answer is shown. A later change shown by then is left as it is (its own save sends it).
   */
  async syncTranscriptEdit(transcription: TranscriptionDetail): Promise<void> {
    const host = this.#host;
    const segments = transcription.segments;
    if (segments === null) return;
    try {
      const answer = await host.source.patchTranscription(transcription.uuid, segments);
      if (this.#shown.transcription !== transcription) return;
      await host.source.cacheTranscription(answer, false);
      if (host.disposed) return;
      this.#shown.showTranscription(answer);
      this.transcriptEditPending = false;
      host.notifySafely();
      this.#log.info(DETAIL_TAG, `[transcript-edit] patched + synced transcription=${transcription.uuid}`);
    } catch (error) {
      this.#patchFailed('transcript-edit', error);
    }
  }

  #searchAgain(): void {
    const host = this.#host;
    host.clearSearchHits();
    host.recomputeSearchHits();
    host.notifySafely();
  }

  #patchFailed(what: 'minutes-edit' | 'transcript-edit', error: unknown): void {
    if (error instanceof RecordingApiException) {
      this.#log.warn(DETAIL_TAG, `[${what}] patch failed (pending kept) msg=${error.message}`);
    } else {
      this.#log.error(DETAIL_TAG, `[${what}] patch exception err=${describeError(error)}\n${stackOf(error) ?? ''}`);
    }
  }
}
