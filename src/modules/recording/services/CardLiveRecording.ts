import { Notifier, type ReadonlyNotifier } from '../../../base/notifier.ts';

export interface CardLiveRecordingState {
  /** The card's file being recorded; null when none. */
  readonly fileName: string | null;
  /** The recording ended (the state clears itself a while later). */
  readonly ended: boolean;
}

/**
 * The recording the connected card is making right now. The card sync keeps it: it sets the file
 * when a recording starts and marks it ended when it stops. Until that feature arrives nothing
 * sets it, so it stays empty.
 */
export class CardLiveRecording {
  readonly #state = new Notifier<CardLiveRecordingState>({ fileName: null, ended: false });

  get state(): ReadonlyNotifier<CardLiveRecordingState> {
    return this.#state;
  }

  get fileName(): string | null {
    return this.#state.value.fileName;
  }

  get ended(): boolean {
    return this.#state.value.ended;
  }
}
