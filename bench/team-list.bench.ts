/**
 * The team recording list with 1,000 recordings in the stand-in cloud (stand-in build, Chromium): the
 * list is scrolled to its end a step a frame, the list loading page after page of 50 as it nears the
 * end, and the frames and the main thread's tasks over 50 ms are counted from the first page to the
 * last, as the home list's scroll is. A user signs in through the app and is a member of the team.
 */
import type { Page } from 'playwright-core';
import { openStandinPhone, signInOnStandin } from './browserSuite.ts';
import { against } from './targets.ts';

export const title = 'Team list: 1,000 recordings scrolled to the end, page after page (Chromium)';

const RECORDINGS = 1_000;
const PAGE_SIZE = 50;
const EMAIL = 'team.list.bench@korvi.test';
/** One frame at 60 Hz; a delta above 1.5 frames is a missed frame. */
const LATE_FRAME_MS = (1000 / 60) * 1.5;

declare global {
  interface Window {
    __teamListBench?: { deltas: number[]; longTasks: number[]; pages: number; done: boolean };
  }
}

async function standin(baseUrl: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/__standin${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

async function seedTeam(page: Page, baseUrl: string): Promise<string> {
  const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
  const team = await standin(baseUrl, '/workspaces', { subject, role: 'member', name: 'Sales' });
  const now = Date.now();
  for (let i = 0; i < RECORDINGS; i += 1) {
    await standin(baseUrl, '/team/recordings', { workspace: team.uuid, uuid: `team-bench-${String(i).padStart(4, '0')}`, owner: subject, title: `Weekly sync ${i + 1}`, recorded_at: now - i * 3_600_000, duration: 1_800 });
  }
  return team.uuid as string;
}

/**
 * In the page: steps the list down 600 px a frame (holding at the end while the next page loads)
 * until it holds every recording and shows its end, noting each frame's delta and the long tasks.
 */
const SCROLL = `(async ({ total, pageSize }) => {
  const state = { deltas: [], longTasks: [], pages: 0, done: false };
  window.__teamListBench = state;
  const box = document.querySelector('[data-key="team_list_scroll"]');
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) state.longTasks.push(e.duration); });
  observer.observe({ type: 'longtask', buffered: false });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const count = () => Number(box.getAttribute('data-count') ?? 0);
  let last = await frame();
  const started = performance.now();
  while (performance.now() - started < 120000) {
    box.scrollTop += 600;
    const now = await frame();
    state.deltas.push(now - last);
    last = now;
    if (count() >= total && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
  }
  state.pages = Math.ceil(count() / pageSize);
  observer.disconnect();
  state.done = true;
})`;

export async function run(): Promise<string[]> {
  const phone = await openStandinPhone('team-list-bench');
  if ('skipped' in phone) return [`skipped (${phone.skipped})`];
  try {
    const { page, url } = phone;
    await page.goto(`${url}/`);
    await signInOnStandin(page, url, EMAIL);
    const team = await seedTeam(page, url);
    await page.evaluate(async (id) => {
      const workspaces = window.__korvi!.services.workspaceService;
      await workspaces.ensureLoaded(true);
      await workspaces.switchToWorkspace(workspaces.findWorkspace(id)!);
    }, team);
    await page.waitForFunction((size) => Number(document.querySelector('[data-key="team_list_scroll"]')?.getAttribute('data-count') ?? 0) >= size, PAGE_SIZE, { timeout: 30_000 });
    // The first page's own work and the shell's start settle first.
    await page.waitForTimeout(1_500);
    await page.evaluate(`(${SCROLL})(${JSON.stringify({ total: RECORDINGS, pageSize: PAGE_SIZE })})`);
    await page.waitForFunction(() => window.__teamListBench?.done === true, undefined, { timeout: 150_000 });
    const state = await page.evaluate(() => window.__teamListBench!);
    const late = state.deltas.filter((d) => d > LATE_FRAME_MS);
    const longestFrame = Math.max(...state.deltas);
    const longestTask = state.longTasks.length === 0 ? 'none' : `longest ${Math.max(...state.longTasks).toFixed(0)} ms`;
    return [
      `${RECORDINGS.toLocaleString('en')} team recordings, ${state.pages} pages of ${PAGE_SIZE} loaded while scrolling, ${state.deltas.length} frames`,
      `late frames while it scrolls to the end: ${against('teamListScrollLateFrames', late.length)} (longest frame ${longestFrame.toFixed(0)} ms)`,
      `tasks over 50 ms while it scrolls and loads: ${against('teamListLongTasks', state.longTasks.length)} (${longestTask})`,
    ];
  } finally {
    await phone.close();
  }
}
