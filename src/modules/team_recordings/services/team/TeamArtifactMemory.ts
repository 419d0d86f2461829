import type { MinutesDetail, TranscriptionDetail } from '../../../recording/services/shared/index.ts';

/** One held result and whether a local edit of it has not reached the cloud yet. */
interface Held<T> {
  readonly value: T;
  readonly pending: boolean;
}

/**
 * The team recording's transcription and minutes as the detail last cached them: in memory only
 * (a team recording keeps no local artifact rows), each with its pending-edit flag.
 */
export class TeamArtifactMemory {
  #transcription: Held<TranscriptionDetail> | null = null;
  #minutes: Held<MinutesDetail> | null = null;

  get transcription(): TranscriptionDetail | null {
    return this.#transcription?.value ?? null;
  }

  get minutes(): MinutesDetail | null {
    return this.#minutes?.value ?? null;
  }

  get transcriptionPending(): boolean {
    return this.#transcription?.pending ?? false;
  }

  get minutesPending(): boolean {
    return this.#minutes?.pending ?? false;
  }

  keepTranscription(transcription: TranscriptionDetail, pending: boolean): void {
    this.#transcription = { value: transcription, pending };
  }

  keepMinutes(minutes: MinutesDetail, pending: boolean): void {
    this.#minutes = { value: minutes, pending };
  }

  /** The held minutes reached the cloud. */
  clearMinutesPending(): void {
    if (this.#minutes !== null) this.#minutes = { value: this.#minutes.value, pending: false };
  }
}
