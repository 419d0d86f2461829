/**
 * Start-up: the time from the navigation start to the first screen (the root component's first page
 * in the DOM) of the stand-in build in Chromium, for an empty profile and for a signed-in user whose
 * database holds 5,000 recordings, with the steps of the start-up routine that took longest.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../scripts/tools.ts';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { startStandinServer } from '../standins/cloud/server.ts';
import { issueSession } from '../standins/cloud/testing.ts';

export const title = 'Start-up: navigation start to the first screen (Chromium)';

const RUNS = 7;
const USER_ID = 7;
const UUID = '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f';

interface Sample {
  readonly firstScreenMs: number;
  /** When the app's module started running, and the start-up steps. */
  readonly entryMs: number;
  readonly moduleStartMs: number;
  readonly responseEndMs: number;
  readonly steps: { name: string; startMs: number; durationMs: number }[];
  readonly signedIn: boolean;
}

declare global {
  interface Window {
    __firstScreenMs?: number;
  }
}

/**
 * Notes the moment the first page of the root navigator is in the DOM. A script text: a function
 * from this module would carry the Node transpiler's helpers into the page.
 */
const WATCH_FIRST_SCREEN = `
  new MutationObserver((_, observer) => {
    if (window.__firstScreenMs === undefined && document.querySelector('[data-navigator="root"] [data-key="app_root_gate"]')) {
      window.__firstScreenMs = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function measure(context: BrowserContext, url: string): Promise<Sample> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreenMs !== undefined && window.__korvi?.startup !== undefined, undefined, { timeout: 60_000 });
  await page.waitForFunction(() => window.__korvi!.startup!.timings.some((t) => t.name === 'sign-in listener'));
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const steps = [...window.__korvi!.startup!.timings];
    return {
      firstScreenMs: window.__firstScreenMs!,
      entryMs: performance.getEntriesByName('korvi-entry')[0]?.startTime ?? 0,
      moduleStartMs: steps[0]?.startMs ?? 0,
      responseEndMs: nav.responseEnd,
      steps,
      signedIn: window.__korvi!.services.userSession.isSignedIn,
    };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function describe(label: string, samples: Sample[]): string[] {
  const first = samples.map((s) => s.firstScreenMs);
  const lines = [
    `${label}: first screen median ${ms(median(first))} (min ${ms(Math.min(...first))}, max ${ms(Math.max(...first))}, ${samples.length} loads, signed in: ${samples.every((s) => s.signedIn)})`,
    `  document loaded by ${ms(median(samples.map((s) => s.responseEndMs)))}; entry module running at ${ms(median(samples.map((s) => s.entryMs)))}; start-up routine entered at ${ms(median(samples.map((s) => s.moduleStartMs)))} (after the host worker and dev panel imports); routine to first screen ${ms(median(samples.map((s) => s.firstScreenMs - s.moduleStartMs)))}`,
  ];
  const byStep = new Map<string, number[]>();
  for (const sample of samples) for (const step of sample.steps) byStep.set(step.name, [...(byStep.get(step.name) ?? []), step.durationMs]);
  const slowest = [...byStep].map(([name, values]) => [name, median(values)] as const).sort((a, b) => b[1] - a[1]).slice(0, 5);
  lines.push(`  slowest steps (median): ${slowest.map(([name, value]) => `${name} ${value.toFixed(1)} ms`).join(', ')}`);
  return lines;
}

export async function run(): Promise<string[]> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return [`skipped (${error instanceof Error ? error.message : String(error)})`];
  }
  if (buildIsStale()) buildStandin();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-startup-bench-'));
  const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../dist'), dataDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = () => browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Empty profile: a fresh context (empty storage) for every load.
    const empty: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ctx = await context();
      await ctx.addInitScript(WATCH_FIRST_SCREEN);
      empty.push(await measure(ctx, `${server.url}/`));
      await ctx.close();
    }

    // Signed in, 5,000 recordings: one profile prepared once, then loaded again and again.
    const session = await issueSession(server.state, String(USER_ID));
    const ctx = await context();
    const seedPage = await ctx.newPage();
    const seed = new URLSearchParams({ suite: 'startup-bench-seed', phase: 'run', uuid: UUID, user: String(USER_ID), token: session.token, refresh: session.refreshToken, rows: '5000' });
    await seedPage.goto(`${server.url}/selftest.html?${seed.toString()}`);
    await seedPage.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: 120_000 });
    const failed = await seedPage.evaluate(() => window.__selftest?.error ?? window.__selftest?.results.find((r) => !r.ok)?.error);
    if (failed) throw new Error(`profile preparation failed: ${failed}`);
    await ctx.addInitScript(WATCH_FIRST_SCREEN);
    const signedIn: Sample[] = [];
    for (let i = 0; i < RUNS; i++) signedIn.push(await measure(ctx, `${server.url}/`));
    await ctx.close();
    return [...describe('empty profile', empty), ...describe('signed in, 5,000 recordings', signedIn)];
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
