import { AskQaSuggestionsTable, SchemaHolder, type LocalDatabase } from '../../../base/database/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';

const TAG = 'qa_suggest_cache';
const TABLE = 'ask_qa_suggestions';
/** The database key in memory keys while no user database is active. */
const NO_DATABASE = '-';

/**
 * The texts of a suggestion list as the server or the table holds them: each text element that is
 * not blank, kept as it came (untrimmed); every other element is skipped.
 */
export function readSuggestionList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

export interface AskSuggestedQuestionsCacheDeps {
  readonly localDb: Pick<LocalDatabase, 'activeUserKey' | 'openUserDatabase'>;
  readonly log: Pick<Log, 'warn'>;
  readonly now?: () => number;
}

/**
 * The suggested questions of each recording and UI language, kept in memory in front of the
 * `ask_qa_suggestions` table. Memory keys start with the active database key, so two users'
 * questions never meet. Nothing here throws to the caller; rows never expire.
 */
export class AskSuggestedQuestionsCache {
  readonly #lists = new Map<string, readonly string[]>();
  readonly #schema = new SchemaHolder((db) => AskQaSuggestionsTable.ensureSchema(db));
  readonly #now: () => number;

  constructor(private readonly deps: AskSuggestedQuestionsCacheDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** Memory only. */
  peek(recordingUuid: string, languageCode: string): readonly string[] | null {
    return this.#lists.get(this.#key(recordingUuid, languageCode)) ?? null;
  }

  /** Memory, else the stored row; null when neither holds a usable list. */
  async read(recordingUuid: string, languageCode: string): Promise<readonly string[] | null> {
    const inMemory = this.peek(recordingUuid, languageCode);
    if (inMemory) return inMemory;
    if (this.deps.localDb.activeUserKey === null) return null;
    try {
      const db = await this.deps.localDb.openUserDatabase(this.#schema);
      const rows = await db.query<{ suggestions: string }>(TABLE, {
        columns: ['suggestions'],
        where: 'recording_uuid = ? AND locale = ?',
        whereArgs: [recordingUuid, languageCode],
        limit: 1,
      });
      const row = rows[0];
      if (!row) return null;
      const decoded: unknown = JSON.parse(row.suggestions);
      if (!Array.isArray(decoded)) return null;
      const list = readSuggestionList(decoded);
      if (list.length === 0) return null;
      return this.#remember(recordingUuid, languageCode, list);
    } catch (error) {
      this.deps.log.warn(TAG, `读缓存失败 ${describeError(error)}`);
      return null;
    }
  }

  /** Keeps a non-empty list in memory at once, then (with a user database) in its row. */
  async write(recordingUuid: string, languageCode: string, list: readonly string[]): Promise<void> {
    if (list.length === 0) return;
    this.#remember(recordingUuid, languageCode, list);
    if (this.deps.localDb.activeUserKey === null) return;
    try {
      const db = await this.deps.localDb.openUserDatabase(this.#schema);
      await db.insert(
        TABLE,
        { recording_uuid: recordingUuid, locale: languageCode, suggestions: JSON.stringify(list), created_at: this.#now() },
        { conflict: 'replace' },
      );
    } catch (error) {
      this.deps.log.warn(TAG, `写缓存失败 ${describeError(error)}`);
    }
  }

  #key(recordingUuid: string, languageCode: string): string {
    return `${this.deps.localDb.activeUserKey ?? NO_DATABASE}|${recordingUuid}|${languageCode}`;
  }

  #remember(recordingUuid: string, languageCode: string, list: readonly string[]): readonly string[] {
    const frozen = Object.freeze([...list]);
    this.#lists.set(this.#key(recordingUuid, languageCode), frozen);
    return frozen;
  }
}
