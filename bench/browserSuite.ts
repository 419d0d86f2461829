/**
 * Runs one self-test suite of the stand-in build in headless Chromium and reads back the figures the
 * suite left on `window[figuresKey]`; answers null when no Chromium is found (the caller says so).
 */
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../scripts/tools.ts';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { startStandinServer } from '../standins/cloud/server.ts';

export type BrowserSuiteOutcome<T> = { figures: T } | { skipped: string };

/**
 * `profileOnDisk`: the page runs in a browser profile on disk, as the app does. A context without one
 * keeps the origin's files in memory behind the browser process, where every read and write of a
 * sync access handle is a round trip to it: database figures taken there are not the app's.
 */
export async function runBrowserSuite<T>(suite: string, figuresKey: string, options: { timeoutMs?: number; profileOnDisk?: boolean } = {}): Promise<BrowserSuiteOutcome<T>> {
  const timeoutMs = options.timeoutMs ?? 240_000;
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return { skipped: error instanceof Error ? error.message : String(error) };
  }
  if (buildIsStale()) buildStandin();
  const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../dist') });
  const launch = { executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] };
  const profile = options.profileOnDisk ? fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-bench-profile-')) : null;
  const browser = profile !== null ? await chromium.launchPersistentContext(profile, launch) : await (await chromium.launch(launch)).newContext();
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${server.url}/selftest.html?suite=${encodeURIComponent(suite)}&phase=run`);
    await page.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: timeoutMs });
    const state = await page.evaluate((key) => ({ selftest: window.__selftest, figures: (window as unknown as Record<string, unknown>)[key] }), figuresKey);
    const failed = state.selftest?.error ?? state.selftest?.results.find((r) => !r.ok)?.error;
    if (failed || state.figures === undefined) throw new Error(`browser benchmark failed: ${failed ?? 'no figures'}`);
    return { figures: state.figures as T };
  } finally {
    await browser.close();
    await browser.browser()?.close();
    await server.close();
    if (profile !== null) fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The stand-in build served on a free port over a fresh data directory, and a phone-sized Chromium page beside it. */
export interface StandinPhone {
  readonly url: string;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * Builds the stand-in app when its build is stale, serves it with a fresh data directory, and opens
 * a 390 × 844 page in a browser profile on disk (as a phone keeps the app's files), notifications
 * granted; answers why not when no Chromium is found.
 */
export async function openStandinPhone(name: string): Promise<StandinPhone | { skipped: string }> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return { skipped: error instanceof Error ? error.message : String(error) };
  }
  if (buildIsStale()) buildStandin();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `korvi-${name}-`));
  const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../dist'), dataDir });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), `korvi-${name}-profile-`));
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'], viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['notifications'], { origin: server.url });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    url: server.url,
    context,
    page,
    close: async () => {
      await context.close();
      await server.close();
      fs.rmSync(profile, { recursive: true, force: true });
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
