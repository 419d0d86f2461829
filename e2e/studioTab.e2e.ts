import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { control, shot, standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

const MINUTES = '# Budget review\n\n## Decisions\n\n- Move the launch to May\n\n## Risks\n\n- Hiring\n';

const tile = (kind: string) => key(`studio_tile_${kind}`);
/**
 * `key` gives a selector as text, so it can be extended. The child combinator keeps to a button
 * directly under the tile and passes over any nested deeper.
 */
const tileButton = (kind: string) => `${tile(kind)} > button:first-of-type`;
/**
 * `data-kind` is asked for as well because the prefix alone also fits the keys of the rows' menu
 * buttons, `studio_outcome_more_...`.
 */
const rows = (page: Page) => page.locator(`${key('studio_outcomes')} [data-key^="studio_outcome_"][data-kind]`);

async function openStudioTab(page: Page, uuid: string): Promise<void> {
  await openDetailFromHome(page, uuid);
  await page.locator(key('recording_detail_page')).waitFor();
  await page.locator(key('recording_detail_tab_studio')).click();
  // The `list` state is reached by a recording without AI results too, so it says that the tab is
  // drawn, not that a list was requested.
  await page.locator(`${key('studio_tab')}[data-state="list"]`).waitFor({ timeout: 15_000 });
}

/** The first generation of a new user asks for AI consent; later ones go straight on. */
async function agreeToAiIfAsked(page: Page): Promise<void> {
  const agree = page.locator(key('ai_consent_agree'));
  try {
    // When no consent is asked for, this wait runs its full 3 seconds before the timeout is
    // caught, so call it only where the question may come.
    await agree.waitFor({ timeout: 3_000 });
    await agree.click();
  } catch {
    // Already agreed.
  }
}

describe('the Studio tab against the stand-in', () => {
  // The steps wait in real time for generations and for the 5 s timer, so the test sets its own
  // limit of 180 seconds.
  it('generates, follows, opens, customises, regenerates a failure, exports and deletes', { timeout: 180_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const waiting = await seedCloudRecording(page, { title: 'Not yet', duration: 30, ai_done: false });
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, ai_done: true, minutes_text: MINUTES });
      const listPath = `/v1/recordings/${uuid}/studio/outcomes`;

      // A recording without AI results: grey tiles that do nothing, no list asked for.
      await openStudioTab(page, waiting.uuid);
      expect(await page.locator(key('studio_tab')).getAttribute('data-ready')).toBe('false');
      expect(await page.locator(tileButton('report')).isDisabled()).toBe(true);
      expect((await standinRequests('GET', `/v1/recordings/${waiting.uuid}/studio/outcomes`)).length).toBe(0);
      await shot(page, 'studio-tab-disabled');
      // `openStudioTab` starts from the home screen, so the test has to return there before it
      // opens the second recording.
      await page.locator(key('recording_detail_back')).click();
      await page.locator(key('home_screen')).waitFor();

      await openStudioTab(page, uuid);
      expect(await page.locator(`${key('studio_grid')} [data-kind]`).count()).toBe(7);
      expect(await rows(page).count()).toBe(0);

      // "Report": generating, followed every 5 s until done, then no more requests.
      await page.locator(tileButton('report')).click();
      await agreeToAiIfAsked(page);
      await expect.poll(() => page.locator(tile('report')).getAttribute('data-generating'), { timeout: 10_000 }).toBe('true');
      await expect.poll(() => page.locator(tile('report')).textContent()).toContain('Generating...');
      await shot(page, 'studio-tab-generating');
      // Taken while the report is still generating, as the base for the check that the tab asked
      // again on its own.
      const listsBefore = (await standinRequests('GET', listPath)).length;
      // The list was empty before the tap, so the first row can only be the report.
      await expect.poll(() => rows(page).first().getAttribute('data-status'), { timeout: 20_000, interval: 500 }).toBe('done');
      // The stand-in takes about 4 s: at least one tick of the 5 s timer came between.
      expect((await standinRequests('GET', listPath)).length).toBeGreaterThan(listsBefore);
      const listsDone = (await standinRequests('GET', listPath)).length;
      // Six seconds is longer than the 5 s timer, so a timer still running would add at least one
      // GET to the count taken just before.
      await page.waitForTimeout(6_000);
      expect((await standinRequests('GET', listPath)).length).toBe(listsDone);
      expect(await page.locator(key('studio_tab')).getAttribute('data-polling')).toBe('false');

      // A tap on the tile opens the finished report.
      await page.locator(tileButton('report')).click();
      await page.locator(key('studio_outcome_page')).waitFor();
      await page.locator(key('studio_markdown_document')).waitFor({ timeout: 15_000 });
      await page.locator(key('page_app_bar_back')).click();
      await page.locator(key('studio_outcome_page')).waitFor({ state: 'detached' });

      // "Customize" on Flashcards: the sheet's choices and the target locale go out.
      await page.locator(key('studio_tile_customise_flashcards')).click();
      const sheet = page.locator(key('studio_customise_sheet'));
      await sheet.waitFor();
      await sheet.locator(key('studio_sheet_count')).getByText('More').click();
      await sheet.locator(key('studio_sheet_difficulty')).getByText('Hard').click();
      await sheet.locator(key('studio_sheet_generate')).click();
      await sheet.waitFor({ state: 'detached' });
      // The first POST was the report and this is the second. The tap that opened the finished
      // report must not have sent one, or the count would pass 2 and the body at index 1 would be
      // the wrong one.
      await expect.poll(async () => (await standinRequests('POST', listPath)).length, { timeout: 10_000 }).toBe(2);
      const sent = (await standinRequests('POST', listPath))[1]!.body as { outcome_type: string; params: Record<string, string> };
      expect(sent).toEqual({ outcome_type: 'flashcards', params: { count: 'more', difficulty: 'hard', target_locale: 'en-US' } });
      // Flashcards must be done before the next step: the failure set there is meant for the mind
      // map's generation.
      await expect.poll(() => page.locator(`${key('studio_outcomes')} [data-kind="flashcards"]`).getAttribute('data-status'), { timeout: 20_000 }).toBe('done');

      // A failed generation: its row and tile in red; a tap on the row makes it again.
      await standinOk('/studio/next-failure', { status: 'failed', error_message: 'Model overloaded' });
      await page.locator(tileButton('mind_map')).click();
      await expect.poll(() => page.locator(tile('mind_map')).getAttribute('data-failed'), { timeout: 20_000 }).toBe('true');
      // The status is part of the selector and a locator is looked up afresh at each use, so this
      // one matches only while the row is failed.
      const failedRow = page.locator(`${key('studio_outcomes')} [data-kind="mind_map"][data-status="failed"]`);
      expect(await failedRow.textContent()).toContain('Model overloaded');
      // The border turns red over 200 ms.
      await expect.poll(() => page.locator(tile('mind_map')).evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(252, 165, 165)');
      await shot(page, 'studio-tab-done-and-failed');
      await failedRow.locator('button').first().click();
      // Four POSTs by now: report, flashcards, the mind map that failed and its repeat.
      await expect.poll(async () => (await standinRequests('POST', listPath)).length, { timeout: 10_000 }).toBe(4);
      // This shows that the failure mark has left the tile; it does not wait for the new mind map
      // to be done.
      await expect.poll(() => page.locator(tile('mind_map')).getAttribute('data-failed'), { timeout: 20_000 }).toBe('false');

      // The report's menu: Export shares a file.
      const reportRow = page.locator(`${key('studio_outcomes')} [data-kind="report"]`).first();
      // The menu button's key ends in a part the test does not know, so it is found by its prefix
      // within the row.
      await reportRow.locator('[data-key^="studio_outcome_more_"]').click();
      await page.locator(key('studio_outcome_menu_export')).waitFor();
      await shot(page, 'studio-tab-menu');
      // The share log is emptied first, so that the single entry expected below can only come from
      // this export.
      await control(page, 'share.clearLog');
      await page.locator(key('studio_outcome_menu_export')).click();
      await page.locator(key('export-sheet-content')).waitFor({ timeout: 15_000 });
      await page.locator(key('export-sheet-export')).click();
      const log = async () => (await control(page, 'share.log')) as { path: string; size: number }[];
      await expect.poll(async () => (await log()).length, { timeout: 30_000 }).toBe(1);
      // The report in its remembered format (plain text unless chosen otherwise), named after the recording.
      const [shared] = await log();
      // Only the start of the name is compared, since the ending depends on the format; the size
      // shows that the file is not empty.
      expect([path.basename(shared!.path).startsWith('Budget review'), shared!.size > 0]).toEqual([true, true]);
      await page.locator(key('phone_share_sheet_close')).click();
      // The share sheet must have left before the next row's menu is tapped.
      await page.locator(key('phone_share_sheet')).waitFor({ state: 'detached' });

      // Delete removes the row, without asking.
      const flashcardsRow = page.locator(`${key('studio_outcomes')} [data-kind="flashcards"]`);
      await flashcardsRow.locator('[data-key^="studio_outcome_more_"]').click();
      await page.locator(key('studio_outcome_menu_delete')).click();
      // The locator is counted again at each poll, so it reaches 0 once the row has left the list.
      await expect.poll(() => flashcardsRow.count(), { timeout: 10_000 }).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
