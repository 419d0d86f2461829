import type { SettingsStore } from '../../../platform/settingsStore.ts';

export const ASK_CURRENT_CONVERSATION_KEY = 'ask_current_conversation_uuid';

/**
 * The current ask conversation of the current workspace. The conversation itself arrives with the
 * ask feature; this holds the sign-out clean-up of its stored keys.
 */
export class AskSessionStore {
  #generation = 0;

  constructor(private readonly settings: Pick<SettingsStore, 'keys' | 'remove'>) {}

  get generation(): number {
    return this.#generation;
  }

  /** Forgets the conversation and removes every stored current-conversation key; never rejects. */
  async clearOnLogout(): Promise<void> {
    this.#generation += 1;
    try {
      for (const key of this.settings.keys()) {
        if (key.startsWith(ASK_CURRENT_CONVERSATION_KEY)) await this.settings.remove(key);
      }
    } catch {}
  }
}
