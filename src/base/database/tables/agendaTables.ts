/*
 * Creates three SQLite tables, for to-dos, their calendar mirrors and their links to minutes
 * lines, and brings older copies up to date. A new table gets its full shape from its CREATE
 * statement, while an existing one is left untouched by IF NOT EXISTS and gains later columns from
 * a column list. The steps hold no state and write through the executor they are given. Within a
 * step order matters: the table must exist before its index, its added columns or its backfill.
 */
import { migrateColumnsByList, type ColumnDef } from './tableColumns.ts';
import type { TableSchema } from './schemaStep.ts';

/** The mirror of a to-do in the phone's calendar. */
const AGENDA_CALENDAR_LINKS_SQL = `CREATE TABLE IF NOT EXISTS agenda_calendar_links (
  agenda_uuid TEXT PRIMARY KEY,
  calendar_id TEXT NOT NULL,
  event_id TEXT NOT NULL,
  mirrored_title TEXT NOT NULL DEFAULT '',
  mirrored_at_time INTEGER,
  mirrored_all_day INTEGER NOT NULL DEFAULT 0,
  mirrored_offset_min INTEGER,
  mirrored_repeat_rule TEXT,
  updated_at INTEGER NOT NULL DEFAULT 0
)`;

/**
 * A late column stands both here and in the CREATE statement: the statement serves new databases,
 * this list the tables that already exist.
 */
const AGENDA_CALENDAR_LINKS_COLUMNS: readonly ColumnDef[] = [{ name: 'mirrored_repeat_rule', type: 'TEXT' }];

export const AgendaCalendarLinksTable: TableSchema = {
  async ensureSchema(db) {
    await db.execute(AGENDA_CALENDAR_LINKS_SQL);
    await migrateColumnsByList(db, 'agenda_calendar_links', AGENDA_CALENDAR_LINKS_COLUMNS);
  },
};

/** To-dos, synced with the cloud. */
const AGENDAS_SQL = `CREATE TABLE IF NOT EXISTS agendas (
  uuid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  remark TEXT,
  recording_uuid TEXT,
  source_message_uuid TEXT,
  at_time INTEGER,
  all_day INTEGER NOT NULL DEFAULT 0,
  reminder_offset_min INTEGER,
  repeat_rule TEXT,
  completed_at INTEGER,
  reminder_owner_device_id TEXT,
  start_date TEXT,
  end_date TEXT,
  end_at INTEGER,
  user_timezone TEXT,
  rrule TEXT,
  priority INTEGER,
  deleted_at INTEGER,
  source_kind TEXT,
  source_anchor TEXT,
  team_source TEXT,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0,
  backend_updated_at INTEGER,
  dirty INTEGER NOT NULL DEFAULT 0
)`;

/**
 * SQLite appends added columns, so an upgraded table orders them differently from a new one; read
 * them by name, not by position.
 */
const AGENDAS_COLUMNS: readonly ColumnDef[] = [
  { name: 'reminder_owner_device_id', type: 'TEXT' },
  { name: 'start_date', type: 'TEXT' },
  { name: 'end_date', type: 'TEXT' },
  { name: 'end_at', type: 'INTEGER' },
  { name: 'user_timezone', type: 'TEXT' },
  { name: 'rrule', type: 'TEXT' },
  { name: 'priority', type: 'INTEGER' },
  { name: 'deleted_at', type: 'INTEGER' },
  { name: 'source_kind', type: 'TEXT' },
  { name: 'source_anchor', type: 'TEXT' },
  { name: 'team_source', type: 'TEXT' },
];

export const AgendaTable: TableSchema = {
  async ensureSchema(db) {
    await db.execute(AGENDAS_SQL);
    // Runs before the missing columns are added, so it may name only columns that older tables
    // already have.
    await db.execute('CREATE INDEX IF NOT EXISTS idx_agendas_user_deleted ON agendas(user_id, is_deleted)');
    // Holds the names added in this run. A new table has team_source from its CREATE statement, so
    // the backfill below is skipped for it.
    const added = await migrateColumnsByList(db, 'agendas', AGENDAS_COLUMNS);
    // Action items made before team links were stored: "?" asks the to-do sync to resolve their link.
    if (added.has('team_source')) await db.update('agendas', { team_source: '?' }, { where: 'source_kind = ?', whereArgs: ['action_item'] });
  },
};

/** Which to-do was made from which to-do line of a recording's minutes. */
const MINUTES_TODO_LINKS_SQL = `CREATE TABLE IF NOT EXISTS minutes_todo_links (
  recording_uuid TEXT NOT NULL,
  todo_index INTEGER NOT NULL,
  agenda_uuid TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (recording_uuid, todo_index)
)`;

export const MinutesTodoLinksTable: TableSchema = {
  async ensureSchema(db) {
    // The composite key allows one to-do per minutes line: index 0 and index 1 of one recording
    // are two rows, a second index 0 is a conflict.
    await db.execute(MINUTES_TODO_LINKS_SQL);
  },
};
