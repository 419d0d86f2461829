/**
 * Card sync: one orchestrator run reconciling a card list with the rows of that card, on a file
 * database, through the Node adapter and (when Chromium is found) the app's browser adapter in a
 * browser profile on disk. 2,000 listed files against 2,000 rows, first all unchanged, then with
 * 10 % of the list new (and as many rows no longer listed); then the unchanged run at other sizes to
 * show how it grows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/tools.ts';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { startStandinServer } from '../standins/cloud/server.ts';
import { describeCardSyncFigures, runCardSyncBench, type CardSyncFigures } from '../src/modules/recording/services/cardSync/cardSyncBench.testkit.ts';
import { createNodeSqlite } from '../src/platform/sqlite.node.ts';
import { against } from './targets.ts';

export const title = 'Card sync: reconcile a card list with its rows';

declare global {
  interface Window {
    __cardSyncBench?: CardSyncFigures;
  }
}

const unchanged = (ms: number): string => `${against('syncReconcileUnchanged', ms)} per run`;

async function nodeRun(): Promise<string[]> {
  const figures = await runCardSyncBench(async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-sync-bench-'));
    return { sqlite: createNodeSqlite({ directory }), remove: async () => fs.rmSync(directory, { recursive: true, force: true }) };
  });
  return describeCardSyncFigures('node (better-sqlite3, file)', figures, unchanged);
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
  // A profile on disk: a context without one keeps the origin's files in memory behind the browser
  // process, where every write of a sync access handle is a round trip to it.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-sync-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${server.url}/selftest.html?suite=card-sync-bench&phase=run`);
    await page.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: 300_000 });
    const state = await page.evaluate(() => ({ selftest: window.__selftest, figures: window.__cardSyncBench }));
    const failed = state.selftest?.error ?? state.selftest?.results.find((r) => !r.ok)?.error;
    if (failed || !state.figures) throw new Error(`browser benchmark failed: ${failed ?? 'no figures'}`);
    return describeCardSyncFigures('browser (sqlite-wasm, OPFS SAH pool, in a worker)', state.figures, unchanged);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<string[]> {
  return [...(await nodeRun()), ...(await browserRun())];
}
