import { isAwaitingVoice, type ChatMessage } from '../../modules/ask/index.ts';

/**
 * Whether each voice message of one chat screen can be played, by message uuid: created empty with
 * the screen and dropped with it. A message is checked for its local audio at most once; the answer
 * "no audio" redraws its row without the player.
 */
export class VoiceAudioAvailability {
  readonly #entries = new Map<string, boolean>();

  constructor(
    private readonly deps: {
      /** Whether the message's source recording has its audio on the phone; never rejects. */
      readonly hasLocalAudio: (message: ChatMessage) => Promise<boolean>;
      readonly mounted: () => boolean;
      readonly rebuild: () => void;
    },
  ) {}

  /**
   * Whether the voice message shows its play chip: one still waiting for its audio, one with an audio
   * key, else the remembered answer; a message met the first time counts as playable while it is checked.
   */
  hasPlayableVoice(message: ChatMessage, audioKey: unknown): boolean {
    if (isAwaitingVoice(message)) return true;
    if (typeof audioKey === 'string' && audioKey !== '') return true;
    const known = this.#entries.get(message.uuid);
    if (known !== undefined) return known;
    this.#entries.set(message.uuid, true);
    void this.checkVoiceMessageAudio(message);
    return true;
  }

  /** The one check of a message: no local audio (and the screen still shown) turns its entry false in one redraw. */
  async checkVoiceMessageAudio(message: ChatMessage): Promise<void> {
    this.#entries.set(message.uuid, true);
    const found = await this.deps.hasLocalAudio(message).catch(() => false);
    if (found === true || !this.deps.mounted()) return;
    this.#entries.set(message.uuid, false);
    this.deps.rebuild();
  }
}
