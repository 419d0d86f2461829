import type { DatabaseExecutor } from '../StatementRunner.ts';
import { quoteIdentifier } from '../sqlText.ts';
import type { Log } from '../../logger/index.ts';
import { addColumnSql, tableColumns, type ColumnDef } from './tableColumns.ts';
import type { TableSchema } from './schemaStep.ts';
import type { EarlySchemaStep } from '../EarlyUserDatabase.ts';

/**
 * The `recordings` table: one row per recording the app knows (card files, phone recordings, imports,
 * chat voice messages, cloud-only rows). Flags are 0/1, times epoch milliseconds, phases by name.
 * `rejected_downloads` counts the card copies refused by the size check since the user last retried
 * the row (`retry_count` also counts transport failures and is what the failed card shows).
 * `folder_sync_pending` and `recorder_vendor` exist only through migrations, so a new database gets
 * them as its last two columns.
 */
export const RECORDINGS_CREATE_SQL = `CREATE TABLE IF NOT EXISTS recordings (
  uuid TEXT PRIMARY KEY,
  device_filename TEXT NOT NULL,
  source_device_sn TEXT,
  audio_phase TEXT NOT NULL,
  ai_phase TEXT NOT NULL DEFAULT 'none',
  queued_reason TEXT,
  is_cloud_only INTEGER NOT NULL DEFAULT 0,
  cloud_audio_ephemeral INTEGER NOT NULL DEFAULT 0,
  bytes_done INTEGER NOT NULL DEFAULT 0,
  bytes_total INTEGER NOT NULL DEFAULT 0,
  transport TEXT,
  last_error TEXT,
  failed_at_phase TEXT,
  retry_count INTEGER NOT NULL DEFAULT 0,
  last_retry_at INTEGER,
  title TEXT,
  title_sync_pending INTEGER NOT NULL DEFAULT 0,
  duration REAL,
  file_size INTEGER,
  recorded_at INTEGER,
  local_ogg_path TEXT,
  local_mp3_path TEXT,
  ogg_url TEXT,
  mp3_url TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_seen_on_device_at INTEGER,
  ai_requested_at INTEGER,
  pending_ai_request TEXT,
  folder_uuid TEXT,
  workspace_uuid TEXT,
  upload_block_reason TEXT,
  record_type TEXT NOT NULL DEFAULT 'meeting',
  backend_updated_at INTEGER,
  source TEXT NOT NULL DEFAULT 'device',
  voice_enhanced_at INTEGER,
  local_enhanced_path TEXT,
  rejected_downloads INTEGER NOT NULL DEFAULT 0
)`;

const PHASE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_recordings_phase ON recordings(audio_phase)';
const RECORDED_AT_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_recordings_recorded_at ON recordings(recorded_at DESC)';
// One row per card file; rows without a serial number (phone recordings, imports) are not constrained.
const SN_FILENAME_INDEX_SQL =
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_recordings_sn_filename ON recordings(source_device_sn, device_filename) WHERE source_device_sn IS NOT NULL';
const FOLDER_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_recordings_folder_uuid ON recordings(folder_uuid)';

// A stored time that is not a number reads as none (`LocalRecording.fromRow`); the SQL keys do the same.
const numericOrNull = (column: string) => `CASE WHEN typeof(${column}) IN ('integer', 'real') THEN ${column} END`;

/**
 * The home list's sort keys as SQL, by sort field: the recording time (else the creation time), and
 * the cloud's change time before those. Each has an index over this very expression (with the uuid
 * tie-break), so the first rows of the list in either order are read without sorting the table.
 */
export const HOME_ORDER_KEY_SQL = {
  recorded: `COALESCE(${numericOrNull('recorded_at')}, created_at)`,
  updated: `COALESCE(${numericOrNull('backend_updated_at')}, ${numericOrNull('recorded_at')}, created_at)`,
} as const;
const HOME_ORDER_INDEX_SQL = [
  `CREATE INDEX IF NOT EXISTS idx_recordings_home_recorded ON recordings(${HOME_ORDER_KEY_SQL.recorded} DESC, uuid)`,
  `CREATE INDEX IF NOT EXISTS idx_recordings_home_updated ON recordings(${HOME_ORDER_KEY_SQL.updated} DESC, uuid)`,
];

/**
 * The local search's order (`localSearchStatement`: the recording time, else the creation time, as
 * stored): with an index over that very expression the search reads candidates newest first and stops
 * at its limit, instead of testing and sorting every row.
 */
const SEARCH_ORDER_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_recordings_search_order ON recordings(COALESCE(recorded_at, created_at) DESC)';

interface RecordingsMigration extends ColumnDef {
  /** Runs after the column check, whether or not the column was added. */
  readonly then?: string;
}

/** Columns added over the versions, in the order they are checked. */
const MIGRATIONS: readonly RecordingsMigration[] = [
  { name: 'ai_phase', type: "TEXT NOT NULL DEFAULT 'none'" },
  { name: 'queued_reason', type: 'TEXT' },
  { name: 'workspace_uuid', type: 'TEXT' },
  { name: 'title_sync_pending', type: 'INTEGER NOT NULL DEFAULT 0' },
  { name: 'ai_requested_at', type: 'INTEGER' },
  { name: 'source_device_sn', type: 'TEXT', then: SN_FILENAME_INDEX_SQL },
  { name: 'folder_uuid', type: 'TEXT', then: FOLDER_INDEX_SQL },
  { name: 'folder_sync_pending', type: 'INTEGER NOT NULL DEFAULT 0' },
  { name: 'recorder_vendor', type: 'TEXT' },
  { name: 'record_type', type: "TEXT NOT NULL DEFAULT 'meeting'" },
  { name: 'backend_updated_at', type: 'INTEGER' },
  { name: 'cloud_audio_ephemeral', type: 'INTEGER NOT NULL DEFAULT 0' },
  { name: 'source', type: "TEXT NOT NULL DEFAULT 'device'" },
  { name: 'local_enhanced_path', type: 'TEXT' },
  { name: 'voice_enhanced_at', type: 'INTEGER' },
  { name: 'upload_block_reason', type: 'TEXT' },
  { name: 'pending_ai_request', type: 'TEXT' },
  { name: 'rejected_downloads', type: 'INTEGER NOT NULL DEFAULT 0' },
];

/**
 * One change stamp per recording: triggers give a row of `recording_changes` the next stamp whenever
 * its recording is inserted, deleted, or updated in any column but `last_seen_on_device_at` (the card
 * sync sets that on every listed file; it is no change of the recording). A list can then re-read only
 * the rows stamped after its last read, whatever code wrote them.
 */
export const RECORDING_CHANGES_TABLE = 'recording_changes';
const CHANGES_CREATE_SQL = `CREATE TABLE IF NOT EXISTS ${RECORDING_CHANGES_TABLE} (uuid TEXT PRIMARY KEY, seq INTEGER NOT NULL)`;
const CHANGES_SEQ_INDEX_SQL = `CREATE INDEX IF NOT EXISTS idx_recording_changes_seq ON ${RECORDING_CHANGES_TABLE}(seq)`;
const UNSTAMPED_COLUMNS = new Set(['last_seen_on_device_at']);
const NEXT_STAMP = `(SELECT IFNULL(MAX(seq), 0) + 1 FROM ${RECORDING_CHANGES_TABLE})`;
const stamp = (uuid: string) => `INSERT OR REPLACE INTO ${RECORDING_CHANGES_TABLE} (uuid, seq) VALUES (${uuid}, ${NEXT_STAMP});`;

/** The triggers for the table's current columns (a column added later joins when they are made again), by name. */
function changeTriggerSql(columns: readonly string[]): Map<string, string> {
  const stamped = columns.filter((c) => !UNSTAMPED_COLUMNS.has(c));
  const changed = stamped.map((c) => `OLD.${quoteIdentifier(c)} IS NOT NEW.${quoteIdentifier(c)}`).join(' OR ');
  // "OF" the stamped columns: an update that sets only unstamped ones (the card sync's seen-time on
  // thousands of rows) does not even weigh the comparisons of every column, row by row.
  const of = stamped.map(quoteIdentifier).join(', ');
  return new Map([
    ['recordings_stamp_insert', `CREATE TRIGGER recordings_stamp_insert AFTER INSERT ON recordings BEGIN ${stamp('NEW.uuid')} END`],
    ['recordings_stamp_delete', `CREATE TRIGGER recordings_stamp_delete AFTER DELETE ON recordings BEGIN ${stamp('OLD.uuid')} END`],
    [
      'recordings_stamp_update',
      `CREATE TRIGGER recordings_stamp_update AFTER UPDATE OF ${of} ON recordings WHEN ${changed} BEGIN ${stamp('NEW.uuid')} INSERT OR REPLACE INTO ${RECORDING_CHANGES_TABLE} (uuid, seq) SELECT OLD.uuid, ${NEXT_STAMP} WHERE OLD.uuid IS NOT NEW.uuid; END`,
    ],
  ]);
}

/** Phases older versions stored that no longer exist, and what they mean today. */
const LEGACY_PHASES = [
  { from: 'recording', to: 'onDevice' },
  { from: 'enhancing', to: 'downloaded' },
] as const;

const TAG = 'recording';

export class RecordingsTable implements TableSchema {
  constructor(
    private readonly log: Pick<Log, 'info'>,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Creates the table and brings a table of any older version up to date; a second run changes nothing.
   * Run it in a transaction: statements that do not wait on an answer are sent together (the engine
   * runs them in order), so the step costs a few round trips to the engine instead of one each.
   */
  async ensureSchema(db: DatabaseExecutor): Promise<void> {
    const now = this.now();
    const [, counts, before] = await Promise.all([
      Promise.all([db.execute(RECORDINGS_CREATE_SQL), db.execute(PHASE_INDEX_SQL), db.execute(RECORDED_AT_INDEX_SQL)]),
      Promise.all(LEGACY_PHASES.map((phase) => db.update('recordings', { audio_phase: phase.to, updated_at: now }, { where: 'audio_phase = ?', whereArgs: [phase.from] }))),
      tableColumns(db, 'recordings'),
    ]);
    LEGACY_PHASES.forEach((phase, i) => {
      if (counts[i]! > 0) this.log.info(TAG, `[Repo] migration: ${counts[i]} legacy "${phase.from}" rows → ${phase.to}`);
    });
    const present = new Set(before);
    const added = MIGRATIONS.filter((migration) => !present.has(migration.name));
    const [, stored, columns] = await Promise.all([
      Promise.all([
        ...MIGRATIONS.flatMap((migration) => [
          ...(present.has(migration.name) ? [] : [db.execute(addColumnSql('recordings', migration))]),
          ...(migration.then ? [db.execute(migration.then)] : []),
        ]),
        ...HOME_ORDER_INDEX_SQL.map((sql) => db.execute(sql)),
        db.execute(SEARCH_ORDER_INDEX_SQL),
        db.execute(CHANGES_CREATE_SQL),
        db.execute(CHANGES_SEQ_INDEX_SQL),
      ]),
      // Read after the columns above were added.
      db.rawQuery<{ name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'recordings'"),
      tableColumns(db, 'recordings'),
    ]);
    for (const migration of added) this.log.info(TAG, `[Repo] migration: added ${migration.name} column`);
    // Made again only when their text changed (a new column): a schema change makes every prepared statement of the connection prepare again.
    const current = new Map(stored.map((t) => [t.name, t.sql]));
    const remade = [...changeTriggerSql(columns)].filter(([name, sql]) => current.get(name) !== sql);
    await Promise.all(remade.flatMap(([name, sql]) => [db.execute(`DROP TRIGGER IF EXISTS ${name}`), db.execute(sql)]));
    this.log.info(TAG, '[Repo] schema ensured');
  }
}

/**
 * The recordings repository's schema step, which the early open of the last user's file runs too.
 * The home list's first rows wait for it, and it often runs while start-up's background work has
 * queued many statements: it runs ahead of those, in one turn of the connection (a transaction: all
 * of it or, when a statement fails, none).
 */
export const RECORDINGS_SCHEMA_STEP: EarlySchemaStep = {
  earlyName: 'recordings',
  ensure: (tx, log, now) => new RecordingsTable(log, now).ensureSchema(tx),
};
