import { describeError, type Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { AskScopeSummary } from './AskScopeSummary.ts';

const TAG = 'ask_scopes_cache';

/** "ask_scopes_v1_" + user id + "_" + workspace uuid (the uuid, never the short id). */
export function askScopesCacheKey(userId: number, workspaceUuid: string): string {
  return `ask_scopes_v1_${userId}_${workspaceUuid}`;
}

/**
 * The last scope summary per user and workspace: a memory map in front of the settings store, which
 * keeps the JSON text of the whole answer. Reads and writes never throw.
 */
export class AskScopeCache {
  readonly #memory = new Map<string, AskScopeSummary>();

  constructor(
    private readonly settings: Pick<SettingsStore, 'getString' | 'setString'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  async write(userId: number, workspaceUuid: string, answer: Record<string, unknown>): Promise<void> {
    const key = askScopesCacheKey(userId, workspaceUuid);
    try {
      this.#memory.set(key, AskScopeSummary.fromJson(answer));
      await this.settings.setString(key, JSON.stringify(answer));
    } catch (error) {
      this.log.warn(TAG, `写缓存失败 ${describeError(error)}`);
    }
  }

  async read(userId: number, workspaceUuid: string): Promise<AskScopeSummary | null> {
    const key = askScopesCacheKey(userId, workspaceUuid);
    const known = this.#memory.get(key);
    if (known) return known;
    try {
      const text = this.settings.getString(key);
      if (!text) return null;
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
      const summary = AskScopeSummary.fromJson(decoded);
      this.#memory.set(key, summary);
      return summary;
    } catch (error) {
      this.log.warn(TAG, `读缓存失败 ${describeError(error)}`);
      return null;
    }
  }
}
