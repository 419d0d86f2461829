/**
 * Start-up: the time from the navigation start to the first screen in Chromium, for an empty profile
 * (the sign-in page painted) and for a signed-in user whose database holds 5,000 recordings (the first
 * rows of the home list painted), each load without a warm HTTP cache (a fresh context for the empty
 * profile, the browser cache cleared before each signed-in load).
 *
 * Two builds are timed:
 * - the packaged build (`--mode app`, no native-host stand-in, no dev panel), served under
 *   /packaged/ by a local stand-in cloud on the same origin, which it also talks to;
 * - the stand-in build.
 * For both, the routine's slowest steps (its performance measures "korvi-startup:<step>") are printed;
 * for the packaged build signed in, the gzip size of the scripts fetched before the first rows.
 *
 * Then, in both builds, the home screen left idle (signed in, no card activity, every recording done):
 * the share of the main thread busy and the DOM changes over 4 s once start-up has settled, with the
 * functions that took most of that time; and the same watch on the first profile, whose waiting rows
 * start-up is still working off, for comparison.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/tools.ts';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { startStandinServer } from '../standins/cloud/server.ts';
import { issueSession } from '../standins/cloud/testing.ts';
import { against, KB } from './targets.ts';

export const title = 'Start-up: navigation start to the first screen (Chromium)';

const RUNS = 7;
const USER_ID = 7;
const UUID = '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f';
const ROOT = path.resolve(import.meta.dirname, '..');
const PACKAGED = 'packaged';

interface Sample {
  readonly firstScreenMs: number;
  readonly entryMs: number;
  readonly responseEndMs: number;
  /** The routine's steps (stand-in build only). */
  readonly steps: { name: string; startMs: number; durationMs: number }[];
  readonly moduleStartMs: number;
  /** The scripts fetched by the time the first screen was painted (file names), the page's and the workers'. */
  readonly scripts: string[];
}

declare global {
  interface Window {
    __firstScreenMs?: number;
  }
}

/**
 * Notes the frame in which the first screen is painted: the first home row, or the sign-in page. A
 * script text: a function from this module would carry the Node transpiler's helpers into the page.
 */
const WATCH_FIRST_SCREEN = `
  new MutationObserver((_, observer) => {
    if (window.__firstScreenMs !== undefined) return observer.disconnect();
    if (document.querySelector('[data-key="home_recording_list"] [data-entry]:not([data-entry="header"]), [data-key="login_landing_page"]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__firstScreenMs ??= performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function measure(page: Page, url: string, expect: 'rows' | 'signIn'): Promise<Sample> {
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreenMs !== undefined, undefined, { timeout: 60_000 });
  const wanted = expect === 'rows' ? '[data-key="home_recording_list"] [data-entry]' : '[data-key="login_landing_page"]';
  if ((await page.$(wanted)) === null) throw new Error(`the first screen at ${url} is not the ${expect === 'rows' ? 'home list' : 'sign-in page'}`);
  // The steps after the first screen; a routine stopped by a failing step records no more.
  await page.waitForFunction(() => performance.getEntriesByName('korvi-startup:ui').length > 0, undefined, { timeout: 2_000 }).catch(() => {});
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // The routine's steps, from the performance timeline (the packaged build has no test hooks).
    const steps = performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('korvi-startup:'))
      .map((m) => ({ name: m.name.slice('korvi-startup:'.length), startMs: m.startTime, durationMs: m.duration }));
    return {
      firstScreenMs: window.__firstScreenMs!,
      entryMs: performance.getEntriesByName('korvi-entry')[0]?.startTime ?? 0,
      moduleStartMs: steps[0]?.startMs ?? 0,
      responseEndMs: nav.responseEnd,
      steps,
      scripts: performance
        .getEntriesByType('resource')
        .filter((r) => (r as PerformanceResourceTiming).responseEnd <= window.__firstScreenMs! && /\.js($|\?)/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname.replace(/.*\//, '')),
    };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function describe(label: string, samples: Sample[], target: 'startupFirstRows' | 'startupEmptyProfile'): string[] {
  const first = samples.map((s) => s.firstScreenMs);
  const lines = [
    `${label}: ${against(target, median(first))} (min ${ms(Math.min(...first))}, max ${ms(Math.max(...first))}, ${samples.length} loads)`,
    `  document loaded by ${ms(median(samples.map((s) => s.responseEndMs)))}; entry module running at ${ms(median(samples.map((s) => s.entryMs)))}`,
  ];
  if (samples.every((s) => s.steps.length > 0)) {
    lines.push(
      `  start-up routine entered at ${ms(median(samples.map((s) => s.moduleStartMs)))}; routine to first screen ${ms(median(samples.map((s) => s.firstScreenMs - s.moduleStartMs)))}`,
    );
    const byStep = new Map<string, number[]>();
    for (const sample of samples) for (const step of sample.steps) byStep.set(step.name, [...(byStep.get(step.name) ?? []), step.durationMs]);
    const slowest = [...byStep].map(([name, values]) => [name, median(values)] as const).sort((a, b) => b[1] - a[1]).slice(0, 6);
    lines.push(`  slowest steps (median): ${slowest.map(([name, value]) => `${name} ${value.toFixed(1)} ms`).join(', ')}`);
    const last = samples[0]!.steps.at(-1)?.name;
    if (last !== 'ui') lines.push(`  the routine stopped after the step "${last}" (the next one failed; the UI was shown by the failure path)`);
  }
  return lines;
}

/**
 * What the first page of the packaged build loads before its first rows, gzip: the page's scripts
 * summed, the workers' scripts (the database worker and the others) named apart, as they load beside
 * the page and do not hold up its parsing.
 */
function scriptLines(samples: Sample[], assetsDir: string): string[] {
  const names = [...new Set(samples.flatMap((s) => s.scripts))].sort();
  const gzipOf = (name: string) => {
    const file = path.join(assetsDir, name);
    return fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).byteLength : 0;
  };
  const isWorker = (name: string) => /worker/i.test(name);
  const page = names.filter((n) => !isWorker(n));
  const pageGzip = page.reduce((sum, n) => sum + gzipOf(n), 0);
  const workers = names.filter(isWorker).map((n) => `${n.replace(/-[\w-]{8}\.js$/, '.js')} ${(gzipOf(n) / KB).toFixed(1)} KB`);
  return [
    `  scripts of the first page before its first rows, gzip: ${against('firstPageJsGzip', pageGzip / KB)} (${page.length} files)`,
    `    workers apart: ${workers.join(', ') || 'none'}`,
  ];
}

/** The idle window, and the time given to start-up's own passes (first syncs, card finalising) before it. */
const IDLE_MS = 4_000;
const IDLE_SETTLE_MS = 4_000;

interface IdleSample {
  readonly busy: number;
  readonly domChanges: number;
  /** Where the DOM changed: the nearest keyed elements with the most mutation records. */
  readonly changedWhere: string[];
  /** The functions with the most self time in the window, "name (file:line) ms". */
  readonly top: string[];
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly children?: number[];
}

/** Loads `url` to its first home rows, lets start-up settle, then watches the idle page for `IDLE_MS`. */
async function measureIdle(ctx: BrowserContext, url: string): Promise<IdleSample> {
  const page = await ctx.newPage();
  try {
    await page.goto(url);
    await page.waitForSelector('[data-key="home_recording_list"] [data-entry]:not([data-entry="header"])', { timeout: 60_000 });
    await page.waitForTimeout(IDLE_SETTLE_MS);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.evaluate(() => {
      const v = window as unknown as { __domChanges: number; __domChangedKeys: Record<string, number> };
      v.__domChanges = 0;
      v.__domChangedKeys = {};
      new MutationObserver((records) => {
        v.__domChanges += records.length;
        for (const record of records) {
          const node = record.target instanceof Element ? record.target : record.target.parentElement;
          const key = node?.closest('[data-key]')?.getAttribute('data-key') ?? '(no key)';
          v.__domChangedKeys[key] = (v.__domChangedKeys[key] ?? 0) + 1;
        }
      }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });
    const taskSeconds = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
    await cdp.send('Profiler.start');
    const before = await taskSeconds();
    const started = Date.now();
    await page.waitForTimeout(IDLE_MS);
    const after = await taskSeconds();
    const elapsed = Date.now() - started;
    const { profile } = await cdp.send('Profiler.stop');
    const { domChanges, changedKeys } = await page.evaluate(() => {
      const v = window as unknown as { __domChanges: number; __domChangedKeys: Record<string, number> };
      return { domChanges: v.__domChanges, changedKeys: v.__domChangedKeys };
    });
    const changedWhere = Object.entries(changedKeys).sort((a, b) => b[1] - a[1]).slice(0, 4).map(([key, count]) => `${key} ${count}`);
    // Self time per function from the samples.
    const nodes = new Map<number, ProfileNode>((profile.nodes as ProfileNode[]).map((n) => [n.id, n]));
    const parentOf = new Map<number, number>();
    for (const node of nodes.values()) for (const child of node.children ?? []) parentOf.set(child, node.id);
    const selfMs = new Map<string, number>();
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const frame = nodes.get(samples[i]!)?.callFrame;
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)' || frame.functionName === '(garbage collector)') continue;
      const caller = nodes.get(parentOf.get(samples[i]!) ?? -1)?.callFrame;
      const name = (f: ProfileNode['callFrame']) => `${f.functionName || '(anonymous)'} (${f.url.replace(/.*\//, '')}:${f.lineNumber + 1})`;
      const key = caller ? `${name(frame)} ← ${name(caller)}` : name(frame);
      selfMs.set(key, (selfMs.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
    const top = [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([key, value]) => `${key} ${value.toFixed(1)} ms`);
    return { busy: ((after - before) * 1000) / elapsed, domChanges, changedWhere, top };
  } finally {
    await page.close();
  }
}

function idleLines(label: string, sample: IdleSample): string[] {
  return [
    `${label}: main thread busy ${against('idleHomeBusy', sample.busy)}; DOM changes ${against('idleHomeDomChanges', sample.domChanges)}`,
    `  most self time (← caller): ${sample.top.join(', ') || 'none'}`,
    ...(sample.changedWhere.length > 0 ? [`  DOM changed under: ${sample.changedWhere.join(', ')}`] : []),
  ];
}

/** A fresh context (no storage, no cache) for each load. */
async function emptyProfileRuns(browser: Browser, url: string): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await ctx.addInitScript(WATCH_FIRST_SCREEN);
    samples.push(await measure(await ctx.newPage(), url, 'signIn'));
    await ctx.close();
  }
  return samples;
}

/** The seeded context, its HTTP cache cleared before each load. */
async function signedInRuns(ctx: BrowserContext, url: string): Promise<Sample[]> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto('about:blank');
    await cdp.send('Network.clearBrowserCache');
    samples.push(await measure(page, url, 'rows'));
  }
  await page.close();
  return samples;
}

/** A context signed in over 5,000 recordings, past consent and onboarding; `extra` goes to the seed page. */
async function signedInContext(browser: Browser, server: Awaited<ReturnType<typeof startStandinServer>>, extra: Record<string, string>): Promise<BrowserContext> {
  const session = await issueSession(server.state, String(USER_ID));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const seedPage = await ctx.newPage();
  const seed = new URLSearchParams({ suite: 'startup-bench-seed', phase: 'run', uuid: UUID, user: String(USER_ID), token: session.token, refresh: session.refreshToken, rows: '5000', ...extra });
  await seedPage.goto(`${server.url}/selftest.html?${seed.toString()}`);
  await seedPage.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: 180_000 });
  const failed = await seedPage.evaluate(() => window.__selftest?.error ?? window.__selftest?.results.find((r) => !r.ok)?.error);
  if (failed) throw new Error(`profile preparation failed: ${failed}`);
  await seedPage.goto(`${server.url}/`);
  await seedPage.waitForFunction(() => window.__korvi?.services.userSession.isSignedIn === true, undefined, { timeout: 60_000 });
  await seedPage.evaluate(async () => {
    // The seeded profile holds no e-mail: the root gate would ask to bind one.
    await window.__korvi!.services.platform.settings.setString('email', 'startup.bench@korvi.test');
    const flags = window.__korvi!.services.onboardingFlags;
    await flags.markOnboardingConsentAccepted();
    await flags.markOnboardingFlowDone();
  });
  await seedPage.close();
  return ctx;
}

export async function run(): Promise<string[]> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return [`skipped (${error instanceof Error ? error.message : String(error)})`];
  }
  if (buildIsStale()) buildStandin();
  // The packaged build under the stand-in build's folder, so both share one origin (and the profile).
  const distDir = path.join(ROOT, 'dist');
  await build({
    root: ROOT,
    mode: 'app',
    base: `/${PACKAGED}/`,
    logLevel: 'error',
    build: { outDir: path.join(distDir, PACKAGED), emptyOutDir: true },
    // The cloud is the stand-in on this origin; the test environment's address stays the packaged
    // build's own, so the build runs as a production one does: without the diagnostics service, which
    // only a build against the test environment starts before its UI.
    define: { __KORVI_CLOUD_BASE_URL__: JSON.stringify('') },
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-startup-bench-'));
  const server = await startStandinServer({ port: 0, staticDir: distDir, dataDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const packagedUrl = `${server.url}/${PACKAGED}/index.html`;
  try {
    const emptyPackaged = await emptyProfileRuns(browser, packagedUrl);
    const emptyStandin = await emptyProfileRuns(browser, `${server.url}/`);

    // Signed in, 5,000 recordings, past consent and onboarding: one profile prepared once.
    const ctx = await signedInContext(browser, server, {});
    await ctx.addInitScript(WATCH_FIRST_SCREEN);
    const signedInPackaged = await signedInRuns(ctx, packagedUrl);
    const signedInStandin = await signedInRuns(ctx, `${server.url}/`);
    // The same watch on this profile, whose rows waiting to be finalised and uploaded start-up works
    // off row by row (each one logged and told): work, not idling, printed for comparison.
    const workingPackaged = await measureIdle(ctx, packagedUrl);
    const workingStandin = await measureIdle(ctx, `${server.url}/`);
    await ctx.close();
    // Idle: a profile of its own whose recordings are all done (in the one above, every load works on
    // through the rows waiting to be finalised and uploaded, which is work, not idling).
    const settled = await signedInContext(browser, server, { settled: '1' });
    const idlePackaged = await measureIdle(settled, packagedUrl);
    const idleStandin = await measureIdle(settled, `${server.url}/`);
    await settled.close();
    return [
      ...describe('packaged build, signed in, 5,000 recordings, first home rows', signedInPackaged, 'startupFirstRows'),
      ...scriptLines(signedInPackaged, path.join(distDir, PACKAGED, 'assets')),
      ...describe('packaged build, empty profile, sign-in page', emptyPackaged, 'startupEmptyProfile'),
      ...describe('stand-in build (host worker and dev panel loaded first), signed in, 5,000 recordings, first home rows', signedInStandin, 'startupFirstRows'),
      ...describe('stand-in build, empty profile, sign-in page', emptyStandin, 'startupEmptyProfile'),
      ...idleLines(`packaged build, idle home, ${IDLE_MS / 1000} s`, idlePackaged),
      ...idleLines(`stand-in build, idle home, ${IDLE_MS / 1000} s`, idleStandin),
      ...idleLines(`packaged build, home while start-up works off rows waiting to be finalised and uploaded (not idle), ${IDLE_MS / 1000} s`, workingPackaged),
      ...idleLines(`stand-in build, the same (not idle), ${IDLE_MS / 1000} s`, workingStandin),
    ];
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(path.join(distDir, PACKAGED), { recursive: true, force: true });
  }
}
