/**
 * Local search: 5,000 recordings with transcripts of about 20 KB and minutes JSON in the per-user
 * database; `searchLocalRecordings` for a frequent and a rare keyword, with the statement alone beside
 * it, through the Node adapter and (when Chromium is found) the browser one, in a profile on disk as
 * the app runs. The target is the first page of results, for the slower of the two keywords.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LocalDatabase, LOCAL_DB_ENVIRONMENT, RecordingsTable, SchemaHolder } from '../src/base/database/index.ts';
import type { Log } from '../src/base/logger/index.ts';
import { RecordingAiArtifactCache } from '../src/modules/recording/services/ai/index.ts';
import { describeLocalSearchFigures, runLocalSearchWorkload, type LocalSearchFigures } from '../src/modules/recording/services/search/index.ts';
import { createNodeSqlite } from '../src/platform/sqlite.node.ts';
import { runBrowserSuite } from './browserSuite.ts';
import { against } from './targets.ts';

export const title = 'Local search: 5,000 recordings with transcripts';

const quiet: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };

async function nodeRun(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-search-bench-'));
  const holder = new LocalDatabase(createNodeSqlite({ directory }), quiet);
  try {
    await holder.activate(LOCAL_DB_ENVIRONMENT, '3c4d5e6f-7a8b-4c9d-8e0f-a1b2c3d4e5f6');
    const recordings = new RecordingsTable(quiet);
    const artifacts = new RecordingAiArtifactCache(holder, quiet);
    const db = await holder.openUserDatabase(
      new SchemaHolder(async (d) => {
        await recordings.ensureSchema(d);
        await artifacts.createOrMigrateTable(d);
      }),
    );
    const f = await runLocalSearchWorkload(db);
    return [...describeLocalSearchFigures('node (better-sqlite3, file)', f), `node: first page of results: ${against('localSearchFirstPage', Math.max(f.frequentMs, f.rareMs))}`];
  } finally {
    await holder.closeForLogout();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

async function browserRun(): Promise<string[]> {
  const outcome = await runBrowserSuite<LocalSearchFigures>('local-search-bench', '__localSearchBench', { profileOnDisk: true });
  if ('skipped' in outcome) return [`browser: skipped (${outcome.skipped})`];
  const f = outcome.figures;
  return [...describeLocalSearchFigures('browser (sqlite-wasm, OPFS SAH pool, in a worker)', f), `browser: first page of results: ${against('localSearchFirstPage', Math.max(f.frequentMs, f.rareMs))}`];
}

export async function run(): Promise<string[]> {
  return [...(await nodeRun()), ...(await browserRun())];
}
