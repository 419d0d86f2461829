import { EventStream } from '../../../base/EventStream.ts';
import type { Listener, Unsubscribe } from '../../../base/Notifier.ts';

/** A card voice note's transcript handed to the agent chat. */
export interface RoutedVoiceTranscript {
  /** The note's local recording. */
  readonly recordingUuid: string;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * Where card voice notes go: to the agent chat while it is open and the agent is linked, otherwise
 * to the ordinary flash-note processing. One per process; the flash-note tracker asks it
 * (`isForwarding`) and hands it the notes (`route`), the agent chat listens to its transcripts.
 */
export class AgentVoiceRoute {
  /** The agent chat screen is open. */
  agentChatOpen = false;
  readonly #transcripts = new EventStream<RoutedVoiceTranscript>();

  /** `agentLinked`: whether a link to the agent is stored now. */
  constructor(private readonly agentLinked: () => boolean) {}

  /** Notes go to the agent: its chat is open and its link stored. */
  get routesToAgent(): boolean {
    return this.agentChatOpen && this.agentLinked();
  }

  /** The tracker's test (the same as `routesToAgent`). */
  isForwarding(): boolean {
    return this.routesToAgent;
  }

  /** Publishes a note's transcript to the agent chat. */
  route(recordingUuid: string, text: string, durationMs: number): void {
    this.#transcripts.emit({ recordingUuid, text, durationMs });
  }

  /** The transcripts published from now on. */
  onTranscript(listener: Listener<RoutedVoiceTranscript>): Unsubscribe {
    return this.#transcripts.listen(listener);
  }

  /** No more transcripts are published. */
  close(): void {
    this.#transcripts.dispose();
  }
}
