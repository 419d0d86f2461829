import type { DeviceLanguages } from '../language/DeviceLanguages.ts';
import type { Log } from '../logger/index.ts';
import type { Notifier } from '../Notifier.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';
import type { AppSettings } from './AppSettings.ts';
import type { MarketingPreference } from './MarketingPreference.ts';
import type { NotificationSettings } from './NotificationSettings.ts';
import type { PreferencesApi } from './PreferencesApi.ts';

/** What `PreferencesSync` and its start-up steps reach outside themselves. */
export interface PreferencesSyncDeps {
  readonly api: Pick<PreferencesApi, 'patch' | 'get'>;
  readonly settings: Pick<SettingsStore, 'getBool' | 'getInt' | 'getString' | 'setBool' | 'setInt' | 'setString' | 'remove'>;
  readonly appSettings: Pick<AppSettings, 'cloudUploadEnabledNotifier' | 'autoTranscribeEnabled' | 'asrLanguage'>;
  /** The marketing-mail choice and its dirty mark. */
  readonly marketing: Pick<MarketingPreference, 'optIn' | 'setMarketingOptIn' | 'markMarketingDirty'>;
  readonly notifications: Pick<NotificationSettings, 'enabled' | 'notificationCategorySwitches' | 'setEnabled' | 'setCategoryEnabled'>;
  readonly languages: Pick<DeviceLanguages, 'deviceLanguageList'>;
  /** The current UI language code and whether it follows the system. */
  readonly uiLanguage: () => string;
  readonly followsSystemLanguage: () => boolean;
  /** The sign-in page's marketing tick (cleared at sign-out). */
  readonly loginMarketingOptIn: Notifier<boolean>;
  readonly log: Log;
}
