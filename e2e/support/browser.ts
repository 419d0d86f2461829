import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { chromiumPath } from '../../scripts/tools.ts';

/**
 * What every browser the tests and benchmarks start is given: no GPU, no calls home on a closed
 * network, and a fake capture device (a tone) that is granted without a prompt.
 */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/**
 * `Notification.permission` as a full Chromium answers it: the Permissions API's state ("prompt" read
 * as "default"). The packaged headless shell has no notification service and answers "denied" whatever
 * the context was granted; in a full Chromium the two already agree.
 */
const NOTIFICATION_PERMISSION_FROM_PERMISSIONS_API = `(() => {
  if (typeof Notification === 'undefined' || !navigator.permissions) return;
  let state = 'default';
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => state });
  navigator.permissions.query({ name: 'notifications' }).then((status) => {
    const follow = () => { state = status.state === 'prompt' ? 'default' : status.state; };
    follow();
    status.addEventListener('change', follow);
  }, () => {});
})();`;

let browser: Promise<Browser> | undefined;

/**
 * Chromium now and then dies at launch (SIGSEGV before its first page) when many start at once on a
 * busy machine; a launch that fails is tried again, up to three times, before the test fails.
 */
async function launchWithRetries(attempts = 3): Promise<Browser> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] });
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

export function launchBrowser(): Promise<Browser> {
  browser ??= launchWithRetries().catch((error: unknown) => {
    browser = undefined;
    throw error;
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const b = await browser;
  browser = undefined;
  await b.close();
}

let standinUrl: string | undefined;

/** Set by the test file's own stand-in server (`fileStandin.ts`) before its tests run. */
export function setStandinUrl(url: string): void {
  standinUrl = url;
}

/** The address of this test file's stand-in server. */
export function baseUrl(): string {
  if (standinUrl === undefined) throw new Error('no stand-in server for this test file (e2e/support/fileStandin.ts starts one)');
  return standinUrl;
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page raised or logged, for asserting a clean run. */
  readonly errors: string[];
  close(): Promise<void>;
}

/** A fresh browser context (empty storage) with one page at phone size (390 x 844). */
/**
 * The system locale of the phones of a layout pass (`npm run layout:pass -- <locale>`): the app follows
 * it, so the accessibility walks draw every screen in that language. Unset, the browser's own.
 */
export const LAYOUT_LOCALE = process.env.KORVI_LAYOUT_LOCALE || undefined;

let layoutCatalogue: Record<string, string | { other: string }> | undefined;

/** An English UI text as the phones show it: in a layout pass, its entry in that language's catalogue. */
export function shownText(english: string): string {
  if (!LAYOUT_LOCALE) return english;
  const file = path.resolve(import.meta.dirname, '../../src/base/language/catalogues', `${LAYOUT_LOCALE.split('-')[0]}.json`);
  layoutCatalogue ??= fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as typeof layoutCatalogue) : {};
  const entry = layoutCatalogue![english];
  return entry === undefined ? english : typeof entry === 'string' ? entry : entry.other;
}

export async function openPhone(pathname = '/', options: { width?: number; height?: number } = {}): Promise<PhonePage> {
  const b = await launchBrowser();
  const context = await b.newContext({ viewport: { width: options.width ?? 390, height: options.height ?? 844 }, deviceScaleFactor: 2, ...(LAYOUT_LOCALE ? { locale: LAYOUT_LOCALE } : {}) });
  await context.addInitScript(NOTIFICATION_PERMISSION_FROM_PERMISSIONS_API);
  // Tests read what a page fetched from its resource timing list, which keeps only 250 entries unless told.
  await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(new URL(pathname, baseUrl()).toString());
  return { context, page, errors, close: () => context.close() };
}

const screenshotDir = path.resolve(import.meta.dirname, '../../test-results/screenshots');

/** Saves a screenshot under test-results/screenshots/ (looked at by hand; not compared). */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Saves a screenshot of one element, scrolled into view, under test-results/screenshots/. */
export async function screenshotOf(locator: Locator, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await locator.scrollIntoViewIfNeeded();
  await locator.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}
