/*
 * Opens the catalogue's demo of minutes search and checks the highlights, raw HTML, a broken
 * image, link text and citation chips in one pass. A dialog listener stays attached through these
 * steps, and its flag is read near the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';

afterAll(closeBrowser);

const shots = path.resolve(import.meta.dirname, '../test-results/screenshots');

describe('minutes search marks and citations at 390 x 844', () => {
  it('draws matches and the current hit, keeps raw HTML as text, boxes a broken image and taps a chip', async () => {
    const phone = await openPhone('/?route=catalogue&only=minutes-search-markdown', { width: 390, height: 844 });
    try {
      const { page } = phone;
      const demo = page.locator('[data-key="catalogue_search_markdown"]');
      await demo.waitFor();
      // Once a listener is attached, Playwright leaves a dialog to it, and an unanswered one would
      // block the page. So it is dismissed as well as recorded.
      let alerted = false;
      page.on('dialog', (dialog) => {
        alerted = true;
        void dialog.dismiss();
      });
      // Document order is kept, so the list also shows that the current hit is the second of
      // three.
      const marks = await demo.locator('[data-highlight]').evaluateAll((els) => els.map((el) => [el.getAttribute('data-highlight'), getComputedStyle(el).backgroundColor]));
      expect(marks).toEqual([
        ['match', 'rgb(255, 243, 176)'],
        ['active', 'rgb(255, 213, 79)'],
        ['match', 'rgb(255, 243, 176)'],
      ]);
      const activeBlock = page.locator('[data-key="catalogue_search_markdown_active"]');
      await expect.poll(() => activeBlock.getAttribute('data-active-block'), { timeout: 5000 }).not.toBe('');
      const reported = await activeBlock.getAttribute('data-active-block');
      // The reported key is used to find the block, which must contain the current hit.
      expect(await demo.locator(`[data-block-key="${reported}"] [data-highlight="active"]`).count()).toBe(1);

      expect(await demo.textContent()).toContain('<img src=x onerror=alert(1)> stays text');
      expect(await demo.locator('a').count()).toBe(0);
      const box = demo.locator('[data-image-failed]');
      await expect.poll(() => box.count(), { timeout: 8000 }).toBe(1);
      expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(80);

      const urlBefore = page.url();
      await demo.getByText('beta notes').click();
      // Link text is drawn without an anchor, so tapping it must leave the address unchanged.
      expect(page.url()).toBe(urlBefore);

      const chips = page.locator('[data-key="catalogue_citations"] button');
      expect(await chips.allTextContents()).toEqual(['1', '3']);
      await chips.nth(1).click();
      // The chip labelled 3 reports 2: the tap passes a source index counted from zero, not the
      // label or the chip's position.
      await expect.poll(() => page.locator('[data-key="catalogue_citation_tap"]').textContent(), { timeout: 5000 }).toBe('source tapped: 2');
      expect(alerted).toBe(false);

      fs.mkdirSync(shots, { recursive: true });
      // The folder is created first, and `recursive` makes that harmless when it already exists.
      await page.locator('[data-key="catalogue_screen"]').screenshot({ path: path.join(shots, 'minutes-search-markdown.png') });
    } finally {
      await phone.close();
    }
  });
});
