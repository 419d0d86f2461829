import { describeError } from '../../../base/logger/index.ts';
import type { OnboardingScreenServices } from './onboardingScreenServices.ts';

const TAG = 'onboarding';

export interface RecordingPreferencesDeps {
  readonly services: Pick<OnboardingScreenServices, 'preferences' | 'cloudUploadEnabled' | 'asrLanguage' | 'asrLanguageForDevice' | 'flags' | 'log'>;
  /** True when the onboarding pushed the screen again ("onboarding_consent_revisit"). */
  readonly revisit: boolean;
  /** Opens the language picker with the current code; answers the picked code or null. */
  readonly pickLanguage: (currentCode: string) => Promise<string | null>;
  /** Closes the revisit form. */
  readonly close: () => void;
  readonly shown: () => boolean;
  readonly rebuild: () => void;
}

/**
 * The recording preferences and consent screen's state. The choices live here until Continue, which
 * writes only what differs from the app-wide values; on the consent step it then accepts the consent
 * in memory only (the key is written when the onboarding ends), so a restart asks again.
 */
export class RecordingPreferencesState {
  /** null: the app-wide value. */
  cloudChoice: boolean | null = null;
  /** null: the app-wide value. */
  languageChoice: string | null = null;
  consentChecked = true;
  submitting = false;

  constructor(private readonly deps: RecordingPreferencesDeps) {}

  get effectiveCloud(): boolean {
    return this.cloudChoice ?? this.deps.services.cloudUploadEnabled.value;
  }

  /** The language shown: the choice, the app-wide one, else the phone's; null when none is known. */
  get effectiveLanguage(): string | null {
    return this.languageChoice ?? this.deps.services.asrLanguage.value ?? this.deps.services.asrLanguageForDevice();
  }

  get canSubmit(): boolean {
    return this.consentChecked && !this.submitting;
  }

  setCloud(on: boolean): void {
    this.cloudChoice = on;
    this.deps.rebuild();
  }

  toggleCloud(): void {
    this.setCloud(!this.effectiveCloud);
  }

  toggleConsent(): void {
    this.consentChecked = !this.consentChecked;
    this.deps.rebuild();
  }

  async pickTranscriptionLanguage(): Promise<void> {
    const picked = await this.deps.pickLanguage(this.effectiveLanguage ?? 'auto');
    if (picked === null || !this.deps.shown()) return;
    this.languageChoice = picked;
    this.deps.rebuild();
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const { services } = this.deps;
    this.submitting = true;
    this.deps.rebuild();
    try {
      if (this.cloudChoice !== null && this.cloudChoice !== services.cloudUploadEnabled.value) await services.preferences.setCloudUploadEnabled(this.cloudChoice);
      // The phone's language is only shown: an untouched row stores nothing.
      if (this.languageChoice !== null && this.languageChoice !== services.asrLanguage.value) await services.preferences.setAsrLanguage(this.languageChoice);
    } catch (error) {
      // The button stays disabled; the screen shows nothing else.
      services.log.warn(TAG, `[Onboarding] 保存录音偏好失败: ${describeError(error)}`);
      return;
    }
    if (this.deps.revisit) {
      if (this.deps.shown()) this.deps.close();
      return;
    }
    services.flags.acceptConsentInMemory();
  }
}
