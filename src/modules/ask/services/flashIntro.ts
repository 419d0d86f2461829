import type { SettingsStore } from '../../../platform/settingsStore.ts';

/** Set once the user has met flash notes in the chat: the launch hint stays away from then on. */
export const CHAT_FLASH_USED_KEY = 'chat_flash_used_v1';

/** Stores that the user has used flash notes with the chat. */
export function markChatFlashUsed(settings: Pick<SettingsStore, 'setBool'>): Promise<void> {
  return settings.setBool(CHAT_FLASH_USED_KEY, true);
}

/** Forgets it (the account-deletion hook). */
export function clearChatFlashUsed(settings: Pick<SettingsStore, 'remove'>): Promise<void> {
  return settings.remove(CHAT_FLASH_USED_KEY);
}

export function chatFlashUsed(settings: Pick<SettingsStore, 'getBool'>): boolean {
  return settings.getBool(CHAT_FLASH_USED_KEY) === true;
}

/** The launch hint's gate for one app run: the first claim answers true, every later one false. */
export class FlashIntroGate {
  #claimed = false;

  claim(): boolean {
    if (this.#claimed) return false;
    this.#claimed = true;
    return true;
  }
}
