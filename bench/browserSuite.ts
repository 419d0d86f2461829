/**
 * Runs one self-test suite of the stand-in build in headless Chromium and reads back the figures the
 * suite left on `window[figuresKey]`; answers null when no Chromium is found (the caller says so).
 */
import { chromium } from 'playwright-core';
import path from 'node:path';
import { chromiumPath } from '../scripts/tools.ts';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { startStandinServer } from '../standins/cloud/server.ts';

export type BrowserSuiteOutcome<T> = { figures: T } | { skipped: string };

export async function runBrowserSuite<T>(suite: string, figuresKey: string, timeoutMs = 240_000): Promise<BrowserSuiteOutcome<T>> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return { skipped: error instanceof Error ? error.message : String(error) };
  }
  if (buildIsStale()) buildStandin();
  const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../dist') });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/selftest.html?suite=${encodeURIComponent(suite)}&phase=run`);
    await page.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: timeoutMs });
    const state = await page.evaluate((key) => ({ selftest: window.__selftest, figures: (window as unknown as Record<string, unknown>)[key] }), figuresKey);
    const failed = state.selftest?.error ?? state.selftest?.results.find((r) => !r.ok)?.error;
    if (failed || state.figures === undefined) throw new Error(`browser benchmark failed: ${failed ?? 'no figures'}`);
    return { figures: state.figures as T };
  } finally {
    await browser.close();
    await server.close();
  }
}
