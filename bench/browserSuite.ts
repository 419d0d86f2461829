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

/**
 * Signs `email` in through the app's e-mail code page (the stand-in cloud tells the code) and marks
 * consent and onboarding done: the home screen.
 */
export async function signInOnStandin(page: Page, baseUrl: string, email: string): Promise<void> {
  const key = (name: string) => `[data-key="${name}"]`;
  const tap = (name: string) => page.locator(key(name)).click();
  await page.locator(key('login_landing_page')).waitFor({ timeout: 60_000 });
  if ((await page.locator(key('login_agree')).getAttribute('aria-checked')) !== 'true') await tap('login_agree');
  await tap('login_email');
  await tap('email_login_tab_code');
  await page.locator(key('email_login_email')).fill(email);
  await tap('send_code_button');
  await page.waitForFunction(() => document.querySelector('[data-overlay="root"]')?.textContent?.includes('Code sent') === true, undefined, { timeout: 20_000 });
  const response = await fetch(`${baseUrl}/__standin/auth/email-code?${new URLSearchParams({ email, scene: 'login' })}`);
  await page.locator(key('email_login_code')).fill(((await response.json()) as { code: string }).code);
  await tap('email_login_submit');
  await page.locator(key('root_consent')).waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    const flags = window.__korvi!.services.onboardingFlags;
    await flags.markOnboardingConsentAccepted();
    await flags.markOnboardingFlowDone();
  });
  await page.locator(key('home_screen')).waitFor({ timeout: 30_000 });
}
