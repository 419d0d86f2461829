/**
 * The browser half of the database benchmark: the stand-in build served by the stand-in server,
 * Chromium (scripts/tools.ts) opening the self-test page's benchmark suite, figures read back from the page.
 */
import { chromium } from 'playwright-core';
import path from 'node:path';
import { chromiumPath } from '../scripts/tools.ts';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { startStandinServer } from '../standins/cloud/server.ts';
import { describeFigures } from '../src/base/database/recordingsWorkload.ts';

export async function runInBrowser(): Promise<string[]> {
  let executablePath: string;
  try {
    // A throw here becomes a one-line report instead of a failure, so the Node figures still get
    // printed on a machine with no Chromium. Nothing has been built or started yet, so nothing
    // needs closing.
    executablePath = chromiumPath();
  } catch (error) {
    return [`browser: skipped (${error instanceof Error ? error.message : String(error)})`];
  }
  // The build has to finish before the server starts handing out `dist`.
  if (buildIsStale()) buildStandin();
  // Port 0 lets the system pick a free port, so the page address must come from `server.url`.
  const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../dist') });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/selftest.html?suite=database-bench&phase=run`);
    // The `undefined` fills the page function's argument slot; without it the options object would
    // land there and the timeout would not apply.
    await page.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: 120_000 });
    const state = await page.evaluate(() => ({ selftest: window.__selftest, figures: window.__dbBench }));
    // A suite-level error wins over the first failing result, and either one throws, so figures
    // from a failed suite are never reported.
    const failed = state.selftest?.error ?? state.selftest?.results.find((r) => !r.ok)?.error;
    if (failed || !state.figures) throw new Error(`browser benchmark failed: ${failed ?? 'no figures'}`);
    return describeFigures('browser (sqlite-wasm, OPFS SAH pool, in a worker)', state.figures);
  } finally {
    await browser.close();
    await server.close();
  }
}
