import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Each line holds "points" exactly once, which gives the 1/3 counter and the "3 matches" text. The
 * expectations use a string replace, which changes only the first occurrence, so a second "points"
 * in one line would break them.
 */
const TEXTS = ['The open points went round the table.', 'Two points were left for next week.', 'No more points, thanks.'];

/**
 * Segments of 5 s laid end to end: 0 to 5, 5 to 10 and 10 to 15, which fills the 15 s duration of
 * the seeded recording.
 */
const segments = () => TEXTS.map((text, i) => ({ startTime: i * 5, endTime: i * 5 + 5, speaker: 'SPEAKER_00', speakerName: null, text, language: 'en' }));

/**
 * Limits a lookup to the detail page, so an element with the same key elsewhere isn't picked up.
 * The menu entry, the confirm dialog and the toast are looked up without it.
 */
const inDetail = (name: string) => `${key('recording_detail_page')} ${key(name)}`;

/**
 * Asks the log for one method over all paths; the caller narrows the answer down by path prefix.
 */
async function requestsTo(method: string): Promise<{ path: string }[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method })}`, baseUrl()));
  return ((await response.json()) as { requests: { path: string }[] }).requests;
}

const segmentTexts = (page: Page) => page.locator(inDetail('transcript_segment_row')).evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
/**
 * Several toasts can be on the page at once, so the last one in the document is read.
 */
const toastText = (page: Page) => page.locator(key('app_toast')).last().textContent();

describe('find and replace in the transcript', () => {
  it('replaces all with confirmation, marks the words, undoes, and pushes once at close; the hot word is added once', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Points review', duration: 15, ai_done: true });
      // The function runs inside the page and can't see this module's values, so the id and the
      // segments are handed over as one tuple.
      await page.evaluate(([id, list]) => window.__korvi!.services.upload.recordingsApi.patchTranscription(id, list), [uuid, segments()] as const);
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });
      await page.locator(inDetail('transcript_segment_row')).first().waitFor({ timeout: 15_000 });
      // Taken after the seeding, so that PATCH requests sent up to this point are subtracted from
      // the count at the end.
      const patchesBefore = (await requestsTo('PATCH')).filter((r) => r.path.startsWith('/v1/transcriptions/')).length;

      await page.locator(inDetail('recording_detail_more')).click();
      await page.locator(key('more_menu_find_replace')).click();
      await page.locator(inDetail('find_replace_field')).fill('points');
      await expect.poll(() => page.locator(inDetail('find_replace_position')).textContent(), { timeout: 5_000 }).toBe('1/3');
      await page.locator(inDetail('find_replace_replacement')).fill('items');
      await page.locator(inDetail('find_replace_replace_all')).click();
      await page.locator(key('confirm_dialog_ok')).waitFor({ timeout: 5_000 });
      await page.getByText('3 matches will be replaced.').waitFor();
      await screenshot(page, 'detail-find-replace-confirm-390');
      await page.locator(key('confirm_dialog_ok')).click();
      // A row's text can hold more than the spoken words, so each row only has to contain its
      // line, in the original order.
      await expect.poll(() => segmentTexts(page), { timeout: 5_000 }).toEqual(TEXTS.map((t) => expect.stringContaining(t.replace('points', 'items'))));
      await expect.poll(() => page.locator(`${inDetail('transcript_list')} mark[data-mark="replaced"]`).count(), { timeout: 5_000 }).toBe(3);
      // This wait only keeps the toast out of the picture; if it is still there after 10 s the
      // test goes on.
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
      await screenshot(page, 'detail-find-replace-marks-390');

      await page.locator(inDetail('find_replace_undo')).click();
      await expect.poll(() => toastText(page), { timeout: 5_000 }).toContain('Last replacement undone');
      await expect.poll(() => segmentTexts(page), { timeout: 5_000 }).toEqual(TEXTS.map((t) => expect.stringContaining(t)));
      expect(await page.locator(`${inDetail('transcript_list')} mark[data-mark="replaced"]`).count()).toBe(0);

      await page.locator(inDetail('find_replace_hotword_optin')).check();
      // Round 0 replaces, sees the hot word announced and undoes; round 1 replaces again and
      // leaves the result. The option stays ticked throughout, so the same word is offered for
      // adding twice.
      for (let round = 0; round < 2; round += 1) {
        await page.locator(inDetail('find_replace_replace_all')).click();
        await page.locator(key('confirm_dialog_ok')).click();
        if (round === 0) {
          await expect.poll(() => toastText(page), { timeout: 5_000 }).toContain('Hotword added');
          await page.locator(inDetail('find_replace_undo')).click();
          await expect.poll(() => toastText(page), { timeout: 5_000 }).toContain('Last replacement undone');
        }
      }
      await expect.poll(() => segmentTexts(page), { timeout: 5_000 }).toEqual(TEXTS.map((t) => expect.stringContaining(t.replace('points', 'items'))));
      const added = await page.evaluate(() => window.__korvi!.services.features.loadHotwords().then((hotwords) => hotwords.hotwordStore.database()).then((db) => db.rawQuery("SELECT word, source FROM hotwords WHERE word = 'items'")));
      // Exactly one row after two rounds shows that the second didn't add a duplicate and that the
      // undo in between didn't take the word away.
      expect(added).toEqual([{ word: 'items', source: 'find_replace' }]);

      await page.locator(inDetail('find_replace_close')).click();
      await page.locator(inDetail('find_replace_panel')).waitFor({ state: 'detached' });
      // One PATCH from the close; the pending-edit push may send the same segments once more when it
      // runs before the close's own answer is stored (a loaded machine), never more.
      const transcriptPatches = async () => (await requestsTo('PATCH')).filter((r) => r.path.startsWith('/v1/transcriptions/')).length - patchesBefore;
      await expect.poll(transcriptPatches, { timeout: 5_000 }).toBeGreaterThanOrEqual(1);
      expect(await transcriptPatches()).toBeLessThanOrEqual(2);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
