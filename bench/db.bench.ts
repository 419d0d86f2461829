/**
 * Local database: 10,000 recordings rows inserted in one transaction, then listed newest first by
 * `recorded_at` and by phase, through the Node adapter and (when Chromium is found) the browser one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LocalDatabase, LOCAL_DB_ENVIRONMENT, RecordingsTable, SchemaHolder } from '../src/base/database/index.ts';
import { describeFigures, runRecordingsWorkload } from '../src/base/database/recordingsWorkload.ts';
import type { Log } from '../src/base/logger/index.ts';
import { createNodeSqlite } from '../src/platform/sqlite.node.ts';
import { runInBrowser } from './db.browser.ts';

export const title = 'Local database: recordings insert and lists';

/**
 * A logger that drops everything, so log output adds no cost to the timed work and nothing to the
 * printed report.
 */
const quiet: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };

/**
 * Works on a real database file in a temporary directory of its own, so each run starts from an
 * empty table and leaves nothing behind.
 */
async function nodeRun(): Promise<string[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-db-bench-'));
  const holder = new LocalDatabase(createNodeSqlite({ directory }), quiet);
  try {
    // Activation picks the environment and user first, because `openUserDatabase` is given only a
    // schema and no user.
    await holder.activate(LOCAL_DB_ENVIRONMENT, '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f');
    const recordings = new RecordingsTable(quiet);
    const db = await holder.openUserDatabase(new SchemaHolder((d) => recordings.ensureSchema(d)));
    return describeFigures('node (better-sqlite3, file)', await runRecordingsWorkload(db));
  } finally {
    // The database is closed before its directory is deleted, and both happen even when the
    // workload throws.
    await holder.closeForLogout();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

export async function run(): Promise<string[]> {
  // The runs follow one another, so neither competes with the other for the CPU or the disk while
  // it is timed.
  return [...(await nodeRun()), ...(await runInBrowser())];
}
