/**
 * The local database on the browser adapter (self-test page, stand-in build): a user's database is
 * opened through the holder, a recording row is written, and the next page load finds it. Its own
 * OPFS directory keeps it away from the app's databases.
 */
import { check, type ContractSuite } from '../../platform/contract/harness.ts';
import { createWebSqlite } from '../../platform/sqlite.web.ts';
import type { Log } from '../logger/index.ts';
import { LocalDatabase } from './LocalDatabase.ts';
import { runRecordingsWorkload, type WorkloadFigures } from './recordingsWorkload.ts';
import { SchemaHolder } from './SchemaHolder.ts';
import { RecordingsTable } from './tables/RecordingsTable.ts';
import { LOCAL_DB_ENVIRONMENT, userDatabaseFileName, userDatabaseKey } from './userDatabaseFile.ts';

declare global {
  interface Window {
    /** Figures of the benchmark suite, read by `bench/db.bench.ts`. */
    __dbBench?: WorkloadFigures;
  }
}

const PUBLIC_UUID = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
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

async function openRecordings(poolDirectory: string) {
  const holder = new LocalDatabase(createWebSqlite({ poolDirectory }), quiet);
  check.equal(await holder.activate(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID), true, 'activation');
  const recordings = new RecordingsTable(quiet);
  const db = await holder.openUserDatabase(new SchemaHolder((d) => recordings.ensureSchema(d)));
  return { holder, db };
}

const readRow = async (db: Awaited<ReturnType<typeof openRecordings>>['db']) =>
  db.query('recordings', { columns: Object.keys(ROW), where: 'uuid = ?', whereArgs: [ROW.uuid] });

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  // Two page loads: "write", then "read" after the reload. Without a phase it has nothing to do.
  database: (phase) => {
    if (phase !== 'write' && phase !== 'read') return { name: 'local database (needs a phase)', cases: [] };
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
            if (phase === 'write') {
              check.equal(await readRow(db), [], 'rows before the write');
              await db.insert('recordings', ROW, { conflict: 'replace' });
            }
            check.equal(await readRow(db), [ROW], 'the row');
            await holder.closeForLogout();
          },
        },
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
                await sqlite.delete(name);
                const holder = new LocalDatabase(sqlite, quiet);
                await holder.activate(LOCAL_DB_ENVIRONMENT, PUBLIC_UUID);
                const recordings = new RecordingsTable(quiet);
                const db = await holder.openUserDatabase(new SchemaHolder((d) => recordings.ensureSchema(d)));
                window.__dbBench = await runRecordingsWorkload(db);
                await holder.closeForLogout();
                await sqlite.delete(name);
              },
            },
          ],
  }),
};
