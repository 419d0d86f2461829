import { isUiLanguageCode, type UiLanguageCode } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

/** The UI languages picked last, newest first, at most 3. */
export const UI_LANGUAGE_RECENT_KEY = 'ui_language_recent_v1';
const MAX_RECENT = 3;
const TAG = 'ui_language_prefs';

export interface RecentUiLanguagesDeps {
  readonly settings: Pick<SettingsStore, 'getStringList' | 'setStringList'>;
  readonly log: Pick<Log, 'warn'>;
}

const storedCodes = (settings: RecentUiLanguagesDeps['settings']): UiLanguageCode[] => (settings.getStringList(UI_LANGUAGE_RECENT_KEY) ?? []).filter(isUiLanguageCode);

/** The stored recent list without codes that are no UI language; a failed read is logged and reads as empty. */
export async function readRecentUiLanguages(deps: RecentUiLanguagesDeps): Promise<UiLanguageCode[]> {
  try {
    return storedCodes(deps.settings);
  } catch (error) {
    deps.log.warn(TAG, `读取界面语言历史失败: ${describeError(error)}`);
    return [];
  }
}

/** Puts a UI language first in the recent list (other codes are ignored); a failure is logged, not thrown. */
export async function recordRecentUiLanguage(deps: RecentUiLanguagesDeps, code: string): Promise<void> {
  if (!isUiLanguageCode(code)) return;
  try {
    const next = [code, ...storedCodes(deps.settings).filter((c) => c !== code)].slice(0, MAX_RECENT);
    await deps.settings.setStringList(UI_LANGUAGE_RECENT_KEY, next);
  } catch (error) {
    deps.log.warn(TAG, `写入界面语言历史失败: ${describeError(error)}`);
  }
}
