/*
 * Checks the schema steps of the shared tables against a real temporary SQLite file. Each test
 * starts with an empty database and log, and then either runs the steps directly or first builds
 * an older table by hand. The checks cover the resulting columns and indexes, the rows kept or
 * dropped, the log lines, and that a repeated run leaves the schema as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../Database.ts';
import { columnsOf, indexesOf, openHandle, recordingLogger, snapshot, tempSqlite, type TempSqlite } from '../dbTestKit.ts';
import { AgendaCalendarLinksTable, AgendaTable, MinutesTodoLinksTable } from './agendaTables.ts';
import { AskConversationListTable, AskQaSuggestionsTable, MessagesTable } from './askTables.ts';
import { NotesTable, RecordingAttachmentsTable, StudioOutcomeListTable } from './contentTables.ts';
import { FolderTableMigration } from './FolderTableMigration.ts';
import type { TableSchema } from './schemaStep.ts';

/**
 * Replaced before each test, so no table, row or log line carries over to the next one.
 */
let temp: TempSqlite;
let db: Database;
let log: ReturnType<typeof recordingLogger>;

beforeEach(async () => {
  temp = tempSqlite();
  db = await openHandle(temp.sqlite, 'shared.db');
  log = recordingLogger();
});

afterEach(async () => {
  // The connection is closed first, so the temporary database is not removed while still open.
  await db.connection.close();
  temp.remove();
});

/**
 * A function rather than a constant, because the folders step takes the logger, which exists only
 * once beforeEach has run.
 */
const allTables = (): [string, TableSchema][] => [
  ['agenda_calendar_links', AgendaCalendarLinksTable],
  ['agendas', AgendaTable],
  ['ask_conversation_list', AskConversationListTable],
  ['ask_qa_suggestions', AskQaSuggestionsTable],
  ['messages', MessagesTable],
  ['notes', NotesTable],
  ['minutes_todo_links', MinutesTodoLinksTable],
  ['recording_attachments', RecordingAttachmentsTable],
  ['studio_outcome_list', StudioOutcomeListTable],
  ['folders', new FolderTableMigration(log)],
];

describe('shared tables', () => {
  it('creates every table with its columns and indexes, and a second run changes nothing', async () => {
    for (const [, schema] of allTables()) await schema.ensureSchema(db);
    // Counts the columns of a newly created table, so a column added to the CREATE statement of
    // agendas must raise this number.
    expect(await columnsOf(db, 'agendas')).toHaveLength(26);
    expect(await columnsOf(db, 'messages')).toEqual([
      'uuid', 'user_id', 'scope', 'role', 'content_type', 'content', 'source_recording_uuid', 'regenerated_from_uuid',
      'ai_status', 'is_deleted', 'seq', 'created_at', 'updated_at',
    ]);
    expect(await columnsOf(db, 'folders')).toEqual(['uuid', 'user_id', 'name', 'created_at', 'updated_at', 'is_deleted', 'style_token', 'hlc']);
    expect(await columnsOf(db, 'minutes_todo_links')).toEqual(['recording_uuid', 'todo_index', 'agenda_uuid', 'created_at']);
    // Promise.all keeps the order of the table names, so the indexes come out grouped by table in
    // that order. Within a group they are sorted by name: the device_filename index is listed
    // before the recording one although it is created after it.
    const indexes = (await Promise.all(['agendas', 'messages', 'recording_attachments', 'folders'].map((t) => indexesOf(db, t)))).flat();
    expect(indexes).toEqual([
      'idx_agendas_user_deleted',
      'idx_messages_user_scope_created',
      'idx_messages_user_scope_updated',
      'idx_recording_attachments_device_filename',
      'idx_recording_attachments_recording',
      'idx_folders_user',
      'idx_folders_user_is_deleted',
    ]);
    // Of all the steps run above, just the folders one is given a logger, hence the single line.
    expect(log.lines).toEqual(['INFO folders [Repo] schema ensured']);

    // Taken after the first run, so the comparison below shows whether repeating the steps alters
    // anything the snapshot holds.
    const before = await snapshot(db);
    for (const [, schema] of allTables()) await schema.ensureSchema(db);
    expect(await snapshot(db)).toEqual(before);
    // The log is not cleared between the two runs, so the second adds its line to the first.
    expect(log.lines).toEqual(['INFO folders [Repo] schema ensured', 'INFO folders [Repo] schema ensured']);
  });

  // Each case gives the table name, its step, the columns of the older table, one row to keep, and
  // the columns expected to be added.
  it.each([
    ['agenda_calendar_links', AgendaCalendarLinksTable, 'agenda_uuid TEXT PRIMARY KEY, calendar_id TEXT NOT NULL, event_id TEXT NOT NULL', { agenda_uuid: 'kept', calendar_id: 'c', event_id: 'e' }, ['mirrored_repeat_rule']],
    ['notes', NotesTable, 'uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL', { uuid: 'kept', user_id: 1, title: 't' }, ['dirty', 'user_timezone', 'note_time', 'workspace_uuid']],
    ['recording_attachments', RecordingAttachmentsTable, 'uuid TEXT PRIMARY KEY, recording_uuid TEXT, device_filename TEXT, type TEXT NOT NULL', { uuid: 'kept', type: 'photo' }, ['offset_ms', 'remote_uuid', 'note_dirty', 'pending_delete']],
  ] as const)('adds the listed columns an older %s table lacks, in list order, keeping its rows', async (name, schema, oldColumns, row, added) => {
    // Made before the step runs, so the step's own CREATE TABLE IF NOT EXISTS does nothing and the
    // missing columns can come only from the column list.
    await db.execute(`CREATE TABLE ${name} (${oldColumns})`);
    await db.insert(name, row);
    await schema.ensureSchema(db);
    // Added columns land at the end of the table, so the tail shows both their presence and their
    // order. For notes the last four are dirty, user_timezone, note_time, workspace_uuid, although
    // a new table has note_time before dirty.
    expect((await columnsOf(db, name)).slice(-added.length)).toEqual(added);
    // Reads back just the columns the row was inserted with, since the added ones would make the
    // objects differ.
    expect(await db.query(name, { columns: Object.keys(row) })).toEqual([row]);
  });

  describe('agendas from before team links', () => {
    // Runs after the outer beforeEach, so the database is already open. The table has user_id and
    // is_deleted because the step indexes them before it adds columns, and it lacks team_source,
    // which is what triggers the backfill.
    beforeEach(async () => {
      await db.execute('CREATE TABLE agendas (uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL, source_kind TEXT, is_deleted INTEGER NOT NULL DEFAULT 0)');
      await db.insert('agendas', { uuid: 'item', user_id: 1, title: 'from an action item', source_kind: 'action_item' });
      await db.insert('agendas', { uuid: 'own', user_id: 1, title: 'made by hand', source_kind: null });
    });

    // Ordering by uuid puts "item" before "own", which the index 0 below relies on. The query
    // names team_source, so it works only after the step has added that column.
    const teamSources = async () => db.query('agendas', { columns: ['uuid', 'team_source'], orderBy: 'uuid' });

    it('marks action items "?" so the sync resolves them, only in the run that adds the column', async () => {
      await AgendaTable.ensureSchema(db);
      // The hand-made to-do has a NULL source_kind, which never equals a value in SQL, so the
      // update passes it by.
      expect(await teamSources()).toEqual([
        { uuid: 'item', team_source: '?' },
        { uuid: 'own', team_source: null },
      ]);
      // Resolved by the to-do sync; a later run must leave it alone.
      await db.update('agendas', { team_source: 'team-1' }, { where: 'uuid = ?', whereArgs: ['item'] });
      // The column now exists, so it is not among the added ones and the update is skipped. Were
      // it to run again, "team-1" would turn back into "?", as the row is still an action item.
      await AgendaTable.ensureSchema(db);
      expect((await teamSources())[0]).toEqual({ uuid: 'item', team_source: 'team-1' });
    });
  });

  describe('folders', () => {
    // Sets only columns that all the table shapes below share, so the same row can be inserted
    // into each of them.
    const folder = { uuid: 'f1', user_id: 1, name: 'Work', created_at: 1, updated_at: 1 };

    // Each case departs from the current design in one way: an extra sync_state, no is_deleted, or
    // no style_token. Any one of these is enough for the table to be replaced. The last value is
    // the old column list as the log prints it, in table order.
    it.each([
      ['with a sync_state column', 'uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, is_deleted INTEGER NOT NULL DEFAULT 0, style_token TEXT, sync_state TEXT', '{uuid, user_id, name, created_at, updated_at, is_deleted, style_token, sync_state}'],
      ['without is_deleted', 'uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, style_token TEXT', '{uuid, user_id, name, created_at, updated_at, style_token}'],
      ['without style_token', 'uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, is_deleted INTEGER NOT NULL DEFAULT 0', '{uuid, user_id, name, created_at, updated_at, is_deleted}'],
    ])('drops and recreates a table of the old design (%s)', async (_what, columns, set) => {
      await db.execute(`CREATE TABLE folders (${columns})`);
      await db.insert('folders', folder);
      await new FolderTableMigration(log).ensureSchema(db);
      // The old row is gone: this path does not copy rows into the new table.
      expect(await db.query('folders')).toEqual([]);
      expect(await columnsOf(db, 'folders')).toEqual(['uuid', 'user_id', 'name', 'created_at', 'updated_at', 'is_deleted', 'style_token', 'hlc']);
      expect(log.lines).toEqual([`INFO folders [Repo] schema migration: drop+recreate folders table (old cols=${set})`, 'INFO folders [Repo] schema ensured']);
    });

    // A missing hlc alone does not count as the old design. This table has both is_deleted and
    // style_token and no sync_state, so it is altered in place instead of dropped.
    it('keeps the rows of the current design and adds the clock column it lacked', async () => {
      await db.execute('CREATE TABLE folders (uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, is_deleted INTEGER NOT NULL DEFAULT 0, style_token TEXT)');
      await db.insert('folders', folder);
      await new FolderTableMigration(log).ensureSchema(db);
      // The inserted row left out is_deleted and style_token, so they read as the default 0 and
      // NULL; hlc is NULL because the column was added after the row.
      expect(await db.query('folders')).toEqual([{ ...folder, is_deleted: 0, style_token: null, hlc: null }]);
      expect(log.lines).toEqual(['INFO folders [Repo] migration: added hlc column', 'INFO folders [Repo] schema ensured']);
    });
  });

  it('gives an older messages table its two late columns and ignores their failure on a current one', async () => {
    await db.execute('CREATE TABLE messages (uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL, scope TEXT NOT NULL DEFAULT \'\', role TEXT NOT NULL, content_type TEXT NOT NULL, content TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)');
    await MessagesTable.ensureSchema(db);
    // Appended in the order of the ALTER statements. In a new table both columns sit further
    // forward, before created_at.
    expect((await columnsOf(db, 'messages')).slice(-2)).toEqual(['regenerated_from_uuid', 'seq']);
    const before = await snapshot(db);
    // Both ALTER statements now fail on existing columns; the call must still resolve and leave
    // the snapshot equal.
    await MessagesTable.ensureSchema(db);
    expect(await snapshot(db)).toEqual(before);
  });
});
