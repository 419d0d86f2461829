/*
 * Opens the binding-required sheet twice on its catalogue page and leaves it once by each button.
 * The page keeps a running text of the events it received, and the test compares that text after
 * each close. The second comparison includes the first one's entries, so the order of the two
 * rounds matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

describe('the binding-required sheet on the catalogue at 390 x 844', () => {
  it('opens at three quarters of the screen; "Later" and "Add a device" each send their event and close', async () => {
    const phone = await openPhone('/?route=catalogue&only=binding-required-sheet', { width: 390, height: 844 });
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const sheet = page.locator(`[role="dialog"] ${key('binding_required_sheet')}`);
      const seen = page.locator(key('catalogue_binding_required_seen'));

      await page.locator(key('catalogue_binding_required_open')).click();
      await sheet.waitFor();
      // Gives the sheet time to finish opening, since its height is measured next.
      await page.waitForTimeout(350);
      await screenshot(page, 'binding-required-sheet-390');
      // The last dialog in the document is taken as the sheet's frame.
      const frame = (await page.locator('[role="dialog"]').last().boundingBox())!;
      // 844 × 0.75 is 633, so the height follows from the viewport set in `openPhone`; change both
      // together.
      expect(Math.round(frame.height)).toBe(Math.round(844 * 0.75));
      expect(await sheet.textContent()).toContain('This feature is available after you bind a Korvi recording device.');
      await page.getByRole('button', { name: 'Later' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => seen.textContent()).toBe('BindingRequired.Later_Tap · closed');

      await page.locator(key('catalogue_binding_required_open')).click();
      await page.getByRole('button', { name: 'Add a device' }).click();
      await sheet.waitFor({ state: 'detached' });
      // The text is appended to, not reset: the new part runs from the button's event through the
      // add-card entry to `closed`, so a missing or reordered event fails.
      await expect.poll(() => seen.textContent()).toBe('BindingRequired.Later_Tap · closed · BindingRequired.GoAddDevice_Tap · add-card entry · closed');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
