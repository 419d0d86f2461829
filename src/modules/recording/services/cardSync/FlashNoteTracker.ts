import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { EventStream } from '../../../../base/EventStream.ts';

/** Where one flash note stands in its processing. */
export const FlashNoteStatus = defineEnum('FlashNoteStatus', ['transcribing', 'done', 'empty', 'failed', 'pendingConsent', 'tooLong', 'tooShort']);
export type FlashNoteStatus = EnumMember<typeof FlashNoteStatus>;

export interface FlashNoteStatusEvent {
  /** The card's file name of the note (the row's `device_filename`). */
  readonly fileName: string;
  readonly status: FlashNoteStatus;
  /** Set for `pendingConsent` and `transcribing`. */
  readonly recordingUuid: string | null;
  /** Set for `transcribing`. */
  readonly durationMs: number | null;
}

/**
 * The flash voice notes in progress and the two streams the chat screen and the device bar follow:
 * the in-progress count and the status of each note. Once closed, publishing does nothing.
 * The processing of a note itself joins this class with the card-sync feature.
 */
export class FlashNoteTracker {
  /** Uuids of the recordings being processed. */
  readonly inFlight = new Set<string>();
  /** Uuid of each note in progress -> the workspace uuid it was recorded in ("" when not recorded). */
  readonly workspaceOf = new Map<string, string>();
  readonly #count = new EventStream<number>();
  readonly #status = new EventStream<FlashNoteStatusEvent>();

  /** Fires with the in-progress count after every change. */
  get countStream(): Pick<EventStream<number>, 'listen' | 'next'> {
    return this.#count;
  }

  get statusStream(): Pick<EventStream<FlashNoteStatusEvent>, 'listen' | 'next'> {
    return this.#status;
  }

  get isClosed(): boolean {
    return this.#count.isDisposed;
  }

  /** Sends the number of notes now in progress. */
  publishCount(): void {
    this.#count.emit(this.inFlight.size);
  }

  /**
   * Processes a downloaded flash note (transcription and delivery to the assistant). The flash
   * feature fills this in; until then a downloaded note simply stays where the download left it.
   */
  async processRecording(_recording: { readonly uuid: string; readonly deviceFilename: string }): Promise<void> {}

  emit(fileName: string, status: FlashNoteStatus, recordingUuid?: string | null, durationMs?: number | null): void {
    this.#status.emit({ fileName, status, recordingUuid: recordingUuid ?? null, durationMs: durationMs ?? null });
  }

  close(): void {
    this.#count.dispose();
    this.#status.dispose();
  }
}
