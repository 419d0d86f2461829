/*
 * Sets up the tables for notes, recording attachments and cached studio outcomes. Notes and
 * attachments are created if missing, then given the listed columns an older copy lacks; the
 * outcome cache has a single shape and needs no such pass. Existing rows stay, with added columns
 * filled by their default or NULL.
 */
import { migrateColumnsByList, type ColumnDef } from './tableColumns.ts';
import type { TableSchema } from './schemaStep.ts';

/** Notes, synced with the cloud. */
const NOTES_SQL = `CREATE TABLE IF NOT EXISTS notes (
  uuid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  note_date TEXT,
  note_time TEXT,
  source_kind TEXT,
  source_message_uuid TEXT,
  source_recording_uuid TEXT,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  deleted_at INTEGER,
  created_at INTEGER NOT NULL DEFAULT 0,
  backend_updated_at INTEGER NOT NULL DEFAULT 0,
  dirty INTEGER NOT NULL DEFAULT 0,
  user_timezone TEXT,
  workspace_uuid TEXT
)`;

/**
 * SQLite refuses to add a NOT NULL column without a non-null default, hence the DEFAULT 0 on
 * dirty; existing notes then read as 0.
 */
const NOTES_COLUMNS: readonly ColumnDef[] = [
  { name: 'dirty', type: 'INTEGER NOT NULL DEFAULT 0' },
  { name: 'user_timezone', type: 'TEXT' },
  { name: 'note_time', type: 'TEXT' },
  { name: 'workspace_uuid', type: 'TEXT' },
];

export const NotesTable: TableSchema = {
  async ensureSchema(db) {
    await db.execute(NOTES_SQL);
    await migrateColumnsByList(db, 'notes', NOTES_COLUMNS);
  },
};

/** Photos, files and texts attached to a recording. */
const RECORDING_ATTACHMENTS_SQL = `CREATE TABLE IF NOT EXISTS recording_attachments (
  uuid TEXT PRIMARY KEY,
  recording_uuid TEXT,
  device_filename TEXT,
  type TEXT NOT NULL,
  text_content TEXT,
  local_path TEXT,
  remote_url TEXT,
  created_at INTEGER NOT NULL DEFAULT 0,
  offset_ms INTEGER,
  remote_uuid TEXT,
  note_dirty INTEGER NOT NULL DEFAULT 0,
  pending_delete INTEGER NOT NULL DEFAULT 0
)`;

/**
 * The two flags start at 0 on existing rows, while offset_ms and remote_uuid start as NULL.
 */
const RECORDING_ATTACHMENTS_COLUMNS: readonly ColumnDef[] = [
  { name: 'offset_ms', type: 'INTEGER' },
  { name: 'remote_uuid', type: 'TEXT' },
  { name: 'note_dirty', type: 'INTEGER NOT NULL DEFAULT 0' },
  { name: 'pending_delete', type: 'INTEGER NOT NULL DEFAULT 0' },
];

export const RecordingAttachmentsTable: TableSchema = {
  async ensureSchema(db) {
    await db.execute(RECORDING_ATTACHMENTS_SQL);
    // Both indexes are made before the column pass, which works because neither indexed column is
    // in the list above. An index over a listed column would have to come after that pass, or it
    // would fail on an older table.
    await db.execute('CREATE INDEX IF NOT EXISTS idx_recording_attachments_recording ON recording_attachments(recording_uuid)');
    await db.execute('CREATE INDEX IF NOT EXISTS idx_recording_attachments_device_filename ON recording_attachments(device_filename)');
    await migrateColumnsByList(db, 'recording_attachments', RECORDING_ATTACHMENTS_COLUMNS);
  },
};

/** Cached list of studio outcomes per recording. */
const STUDIO_OUTCOME_LIST_SQL = `CREATE TABLE IF NOT EXISTS studio_outcome_list (
  recording_uuid TEXT PRIMARY KEY,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL DEFAULT 0
)`;

export const StudioOutcomeListTable: TableSchema = {
  async ensureSchema(db) {
    // IF NOT EXISTS skips a table that is already there, so a column added to this statement alone
    // would not reach existing databases.
    await db.execute(STUDIO_OUTCOME_LIST_SQL);
  },
};
