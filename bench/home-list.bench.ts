/**
 * The home list with 5,000 and with 10,000 recordings in the database (stand-in build, Chromium): the
 * time from the home screen opening to its first rows painted, and the frames while the list is
 * scrolled to its end and while it sits through its 1 s re-reads (and one AI refresh) with one shown
 * row changing every second, so that each re-read has something to read. Frames come from the page's own
 * frame clock (requestAnimationFrame deltas) and Chromium's long-animation-frame timeline entries.
 *
 * The home screen is built with the main shell. On a plain load that happens while start-up still
 * opens the database (its worker, the file, the tables' schema steps) and runs its first passes over
 * the table, all on the one database queue: the first-rows figure is therefore taken with the home
 * tab opened on an app that has started (the load stops at the onboarding step, which is then
 * finished), and the plain load's figure is printed beside it, not hidden.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/tools.ts';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { startStandinServer } from '../standins/cloud/server.ts';
import { createAccount, issueSession } from '../standins/cloud/testing.ts';
import { against } from './targets.ts';

export const title = 'Home list: first rows and frame times with 5,000 and 10,000 recordings (Chromium)';

const RUNS = 5;
const SIZES = [5_000, 10_000];
/** One frame at 60 Hz; the frame clock ticks in whole frames, so a delta above 1.5 frames is a missed frame. */
const FRAME_MS = 1000 / 60;
const LATE_FRAME_MS = FRAME_MS * 1.5;
/** After start-up's steps, for its first passes over the table (card finalising, upload picks) to begin. */
const START_UP_SETTLE_MS = 1_000;

declare global {
  interface Window {
    __firstRowsMs?: number;
    __frames?: { deltas: number[]; longFrames: number[] };
    __rowChanger?: ReturnType<typeof setInterval>;
  }
}

/** Notes when the first recording row is in the list and painted (the frame after it was added). */
const WATCH_FIRST_ROWS = `
  new MutationObserver((_, observer) => {
    if (window.__firstRowsMs !== undefined) return observer.disconnect();
    if (document.querySelector('[data-key="home_recording_list"] [data-entry]:not([data-entry="header"])')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__firstRowsMs = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Starts collecting frame deltas and long animation frames. */
const START_FRAMES = `(() => {
  const frames = { deltas: [], longFrames: [] };
  window.__frames = frames;
  let last = performance.now();
  const tick = (now) => { frames.deltas.push(now - last); last = now; if (window.__frames === frames) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) frames.longFrames.push(e.duration); }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
})()`;

/** Every second, the top row of the list gets a new title (as an edit or a cloud pull would give it). */
const CHANGE_ONE_ROW_EACH_SECOND = `(() => {
  let n = 0;
  window.__rowChanger = setInterval(async () => {
    n += 1;
    const db = await window.__korvi.services.recordingRepository.database();
    await db.execute('UPDATE recordings SET title = ?, updated_at = ? WHERE uuid = (SELECT uuid FROM recordings ORDER BY recorded_at DESC LIMIT 1)', ['Changed ' + n, Date.now()]);
  }, 1000);
})()`;

/** Scrolls the list 600 px per frame until its end (a script text, like the two above). */
const SCROLL_TO_END = `new Promise((resolve) => {
  const list = document.querySelector('[data-key="home_recording_list"]');
  const step = () => {
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1) return resolve();
    list.scrollTop = Math.min(end, list.scrollTop + 600);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function stopFrames(page: Page): Promise<{ deltas: number[]; longFrames: number[] }> {
  return page.evaluate(() => {
    const frames = window.__frames!;
    window.__frames = undefined;
    return frames;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const pct = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function frameLine(label: string, frames: { deltas: number[]; longFrames: number[] }, target: 'homeScrollLateFrames' | 'homeReReadLateFrames'): string {
  const d = frames.deltas.slice(1);
  const late = d.filter((x) => x > LATE_FRAME_MS).length;
  const over50 = d.filter((x) => x > 50).length;
  return `${label}: ${d.length} frames, median ${ms(median(d))}, p99 ${ms(pct(d, 0.99))}, max ${ms(Math.max(0, ...d))}, over 50 ms ${over50}; long animation frames ${frames.longFrames.length} (max ${ms(Math.max(0, ...frames.longFrames))}); late frames (over ${LATE_FRAME_MS.toFixed(1)} ms): ${against(target, late)}`;
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  for (const rows of SIZES) lines.push(...(await measure(rows)));
  return lines;
}

async function measure(ROWS: number): Promise<string[]> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return [`skipped (${error instanceof Error ? error.message : String(error)})`];
  }
  if (buildIsStale()) buildStandin();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-home-bench-'));
  const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../dist'), dataDir });
  // A profile on disk, as a phone keeps the app's files: a context without one keeps the origin's
  // files in memory behind the browser process, where every read and write of the database's file
  // handles is a round trip to it.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-home-bench-profile-'));
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
  });
  try {
    // An account with a bound e-mail, so a load goes straight to the main shell.
    const account = createAccount(server.state, { email: 'home.bench@korvi.test', emailBound: true, aiConsentAgreed: true });
    const USER_ID = account.user_id;
    const UUID = account.public_uuid;
    const session = await issueSession(server.state, String(USER_ID));
    await ctx.grantPermissions(['notifications'], { origin: server.url });
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const seed = new URLSearchParams({ suite: 'startup-bench-seed', phase: 'run', uuid: UUID, user: String(USER_ID), token: session.token, refresh: session.refreshToken, rows: String(ROWS) });
    await page.goto(`${server.url}/selftest.html?${seed.toString()}`);
    await page.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: 180_000 });
    const failed = await page.evaluate(() => window.__selftest?.error ?? window.__selftest?.results.find((r) => !r.ok)?.error);
    if (failed) throw new Error(`profile preparation failed: ${failed}`);
    // Past consent and onboarding, so a load opens the main shell on the home tab.
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.__korvi?.services.userSession.isSignedIn === true, undefined, { timeout: 60_000 });
    await page.evaluate(async () => {
      // The seeded profile holds no e-mail: the root gate would ask to bind one.
      await window.__korvi!.services.platform.settings.setString('email', 'home.bench@korvi.test');
      const flags = window.__korvi!.services.onboardingFlags;
      await flags.markOnboardingConsentAccepted();
      await flags.markOnboardingFlowDone();
    });
    await ctx.addInitScript(WATCH_FIRST_ROWS);

    const firstRowsAfterOpen = async () => {
      await page.waitForFunction(() => window.__firstRowsMs !== undefined, undefined, { timeout: 60_000 }).catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(os.tmpdir(), 'home-bench-timeout.png') });
        throw error;
      });
      return page.evaluate(() => window.__firstRowsMs! - (performance.getEntriesByName('korvi-home-open')[0]?.startTime ?? 0));
    };

    // The home tab opened on a started app: the load waits at the onboarding step until start-up
    // has opened the database and made its first passes, then the step is finished.
    const firstRows: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => window.__korvi!.services.onboardingFlags.resetOnboardingDoneFlag());
      await page.goto(`${server.url}/`);
      await page.waitForSelector('[data-root-step="onboarding"]', { timeout: 60_000 });
      await page.evaluate(async () => {
        await window.__korvi!.startup?.done;
        await window.__korvi!.services.recordingRepository.database();
      });
      await page.waitForTimeout(START_UP_SETTLE_MS);
      await page.evaluate(() => window.__korvi!.services.onboardingFlags.markOnboardingFlowDone());
      firstRows.push(await firstRowsAfterOpen());
    }

    // A plain load: the home screen opens while start-up runs.
    const coldFirstRows: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${server.url}/`);
      coldFirstRows.push(await firstRowsAfterOpen());
    }
    // The whole list is in once the first load has finished.
    await page.waitForFunction((rows) => Number(document.querySelector('[data-key="home_recording_list"]')?.getAttribute('data-count') ?? 0) > rows, ROWS / 2, { timeout: 60_000 });
    const shown = await page.evaluate(() => Number(document.querySelector('[data-key="home_recording_list"]')?.getAttribute('data-count') ?? 0));

    // Sit through the 1 s re-reads (five ticks, the fifth with the AI refresh) while one row changes each second.
    await page.waitForTimeout(1_500);
    await page.evaluate(CHANGE_ONE_ROW_EACH_SECOND);
    await page.evaluate(START_FRAMES);
    await page.waitForTimeout(6_000);
    const idle = await stopFrames(page);
    const changedShown = await page.evaluate(() => {
      clearInterval(window.__rowChanger);
      return document.querySelector('[data-key="home_recording_list"]')?.textContent?.includes('Changed ') ?? false;
    });

    // Scroll to the end, 600 px per frame.
    await page.evaluate(START_FRAMES);
    await page.evaluate(SCROLL_TO_END);
    const scrolling = await stopFrames(page);
    const reachedEnd = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-key="home_recording_list"]')!;
      const last = [...list.querySelectorAll<HTMLElement>('[data-index]')].map((n) => Number(n.dataset.index));
      return Math.max(...last);
    });
    const range = (values: number[]) => `(min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}, ${RUNS} loads)`;
    const spread = (values: number[]) => `median ${ms(median(values))} ${range(values)}`;
    const n = ROWS.toLocaleString('en');
    return [
      `${n}: first rows painted after the home tab opened on a started app: median ${against('homeFirstRows', median(firstRows))} ${range(firstRows)}; ${shown - 1} recordings listed`,
      `${n}: first rows painted after the home screen opened during a plain load (start-up still opening the database): ${spread(coldFirstRows)}`,
      frameLine(`${n}: across the 1 s re-reads with one row changing each second (6 s; the change ${changedShown ? 'was' : 'was NOT'} shown)`, idle, 'homeReReadLateFrames'),
      frameLine(`${n}: scrolling to the end (last entry index ${reachedEnd})`, scrolling, 'homeScrollLateFrames'),
    ];
  } finally {
    await ctx.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
