/** The browser half of the local search benchmark (`bench/local-search.bench.ts`); only `phase=run` does the work. */
import { LocalDatabase, LOCAL_DB_ENVIRONMENT, RecordingsTable, SchemaHolder, userDatabaseFileName, userDatabaseKey } from '../../../../base/database/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { ContractSuite } from '../../../../platform/contract/harness.ts';
import { createWebSqlite } from '../../../../platform/sqlite.web.ts';
import { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { runLocalSearchWorkload, type LocalSearchFigures } from './localSearchWorkload.ts';

/**
 * The figures pass from the page to the benchmark through this property. It is optional because it
 * stays unset until the workload has finished.
 */
declare global {
  interface Window {
    /** Figures of the benchmark suite, read by `bench/local-search.bench.ts`. */
    __localSearchBench?: LocalSearchFigures;
  }
}

/**
 * A fixed user id gives the same database file name on each run, which lets a run find and delete
 * what an earlier one left behind.
 */
const BENCH_USER = '3c4d5e6f-7a8b-4c9d-8e0f-a1b2c3d4e5f6';
const quiet: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'local-search-bench': (phase) => ({
    name: 'local search benchmark',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: 'search over 5,000 recordings with transcripts',
              browserOnly: true,
              run: async () => {
                // The benchmark database lives in a pool directory of its own.
                const sqlite = createWebSqlite({ poolDirectory: '.korvi-search-bench' });
                const name = userDatabaseFileName(userDatabaseKey(LOCAL_DB_ENVIRONMENT, BENCH_USER));
                // Deleting first makes the run start from an empty database, even when an earlier
                // run stopped before its own delete at the end.
                await sqlite.delete(name);
                const holder = new LocalDatabase(sqlite, quiet);
                await holder.activate(LOCAL_DB_ENVIRONMENT, BENCH_USER);
                const recordings = new RecordingsTable(quiet);
                const artifacts = new RecordingAiArtifactCache(holder, quiet);
                // The schema callback creates both tables the search reads, recordings and AI
                // artifacts, before the workload gets the database.
                const db = await holder.openUserDatabase(
                  new SchemaHolder(async (d) => {
                    await recordings.ensureSchema(d);
                    await artifacts.createOrMigrateTable(d);
                  }),
                );
                // Assigned only once the workload resolves; if it throws, no figures are
                // published.
                window.__localSearchBench = await runLocalSearchWorkload(db);
                // The database is closed before its file is deleted.
                await holder.closeForLogout();
                await sqlite.delete(name);
              },
            },
          ],
  }),
};
