/**
 * The recording detail with a 30,000-word transcript (stand-in build, Chromium): the time from the
 * tap on the home row to the first transcript lines painted, and the main thread's tasks over 50 ms
 * in the 2 s after them. The first open fetches the transcript from the stand-in cloud; the later ones
 * read it from the phone's cache. A user signs in through the app, the recording is seeded in the
 * cloud and synced into the home list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openStandinPhone, signInOnStandin } from './browserSuite.ts';
import { against } from './targets.ts';

export const title = 'Recording detail: a 30,000-word transcript opened from the home list (Chromium)';

const WORDS = 30_000;
const WORDS_PER_SEGMENT = 20;
const OPENS = 4;
/** How long after the first lines the main thread is watched. */
const WATCH_MS = 2_000;
const EMAIL = 'detail.bench@korvi.test';
const key = (name: string) => `[data-key="${name}"]`;

declare global {
  interface Window {
    __detailBench?: { tapAt?: number; firstLinesAt?: number; longTasks: { start: number; duration: number }[] };
  }
}

/** 1,500 segments of 20 words, speakers taking turns. */
function segments() {
  const words = 'the figures for the quarter were checked again and the team agreed on who follows up with each vendor next week'.split(' ');
  return Array.from({ length: WORDS / WORDS_PER_SEGMENT }, (_, i) => ({
    startTime: i * 6,
    endTime: i * 6 + 5.5,
    speaker: `SPEAKER_0${i % 3}`,
    speakerName: null,
    text: Array.from({ length: WORDS_PER_SEGMENT }, (_, w) => words[(i + w) % words.length]).join(' '),
    language: 'en',
  }));
}

/**
 * Notes the tap (the click's own time stamp, not the driver's call), the long tasks, and the first
 * transcript row of the detail, painted (the frame after it was added).
 */
const ARM = `(() => {
  const state = { longTasks: [] };
  window.__detailBench = state;
  document.addEventListener('click', (event) => { state.tapAt = event.timeStamp; }, { capture: true, once: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: false });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-key="recording_detail_page"] [data-key="transcript_segment_row"]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (state.firstLinesAt = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

async function seedRecording(page: Page, baseUrl: string): Promise<string> {
  const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
  const uuid = crypto.randomUUID();
  const audio = fs.readFileSync(path.resolve(import.meta.dirname, '../public/standin-audio/note-short.opus'));
  const made = await fetch(`${baseUrl}/__standin/recordings/cloud`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ subject, uuid, title: 'Long review', duration: (WORDS / WORDS_PER_SEGMENT) * 6, ai_done: true, ogg_base64: audio.toString('base64') }),
  });
  if (made.status !== 200) throw new Error(`seeding answered ${made.status}`);
  await page.evaluate(([id, list]) => window.__korvi!.services.upload.recordingsApi.patchTranscription(id, list), [uuid, segments()] as const);
  await page.waitForFunction(() => window.__korvi!.services.recording.cloudSync.run(), undefined, { timeout: 20_000, polling: 500 });
  await page.locator(key(`home_recording_card_${uuid}`)).waitFor({ timeout: 20_000 });
  return uuid;
}

interface Open {
  readonly firstLinesMs: number;
  readonly longTasks: number[];
}

async function openOnce(page: Page, uuid: string): Promise<Open> {
  const row = page.locator(key(`home_recording_card_${uuid}`));
  await row.waitFor({ timeout: 20_000 });
  // Any toast or frame of the home screen settles first; the shell's notification hint is put off.
  await page.waitForTimeout(1_500);
  const hint = page.locator(key('notification_permission_hint_cancel'));
  if (await hint.isVisible()) {
    await hint.click();
    await hint.waitFor({ state: 'detached' });
  }
  await page.evaluate(ARM);
  await row.click();
  await page.waitForFunction(() => window.__detailBench?.firstLinesAt !== undefined, undefined, { timeout: 30_000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: path.join(os.tmpdir(), 'detail-bench-timeout.png') });
    throw error;
  });
  await page.waitForTimeout(WATCH_MS + 200);
  const state = await page.evaluate(() => window.__detailBench!);
  const until = state.firstLinesAt! + WATCH_MS;
  // A task that begins within the window counts.
  const longTasks = state.longTasks.filter((t) => t.start >= state.firstLinesAt! - 1 && t.start <= until).map((t) => t.duration);
  await page.locator(key('recording_detail_back')).click();
  await page.locator(key('home_screen')).waitFor();
  return { firstLinesMs: state.firstLinesAt! - state.tapAt!, longTasks };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const longest = (tasks: number[]) => (tasks.length === 0 ? 'none' : `longest ${Math.max(...tasks).toFixed(0)} ms`);

export async function run(): Promise<string[]> {
  const phone = await openStandinPhone('detail-bench');
  if ('skipped' in phone) return [`skipped (${phone.skipped})`];
  try {
    const { page, url } = phone;
    await page.goto(`${url}/`);
    await signInOnStandin(page, url, EMAIL);
    const uuid = await seedRecording(page, url);
    const opens: Open[] = [];
    for (let i = 0; i < OPENS; i++) opens.push(await openOnce(page, uuid));
    const [first, ...cached] = opens as [Open, ...Open[]];
    const worstTasks = Math.max(...opens.map((o) => o.longTasks.length));
    return [
      `${WORDS.toLocaleString('en')} words in ${(WORDS / WORDS_PER_SEGMENT).toLocaleString('en')} segments`,
      `first lines after the tap, first open (fetched): ${against('detailLongTranscriptFirstLines', first.firstLinesMs)}`,
      `first lines after the tap, later opens (cached, median of ${cached.length}): ${against('detailLongTranscriptFirstLines', median(cached.map((o) => o.firstLinesMs)))}`,
      `tasks over 50 ms in the ${WATCH_MS / 1000} s after the first lines, worst open: ${against('detailLongTranscriptLongTasks', worstTasks)}`,
      ...opens.map((o, i) => `  open ${i + 1}: first lines ${o.firstLinesMs.toFixed(0)} ms, ${o.longTasks.length} tasks over 50 ms (${longest(o.longTasks)})`),
    ];
  } finally {
    await phone.close();
  }
}
