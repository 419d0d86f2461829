import { Notifier, type Listener, type ReadonlyNotifier, type Unsubscribe } from '../Notifier.ts';
import type { DeviceInfo } from '../../platform/deviceInfo.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';
import { systemUiLanguage } from './systemUiLanguage.ts';
import { isUiLanguageCode, uiLocaleOf, type UiLanguageCode, type UiLocale } from './uiLanguageCodes.ts';

/** Settings key of the language the user picked; absent while the UI follows the system. */
export const APP_LANGUAGE_KEY = 'app_language';

/**
 * The current UI language: either the phone's system language (follow-system, the state at creation)
 * or a language the user picked. Listeners hear of every change of the code or of the follow flag;
 * the notified value is the code.
 */
export class AppLanguage implements ReadonlyNotifier<UiLanguageCode> {
  readonly #code: Notifier<UiLanguageCode>;
  #followsSystem = true;

  constructor(
    private readonly settings: Pick<SettingsStore, 'getString' | 'setString' | 'remove'>,
    private readonly device: Pick<DeviceInfo, 'preferredLocales'>,
  ) {
    this.#code = new Notifier<UiLanguageCode>(this.systemLanguage());
  }

  /** The current UI language code. */
  get value(): UiLanguageCode {
    return this.#code.value;
  }

  get code(): UiLanguageCode {
    return this.#code.value;
  }

  get followsSystem(): boolean {
    return this.#followsSystem;
  }

  /** The locale for the UI toolkit: zh_HK for `yue`, the bare language otherwise. */
  get locale(): UiLocale {
    return uiLocaleOf(this.#code.value);
  }

  onDidChange(listener: Listener<UiLanguageCode>): Unsubscribe {
    return this.#code.onDidChange(listener);
  }

  /** The UI language of the phone's main system locale, now. */
  systemLanguage(): UiLanguageCode {
    return systemUiLanguage(this.device.preferredLocales()[0]);
  }

  /**
   * Start-up: a stored UI language code is the user's choice; an absent or unknown one means
   * following the system. Listeners are told.
   */
  restore(): void {
    const stored = this.settings.getString(APP_LANGUAGE_KEY);
    if (isUiLanguageCode(stored)) this.#apply(false, stored, true);
    else this.#apply(true, this.systemLanguage(), true);
  }

  /**
   * The user picks a language (ignored for a code that is not a UI language). The state changes at
   * once; the answer settles when the choice is stored (and rejects when storing failed).
   */
  set(code: string): Promise<void> {
    if (!isUiLanguageCode(code)) return Promise.resolve();
    this.#apply(false, code, false);
    return this.settings.setString(APP_LANGUAGE_KEY, code);
  }

  /** The user picks "follow system": answers the resulting code once the stored choice is removed. */
  async followSystem(): Promise<UiLanguageCode> {
    const code = this.systemLanguage();
    this.#apply(true, code, false);
    await this.settings.remove(APP_LANGUAGE_KEY);
    return code;
  }

  /**
   * After a system locale change: only while following the system, takes the new system language.
   * Answers true when the code changed (the caller then reports it).
   */
  refreshFromSystem(): boolean {
    if (!this.#followsSystem) return false;
    const code = this.systemLanguage();
    if (code === this.#code.value) return false;
    this.#code.value = code;
    return true;
  }

  dispose(): void {
    this.#code.dispose();
  }

  #apply(followsSystem: boolean, code: UiLanguageCode, alwaysNotify: boolean): void {
    const changed = followsSystem !== this.#followsSystem || code !== this.#code.value;
    this.#followsSystem = followsSystem;
    if (code !== this.#code.value) this.#code.value = code;
    else if (changed || alwaysNotify) this.#code.notify();
  }
}
