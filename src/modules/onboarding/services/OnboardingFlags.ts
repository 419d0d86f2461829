import { Notifier } from '../../../base/notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

export const ONBOARDING_CONSENT_KEY = 'onboarding_consent_accepted_v1';
export const ONBOARDING_DONE_KEY = 'onboarding_flow_done_v1';

/** The user accepted the recording consent (may run ahead of the stored key). */
export class OnboardingConsentFlag extends Notifier<boolean> {
  constructor() {
    super(false);
  }
}

/** The user finished the onboarding pages. */
export class OnboardingDoneFlag extends Notifier<boolean> {
  constructor() {
    super(false);
  }
}

/**
 * How far a signed-in user got before the main shell: two stored booleans (absent means false) and
 * their process-wide notifiers, which the root gate follows. A write happens before its notifier is
 * set, so a failed write leaves the notifier as it was.
 */
export class OnboardingFlags {
  constructor(
    readonly consent: OnboardingConsentFlag,
    readonly done: OnboardingDoneFlag,
    private readonly settings: Pick<SettingsStore, 'getBool' | 'setBool' | 'remove'>,
  ) {}

  /** Start-up, before the first view: the stored value, or false. */
  async loadOnboardingConsentFlag(): Promise<void> {
    this.consent.value = this.settings.getBool(ONBOARDING_CONSENT_KEY) ?? false;
  }

  async loadOnboardingDoneFlag(): Promise<void> {
    this.done.value = this.settings.getBool(ONBOARDING_DONE_KEY) ?? false;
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

  // Arrow properties: the session refuses a second registration of the same function.
  readonly resetOnboardingConsentFlag = async (): Promise<void> => {
    await this.settings.remove(ONBOARDING_CONSENT_KEY);
    this.consent.value = false;
  };

  readonly resetOnboardingDoneFlag = async (): Promise<void> => {
    await this.settings.remove(ONBOARDING_DONE_KEY);
    this.done.value = false;
  };

  /** Accepting the consent screen sets only the notifier; the key is written when the onboarding ends. */
  acceptConsentInMemory(): void {
    this.consent.value = true;
  }
}

/** The calendar events the agenda mirror wrote for a user, removed when that account is deleted. */
export interface MirroredCalendarCleanup {
  deleteMirroredCalendarEventsOnAccountDeletion(userId: number | null): Promise<void>;
}

interface HookRegistry {
  addAccountStateHook(hook: (context: { readonly accountDeleted: boolean; readonly userId: number | null }) => Promise<void>): void;
  addDeviceStateHook(hook: () => Promise<void>): void;
}

/**
 * Start-up's registration: a deleted account's next user starts over with consent and onboarding
 * (an ordinary sign-out keeps both), and its mirrored calendar events go with it.
 */
export function registerOnboardingHooks(session: HookRegistry, flags: OnboardingFlags, calendar: MirroredCalendarCleanup): void {
  session.addDeviceStateHook(flags.resetOnboardingConsentFlag);
  session.addDeviceStateHook(flags.resetOnboardingDoneFlag);
  session.addAccountStateHook(async ({ accountDeleted, userId }) => {
    if (accountDeleted) await calendar.deleteMirroredCalendarEventsOnAccountDeletion(userId);
  });
}
