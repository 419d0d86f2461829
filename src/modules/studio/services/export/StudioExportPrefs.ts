import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { studioExportFormatPrefKey } from '../studioExportPrefKeys.ts';

const TAG = 'export_prefs';

export interface StudioExportPrefsDeps {
  readonly settings: Pick<SettingsStore, 'getString' | 'setString'>;
  /** The signed-in user, whose choices the keys hold. */
  readonly session: { readonly userId: number | null };
  readonly log: Pick<Log, 'warn'>;
}

/**
 * The remembered export format of each export item, per user: any item's text under
 * `studioExportFormatPrefKey` (the studio picker stores a format key under "studio:" + kind; other
 * export sheets their own values under their own items). Failures are logged and otherwise ignored.
 */
export class StudioExportPrefs {
  constructor(private readonly deps: StudioExportPrefsDeps) {}

  /** The stored text, or null when there is none or it cannot be read. */
  read(itemId: string): string | null {
    try {
      return this.deps.settings.getString(studioExportFormatPrefKey(itemId, this.deps.session)) ?? null;
    } catch (error) {
      this.deps.log.warn(TAG, `读取导出格式记忆失败: ${describeError(error)}`);
      return null;
    }
  }

  async write(itemId: string, value: string): Promise<void> {
    try {
      await this.deps.settings.setString(studioExportFormatPrefKey(itemId, this.deps.session), value);
    } catch (error) {
      this.deps.log.warn(TAG, `写入导出格式记忆失败: ${describeError(error)}`);
    }
  }
}
