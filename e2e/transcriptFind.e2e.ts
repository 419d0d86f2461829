/*
 * Proves that find can reach a hit far outside the rows currently drawn. A two-hour transcript is
 * seeded in which one word occurs once, in the last segment, and the recording's detail page is
 * opened on it. Each round then scrolls the list to its end and back, searches for that word,
 * waits for the scrolling to stop and compares the mark's box with the list and the find bar. The
 * order matters: measuring before the list is still would judge a passing position. All rounds
 * share one page, so later ones start with whatever the earlier ones left behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * At five seconds a segment this makes 7,200 seconds, the duration the recording is seeded with.
 * The test title repeats the number.
 */
const SEGMENTS = 1_440;
/** A word only the last segment says. */
const LAST_WORD = 'quillwort';

/** Rows of one to five lines, so that few rows are as high as the list first guesses. */
function segments(): { startTime: number; endTime: number; speaker: string; speakerName: null; text: string; language: string }[] {
  // Must not contain LAST_WORD, or the find position would no longer read 1/1.
  const sentence = 'The figures were checked against last week and the open points went round the table once more.';
  // The sentence count is 1 + (i * 7) % 5, so rows repeat 1, 3, 5, 2, 4: index 1 gives 1 + 7 % 5 =
  // 3. Start and end times touch without gaps, so segment 2 runs from 10 to 15.
  return Array.from({ length: SEGMENTS }, (_, i) => ({
    startTime: i * 5,
    endTime: i * 5 + 5,
    speaker: `SPEAKER_0${i % 3}`,
    speakerName: null,
    text: i === SEGMENTS - 1 ? `Last of all, the ${LAST_WORD} was agreed.` : Array.from({ length: 1 + ((i * 7) % 5) }, () => sentence).join(' '),
    language: 'en',
  }));
}

const inDetail = (name: string) => `${key('recording_detail_page')} ${key(name)}`;

/** Jumps the transcript list to its end (until the last row is drawn at the bottom), then back to the top. */
async function scrollToEndAndBack(page: Page): Promise<void> {
  const list = page.locator(inDetail('transcript_list'));
  // Polls instead of scrolling once, because the list's height can change as rows are drawn and
  // measured; every attempt jumps to the end as it stands then.
  await expect
    .poll(
      () =>
        list.evaluate((el, last) => {
          el.scrollTop = el.scrollHeight;
          // Needs both the last row in the DOM and the offset at the bottom, with one pixel of
          // slack for fractional offsets. The row index comes in as an argument because the
          // callback runs in the page and can't see SEGMENTS.
          return el.querySelector(`[data-index="${last}"]`) !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        }, SEGMENTS - 1),
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true);
  // Ends at the top with row 0 drawn, so the search that follows starts as far from its hit as
  // possible.
  await expect
    .poll(
      () =>
        list.evaluate((el) => {
          el.scrollTop = 0;
          return el.querySelector('[data-index="0"]') !== null && el.scrollTop === 0;
        }),
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true);
}

/** Waits until the list stops moving (the same offset for half a second). */
async function settled(page: Page): Promise<void> {
  const list = page.locator(inDetail('transcript_list'));
  // No scroll offset here equals -1, so the first reading counts as a move and starts the half
  // second.
  let last = -1;
  let since = Date.now();
  // After five seconds the wait gives up without throwing; the caller's own check then decides the
  // result.
  const end = Date.now() + 5_000;
  while (Date.now() < end) {
    const now = await list.evaluate((el) => el.scrollTop);
    // Any change restarts the clock, so a pause shorter than 500 ms between two scroll corrections
    // doesn't count as the end.
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= 500) {
      return;
    }
    await page.waitForTimeout(50);
  }
}

/** Whether the current hit's mark lies inside the transcript list's visible box, above the find bar. */
function activeMarkInView(page: Page): Promise<boolean> {
  return page.locator(inDetail('transcript_list')).evaluate((list) => {
    const mark = list.querySelector('mark[data-mark="active"]');
    const bar = document.querySelector('[data-key="find_replace_panel"]');
    // A missing mark counts as not in view, which is what a list that never drew the hit's row
    // would give.
    if (mark === null || bar === null) return false;
    const box = mark.getBoundingClientRect();
    const view = list.getBoundingClientRect();
    // The lower limit is whichever comes first, the list's bottom or the bar's top. With the list
    // ending at 800 and the bar starting at 700, a mark ending at 720 fails although it is inside
    // the list.
    return box.top >= view.top && box.bottom <= Math.min(view.bottom, bar.getBoundingClientRect().top);
  });
}

describe('find in a long transcript', () => {
  it('brings the hit in the last of 1,440 segments into view, whatever was scrolled before', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Long review', duration: SEGMENTS * 5, ai_done: true });
      // The id and the segments travel as one tuple because evaluate passes a single argument to
      // the page.
      await page.evaluate(([id, list]) => window.__korvi!.services.upload.recordingsApi.patchTranscription(id, list), [uuid, segments()] as const);
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });
      await page.locator(inDetail('transcript_segment_row')).first().waitFor({ timeout: 15_000 });

      // Repeats because the first round leaves rows drawn and measured, which can change where a
      // later jump lands.
      for (let round = 0; round < 5; round += 1) {
        await scrollToEndAndBack(page);
        await page.locator(inDetail('recording_detail_more')).click();
        await page.locator(key('more_menu_find_replace')).click();
        await page.locator(inDetail('find_replace_field')).fill(LAST_WORD);
        // 1/1 shows that the search has finished and found exactly one hit; only then is there a
        // scroll to wait for.
        await expect.poll(() => page.locator(inDetail('find_replace_position')).textContent(), { timeout: 5_000 }).toBe('1/1');
        await settled(page);
        expect(await activeMarkInView(page), `round ${round + 1}`).toBe(true);
        if (round === 0) await screenshot(page, 'detail-transcript-find-last-390');
        await page.locator(inDetail('find_replace_close')).click();
        // The next round opens the panel again, so the old one must be gone or its field could be
        // filled instead.
        await page.locator(inDetail('find_replace_panel')).waitFor({ state: 'detached' });
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
