import { earlySchemaStep, insertRowsAsRead, RECORDINGS_SCHEMA_STEP, SchemaHolder, UserSwitchedError, type Database, type LocalDatabase } from '../../../../base/database/index.ts';
import type { SqlRow } from '../../../../platform/sqlite.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { bareFileName, type LocalRecording } from './LocalRecording.ts';
import { mergeBackendRecordings, type BackendMergeFiles, type MergeCounts } from './recordingBackendMerge.ts';
import { RecordingFolderRows } from './RecordingFolderRows.ts';
import type { CloudRecordingSummary } from '../shared/recordingsApiTypes.ts';
import { RecordingUploadRows } from './RecordingUploadRows.ts';

/** Where the repository opens the user's database; binding work to one user needs `databaseIfActiveFor`. */
export type RecordingDatabaseHolder = Pick<LocalDatabase, 'openUserDatabase'> & Partial<Pick<LocalDatabase, 'databaseIfActiveFor'>>;

/** The statements of the `recordings` table, on the open database or inside one transaction. */
export type RecordingRows = RecordingUploadRows;

// Without its files the merge still merges; a tombstone's clean-up then fails and is logged.
const UNWIRED_FILES: BackendMergeFiles = {
  deleteLocalArtifacts: (_recording: LocalRecording) => Promise.reject(new Error('local artifact deletion is not wired')),
  localFileExists: () => Promise.resolve(true),
};

/** The bare names in the local audio columns of `recordings` rows (of any version of the table). */
export function audioFileNamesOf(rows: readonly Readonly<Record<string, unknown>>[]): Set<string> {
  const names = new Set<string>();
  for (const row of rows) {
    for (const column of ['local_ogg_path', 'local_mp3_path', 'local_enhanced_path']) {
      const name = bareFileName(typeof row[column] === 'string' ? row[column] : null);
      if (name) names.add(name);
    }
  }
  return names;
}

/**
 * The access object of the `recordings` table in the signed-in user's database. Every operation
 * first awaits the open database, whose schema step (create, legacy phases, column migrations) runs
 * once per database generation, then runs its statement.
 */
export class RecordingRepository extends RecordingFolderRows {
  readonly #schema: SchemaHolder;
  readonly #localDb: RecordingDatabaseHolder;
  readonly #log: Pick<Log, 'info' | 'warn'>;
  readonly #now: () => number;
  #mergeFiles: BackendMergeFiles;

  constructor(
    localDb: RecordingDatabaseHolder,
    log: Pick<Log, 'info' | 'warn'>,
    now: () => number = Date.now,
    mergeFiles: BackendMergeFiles = UNWIRED_FILES,
  ) {
    // The step the early open of the last user's file may already have run (see the step).
    const schema = new SchemaHolder(earlySchemaStep(RECORDINGS_SCHEMA_STEP, log, now), RECORDINGS_SCHEMA_STEP.earlyName);
    super({ db: () => localDb.openUserDatabase(schema), log, now });
    this.#schema = schema;
    this.#localDb = localDb;
    this.#log = log;
    this.#now = now;
    this.#mergeFiles = mergeFiles;
  }

  /** The open database once the table is ensured. */
  database(): Promise<Database> {
    return this.#localDb.openUserDatabase(this.#schema);
  }

  /**
   * The folder statements bound to one user's database: each fails with `UserSwitchedError` once that
   * key is no longer the active one (a folder sync pass must not write into the next user's file).
   */
  folderRowsForUserKey(userKey: string): RecordingFolderRows {
    const localDb = this.#localDb;
    const schema = this.#schema;
    const db = async (): Promise<Database> => {
      if (!localDb.databaseIfActiveFor) throw new Error('this database holder cannot bind work to one user');
      const open = await localDb.databaseIfActiveFor(schema, userKey);
      if (open === null) throw new UserSwitchedError(userKey);
      return open;
    };
    return new RecordingFolderRows({ db, log: this.#log, now: this.#now });
  }

  /**
   * The composition root hands the deleter in once both exist (the deleter's caches are created
   * after the repository).
   */
  useMergeFiles(files: BackendMergeFiles): void {
    this.#mergeFiles = files;
  }

  /**
   * Runs `body` in one transaction: all its statements are committed together, or none when the
   * body rejects. The body must await nothing but its `rows`: every other statement on the
   * database waits until the transaction ends.
   */
  async inTransaction<T>(body: (rows: RecordingRows) => Promise<T>): Promise<T> {
    const db = await this.database();
    return db.transaction((tx) => body(new RecordingUploadRows({ db: () => Promise.resolve(tx), log: this.#log, now: this.#now })));
  }

  /**
   * The titles of the given recordings (a title may be null; unknown uuids are absent), in one
   * statement. Never fails: a failure is logged and answers an empty map.
   */
  async findTitlesByUuids(uuids: Iterable<string>): Promise<Map<string, string | null>> {
    const list = [...new Set(uuids)];
    const titles = new Map<string, string | null>();
    if (list.length === 0) return titles;
    try {
      const db = await this.database();
      const rows = await db.rawQuery<{ uuid: string; title: string | null }>(`SELECT uuid, title FROM recordings WHERE uuid IN (${list.map(() => '?').join(',')})`, list);
      for (const row of rows) titles.set(row.uuid, row.title);
      return titles;
    } catch (error) {
      this.#log.warn('recording_repo', `findTitlesByUuids failed: ${describeError(error)}`);
      return new Map();
    }
  }

  /**
   * Rows read from an earlier file of this table (`readableRows`), written as they are in one
   * transaction; a row whose uuid or card file is taken already is left out. Answers how many were
   * written.
   */
  async restoreRows(rows: readonly SqlRow[]): Promise<number> {
    if (rows.length === 0) return 0;
    const db = await this.database();
    return db.transaction((tx) => insertRowsAsRead(tx, 'recordings', rows));
  }

  /** The bare names of the local audio files the rows hold (recording, mp3 and enhanced copy), any phase. */
  async localAudioFileNames(): Promise<Set<string>> {
    const db = await this.database();
    const rows = await db.rawQuery<Record<string, unknown>>('SELECT local_ogg_path, local_mp3_path, local_enhanced_path FROM recordings');
    return audioFileNamesOf(rows);
  }

  /** Merges the cloud's view of recordings into the table; see `mergeBackendRecordings`. */
  async upsertFromBackend(summaries: readonly CloudRecordingSummary[]): Promise<MergeCounts> {
    if (summaries.length === 0) return { inserted: 0, skipped: 0, updated: 0 };
    return mergeBackendRecordings(summaries, {
      db: await this.database(),
      log: this.#log,
      now: Math.floor(this.#now()),
      files: this.#mergeFiles,
      clearLocalAudioPaths: (uuid) => this.clearLocalAudioPaths(uuid),
    });
  }
}
