import type { Notifier } from '../../../base/Notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

/** Start-up's restore and the account deletion's reset of the two flags (the app settings own them). */
export interface OnboardingFlagStore {
  restoreOnboardingConsentAccepted(): Promise<void>;
  restoreOnboardingFlowDone(): Promise<void>;
  resetOnboardingConsent(): Promise<void>;
  resetOnboardingFlow(): Promise<void>;
}

export const ONBOARDING_CONSENT_KEY = 'onboarding_consent_accepted_v1';
export const ONBOARDING_DONE_KEY = 'onboarding_flow_done_v1';

/**
 * How far a signed-in user got before the main shell: two stored booleans (absent means false) and
 * their process-wide notifiers, which the root gate follows. The notifiers are the ones start-up
 * fills from the store and the account deletion resets; this class adds the steps of the flow. A
 * write happens before its notifier is set, so a failed write leaves the notifier as it was.
 */
export class OnboardingFlags {
  constructor(
    /** `OnboardingConsentFlag`: the user accepted the recording consent (may run ahead of the store). */
    readonly consent: Notifier<boolean>,
    /** `OnboardingDoneFlag`: the user finished the onboarding pages. */
    readonly done: Notifier<boolean>,
    private readonly settings: Pick<SettingsStore, 'setBool'>,
    private readonly store: OnboardingFlagStore,
  ) {}

  /** The stored value, or false (start-up, before the first view). */
  loadOnboardingConsentFlag(): Promise<void> {
    return this.store.restoreOnboardingConsentAccepted();
  }

  loadOnboardingDoneFlag(): Promise<void> {
    return this.store.restoreOnboardingFlowDone();
  }

  /** Removes the key and clears the notifier (after an account deletion). */
  resetOnboardingConsentFlag(): Promise<void> {
    return this.store.resetOnboardingConsent();
  }

  resetOnboardingDoneFlag(): Promise<void> {
    return this.store.resetOnboardingFlow();
  }

  async markOnboardingConsentAccepted(): Promise<void> {
    await this.settings.setBool(ONBOARDING_CONSENT_KEY, true);
    this.consent.value = true;
  }

  async markOnboardingFlowDone(): Promise<void> {
    await this.settings.setBool(ONBOARDING_DONE_KEY, true);
    this.done.value = true;
  }

  /** The end of the onboarding: the consent key first, then the done key. */
  async completeOnboarding(): Promise<void> {
    await this.markOnboardingConsentAccepted();
    await this.markOnboardingFlowDone();
  }

  /** Accepting the consent screen sets only the notifier; the key is written when the onboarding ends. */
  acceptConsentInMemory(): void {
    this.consent.value = true;
  }
}
