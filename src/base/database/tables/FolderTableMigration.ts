import type { DatabaseExecutor } from '../StatementRunner.ts';
import type { Log } from '../../logger/index.ts';
import { tableColumns } from './tableColumns.ts';
import type { TableSchema } from './schemaStep.ts';

/** The user's folders, synced by hybrid logical clock. */
const FOLDERS_SQL = `CREATE TABLE IF NOT EXISTS folders (
  uuid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  style_token TEXT,
  hlc TEXT
)`;

const TAG = 'folders';

/**
 * Folders of the older design (sync by state column, no soft delete, no style) cannot be migrated
 * in place; the table is dropped and folder sync fills the new one again from the cloud.
 */
export class FolderTableMigration implements TableSchema {
  constructor(private readonly log: Pick<Log, 'info'>) {}

  async ensureSchema(db: DatabaseExecutor): Promise<void> {
    const existing = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name='folders'");
    if (existing.length > 0) {
      const columns = await tableColumns(db, 'folders');
      const names = new Set(columns);
      if (names.has('sync_state') || !names.has('is_deleted') || !names.has('style_token')) {
        this.log.info(TAG, `[Repo] schema migration: drop+recreate folders table (old cols={${columns.join(', ')}})`);
        await db.execute('DROP TABLE IF EXISTS folders');
      }
    }
    await db.execute(FOLDERS_SQL);
    if (!(await tableColumns(db, 'folders')).includes('hlc')) {
      await db.execute('ALTER TABLE folders ADD COLUMN hlc TEXT');
      this.log.info(TAG, '[Repo] migration: added hlc column');
    }
    await db.execute('CREATE INDEX IF NOT EXISTS idx_folders_user ON folders(user_id)');
    await db.execute('CREATE INDEX IF NOT EXISTS idx_folders_user_is_deleted ON folders(user_id, is_deleted)');
    this.log.info(TAG, '[Repo] schema ensured');
  }
}
