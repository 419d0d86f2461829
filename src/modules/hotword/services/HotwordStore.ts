import { SchemaHolder, tableColumns, type Database, type DatabaseExecutor, type LocalDatabase } from '../../../base/database/index.ts';
import { generateUuidV4 } from '../../../base/generateUuidV4.ts';
import type { Log } from '../../../base/logger/index.ts';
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

/** A hot word as its row holds it (booleans as such, times in epoch ms). */
export interface HotwordRecord {
  readonly uuid: string;
  readonly word: string;
  readonly language: string;
  readonly level: string;
  readonly source: string | null;
  readonly company_uuid: string | null;
  readonly owner_id: number;
  readonly user_id: number;
  readonly is_deleted: boolean;
  readonly is_dirty: boolean;
  readonly created_at: number;
  readonly updated_at: number;
}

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
  async addPersonalHotword(ownerId: number, userId: number, word: string, source = 'manual'): Promise<HotwordRecord | null> {
    const valid = validHotwordWord(word);
    if (valid === null || (await this.hotwordExists(userId, 'personal', valid))) return null;
    const now = Math.floor(this.#now());
    const record: HotwordRecord = {
      uuid: this.#newUuid(),
      word: valid,
      language: '',
      level: 'personal',
      source,
      company_uuid: null,
      owner_id: ownerId,
      user_id: userId,
      is_deleted: false,
      is_dirty: true,
      created_at: now,
      updated_at: now,
    };
    await (await this.database()).insert('hotwords', { ...record, is_deleted: 0, is_dirty: 1 });
    return record;
  }
}
