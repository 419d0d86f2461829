import type { Listener, ReadonlyNotifier, Unsubscribe } from '../../../base/Notifier.ts';
import { EventStream } from '../../../base/EventStream.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

export const AGREED_POLICIES_KEY = 'agreed_policies_v1';

/**
 * The tick on the user agreement and privacy policy. It belongs to the installation, not to an
 * account, so sign-out leaves it alone. A change is visible at once (two quick taps alternate), and
 * listeners hear of it after the write reached the settings store.
 */
export class PolicyAgreementState implements ReadonlyNotifier<boolean> {
  #agreed = false;
  readonly #changes = new EventStream<boolean>();

  constructor(private readonly settings: Pick<SettingsStore, 'getBool' | 'setBool'>) {}

  get isAgreed(): boolean {
    return this.#agreed;
  }

  get value(): boolean {
    return this.#agreed;
  }

  onDidChange(listener: Listener<boolean>): Unsubscribe {
    return this.#changes.listen(listener);
  }

  /** Start-up: the stored tick, false when absent; nobody is notified. */
  async restore(): Promise<void> {
    this.#agreed = this.settings.getBool(AGREED_POLICIES_KEY) ?? false;
  }

  /**
   * A failed write rejects and notifies nobody; the new value stays for the rest of the process, as
   * the settings cache keeps it too.
   */
  async setAgreed(agreed: boolean): Promise<void> {
    if (agreed === this.#agreed) return;
    this.#agreed = agreed;
    await this.settings.setBool(AGREED_POLICIES_KEY, agreed);
    this.#changes.emit(this.#agreed);
  }
}
