import { SchemaHolder, tableColumns, type Database, type DatabaseExecutor, type LocalDatabase } from '../../../../base/database/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';

const TAG = 'recording.ai-cache';

const CREATE_SQL = `CREATE TABLE IF NOT EXISTS recording_ai_artifacts (
  recording_uuid TEXT PRIMARY KEY,
  transcription_json TEXT,
  transcription_fetched_at INTEGER,
  transcription_sync_pending INTEGER NOT NULL DEFAULT 0,
  minutes_json TEXT,
  minutes_fetched_at INTEGER,
  minutes_sync_pending INTEGER NOT NULL DEFAULT 0
)`;

/** Columns that older tables lack, in the order they are checked. */
const SYNC_PENDING_COLUMNS = ['minutes_sync_pending', 'transcription_sync_pending'] as const;

/** Turns the decoded JSON of a cached artifact into its model; throws when it is not one. */
export type ArtifactReader<T> = (json: unknown) => T;

const anyObject: ArtifactReader<Record<string, unknown>> = (json) => {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
  return json as Record<string, unknown>;
};

/**
 * The cache of a recording's AI artifacts (transcription and minutes JSON, with the flags of local
 * edits still to be sent), one row per recording in the user's database. Its table is ensured once
 * per opening of that database, however many callers ask at the same time; a failed step stays the
 * answer until the next sign-in opens a new database generation.
 */
export class RecordingAiArtifactCache {
  readonly #schema = new SchemaHolder((db) => this.createOrMigrateTable(db));

  constructor(
    private readonly localDb: Pick<LocalDatabase, 'userDatabaseFuture' | 'openUserDatabase'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /** Creates the table when missing and adds the sync-pending columns an older table lacks. */
  async createOrMigrateTable(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_SQL);
    const present = new Set(await tableColumns(db, 'recording_ai_artifacts'));
    for (const column of SYNC_PENDING_COLUMNS) {
      if (present.has(column)) continue;
      await db.execute(`ALTER TABLE recording_ai_artifacts ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
      this.log.info(TAG, `[Repo] migration: added ${column} column`);
    }
    this.log.info(TAG, '[Repo] schema ensured');
  }

  /** The schema step of the current database generation, shared by every caller. */
  ensureSchema(): Promise<void> {
    return this.localDb.userDatabaseFuture(this.#schema);
  }

  /** The open user database, after the guard. */
  database(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#schema);
  }

  async listTranscriptionSyncPending(): Promise<string[]> {
    return this.#uuids('SELECT recording_uuid FROM recording_ai_artifacts WHERE transcription_sync_pending = 1 AND transcription_json IS NOT NULL');
  }

  async listMinutesSyncPending(): Promise<string[]> {
    return this.#uuids('SELECT recording_uuid FROM recording_ai_artifacts WHERE minutes_sync_pending = 1 AND minutes_json IS NOT NULL');
  }

  /** The cached transcription read by `read`; none when absent, empty or undecodable (logged). */
  readPendingTranscription<T = Record<string, unknown>>(uuid: string, read?: ArtifactReader<T>): Promise<T | null> {
    return this.#readJson(uuid, 'transcription_json', 'transcription', read);
  }

  readPendingMinutes<T = Record<string, unknown>>(uuid: string, read?: ArtifactReader<T>): Promise<T | null> {
    return this.#readJson(uuid, 'minutes_json', 'minutes', read);
  }

  async clearTranscriptionSyncPending(uuid: string): Promise<void> {
    await (await this.database()).execute('UPDATE recording_ai_artifacts SET transcription_sync_pending = 0 WHERE recording_uuid = ?', [uuid]);
  }

  async clearMinutesSyncPending(uuid: string): Promise<void> {
    await (await this.database()).execute('UPDATE recording_ai_artifacts SET minutes_sync_pending = 0 WHERE recording_uuid = ?', [uuid]);
  }

  /** Errors reach the caller. */
  async deleteForRecording(uuid: string): Promise<void> {
    await (await this.database()).execute('DELETE FROM recording_ai_artifacts WHERE recording_uuid = ?', [uuid]);
  }

  async #uuids(sql: string): Promise<string[]> {
    const rows = await (await this.database()).rawQuery<{ recording_uuid: string }>(sql);
    return rows.map((row) => row.recording_uuid);
  }

  async #readJson<T>(uuid: string, column: 'transcription_json' | 'minutes_json', what: string, read?: ArtifactReader<T>): Promise<T | null> {
    const db = await this.database();
    const [row] = await db.rawQuery<Record<string, unknown>>(`SELECT ${column} FROM recording_ai_artifacts WHERE recording_uuid = ? LIMIT 1`, [uuid]);
    const json = row?.[column];
    if (typeof json !== 'string' || json === '') return null;
    try {
      return (read ?? (anyObject as ArtifactReader<unknown> as ArtifactReader<T>))(JSON.parse(json));
    } catch (error) {
      this.log.warn(TAG, `${what} decode failed recording=${uuid} err=${describeError(error)}`);
      return null;
    }
  }
}
