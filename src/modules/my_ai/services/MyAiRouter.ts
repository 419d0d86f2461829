/** A voice note handed to the user's own agent. */
export interface RoutedVoiceNote {
  readonly recordingUuid: string;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * Hands voice notes to the user's own agent when its link forwards them. The agent link's
 * forwarding arrives with the agent feature: until then nothing is forwarded, and a routed note is
 * only kept in `routed`.
 */
export class MyAiRouter {
  readonly #routed: RoutedVoiceNote[] = [];

  /** True when the agent link is linked and its forwarding switch is on. */
  isForwarding(): boolean {
    return false;
  }

  route(recordingUuid: string, text: string, durationMs: number): void {
    this.#routed.push({ recordingUuid, text, durationMs });
  }

  /** The notes routed so far, oldest first. */
  get routed(): readonly RoutedVoiceNote[] {
    return this.#routed;
  }
}
