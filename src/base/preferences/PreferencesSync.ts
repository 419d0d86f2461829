import type { DeviceLanguages } from '../language/deviceLanguages.ts';
import { describeError, type Log } from '../logger/index.ts';
import type { PreferencesApi, UserPreferences } from './PreferencesApi.ts';

const TAG = 'preferences_sync';

export interface RunPatchCallbacks {
  readonly onSuccess?: (answer: UserPreferences) => void;
  readonly onError?: (error: unknown) => void;
}

/**
 * Keeps the cloud preferences in step with the phone. This part reports the UI language and the
 * phone's languages; the synced switches and the start-up sync join it with the settings feature.
 * Pushes run in the background; a failed push changes nothing locally.
 */
export class PreferencesSync {
  constructor(
    private readonly api: Pick<PreferencesApi, 'patch'>,
    private readonly languages: Pick<DeviceLanguages, 'deviceLanguageList'>,
    /** The current UI language code. */
    private readonly uiLanguage: () => string,
    private readonly log: Log,
  ) {}

  /** Starts a PATCH job without waiting for it; the callbacks learn how it ended. */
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
        this.log.warn(TAG, `[${TAG}] PATCH 失败: ${describeError(error)}`);
        callbacks.onError?.(error);
      },
    );
  }

  /** Reports the locale and the device languages (left out when there are none); does not wait for the PATCH. */
  async reportLocale(locale: string): Promise<void> {
    const list = this.languages.deviceLanguageList();
    this.log.info(TAG, `[${TAG}] 上报 locale=${locale} device_languages=[${list.join(', ')}]`);
    this.runPatch(() => this.api.patch(list.length > 0 ? { locale, device_languages: list } : { locale }));
  }

  reportCurrentLocale(): Promise<void> {
    return this.reportLocale(this.uiLanguage());
  }

  /** Reports the device languages alone; nothing for an empty list. */
  async reportDeviceLanguages(): Promise<void> {
    const list = this.languages.deviceLanguageList();
    if (list.length === 0) return;
    this.log.info(TAG, `[${TAG}] 上报 device_languages=[${list.join(', ')}]`);
    this.runPatch(() => this.api.patch({ device_languages: list }));
  }
}
