import { describeError } from '../../../base/logger/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { SettingsKeys } from '../../../base/preferences/AppSettings.ts';
import { initialScreenValues } from '../../../base/screenState/initialValues.ts';
import { ScreenState } from '../../../base/screenState/ScreenState.ts';
import { storagePrivacyAnalytics } from './storagePrivacyAnalytics.ts';
import { STORAGE_PRIVACY_INTRO_KEY } from './storagePrivacyKeys.ts';
import type { StoragePrivacyScreenServices } from './storagePrivacyScreenServices.ts';

const TAG = 'storage_privacy';

/** The dialogs and sheets the screen's steps open. */
export interface StoragePrivacyPrompts {
  /** The turn-off dialog: true only for "Turn Off". */
  confirmCloudOff(): Promise<boolean>;
  /** The AI consent gate. */
  ensureAiConsent(): Promise<boolean>;
  /** The one-time introduction sheet. */
  showIntro(): Promise<void>;
}

/**
 * The storage and privacy screen without React: the three switches loaded from the store, the
 * voiceprint state behind the hint, the one-time introduction and the toggles. The view redraws on
 * `changes`. A switch shows its new value only after its store and push were started.
 */
export class StoragePrivacyScreenState extends ScreenState {
  cloudUpload: boolean = initialScreenValues.storagePrivacy.cloudUpload;
  autoTranscribe: boolean = initialScreenValues.storagePrivacy.autoTranscribe;
  autoActionItem: boolean = initialScreenValues.storagePrivacy.autoActionItem;
  /** Null while not known: the hint shows only for a known false. */
  hasVoiceprint: boolean | null = null;
  readonly changes = this.own(new Notifier(0));

  constructor(
    private readonly services: StoragePrivacyScreenServices,
    private readonly prompts: StoragePrivacyPrompts,
  ) {
    super();
    this.addListener(services.workspaces.onDidChange(this.guard(() => this.rebuild())));
  }

  rebuild(): void {
    if (this.mounted) this.changes.value += 1;
  }

  /** Any listed workspace that is not the personal one (archived ones count). */
  get showsTeamLine(): boolean {
    return this.services.workspaces.workspaces.some((w) => !w.isPersonal);
  }

  get showsVoiceprintHint(): boolean {
    return this.cloudUpload && this.hasVoiceprint === false;
  }

  /** Opening: the log line and the load; the introduction check follows after the first frame. */
  async open(): Promise<void> {
    this.services.log.info(TAG, 'storage_privacy: open');
    await this.load();
  }

  async load(): Promise<void> {
    const { settings } = this.services;
    const cloudUpload = await Promise.resolve(settings.getBool(SettingsKeys.cloudUploadEnabled) ?? false);
    const autoTranscribe = await Promise.resolve(settings.getBool(SettingsKeys.autoTranscribeEnabled) ?? false);
    const autoActionItem = await Promise.resolve(settings.getBool(SettingsKeys.autoActionItemEnabled) ?? true);
    if (!this.mounted) return;
    this.cloudUpload = cloudUpload;
    this.autoTranscribe = autoTranscribe;
    this.autoActionItem = autoActionItem;
    this.rebuild();
    void this.#loadVoiceprint();
  }

  async #loadVoiceprint(): Promise<void> {
    try {
      const list = await this.services.listVoiceprints();
      if (!this.mounted) return;
      this.hasVoiceprint = list.length > 0;
      this.rebuild();
    } catch (error) {
      this.services.log.debug(`[storage_privacy] 声纹状态查不到，不提示: ${describeError(error)}`);
    }
  }

  /** Once per install and account: the flag is stored before the sheet opens. */
  async introCheck(): Promise<void> {
    const { settings } = this.services;
    if (settings.getBool(STORAGE_PRIVACY_INTRO_KEY) === true) return;
    await settings.setBool(STORAGE_PRIVACY_INTRO_KEY, true);
    if (!this.mounted) return;
    await this.prompts.showIntro();
  }

  async toggleCloudUpload(on: boolean): Promise<void> {
    if (!on && !(await this.prompts.confirmCloudOff())) return;
    const mode = (cloud: boolean) => (cloud ? 'cloud' : 'local');
    this.services.log.info(TAG, `storage_privacy: 切换模式 from=${mode(this.cloudUpload)} to=${mode(on)}`);
    await this.services.preferences.setCloudUploadEnabled(on);
    this.services.analytics.logKey(storagePrivacyAnalytics.cloudSwitchToggle, { enabled: on });
    if (!this.mounted) return;
    this.cloudUpload = on;
    if (!on) this.autoTranscribe = false;
    this.rebuild();
  }

  async toggleAutoTranscribe(on: boolean): Promise<void> {
    if (on && (await this.prompts.ensureAiConsent()) !== true) {
      this.services.log.info(TAG, 'storage_privacy: 自动转写开启被 AI 同意门拦下(未同意),保持关态');
      return;
    }
    this.services.log.info(TAG, `storage_privacy: 自动转写 → ${on}`);
    await this.services.preferences.setAutoTranscribeEnabled(on);
    this.services.analytics.logKey(storagePrivacyAnalytics.autoTranscribeSwitchToggle, { enabled: on });
    if (!this.mounted) return;
    this.autoTranscribe = on;
    this.rebuild();
  }

  async toggleAutoActionItem(on: boolean): Promise<void> {
    this.services.log.info(TAG, `storage_privacy: 自动添加待办 → ${on}`);
    await this.services.preferences.setAutoActionItemEnabled(on);
    if (!this.mounted) return;
    this.autoActionItem = on;
    this.rebuild();
  }
}
