import { Notifier, type ReadonlyNotifier } from '../Notifier.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';

export const MARKETING_OPT_IN_KEY = 'marketing_email_opt_in_v1';
export const MARKETING_DIRTY_SEQ_KEY = 'prefs_dirty_seq_marketing_email';
export const MARKETING_DIRTY_SOURCE_KEY = 'prefs_dirty_source_marketing_email';

/**
 * The marketing-mail choice on the phone and its mark for the next push to the cloud preferences.
 * A dirty mark is a sequence number that only grows, so a push can tell whether the value changed
 * again while it ran; the source says where the change came from ("login" for the sign-in page).
 */
export class MarketingPreference {
  readonly #optIn = new Notifier(false);

  constructor(private readonly settings: Pick<SettingsStore, 'getBool' | 'getInt' | 'setBool' | 'setInt' | 'setString'>) {}

  get optIn(): ReadonlyNotifier<boolean> {
    return this.#optIn;
  }

  /** Start-up: the stored choice, false when absent. */
  restore(): void {
    this.#optIn.value = this.settings.getBool(MARKETING_OPT_IN_KEY) ?? false;
  }

  async setMarketingOptIn(optIn: boolean): Promise<void> {
    this.#optIn.value = optIn;
    await this.settings.setBool(MARKETING_OPT_IN_KEY, optIn);
  }

  /** Increases the dirty sequence, stores the source, answers the new sequence. */
  async markMarketingDirty(source: string): Promise<number> {
    const next = (this.settings.getInt(MARKETING_DIRTY_SEQ_KEY) ?? 0) + 1;
    await this.settings.setInt(MARKETING_DIRTY_SEQ_KEY, next);
    await this.settings.setString(MARKETING_DIRTY_SOURCE_KEY, source);
    return next;
  }
}
