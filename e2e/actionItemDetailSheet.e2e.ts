/*
 * Checks the action item detail sheet twice on the catalogue page: first as fixed cases drawn in
 * the page, then as a real dialog. The cases are measured against the 390 pixel width, pictured
 * and compared in text, colour and height. After that one case is opened as a sheet, toggled and
 * closed, with the sheet's locator shared by those last steps.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

describe('the action item detail sheet on the catalogue at 390 x 844', () => {
  it('draws each state inside the screen, opens as a sheet of at most 80 % and keeps it open on my toggle', async () => {
    const phone = await openPhone('/?route=catalogue&only=action-item-detail-sheet');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      // Text widths and heights change when the web fonts arrive, so nothing is measured or
      // pictured before they are ready.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const kase = (id: string) => page.locator(`[data-part="item-sheet-case"][data-case="${id}"]`);
      for (const id of ['mine', 'abandoned', 'abandoned-viewer', 'hidden', 'recording', 'review', 'manual']) {
        const box = (await kase(id).boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(390);
        await screenshotOf(kase(id), `item-sheet-${id}-390`);
      }
      expect(await kase('abandoned').locator(key('team_item_due')).textContent()).toBe('03-02 · All dayOverdue');
      expect(await kase('abandoned').locator(key('team_item_abandoned')).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 57, 53)');
      expect(await kase('missing').evaluate((el) => el.getBoundingClientRect().height)).toBe(120);

      await page.getByText('team page, my part in progress (open as a sheet)').click();
      // The dialog opened last comes last in the document, so `last()` picks it even if another
      // one is present.
      const sheet = page.locator('[role="dialog"]').last();
      await sheet.locator(key('team_item_mine_toggle')).waitFor();
      await page.waitForTimeout(400);
      // 80 % of 844 is 675.2; the extra pixel allows for rounding, so a sheet of up to 676.2
      // passes.
      expect((await sheet.boundingBox())!.height).toBeLessThanOrEqual(844 * 0.8 + 1);
      await screenshotOf(sheet, 'item-sheet-modal-390');
      await sheet.locator(key('team_item_mine_toggle')).click();
      await expect.poll(() => sheet.locator(key('team_item_mine_toggle')).textContent()).toContain('Done · Tap to undo');
      await sheet.locator(key('team_item_sheet_close')).click();
      await sheet.waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
