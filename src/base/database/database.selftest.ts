/**
 * The local database on the browser adapter (self-test page, stand-in build): a user's database is
 * opened through the holder, a recording row is written, and the next page load finds it. Its own
 * OPFS directory keeps it away from the app's databases.
 */
import { check, type ContractSuite } from '../../platform/contract/harness.ts';
import { createWebSqlite } from '../../platform/sqlite.web.ts';
import type { Log } from '../logger/index.ts';
import { earlySchemaStep, EarlyUserDatabase } from './EarlyUserDatabase.ts';
import { LocalDatabase } from './LocalDatabase.ts';
import { runRecordingsWorkload, type WorkloadFigures } from './recordingsWorkload.ts';
import { SchemaHolder } from './SchemaHolder.ts';
import { RECORDINGS_SCHEMA_STEP, RecordingsTable } from './tables/RecordingsTable.ts';
import { LOCAL_DB_ENVIRONMENT, userDatabaseFileName, userDatabaseKey } from './userDatabaseFile.ts';

/**
 * Exercises the local database layer on real browser storage. The requested suite and its phase
 * pick the cases: a row kept across a reload, the takeover of an early open, or a timed workload.
 * Cases go through `activate`, then a first access that opens the file, then `closeForLogout`, in
 * that order, because access without an active key throws. The reload case leaves its file behind
 * for the next page load, while the other two delete theirs at the end.
 */
declare global {
  interface Window {
    /** Figures of the benchmark suite, read by `bench/db.bench.ts`. */
    __dbBench?: WorkloadFigures;
  }
}

/**
 * The file name derives from this uuid, so both page loads must use the same value to reach the
 * same file.
 */
const PUBLIC_UUID = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
/**
 * The keys double as the column list of `readRow`, so a field added here is both written and
 * compared.
 */
const ROW = {
  uuid: '5f0e1d2c-3b4a-4958-8766-554433221100',
  device_filename: 'REC0001.opus',
  source_device_sn: 'SN-SELFTEST',
  audio_phase: 'onDevice',
  title: 'Kept across reloads',
  recorded_at: 1_760_000_000_000,
  created_at: 1_760_000_000_000,
  updated_at: 1_760_000_000_000,
};

const quiet: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };

/**
 * Activation only records the key; the file opens inside `openUserDatabase`, when the schema step
 * first asks for the database. The holder is returned too because the caller has to close through
 * it.
 */
async function openRecordings(poolDirectory: string) {
  const holder = new LocalDatabase(createWebSqlite({ poolDirectory }), quiet);
  check.equal(await holder.activate(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID), true, 'activation');
  const recordings = new RecordingsTable(quiet);
  const db = await holder.openUserDatabase(new SchemaHolder((d) => recordings.ensureSchema(d)));
  return { holder, db };
}

/** The early open of the last user's file through the app's database worker, taken over at activation. */
function earlyOpenCase(poolDirectory: string) {
  return {
    name: 'opens the last user file early, runs its schema step in the worker and hands it to the session',
    browserOnly: true,
    run: async () => {
      const spawnWorker = () => new Worker(new URL('./userDatabase.worker.ts', import.meta.url), { type: 'module', name: 'korvi-sqlite' });
      // A pool of its own: one worker at a time may hold a pool. The user's file is made first.
      const sqlite = createWebSqlite({ poolDirectory, spawnWorker });
      const maker = new LocalDatabase(sqlite, quiet);
      await maker.activate(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID);
      // Calling `database()` directly skips every repository schema step, so the file holds `made`
      // but no `recordings` table yet. `made` marks this file for the last check.
      await (await maker.database()).execute('CREATE TABLE IF NOT EXISTS made (x)');
      await maker.closeForLogout();
      // The row's uuid serves here as a second user for whom no file was ever created.
      const missing = userDatabaseFileName(userDatabaseKey(LOCAL_DB_ENVIRONMENT, ROW.uuid));
      check.equal(await sqlite.openPrepared?.(missing, [RECORDINGS_SCHEMA_STEP.earlyName]), null, 'a missing file');
      // A stray empty file would matter: `migrateLegacyDatabaseFile` skips its move once the
      // user's file name exists.
      check.equal(await sqlite.exists(missing), false, 'the missing file stays missing');
      const key = userDatabaseKey(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID);
      // The worker hands the file over with its version before the routine's result arrives.
      const direct = await sqlite.openPrepared?.(userDatabaseFileName(key), [RECORDINGS_SCHEMA_STEP.earlyName]);
      check.equal(direct?.userVersion, 1, 'the version sent with the open');
      check.equal((await direct?.results)?.map((result) => result.ok), [true], 'the routine ran after the open');
      // No `LocalDatabase` owns this connection, so it is closed by hand before the same file is
      // opened again.
      await direct?.db.close();
      const early = new EarlyUserDatabase(sqlite, Promise.resolve(key), [RECORDINGS_SCHEMA_STEP]);
      // Both undefined and an empty list of lines count as "did not run"; a single line is enough
      // for "ran".
      check.equal((await early.stepLines(RECORDINGS_SCHEMA_STEP.earlyName))?.length ? 'ran' : 'did not run', 'ran', 'the step in the worker');
      const lines: string[] = [];
      // Only `info` is recorded, since that is where `LocalDatabase` replays the lines of a step
      // that ran early.
      const holder = new LocalDatabase(sqlite, { ...quiet, info: (tag, message) => void lines.push(`${tag} ${message}`) }, Date.now, early);
      check.equal(await holder.activate(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID), true, 'activation');
      // The holder needs `earlyName`: without it the early run is not looked up and the step runs
      // a second time.
      const db = await holder.openUserDatabase(new SchemaHolder(earlySchemaStep(RECORDINGS_SCHEMA_STEP, quiet), RECORDINGS_SCHEMA_STEP.earlyName));
      // Compares object identity, as `LocalDatabase` does before it accepts an early step; a
      // second connection to the same file would not pass.
      check.equal(db === (await early.opened)?.handle, true, 'the early file taken over');
      check.equal(lines.at(-1), 'recording [Repo] schema ensured', 'the step logged at its use');
      // `made` shows this is the original file and `recordings` that the step ran on it; the ORDER
      // BY fixes the order compared.
      check.equal(await db.rawQuery("SELECT name FROM sqlite_master WHERE name IN ('made', 'recordings') ORDER BY name"), [{ name: 'made' }, { name: 'recordings' }], 'the file and its table');
      await holder.closeForLogout();
      await sqlite.delete(db.name);
    },
  };
}

/**
 * Naming the columns keeps any others of the table out of the comparison. The answer is an array,
 * empty when the row is missing.
 */
const readRow = async (db: Awaited<ReturnType<typeof openRecordings>>['db']) =>
  db.query('recordings', { columns: Object.keys(ROW), where: 'uuid = ?', whereArgs: [ROW.uuid] });

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  // Two page loads: "write", then "read" after the reload. Without a phase it has nothing to do.
  database: (phase) => {
    if (phase !== 'write' && phase !== 'read') return { name: 'local database (needs a phase)', cases: [] };
    // Both phases share this directory; with separate ones the read phase would find nothing.
    const poolDirectory = '.korvi-db-selftest';
    return {
      name: `local database (${phase})`,
      cases: [
        {
          name: phase === 'write' ? 'opens a user database and writes a recording row' : 'finds the row after the reload',
          browserOnly: true,
          run: async () => {
            const { holder, db } = await openRecordings(poolDirectory);
            check.equal(db.name, userDatabaseFileName(userDatabaseKey(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID)), 'file name');
            check.equal(await db.connection.getUserVersion(), 1, 'user_version');
            // Only the write phase expects an empty result, so it needs a pool without the row
            // from an earlier run.
            if (phase === 'write') {
              check.equal(await readRow(db), [], 'rows before the write');
              await db.insert('recordings', ROW, { conflict: 'replace' });
            }
            // After a write this sees the insert just made; in the read phase the row can only
            // come from the stored file.
            check.equal(await readRow(db), [ROW], 'the row');
            await holder.closeForLogout();
          },
        },
        ...(phase === 'read' ? [earlyOpenCase('.korvi-db-early-selftest')] : []),
      ],
    };
  },
  // The browser half of the benchmark; only `phase=run` does the work.
  'database-bench': (phase) => ({
    name: 'local database benchmark',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: 'recordings insert and lists',
              browserOnly: true,
              run: async () => {
                const poolDirectory = '.korvi-db-bench';
                const sqlite = createWebSqlite({ poolDirectory });
                const name = userDatabaseFileName(userDatabaseKey(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID));
                // Rows left by a run that stopped early would otherwise be part of the measured
                // table.
                await sqlite.delete(name);
                const holder = new LocalDatabase(sqlite, quiet);
                await holder.activate(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID);
                const recordings = new RecordingsTable(quiet);
                const db = await holder.openUserDatabase(new SchemaHolder((d) => recordings.ensureSchema(d)));
                window.__dbBench = await runRecordingsWorkload(db);
                // The connection is closed before its file is deleted; the figures are already on
                // `window` by then.
                await holder.closeForLogout();
                await sqlite.delete(name);
              },
            },
          ],
  }),
};
