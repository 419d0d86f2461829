/**
 * Local search: 2,000 recordings with transcripts of about 20 KB and minutes JSON in the per-user
 * database; `searchLocalRecordings` for a frequent and a rare keyword, with the statement alone beside
 * it, through the Node adapter and (when Chromium is found) the browser one. No target yet.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../scripts/tools.ts';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { startStandinServer } from '../standins/cloud/server.ts';
import { LocalDatabase, LOCAL_DB_ENVIRONMENT, RecordingsTable, SchemaHolder } from '../src/base/database/index.ts';
import type { Log } from '../src/base/logger/index.ts';
import { RecordingAiArtifactCache } from '../src/modules/recording/services/ai/index.ts';
import { describeLocalSearchFigures, runLocalSearchWorkload } from '../src/modules/recording/services/search/index.ts';
import { createNodeSqlite } from '../src/platform/sqlite.node.ts';

export const title = 'Local search: 2,000 recordings with transcripts';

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
    return describeLocalSearchFigures('node (better-sqlite3, file)', await runLocalSearchWorkload(db));
  } finally {
    await holder.closeForLogout();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

async function browserRun(): Promise<string[]> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return [`browser: skipped (${error instanceof Error ? error.message : String(error)})`];
  }
  if (buildIsStale()) buildStandin();
  const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../dist') });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/selftest.html?suite=local-search-bench&phase=run`);
    await page.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: 240_000 });
    const state = await page.evaluate(() => ({ selftest: window.__selftest, figures: window.__localSearchBench }));
    const failed = state.selftest?.error ?? state.selftest?.results.find((r) => !r.ok)?.error;
    if (failed || !state.figures) throw new Error(`browser benchmark failed: ${failed ?? 'no figures'}`);
    return describeLocalSearchFigures('browser (sqlite-wasm, OPFS SAH pool, in a worker)', state.figures);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<string[]> {
  return [...(await nodeRun()), ...(await browserRun())];
}
