import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { generateConfigToJson, isKnownSpeechLanguage, isValidRecentLanguage, readGenerateConfig, type GenerateConfig } from './generateConfig.ts';

export const GENERATE_CONFIG_PREFS_TAG = 'generate_config_prefs';
const LAST_KEY = 'generate_config_last_v1';
const RECENT_KEY = 'generate_config_recent_langs_v1';
const RECENT_LIMIT = 8;

export interface GenerateConfigPrefsDeps {
  readonly settings: Pick<SettingsStore, 'getString' | 'getStringList' | 'setString' | 'setStringList'>;
  /** `currentUserKeyOrAnon`: the signed-in user's id, else "anon". */
  userKey(): string;
  readonly log: Pick<Log, 'warn'>;
}

/**
 * The per-user memory of the generate-config dialog: the last configuration confirmed and the speech
 * languages used lately (newest first, at most 8, never "auto"). Written only on confirm; every
 * storage failure is logged and reads as an empty memory.
 */
export class GenerateConfigPrefs {
  constructor(private readonly deps: GenerateConfigPrefsDeps) {}

  #key(base: string): string {
    return `${base}:${this.deps.userKey()}`;
  }

  /** The remembered configuration, or none when nothing usable is stored. */
  lastConfig(): GenerateConfig | null {
    try {
      const text = this.deps.settings.getString(this.#key(LAST_KEY));
      if (text === undefined || text === '') return null;
      return readGenerateConfig(JSON.parse(text));
    } catch (error) {
      this.deps.log.warn(GENERATE_CONFIG_PREFS_TAG, `读取上次配置失败: ${describeError(error)}`);
      return null;
    }
  }

  /** The stored recent languages without "auto" and unknown codes, in stored order. */
  recentLanguages(): string[] {
    try {
      return (this.deps.settings.getStringList(this.#key(RECENT_KEY)) ?? []).filter(isValidRecentLanguage);
    } catch (error) {
      this.deps.log.warn(GENERATE_CONFIG_PREFS_TAG, `读取历史语种失败: ${describeError(error)}`);
      return [];
    }
  }

  /** Stores a confirmed configuration; a known language other than "auto" goes to the front of the recent list. */
  async save(companyHotwordUuids: readonly string[], language: string, personalHotword: boolean, translateTo: string): Promise<void> {
    try {
      if (language !== 'auto' && isKnownSpeechLanguage(language)) {
        const recent = this.deps.settings.getStringList(this.#key(RECENT_KEY)) ?? [];
        await this.deps.settings.setStringList(this.#key(RECENT_KEY), [language, ...recent.filter((code) => code !== language)].slice(0, RECENT_LIMIT));
      }
      const config: GenerateConfig = { language, personalHotword, companyHotwordUuids: [...companyHotwordUuids], translateTo };
      await this.deps.settings.setString(this.#key(LAST_KEY), JSON.stringify(generateConfigToJson(config)));
    } catch (error) {
      this.deps.log.warn(GENERATE_CONFIG_PREFS_TAG, `写入生成配置记忆失败: ${describeError(error)}`);
    }
  }
}
