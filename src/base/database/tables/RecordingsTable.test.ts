/*
 * Checks the recordings schema step against real SQLite files: a fresh table, tables of older
 * shapes, a failing run and the change stamps kept beside the table. Each test gets its own
 * directory, handle, recording logger and fixed clock, then builds a starting shape, runs
 * ensureSchema and compares columns, rows and log lines. Older shapes are cut from the current
 * CREATE text, so the column lists here and that text must change together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../Database.ts';
import { columnsOf, indexesOf, openHandle, recordingLogger, snapshot, tempSqlite, type TempSqlite } from '../dbTestKit.ts';
import { RECORDINGS_CREATE_SQL, RecordingsTable } from './RecordingsTable.ts';

/**
 * The order counts: a fresh table must match it exactly. The last two columns are the ones the
 * step adds after CREATE even on a new table, so they stand at the end.
 */
const CURRENT_COLUMNS = [
  'uuid', 'device_filename', 'source_device_sn', 'audio_phase', 'ai_phase', 'queued_reason', 'is_cloud_only',
  'cloud_audio_ephemeral', 'bytes_done', 'bytes_total', 'transport', 'last_error', 'failed_at_phase', 'retry_count',
  'last_retry_at', 'title', 'title_sync_pending', 'duration', 'file_size', 'recorded_at', 'local_ogg_path',
  'local_mp3_path', 'ogg_url', 'mp3_url', 'created_at', 'updated_at', 'last_seen_on_device_at', 'ai_requested_at',
  'pending_ai_request', 'folder_uuid', 'workspace_uuid', 'upload_block_reason', 'record_type', 'backend_updated_at',
  'source', 'voice_enhanced_at', 'local_enhanced_path', 'rejected_downloads', 'folder_sync_pending', 'recorder_vendor',
];

// Columns that came with later versions, in the order the step checks them.
const ADDED_LATER = [
  'ai_phase', 'queued_reason', 'workspace_uuid', 'title_sync_pending', 'ai_requested_at', 'source_device_sn', 'folder_uuid',
  'folder_sync_pending', 'recorder_vendor', 'record_type', 'backend_updated_at', 'cloud_audio_ephemeral', 'source',
  'local_enhanced_path', 'voice_enhanced_at', 'upload_block_reason', 'pending_ai_request', 'rejected_downloads',
];

/** The CREATE statement of an older version: today's columns without those that came later than it. */
function olderShape(lacking: readonly string[]): string {
  // Works on lines, so it relies on the CREATE text holding one column per line with the name as
  // its first word. Dropping the last column leaves a comma before the closing bracket, which
  // SQLite would reject; the final replace removes it.
  return RECORDINGS_CREATE_SQL.split('\n')
    .filter((line) => !lacking.includes(line.trim().split(' ')[0] ?? ''))
    .join('\n')
    .replace(/,\n\)$/, '\n)');
}

/**
 * Far from the 1 and 100 the fixture rows use for updated_at, so a row the migration has touched
 * stands out.
 */
const NOW = 1_760_000_000_000;
let temp: TempSqlite;
let db: Database;
let log: ReturnType<typeof recordingLogger>;
let table: RecordingsTable;

beforeEach(async () => {
  temp = tempSqlite();
  db = await openHandle(temp.sqlite, 'recordings.db');
  log = recordingLogger();
  // The clock is passed in, which makes the updated_at of rewritten rows an exact value to
  // compare.
  table = new RecordingsTable(log, () => NOW);
});

afterEach(async () => {
  // Close before removing the directory: Windows does not delete a file that is still open.
  await db.connection.close();
  temp.remove();
});

describe('recordings table', () => {
  it('creates a new table with every column in order, its indexes, and the two late columns last', async () => {
    await table.ensureSchema(db);
    expect(await columnsOf(db, 'recordings')).toEqual(CURRENT_COLUMNS);
    expect(await indexesOf(db, 'recordings')).toEqual([
      'idx_recordings_folder_uuid',
      'idx_recordings_home_recorded',
      'idx_recordings_home_updated',
      'idx_recordings_phase',
      'idx_recordings_recorded_at',
      'idx_recordings_search_order',
      'idx_recordings_sn_filename',
    ]);
    // Only the two late columns are logged as added; all the others come from the CREATE
    // statement.
    expect(log.lines).toEqual([
      'INFO recording [Repo] migration: added folder_sync_pending column',
      'INFO recording [Repo] migration: added recorder_vendor column',
      'INFO recording [Repo] schema ensured',
    ]);
  });

  it.each([
    ['the oldest shape', ADDED_LATER],
    ['a shape with serial numbers but no folders', ADDED_LATER.slice(ADDED_LATER.indexOf('folder_uuid'))],
  ])('migrates %s, rewrites legacy phases, and a second run changes nothing', async (_shape, lacking) => {
    // The table is made by hand before the step runs, so the step meets existing rows and has to
    // alter the table rather than create it.
    await db.execute(olderShape(lacking));
    const insert = (uuid: string, phase: string) =>
      db.insert('recordings', { uuid, device_filename: `${uuid}.opus`, audio_phase: phase, created_at: 100, updated_at: 100 });
    // Two rows of one legacy phase and one of the other give the log different counts, 2 and 1,
    // while the "done" row shows that current phases are left alone.
    await insert('r1', 'recording');
    await insert('r2', 'recording');
    await insert('e1', 'enhancing');
    await insert('d1', 'done');

    await table.ensureSchema(db);

    // Compared as sets, because ALTER TABLE appends each column at the end and a migrated table
    // therefore has another order than a fresh one.
    expect(new Set(await columnsOf(db, 'recordings'))).toEqual(new Set(CURRENT_COLUMNS));
    expect(await indexesOf(db, 'recordings')).toContain('idx_recordings_sn_filename');
    const rows = await db.query('recordings', {
      columns: ['uuid', 'audio_phase', 'updated_at', 'ai_phase', 'record_type', 'source', 'folder_sync_pending'],
      orderBy: 'uuid',
    });
    const defaults = { ai_phase: 'none', record_type: 'meeting', source: 'device', folder_sync_pending: 0 };
    // Only the rewritten rows carry NOW; d1 keeps its updated_at of 100, although it too gained
    // the new columns with their defaults.
    expect(rows).toEqual([
      { uuid: 'd1', audio_phase: 'done', updated_at: 100, ...defaults },
      { uuid: 'e1', audio_phase: 'downloaded', updated_at: NOW, ...defaults },
      { uuid: 'r1', audio_phase: 'onDevice', updated_at: NOW, ...defaults },
      { uuid: 'r2', audio_phase: 'onDevice', updated_at: NOW, ...defaults },
    ]);
    // The order is part of the check: phases are rewritten first, then the columns are added in
    // the order of ADDED_LATER.
    expect(log.lines).toEqual([
      'INFO recording [Repo] migration: 2 legacy "recording" rows → onDevice',
      'INFO recording [Repo] migration: 1 legacy "enhancing" rows → downloaded',
      ...lacking.map((column) => `INFO recording [Repo] migration: added ${column} column`),
      'INFO recording [Repo] schema ensured',
    ]);

    const before = await snapshot(db);
    // Emptied in place, because the logger goes on pushing to this same array.
    log.lines.length = 0;
    // A new instance with a later clock: nothing remembered by the first object can hide a
    // repeated migration, and any row rewritten again would show NOW + 1 in the snapshot.
    await new RecordingsTable(log, () => NOW + 1).ensureSchema(db);
    expect(await snapshot(db)).toEqual(before);
    expect(log.lines).toEqual(['INFO recording [Repo] schema ensured']);
  });

  it('allows one row per card file, while rows without a serial number may share a name', async () => {
    // Starting from a table that lacked the serial number: the column comes first, the index after it.
    await db.execute(olderShape(ADDED_LATER));
    await table.ensureSchema(db);
    const row = (uuid: string, sn: string | null) => ({ uuid, device_filename: 'REC001.opus', source_device_sn: sn, audio_phase: 'onDevice', created_at: 1, updated_at: 1 });
    await db.insert('recordings', row('a', 'SN1'));
    // Same serial number and file name as row a, so the unique index refuses it; c passes because
    // its serial number differs.
    await expect(db.insert('recordings', row('b', 'SN1'))).rejects.toThrow('UNIQUE constraint failed: ');
    await db.insert('recordings', row('c', 'SN2'));
    // SQLite treats NULLs in a unique index as distinct, so d and e can both hold REC001.opus.
    // With a and c that makes the 4 rows counted below.
    await db.insert('recordings', row('d', null));
    await db.insert('recordings', row('e', null));
    expect((await db.query('recordings', { columns: ['uuid'] })).length).toBe(4);
  });

  it('fails the whole step at a failing statement, and in its transaction keeps none of it', async () => {
    // Two rows for one card file, written before the unique index existed.
    await db.execute(olderShape(ADDED_LATER.slice(ADDED_LATER.indexOf('folder_uuid'))));
    // This older shape already has source_device_sn, so both rows can carry the same pair, and
    // building the unique index over them must fail.
    for (const uuid of ['a', 'b']) await db.insert('recordings', { uuid, device_filename: 'x', source_device_sn: 'SN', audio_phase: 'recording', created_at: 1, updated_at: 1 });
    const before = await snapshot(db);
    // SQLite rolls back schema changes along with row changes, so the step has to run on the
    // transaction's handle to be undone as a whole.
    await expect(db.transaction((tx) => table.ensureSchema(tx))).rejects.toThrow('UNIQUE constraint failed');
    expect(await snapshot(db)).toEqual(before);
    // The legacy phase is still there, so the rewrite was undone along with the added columns.
    expect(await db.query('recordings', { columns: ['audio_phase'], distinct: true })).toEqual([{ audio_phase: 'recording' }]);
    expect(await columnsOf(db, 'recordings')).not.toContain('folder_uuid');
    expect(log.lines).not.toContain('INFO recording [Repo] schema ensured');
  });

  it('stamps a recording at every insert, delete and real change, but not for its seen-on-card time alone', async () => {
    await table.ensureSchema(db);
    // Maps each uuid to its latest seq, so a stamp that moved shows as a higher number.
    const stamps = async () =>
      Object.fromEntries((await db.rawQuery<{ uuid: string; seq: number }>('SELECT uuid, seq FROM recording_changes')).map((r) => [r.uuid, r.seq]));
    const row = (uuid: string) => ({ uuid, device_filename: `${uuid}.opus`, audio_phase: 'onDevice', created_at: 1, updated_at: 1 });
    await db.insert('recordings', row('a'));
    await db.insert('recordings', row('b'));
    expect(await stamps()).toEqual({ a: 1, b: 2 });
    // The steps build on each other: each expected map starts from the one before, so their order
    // cannot change. The writes are functions so that none runs while the list is being built.
    const steps: [string, () => Promise<unknown>, Record<string, number>][] = [
      ['seen on the card', () => db.execute('UPDATE recordings SET last_seen_on_device_at = 5'), { a: 1, b: 2 }],
      ['a write of the same values', () => db.execute("UPDATE recordings SET title = NULL, audio_phase = 'onDevice'"), { a: 1, b: 2 }],
      ['seen on the card with a changed phase', () => db.execute("UPDATE recordings SET last_seen_on_device_at = 6, audio_phase = 'missing' WHERE uuid = 'a'"), { a: 3, b: 2 }],
      ['a changed title', () => db.execute("UPDATE recordings SET title = 'x' WHERE uuid = 'a'"), { a: 4, b: 2 }],
      ['a column added by a migration', () => db.execute("UPDATE recordings SET recorder_vendor = 'v' WHERE uuid = 'b'"), { a: 4, b: 5 }],
      ['a new uuid', () => db.execute("UPDATE recordings SET uuid = 'c' WHERE uuid = 'b'"), { a: 4, b: 7, c: 6 }],
      ['a deletion', () => db.execute("DELETE FROM recordings WHERE uuid = 'a'"), { a: 8, b: 7, c: 6 }],
    ];
    // Changing uuid b to c uses two numbers, 6 for the new uuid and 7 for the old one. Deleting a
    // keeps its entry and moves it to 8, so a removed recording still shows as a change.
    for (const [what, write, expected] of steps) {
      await write();
      expect(await stamps(), what).toEqual(expected);
    }
    // A second schema step keeps the stamps and the triggers, and goes on counting.
    const triggers = async () => db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name");
    const before = await triggers();
    // SQLite raises schema_version at every schema change, so an equal value shows that the second
    // step did not drop and recreate anything, even with the same text.
    const version = await db.rawQuery('PRAGMA schema_version');
    await table.ensureSchema(db);
    expect(await triggers()).toEqual(before);
    expect(await db.rawQuery('PRAGMA schema_version')).toEqual(version);
    await db.insert('recordings', row('d'));
    // The deletion took 8, so the next insert gets 9; a counter restarted by the second step would
    // give a lower number.
    expect((await stamps()).d).toBe(9);
  });
});
