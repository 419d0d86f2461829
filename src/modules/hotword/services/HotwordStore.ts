import { SchemaHolder, tableColumns, type Database, type DatabaseExecutor, type LocalDatabase } from '../../../base/database/index.ts';
import type { Log } from '../../../base/logger/index.ts';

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

/**
 * The `hotwords` table of the signed-in user's database. Its schema is ensured once per database
 * generation (each sign-in and sign-out opens a new one), shared by every caller; a failed step stays
 * the answer of that generation. The row operations arrive with the hot-word screen and sync.
 */
export class HotwordStore {
  readonly #schema = new SchemaHolder((db) => this.ensureSchema(db));

  constructor(
    private readonly localDb: Pick<LocalDatabase, 'userDatabaseFuture' | 'openUserDatabase'>,
    private readonly log: Pick<Log, 'info'>,
  ) {}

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
}
