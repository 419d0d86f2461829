/**
 * Waveform memory: the browser's fallback extractor on a 60-minute Ogg Opus recording (the card
 * clip's packets over and over), decoded in slices, and the whole-file decode beside it. The figures
 * are the peak growth of the page process's resident memory during the extraction, and the sliced
 * decode's time over the whole-file decode's in the same run. The page's process is found under the
 * browser this run started (a marker switch on its command line), its peak (`VmHWM`) is reset once
 * the file is written (`/proc/<pid>/clear_refs`) and read afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildIsStale, buildStandin } from '../scripts/start.ts';
import { chromiumPath } from '../scripts/tools.ts';
import { startStandinServer } from '../standins/cloud/server.ts';
import type { WaveformMemoryFigures } from '../src/platform/waveformExtractor.selftest.ts';
import { against } from './targets.ts';

export const title = 'Waveform memory: a 60-minute recording in the browser';

const MB = 1_000_000;

const cmdline = (pid: number) => {
  try {
    // A child process may have rewritten its title into one line: read it as one text.
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
};

const parentOf = (pid: number): number | null => {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
};

/** The renderer processes under the browser whose command line holds `marker`. */
function renderers(marker: string): number[] {
  const pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number);
  const browser = pids.find((pid) => cmdline(pid).includes(marker));
  if (browser === undefined) return [];
  const under = (pid: number) => {
    for (let at: number | null = pid, hops = 0; at !== null && at > 1 && hops < 8; at = parentOf(at), hops++) if (at === browser) return true;
    return false;
  };
  return pids.filter((pid) => cmdline(pid).includes('--type=renderer') && under(pid));
}

const statusKb = (pid: number, field: 'VmRSS' | 'VmHWM') => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);

async function measure(suite: string): Promise<{ growthMb: number; figures: WaveformMemoryFigures } | { skipped: string }> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    return { skipped: error instanceof Error ? error.message : String(error) };
  }
  if (process.platform !== 'linux') return { skipped: 'reads process memory from /proc (Linux only)' };
  if (buildIsStale()) buildStandin();
  const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../dist') });
  const marker = `--korvi-bench-run=${process.pid}-${Date.now()}`;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', '--enable-precise-memory-info', marker] });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/selftest.html?suite=${suite}&phase=run`);
    await page.waitForFunction(() => window.__waveformMemoryBench?.ready === true || window.__selftest?.done === true, undefined, { timeout: 180_000 });
    await page.evaluate(() => {
      const gc = (window as unknown as { gc?: () => void }).gc;
      gc?.();
      gc?.();
    });
    const pids = renderers(marker);
    if (pids.length === 0) return { skipped: 'the page process was not found' };
    const before = new Map(pids.map((pid) => [pid, statusKb(pid, 'VmRSS')]));
    for (const pid of pids) fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    await page.evaluate(() => void (window.__waveformMemoryBench!.go = true));
    await page.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: 240_000 });
    const state = await page.evaluate(() => ({ selftest: window.__selftest, figures: window.__waveformMemoryBench?.figures }));
    const failed = state.selftest?.error ?? state.selftest?.results.find((r) => !r.ok)?.error;
    if (failed || state.figures === undefined) throw new Error(`browser benchmark failed: ${failed ?? 'no figures'}`);
    const growthKb = Math.max(...pids.map((pid) => statusKb(pid, 'VmHWM') - before.get(pid)!));
    return { growthMb: (growthKb * 1024) / MB, figures: state.figures };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<string[]> {
  const sliced = await measure('waveform-memory-bench');
  if ('skipped' in sliced) return [`browser: skipped (${sliced.skipped})`];
  const whole = await measure('waveform-memory-bench-whole');
  const f = sliced.figures;
  const describe = (r: typeof sliced) => `${r.growthMb.toFixed(1)} MB peak growth (JavaScript heap ${(r.figures.heapGrowthBytes / MB).toFixed(1)} MB), ${(r.figures.extractMs / 1000).toFixed(1)} s, ${r.figures.points} points`;
  return [
    `${f.minutes}-minute Ogg Opus file, ${(f.fileBytes / MB).toFixed(1)} MB`,
    `in slices: ${describe(sliced)}`,
    `whole file (the fallback): ${'skipped' in whole ? `skipped (${whole.skipped})` : describe(whole)}`,
    `peak memory of the extraction: ${against('waveformPeakMemory', sliced.growthMb)}`,
    `time in slices over the whole file's, same run: ${'skipped' in whole ? `skipped (${whole.skipped})` : against('waveformSlicedVsWholeTime', f.extractMs / whole.figures.extractMs)}`,
  ];
}
