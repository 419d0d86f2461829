import { describeError } from '../logger/index.ts';
import { DirtyKeys, SettingsKeys } from './AppSettings.ts';
import type { NotificationCategory } from './NotificationSettings.ts';
import type { PreferencesPatch, UserPreferences } from './PreferencesApi.ts';
import type { PreferencesSyncDeps } from './preferencesSyncDeps.ts';
import { runStartSync, type StartSyncHost } from './preferencesStartSync.ts';

const TAG = 'preferences_sync';

export interface RunPatchCallbacks {
  readonly onSuccess?: (answer: UserPreferences) => void;
  readonly onError?: (error: unknown) => void;
}

/**
 * Keeps the user's preferences in the settings store and in the cloud record in step. A change is
 * stored locally first and pushed in the background; the four preferences with a dirty sequence stay
 * dirty until a push of their value went through, so the local value wins until then.
 */
export class PreferencesSync implements StartSyncHost {
  #applyLoginMarketingOptIn: (() => Promise<void>) | undefined;

  constructor(readonly deps: PreferencesSyncDeps) {}

  /** The sign-in feature's step that takes a set marketing tick over (`applyLoginMarketingOptIn`). */
  installLoginMarketingStep(step: () => Promise<void>): void {
    this.#applyLoginMarketingOptIn = step;
  }

  /** First step of every start-up sync; nothing before the sign-in feature installed it. */
  async applyLoginMarketingOptIn(): Promise<void> {
    await this.#applyLoginMarketingOptIn?.();
  }

  /** Starts a PATCH job without waiting for it; a failure leaves local values (and dirty marks) as they are. */
  runPatch(job: () => Promise<UserPreferences>, callbacks: RunPatchCallbacks = {}): void {
    let started: Promise<UserPreferences>;
    try {
      started = job();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (answer) => callbacks.onSuccess?.(answer),
      (error: unknown) => {
        this.deps.log.warn(TAG, `[${TAG}] PATCH 失败: ${describeError(error)}`);
        callbacks.onError?.(error);
      },
    );
  }

  /** Raises the integer under `key` by one (absent counts as 0) and answers it. */
  async markDirty(key: string): Promise<number> {
    const next = (this.deps.settings.getInt(key) ?? 0) + 1;
    await this.deps.settings.setInt(key, next);
    return next;
  }

  /** Removes the mark only when no change raised it since `sequence` was taken. */
  async clearDirtyIfUnchanged(key: string, sequence: number): Promise<void> {
    if (this.deps.settings.getInt(key) === sequence) await this.deps.settings.remove(key);
  }

  async setCloudUploadEnabled(on: boolean): Promise<void> {
    await this.deps.settings.setBool(SettingsKeys.cloudUploadEnabled, on);
    this.deps.appSettings.cloudUploadEnabledNotifier.value = on;
    await this.#pushDirty(DirtyKeys.cloudUpload, { cloud_upload_enabled: on });
    if (!on && this.deps.settings.getBool(SettingsKeys.autoTranscribeEnabled) === true) await this.setAutoTranscribeEnabled(false);
  }

  async setAutoTranscribeEnabled(on: boolean): Promise<void> {
    await this.deps.settings.setBool(SettingsKeys.autoTranscribeEnabled, on);
    this.deps.appSettings.autoTranscribeEnabled.value = on;
    await this.#pushDirty(DirtyKeys.autoTranscribe, { auto_transcribe_enabled: on });
  }

  async setAutoActionItemEnabled(on: boolean): Promise<void> {
    await this.deps.settings.setBool(SettingsKeys.autoActionItemEnabled, on);
    await this.#pushDirty(DirtyKeys.autoActionItem, { auto_action_item_enabled: on });
  }

  /** The settings screen's marketing switch. */
  async setMarketingEmailOptIn(on: boolean): Promise<void> {
    await this.setMarketingOptIn(on);
    const sequence = await this.markMarketingDirty('settings');
    this.deps.log.info(TAG, `[${TAG}] 营销邮件订阅 enabled=${on} source=settings`);
    this.runPatch(() => this.deps.api.patch({ marketing_email_opt_in: on, marketing_email_source: 'settings' }), {
      onSuccess: () => void this.#clearMarketingDirty(sequence),
    });
  }

  /** Sets the marketing choice locally (notifier and "marketing_email_opt_in_v1"), without a push. */
  setMarketingOptIn(on: boolean): Promise<void> {
    return this.deps.marketing.setMarketingOptIn(on);
  }

  /** Marks the marketing choice dirty with its source; answers the new sequence. */
  markMarketingDirty(source: string): Promise<number> {
    return this.deps.marketing.markMarketingDirty(source);
  }

  async setNotificationEnabled(on: boolean): Promise<void> {
    await this.deps.notifications.setEnabled(on);
    this.runPatch(() => this.deps.api.patch({ notification_enabled: on }));
  }

  async setNotificationCategoryEnabled(category: NotificationCategory, on: boolean): Promise<void> {
    await this.deps.notifications.setCategoryEnabled(category, on);
    this.runPatch(() => this.deps.api.patch({ notification_categories: { [category]: on } }));
  }

  /** An empty code or "auto" (any case) means automatic: the local key goes and "auto" is sent. */
  async setAsrLanguage(code: string | null): Promise<void> {
    const trimmed = (code ?? '').trim();
    await this.storeAsrLanguage(trimmed);
    this.runPatch(() => this.deps.api.patch({ ai_asr_language: trimmed === '' ? 'auto' : trimmed }));
  }

  /** The local half of `setAsrLanguage` (the start-up sync applies the cloud value with it). */
  async storeAsrLanguage(code: string | null): Promise<void> {
    const trimmed = (code ?? '').trim();
    if (trimmed === '' || trimmed.toLowerCase() === 'auto') {
      await this.deps.settings.remove(SettingsKeys.asrLanguage);
      this.deps.appSettings.asrLanguage.value = null;
    } else {
      await this.deps.settings.setString(SettingsKeys.asrLanguage, trimmed);
      this.deps.appSettings.asrLanguage.value = trimmed;
    }
  }

  /** Reports the UI language with the device languages (left out when there are none). */
  pushLocale(locale: string): void {
    const list = this.deps.languages.deviceLanguageList();
    this.deps.log.info(TAG, `[${TAG}] 上报 locale=${locale} device_languages=[${list.join(', ')}]`);
    this.runPatch(() => this.deps.api.patch(list.length > 0 ? { locale, device_languages: list } : { locale }));
  }

  /** The sign-in's locale report; does not wait for the PATCH. */
  async reportLocale(locale: string): Promise<void> {
    this.pushLocale(locale);
  }

  async reportCurrentLocale(): Promise<void> {
    this.pushLocale(this.deps.uiLanguage());
  }

  /** Reports the device languages alone; nothing for an empty list. */
  pushDeviceLanguages(list: readonly string[] = this.deps.languages.deviceLanguageList()): void {
    if (list.length === 0) return;
    this.deps.log.info(TAG, `[${TAG}] 上报 device_languages=[${list.join(', ')}]`);
    this.runPatch(() => this.deps.api.patch({ device_languages: list }));
  }

  async reportDeviceLanguages(): Promise<void> {
    this.pushDeviceLanguages();
  }

  /**
   * The phone's languages changed; `uiLanguageChanged` tells whether the followed system language
   * moved with them (`AppLanguage.refreshFromSystem`). Then the locale is reported, else the list alone.
   */
  onLocalesChanged(uiLanguageChanged: boolean): void {
    if (this.deps.followsSystemLanguage() && uiLanguageChanged) this.pushLocale(this.deps.uiLanguage());
    else this.pushDeviceLanguages();
  }

  /** The sync at start-up and after each sign-in; never rejects (dirty keys stay for the next one). */
  async syncOnStart(): Promise<void> {
    try {
      await this.applyLoginMarketingOptIn();
      await runStartSync(this);
    } catch {
      // Silent by design: the next start or sign-in tries again.
    }
  }

  /** Sign-out: every dirty mark goes. */
  async clearDirtyMarksOnLogout(): Promise<void> {
    for (const key of Object.values(DirtyKeys)) await this.deps.settings.remove(key);
  }

  /** Sign-out: the marketing choice and the sign-in page's tick are reset. */
  async clearMarketingOnLogout(): Promise<void> {
    this.deps.loginMarketingOptIn.value = false;
    await this.deps.marketing.setMarketingOptIn(false);
    await this.deps.settings.remove(SettingsKeys.marketingEmailOptIn);
  }

  async #pushDirty(key: string, fields: PreferencesPatch): Promise<void> {
    const sequence = await this.markDirty(key);
    this.runPatch(() => this.deps.api.patch(fields), { onSuccess: () => void this.clearDirtyIfUnchanged(key, sequence).catch(() => {}) });
  }

  async #clearMarketingDirty(sequence: number): Promise<void> {
    try {
      if (this.deps.settings.getInt(DirtyKeys.marketingEmail) !== sequence) return;
      await this.deps.settings.remove(DirtyKeys.marketingEmail);
      await this.deps.settings.remove(DirtyKeys.marketingSource);
    } catch {}
  }
}
