import { AppSettings } from '../../base/preferences/AppSettings.ts';
import { MarketingPreference } from '../../base/preferences/MarketingPreference.ts';
import { NotificationSettings } from '../../base/preferences/NotificationSettings.ts';
import { PreferencesApi } from '../../base/preferences/PreferencesApi.ts';
import { PreferencesSync } from '../../base/preferences/PreferencesSync.ts';
import { applyLoginMarketingOptIn, LoginMarketingOptIn } from '../../modules/auth/index.ts';
import { OnboardingFlags } from '../../modules/user_guide/index.ts';
import type { CoreRoot } from './CoreRoot.ts';

/** What the preferences take from the roots below them, each reached when first used. */
export interface PreferencesRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'apiClient' | 'appLanguage' | 'deviceLanguages' | 'storedAsrLanguage'>;
}

/**
 * The stored switches and their sync with the cloud: the app settings, the notification and
 * marketing preferences, the marketing tick of the sign-in page and the onboarding flags.
 */
export class PreferencesRoot {
  #appSettings?: AppSettings;
  #notificationSettings?: NotificationSettings;
  #marketingPreference?: MarketingPreference;
  #loginMarketingOptIn?: LoginMarketingOptIn;
  #preferencesSync?: PreferencesSync;
  #onboardingFlags?: OnboardingFlags;

  constructor(private readonly roots: PreferencesRootDeps) {}

  get appSettings(): AppSettings {
    const { core } = this.roots;
    return (this.#appSettings ??= new AppSettings(core.platform.settings, core.storedAsrLanguage));
  }

  get notificationSettings(): NotificationSettings {
    return (this.#notificationSettings ??= new NotificationSettings(this.roots.core.platform.settings));
  }

  get marketingPreference(): MarketingPreference {
    return (this.#marketingPreference ??= new MarketingPreference(this.roots.core.platform.settings));
  }

  /** The marketing tick of the e-mail sign-in page, shared by the sign-in screens. */
  get loginMarketingOptIn(): LoginMarketingOptIn {
    return (this.#loginMarketingOptIn ??= new LoginMarketingOptIn());
  }

  get preferencesSync(): PreferencesSync {
    if (!this.#preferencesSync) {
      const { core } = this.roots;
      const sync = new PreferencesSync({
        api: new PreferencesApi({
          getJson: (path) => core.apiClient.getJson(path),
          patchJson: (path, body) => core.apiClient.patchJson(path, body),
        }),
        settings: core.platform.settings,
        appSettings: this.appSettings,
        marketing: this.marketingPreference,
        notifications: this.notificationSettings,
        languages: core.deviceLanguages,
        uiLanguage: () => core.appLanguage.code,
        followsSystemLanguage: () => core.appLanguage.followsSystem,
        loginMarketingOptIn: this.loginMarketingOptIn,
        log: core.logger,
      });
      sync.installLoginMarketingStep(() => applyLoginMarketingOptIn(this.loginMarketingOptIn, this.marketingPreference, core.logger));
      this.#preferencesSync = sync;
    }
    return this.#preferencesSync;
  }

  /** The steps of the onboarding flow on the two flags start-up restores (`appSettings`). */
  get onboardingFlags(): OnboardingFlags {
    const settings = this.appSettings;
    return (this.#onboardingFlags ??= new OnboardingFlags(settings.onboardingConsentAccepted, settings.onboardingFlowDone, this.roots.core.platform.settings, settings));
  }
}
