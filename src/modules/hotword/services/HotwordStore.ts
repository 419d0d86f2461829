import { SchemaHolder, tableColumns, type Database, type DatabaseExecutor, type LocalDatabase } from '../../../base/database/index.ts';
import { generateUuidV4 } from '../../../base/generateUuidV4.ts';
import type { Log } from '../../../base/logger/index.ts';
import { Hotword } from './Hotword.ts';
import * as rows from './hotwordSyncRows.ts';
import type { ServerHotwordValues } from './hotwordSyncRows.ts';
import { validHotwordWord } from './hotwordWord.ts';

export const HOTWORD_TAG = 'hotword';

const CREATE_SQL = `CREATE TABLE IF NOT EXISTS hotwords (
  uuid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  owner_id INTEGER NOT NULL,
  level TEXT NOT NULL,
  word TEXT NOT NULL,
  source TEXT,
  company_uuid TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  backend_updated_at INTEGER,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  is_dirty INTEGER NOT NULL DEFAULT 0,
  language TEXT
)`;

const INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_hotwords_user_level ON hotwords (user_id, level)',
  'CREATE INDEX IF NOT EXISTS idx_hotwords_user_dirty ON hotwords (user_id, is_dirty)',
  'CREATE INDEX IF NOT EXISTS idx_hotwords_user_updated ON hotwords (user_id, updated_at)',
  'CREATE INDEX IF NOT EXISTS idx_hotwords_user_backend_updated ON hotwords (user_id, backend_updated_at)',
];

/** Columns whose absence marks a table of an old layout, dropped rather than migrated. */
const REQUIRED_OLD_COLUMNS = ['is_dirty', 'is_deleted', 'owner_id'];

export interface HotwordStoreOptions {
  /** Epoch ms. */
  readonly now?: () => number;
  readonly newUuid?: () => string;
}

/**
 * The `hotwords` table of the signed-in user's database. Its schema is ensured once per database
 * generation (each sign-in and sign-out opens a new one), shared by every caller; a failed step stays
 * the answer of that generation. Every value is bound.
 */
export class HotwordStore {
  readonly #schema = new SchemaHolder((db) => this.ensureSchema(db));
  readonly #now: () => number;
  readonly #newUuid: () => string;

  constructor(
    private readonly localDb: Pick<LocalDatabase, 'userDatabaseFuture' | 'openUserDatabase'>,
    private readonly log: Pick<Log, 'info'>,
    options: HotwordStoreOptions = {},
  ) {
    this.#now = options.now ?? Date.now;
    this.#newUuid = options.newUuid ?? generateUuidV4;
  }

  /** The schema step of the current database generation. */
  schemaReady(): Promise<void> {
    return this.localDb.userDatabaseFuture(this.#schema);
  }

  /** The open user database once the schema stands; fails when nobody is signed in. */
  database(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#schema);
  }

  /** Drops a table of an old layout, creates the table, adds `backend_updated_at` when missing, and the indexes. */
  async ensureSchema(db: DatabaseExecutor): Promise<void> {
    const found = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name=?", ['hotwords']);
    if (found.length > 0) {
      const columns = await tableColumns(db, 'hotwords');
      if (REQUIRED_OLD_COLUMNS.some((column) => !columns.includes(column))) {
        this.log.info(HOTWORD_TAG, `[Repo] schema migration: drop+recreate hotwords table (old cols=${columns.join(',')})`);
        await db.execute('DROP TABLE IF EXISTS hotwords');
      }
    }
    await db.execute(CREATE_SQL);
    try {
      await db.execute('ALTER TABLE hotwords ADD COLUMN backend_updated_at INTEGER');
    } catch {
      // The column is there already.
    }
    for (const sql of INDEXES) await db.execute(sql);
    this.log.info(HOTWORD_TAG, '[Repo] schema ensured');
  }

  /**
   * Whether a live word of the user at `level` is exactly `word` (trimmed), within one company when
   * a company uuid is given, leaving out one uuid when given.
   */
  async hotwordExists(userId: number, level: string, word: string, companyUuid?: string | null, excludeUuid?: string | null): Promise<boolean> {
    let sql = 'SELECT uuid FROM hotwords WHERE user_id = ? AND is_deleted = 0 AND level = ? AND word = ?';
    const args: (string | number)[] = [userId, level, word.trim()];
    if (companyUuid != null) {
      sql += ' AND company_uuid = ?';
      args.push(companyUuid);
    }
    if (excludeUuid != null) {
      sql += ' AND uuid != ?';
      args.push(excludeUuid);
    }
    const rows = await (await this.database()).rawQuery(`${sql} LIMIT 1`, args);
    return rows.length > 0;
  }

  /**
   * Adds a personal word made on the phone (dirty, for the next push): answers its record, or none
   * when the word breaks the word rule or the user already has it.
   */
  async addPersonalHotword(ownerId: number, userId: number, word: string, source = 'manual'): Promise<Hotword | null> {
    const valid = validHotwordWord(word);
    if (valid === null || (await this.hotwordExists(userId, 'personal', valid))) return null;
    const now = this.#nowMs();
    const record = new Hotword(this.#newUuid(), valid, '', 'personal', source, null, ownerId, userId, false, true, now, now);
    await (await this.database()).insert('hotwords', record.toRow());
    return record;
  }

  /** The user's live personal words, the newest edit first. */
  async listPersonal(userId: number): Promise<Hotword[]> {
    const found = await (await this.database()).rawQuery('SELECT * FROM hotwords WHERE user_id = ? AND is_deleted = 0 AND level = ? ORDER BY updated_at DESC', [userId, 'personal']);
    return found.map((row) => Hotword.fromRow(row));
  }

  /** A new word for a live row, dirty for the next push; answers whether a row changed. */
  async updateWord(uuid: string, word: string): Promise<boolean> {
    return (await (await this.database()).execute('UPDATE hotwords SET word = ?, updated_at = ?, is_dirty = 1 WHERE uuid = ? AND is_deleted = 0', [word, this.#nowMs(), uuid])) > 0;
  }

  /** Marks the row deleted (a tombstone the sync removes), dirty for the next push. */
  async softDelete(uuid: string): Promise<boolean> {
    return (await (await this.database()).execute('UPDATE hotwords SET is_deleted = 1, is_dirty = 1, updated_at = ? WHERE uuid = ?', [this.#nowMs(), uuid])) > 0;
  }

  async markClean(uuid: string): Promise<void> {
    await (await this.database()).execute('UPDATE hotwords SET is_dirty = 0 WHERE uuid = ?', [uuid]);
  }

  async hardDelete(uuid: string): Promise<void> {
    await (await this.database()).execute('DELETE FROM hotwords WHERE uuid = ?', [uuid]);
  }

  /** The user's rows not yet pushed, any level, tombstones included. */
  async listDirty(userId: number): Promise<Hotword[]> {
    return rows.listDirty(await this.database(), userId);
  }

  /** One word from the server, clean; with `skipIfDirty` a dirty row of its uuid stays. Answers whether it wrote. */
  async upsertFromServer(userId: number, values: ServerHotwordValues, skipIfDirty = false): Promise<boolean> {
    return rows.upsertFromServer(await this.database(), userId, values, skipIfDirty);
  }

  /** The answer to a push of `pushed`, clean, unless its row changed meanwhile (that edit stays dirty). Answers whether it wrote. */
  async writePushAnswer(userId: number, pushed: Hotword, values: ServerHotwordValues): Promise<boolean> {
    return rows.writePushAnswer(await this.database(), userId, pushed, values);
  }

  async personalCursor(userId: number): Promise<number | null> {
    return rows.personalCursor(await this.database(), userId);
  }

  async prunePersonal(userId: number, keep: ReadonlySet<string> | readonly string[]): Promise<number> {
    return rows.prunePersonal(await this.database(), userId, keep);
  }

  async deleteAllCompany(userId: number): Promise<number> {
    return rows.deleteAllCompany(await this.database(), userId);
  }

  async pruneCompany(userId: number, approved: ReadonlySet<string>, kept: ReadonlySet<string>, refreshed: ReadonlySet<string>): Promise<number> {
    return rows.pruneCompany(await this.database(), userId, approved, kept, refreshed);
  }

  /** The phone's clock in ms, rounded down. */
  #nowMs(): number {
    return Math.floor(this.#now());
  }
}
