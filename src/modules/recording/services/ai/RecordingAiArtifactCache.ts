import type { JsonObject } from '../../../../base/api/index.ts';
import { insertRowsAsRead, MinutesTodoLinksTable, SchemaHolder, tableColumns, type Database, type DatabaseExecutor, type LocalDatabase } from '../../../../base/database/index.ts';
import type { SqlRow } from '../../../../platform/sqlite.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { ARTIFACT_CACHE_SCHEMA, ARTIFACT_CACHE_SCHEMA_KEY, isStaleArtifactCache } from './artifactCacheRules.ts';
import { ensureArtifactSearchIndex } from './artifactSearchIndex.ts';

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

/** The columns of one artifact in its row. */
const COLUMNS = {
  transcription: { json: 'transcription_json', fetchedAt: 'transcription_fetched_at', pending: 'transcription_sync_pending' },
  minutes: { json: 'minutes_json', fetchedAt: 'minutes_fetched_at', pending: 'minutes_sync_pending' },
} as const;

type ArtifactKind = keyof typeof COLUMNS;

/** One row of `minutes_todo_links`: which to-do was made from which to-do line of the minutes. */
export interface MinutesTodoLink {
  readonly recordingUuid: string;
  readonly todoIndex: number;
  readonly agendaUuid: string;
  /** Epoch ms. */
  readonly createdAt: number;
}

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
    private readonly now: () => number = Date.now,
  ) {}

  /** Creates the table when missing, adds the sync-pending columns an older table lacks and builds the search index a database lacks (or refills one of an earlier folding). */
  async createOrMigrateTable(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_SQL);
    const present = new Set(await tableColumns(db, 'recording_ai_artifacts'));
    for (const column of SYNC_PENDING_COLUMNS) {
      if (present.has(column)) continue;
      await db.execute(`ALTER TABLE recording_ai_artifacts ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
      this.log.info(TAG, `[Repo] migration: added ${column} column`);
    }
    const index = await ensureArtifactSearchIndex(db);
    if (index.rows > 0) this.log.info(TAG, `[Repo] migration: search index ${index.refilled ? 'refilled' : 'built'} rows=${index.rows}`);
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

  /**
   * Rows read from an earlier file of this table (`readableRows`), written as they are in one
   * transaction (the search index follows them); a recording that has a row already keeps it.
   * Answers how many were written.
   */
  async restoreRows(rows: readonly SqlRow[]): Promise<number> {
    if (rows.length === 0) return 0;
    const db = await this.database();
    return db.transaction((tx) => insertRowsAsRead(tx, 'recording_ai_artifacts', rows));
  }

  /** Errors reach the caller. */
  async deleteForRecording(uuid: string): Promise<void> {
    await (await this.database()).execute('DELETE FROM recording_ai_artifacts WHERE recording_uuid = ?', [uuid]);
  }

  /**
   * Stores the transcription map as the recording's cached copy, fetched now; `pending` marks a
   * local edit the cloud has not got yet. The transcription carries no schema mark.
   */
  cacheTranscription(uuid: string, transcription: JsonObject, pending = false): Promise<void> {
    return this.#write(uuid, 'transcription', JSON.stringify(transcription), pending);
  }

  /** As `cacheTranscription`, the minutes map with the current "_cache_schema" added. */
  cacheMinutes(uuid: string, minutes: JsonObject, pending = false): Promise<void> {
    return this.#write(uuid, 'minutes', JSON.stringify({ ...minutes, [ARTIFACT_CACHE_SCHEMA_KEY]: ARTIFACT_CACHE_SCHEMA }), pending);
  }

  /** True only when the row exists and its flag is 1. */
  hasPendingTranscriptionEdit(uuid: string): Promise<boolean> {
    return this.#pending(uuid, 'transcription');
  }

  hasPendingMinutesEdit(uuid: string): Promise<boolean> {
    return this.#pending(uuid, 'minutes');
  }

  /**
   * The cached minutes were written before the current schema (shown, but fetched again). No row,
   * no minutes or JSON that is not a map is not legacy.
   */
  async isCachedMinutesLegacy(uuid: string): Promise<boolean> {
    const db = await this.database();
    const [row] = await db.rawQuery<{ minutes_json: unknown }>('SELECT minutes_json FROM recording_ai_artifacts WHERE recording_uuid = ? LIMIT 1', [uuid]);
    const json = row?.minutes_json;
    if (typeof json !== 'string' || json === '') return false;
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      return false;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return false;
    return isStaleArtifactCache(decoded);
  }

  /** The recording's minutes to-do links, by to-do line. */
  async listTodoLinks(uuid: string): Promise<MinutesTodoLink[]> {
    const db = await this.#todoLinksDatabase();
    const rows = await db.rawQuery<{ recording_uuid: string; todo_index: number; agenda_uuid: string; created_at: number }>(
      'SELECT * FROM minutes_todo_links WHERE recording_uuid = ? ORDER BY todo_index',
      [uuid],
    );
    return rows.map((row) => ({ recordingUuid: row.recording_uuid, todoIndex: Number(row.todo_index), agendaUuid: row.agenda_uuid, createdAt: Number(row.created_at) }));
  }

  /** Forgets which to-dos the recording's minutes lines became (the minutes were made again). */
  async clearTodoLinks(uuid: string): Promise<void> {
    await (await this.#todoLinksDatabase()).execute('DELETE FROM minutes_todo_links WHERE recording_uuid = ?', [uuid]);
  }

  // The links' table is the to-dos' and may not exist yet on this database.
  async #todoLinksDatabase(): Promise<Database> {
    const db = await this.database();
    await MinutesTodoLinksTable.ensureSchema(db);
    return db;
  }

  async #write(uuid: string, kind: ArtifactKind, json: string, pending: boolean): Promise<void> {
    const columns = COLUMNS[kind];
    const db = await this.database();
    await db.execute('INSERT OR IGNORE INTO recording_ai_artifacts (recording_uuid) VALUES (?)', [uuid]);
    await db.execute(`UPDATE recording_ai_artifacts SET ${columns.json} = ?, ${columns.fetchedAt} = ?, ${columns.pending} = ? WHERE recording_uuid = ?`, [
      json,
      this.now(),
      pending ? 1 : 0,
      uuid,
    ]);
  }

  async #pending(uuid: string, kind: ArtifactKind): Promise<boolean> {
    const column = COLUMNS[kind].pending;
    const db = await this.database();
    const [row] = await db.rawQuery<Record<string, unknown>>(`SELECT ${column} FROM recording_ai_artifacts WHERE recording_uuid = ? LIMIT 1`, [uuid]);
    const value = row?.[column];
    return value === 1 || value === 1n;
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
