/*
 * Walks the trash page through its states on a catalogue page whose controls choose how the load
 * answers, which items exist and how long operations take. Each part sets those controls, opens
 * the trash, checks it and goes back, because the controls are tapped on the catalogue while the
 * trash is closed. Settings carry over from one part to the next, so the parts depend on their
 * order: the several items chosen for the list also serve the busy row and the final operations.
 * The catalogue's log is read as well, to check what the page reported.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

describe('the trash page on the catalogue at 390 x 844', () => {
  it('shows its loading, failed, empty, list, busy-row and confirm states and runs its operations', async () => {
    const phone = await openPhone('/?route=catalogue&only=trash-page');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      // Text drawn in a fallback font would change the measured boxes and the screenshots.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const tap = (name: string) => page.locator(key(name)).click();
      const open = async () => {
        await tap('catalogue_trash_open');
        await page.locator(key('trash_page')).waitFor();
      };
      // Waits until the page has left the DOM, so the next open can't be satisfied by the old one.
      const back = async () => {
        await tap('trash_back');
        await page.locator(key('trash_page')).waitFor({ state: 'detached' });
      };
      // Gives the keys in DOM order, so comparing with an array checks the sorting as well as the
      // members.
      const rowIds = () => page.locator('[data-key^="trashRow_"]').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.key));

      // Loading: the load never answers.
      await tap('catalogue_trash_load_neverAnswers');
      await open();
      await page.locator(key('trash_loading')).waitFor();
      // Nothing can be emptied before the items are known, so the button must be absent, not
      // merely disabled.
      expect(await page.locator(key('trash_clear')).count()).toBe(0);
      await screenshot(page, 'trash-loading');
      await back();

      // Failed first load; the retry loads again.
      await tap('catalogue_trash_load_failsOnce');
      await open();
      const retry = page.locator(key('trash_retry'));
      await retry.waitFor();
      expect(await retry.textContent()).toBe('Failed to load. Tap to retry');
      await screenshot(page, 'trash-failed');
      await retry.click();
      // The load fails only once, so the retry brings the four rows without touching a control.
      await expect.poll(rowIds).toHaveLength(4);
      await back();
      expect(await page.locator(key('catalogue_trash_log')).textContent()).toContain('ERROR catalogue trash load failed: Error: trash sync failed');

      // Empty, with the configuration's subtitle.
      await tap('catalogue_trash_load_answers');
      await tap('catalogue_trash_items_none');
      await open();
      await page.locator(key('trash_empty')).waitFor();
      // textContent joins the title and the subtitle without a space, hence "emptyItems".
      expect(await page.locator(key('trash_empty')).textContent()).toBe('Trash is emptyItems you delete stay here for 30 days');
      expect(await page.locator(key('trash_clear')).count()).toBe(0);
      await screenshot(page, 'trash-empty');
      await back();

      // The list, newest deletion first, with the days left.
      await tap('catalogue_trash_items_several');
      await open();
      await expect.poll(rowIds).toEqual(['trashRow_a1', 'trashRow_b2', 'trashRow_c3', 'trashRow_d4']);
      // The days left are the second paragraph of each row, listed in the same order as the row
      // keys above.
      const meta = await page.locator('[data-key^="trashRow_"] p:nth-child(2)').allTextContents();
      expect(meta).toEqual(['30 days left', '20 days left', '1 days left', '30 days left']);
      const purgeButton = (await page.locator(key('trashPurge_a1')).boundingBox())!;
      // The box is measured in CSS pixels and must be at least 48 each way, enough for a finger.
      expect(purgeButton.width).toBeGreaterThanOrEqual(48);
      expect(purgeButton.height).toBeGreaterThanOrEqual(48);
      expect(await page.locator(key('trashPurge_a1')).getAttribute('title')).toBe('Delete forever');
      // Rows 12 px apart.
      const first = (await page.locator(key('trashRow_a1')).boundingBox())!;
      const second = (await page.locator(key('trashRow_b2')).boundingBox())!;
      // The gap runs from the bottom of the first row to the top of the second: a row at 100 that
      // is 72 high and a next one at 184 give 12. Rounding absorbs fractions of a pixel.
      expect(Math.round(second.y - (first.y + first.height))).toBe(12);
      await screenshot(page, 'trash-list');
      await back();

      // A restore that does not answer keeps its row busy; the confirm dialog of another row.
      await tap('catalogue_trash_operationDelayMs_null');
      await open();
      await expect.poll(rowIds).toHaveLength(4);
      await tap('trashRestore_b2');
      await page.locator(key('trashRowSpinner_b2')).waitFor();
      // A busy row loses its delete button, so no second operation can start on it.
      expect(await page.locator(key('trashPurge_b2')).count()).toBe(0);
      await screenshot(page, 'trash-row-in-progress');
      // Row a1 still answers while b2 is busy: the wait blocks one row, not the list.
      await tap('trashPurge_a1');
      const dialog = page.locator(key('trash_confirm'));
      await dialog.waitFor();
      expect(await page.locator(key('trash_confirm_ok')).textContent()).toBe('Delete forever');
      expect(await dialog.textContent()).toContain('This item can’t be restored.');
      // Gives the dialog time to finish appearing before the picture is taken.
      await page.waitForTimeout(400);
      await screenshot(page, 'trash-confirm-dialog');
      await tap('trash_confirm_cancel');
      await dialog.waitFor({ state: 'detached' });
      await back();

      // Restore, delete forever and empty, answered.
      await tap('catalogue_trash_operationDelayMs_600');
      await open();
      // All four rows are back, b2 included: a restore that was never answered removes nothing.
      await expect.poll(rowIds).toHaveLength(4);
      await tap('trashRestore_d4');
      // Restoring d4 takes it off the list without a dialog, while deleting a1 below has to be
      // confirmed first.
      await expect.poll(rowIds).toEqual(['trashRow_a1', 'trashRow_b2', 'trashRow_c3']);
      await tap('trashPurge_a1');
      await tap('trash_confirm_ok');
      await expect.poll(rowIds).toEqual(['trashRow_b2', 'trashRow_c3']);
      await tap('trash_clear');
      await page.locator(key('trash_confirm_ok')).waitFor();
      // The same dialog serves one item and the whole trash; its button text tells which is being
      // confirmed.
      expect(await page.locator(key('trash_confirm_ok')).textContent()).toBe('Empty trash');
      await tap('trash_confirm_ok');
      await page.locator(key('trash_empty')).waitFor();
      // Two is what remains of four after one restore and one deletion.
      await page.getByText('Emptied 2 items').waitFor();
      await screenshot(page, 'trash-emptied');
      await back();
      // Read after going back, when the log on the catalogue holds the entries of all the parts
      // above.
      const log = await page.locator(key('catalogue_trash_log')).textContent();
      expect(log).toContain('INFO catalogue trash open');
      expect(log).toContain('onRestored called');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
