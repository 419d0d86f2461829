/*
 * Checks the hot-word sheets on the catalogue page, without signing in. The first half looks at
 * fixed previews of each state, with their counters, disabled button and warning colour. The
 * second half opens the real add sheet, goes from it to the batch sheet and reads the answer the
 * catalogue prints once both have closed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

describe('the hot-word sheets on the catalogue at 390 x 844', () => {
  it('shows both sheets in their states and answers from the bottom sheets', async () => {
    const phone = await openPhone('/?route=catalogue&only=hotword-sheet,hotword-batch-sheet,hotword-sheet-modal');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      // Screenshots taken before the fonts load would show fallback glyphs. The block body returns
      // nothing, so `evaluate` has no font object to send back.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const preview = (id: string) => page.locator(key(`catalogue_hotword_${id}`));
      await preview('add_empty').locator(key('hotword_sheet_input')).waitFor();
      // `replace` with a string changes the first underscore only, which is enough as each id has
      // one: `add_empty` becomes `hotword-sheet-add-empty`.
      for (const id of ['add_empty', 'edit_filled', 'add_cap', 'batch_empty', 'batch_filled', 'batch_over']) await screenshotOf(preview(id), `hotword-sheet-${id.replace('_', '-')}`);
      expect(await preview('add_cap').locator(key('hotword_sheet_counter')).textContent()).toBe('100/100');
      expect(await preview('batch_filled').locator(key('hotword_batch_counter')).textContent()).toBe('4/100');
      expect(await preview('batch_over').locator(key('hotword_batch_add')).getAttribute('aria-disabled')).toBe('true');
      expect(await preview('batch_over').locator(key('hotword_batch_counter')).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 48, 37)');

      // The add sheet opened for real: typed over the cap, then its batch sheet on top of it.
      await page.locator(key('catalogue_hotword_open_add')).click();
      // The previews use the same keys, so the locator is narrowed to the dialog; otherwise it
      // would match several fields and Playwright would refuse to act.
      const sheet = page.locator(`[role="dialog"] ${key('hotword_sheet_input')}`);
      await sheet.waitFor();
      // One character over the cap: 101 go in, 100 stay, and a toast tells the user.
      await sheet.fill('x'.repeat(101));
      expect((await sheet.inputValue()).length).toBe(100);
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain('Up to 100 characters');
      await sheet.fill('Velmoran');
      await page.waitForTimeout(400);
      await screenshot(page, 'hotword-sheet-modal-add');
      await page.locator(`[role="dialog"] ${key('hotword_sheet_batch')}`).click();
      const batch = page.locator(`[role="dialog"] ${key('hotword_batch_input')}`);
      await batch.waitFor();
      // Mixes a comma, a full-width and a plain semicolon, line breaks and an empty line. That is
      // five entries; the empty line adds none and the second "Acme" is dropped, leaving four
      // words in the order first typed.
      await batch.fill('Acme, Beta；Gamma\n\nAcme ; Delta');
      await page.waitForTimeout(400);
      await screenshot(page, 'hotword-sheet-modal-batch');
      await page.locator(`[role="dialog"] ${key('hotword_batch_add')}`).click();
      await expect.poll(() => page.locator(key('catalogue_hotword_open_answer')).textContent()).toBe('answer: 4 words: Acme, Beta, Gamma, Delta');
      // One answer closes both sheets, the batch sheet and the add sheet under it.
      expect(await page.locator('[role="dialog"]').count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
