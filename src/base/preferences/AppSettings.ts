import type { StoredAsrLanguage } from '../language/StoredAsrLanguage.ts';
import { Notifier } from '../Notifier.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';

export const SettingsKeys = {
  cloudUploadEnabled: 'cloud_upload_enabled',
  autoTranscribeEnabled: 'auto_transcribe_enabled',
  autoActionItemEnabled: 'auto_action_item_enabled',
  asrLanguage: 'ai_asr_language',
  marketingEmailOptIn: 'marketing_email_opt_in_v1',
  realtimeSyncEnabled: 'recorder_realtime_sync_enabled',
  onboardingConsentAccepted: 'onboarding_consent_accepted_v1',
  onboardingFlowDone: 'onboarding_flow_done_v1',
} as const;

/** The dirty sequences of the four preferences that carry one, and the marketing choice's source. */
export const DirtyKeys = {
  cloudUpload: 'prefs_dirty_seq_cloud_upload',
  autoTranscribe: 'prefs_dirty_seq_auto_transcribe',
  autoActionItem: 'prefs_dirty_seq_auto_action_item',
  marketingEmail: 'prefs_dirty_seq_marketing_email',
  marketingSource: 'prefs_dirty_source_marketing_email',
} as const;

type Settings = Pick<SettingsStore, 'getBool' | 'getString' | 'remove' | 'setBool'>;

/**
 * The stored switches the screens watch, each in its notifier: restored one by one at start-up and
 * reset at sign-out. The preferences sync and the settings screens write them. (The voice
 * enhancement switch is the card bridge's `VoiceEnhanceSwitch`, the marketing choice is
 * `MarketingPreference`.) The cloud-upload switch and `asrLanguage` are the PreferenceValues.
 */
export class AppSettings {
  readonly cloudUploadEnabledNotifier = new Notifier(false);
  readonly autoTranscribeEnabled = new Notifier(false);
  readonly realtimeSyncEnabled = new Notifier(false);
  readonly onboardingConsentAccepted = new Notifier(false);
  readonly onboardingFlowDone = new Notifier(false);

  constructor(
    private readonly settings: Settings,
    /** The stored transcription language (null: automatic). */
    readonly asrLanguage: StoredAsrLanguage,
  ) {}

  async restoreCloudUploadEnabled(): Promise<void> {
    this.cloudUploadEnabledNotifier.value = this.settings.getBool(SettingsKeys.cloudUploadEnabled) ?? false;
  }

  async restoreAutoTranscribeEnabled(): Promise<void> {
    this.autoTranscribeEnabled.value = this.settings.getBool(SettingsKeys.autoTranscribeEnabled) ?? false;
  }

  /** An empty stored text counts as none. */
  async restoreAsrLanguage(): Promise<void> {
    const stored = this.settings.getString(SettingsKeys.asrLanguage);
    this.asrLanguage.value = stored === undefined || stored === '' ? null : stored;
  }

  async restoreRealtimeSyncEnabled(): Promise<void> {
    this.realtimeSyncEnabled.value = this.settings.getBool(SettingsKeys.realtimeSyncEnabled) ?? false;
  }

  /** The settings screen's real-time sync switch: stored, then published; a failed write keeps the old value and reaches the caller. */
  async setRealtimeSyncEnabled(on: boolean): Promise<void> {
    await this.settings.setBool(SettingsKeys.realtimeSyncEnabled, on);
    this.realtimeSyncEnabled.value = on;
  }

  async restoreOnboardingConsentAccepted(): Promise<void> {
    this.onboardingConsentAccepted.value = this.settings.getBool(SettingsKeys.onboardingConsentAccepted) ?? false;
  }

  async restoreOnboardingFlowDone(): Promise<void> {
    this.onboardingFlowDone.value = this.settings.getBool(SettingsKeys.onboardingFlowDone) ?? false;
  }

  /** Sign-out: the storage switches and the transcription language go, their notifiers back to the defaults. */
  async resetAccountPreferences(): Promise<void> {
    for (const key of [SettingsKeys.cloudUploadEnabled, SettingsKeys.autoTranscribeEnabled, SettingsKeys.asrLanguage, SettingsKeys.autoActionItemEnabled]) {
      await this.settings.remove(key);
    }
    this.cloudUploadEnabledNotifier.value = false;
    this.autoTranscribeEnabled.value = false;
    this.asrLanguage.value = null;
  }

  /** Account deletion: onboarding starts over on this phone. */
  async resetOnboardingConsent(): Promise<void> {
    await this.settings.remove(SettingsKeys.onboardingConsentAccepted);
    this.onboardingConsentAccepted.value = false;
  }

  async resetOnboardingFlow(): Promise<void> {
    await this.settings.remove(SettingsKeys.onboardingFlowDone);
    this.onboardingFlowDone.value = false;
  }
}
