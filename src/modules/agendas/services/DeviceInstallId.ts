import { generateUuidV4 } from '../../../base/generateUuidV4.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

export const DEVICE_INSTALL_ID_KEY = 'device_install_id';

/**
 * The per-install id of this phone: made once (a random version-4 uuid), kept under
 * `device_install_id`, and read from memory afterwards. It names the phone towards the cloud
 * (push registration, the owner of to-do reminders).
 */
export class DeviceInstallId {
  #id: string | undefined;
  #making: Promise<string> | undefined;

  constructor(private readonly settings: Pick<SettingsStore, 'getString' | 'setString'>) {}

  get(): Promise<string> {
    if (this.#id) return Promise.resolve(this.#id);
    this.#making ??= this.#readOrMake().finally(() => {
      this.#making = undefined;
    });
    return this.#making;
  }

  async #readOrMake(): Promise<string> {
    const stored = this.settings.getString(DEVICE_INSTALL_ID_KEY);
    if (stored) return (this.#id = stored);
    const made = generateUuidV4();
    // Kept in memory even when storing fails, so this run keeps one id.
    this.#id = made;
    await this.settings.setString(DEVICE_INSTALL_ID_KEY, made);
    return made;
  }
}
