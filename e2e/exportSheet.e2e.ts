/*
 * Opens the export sheet's catalogue entries together on one page and checks the wording and
 * measurements that set the states apart. The same list of state names builds the address, finds
 * each frame and names each picture. Text and sizes are checked first, and the pictures are
 * written last.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';

afterAll(closeBrowser);

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const shots = path.resolve(import.meta.dirname, '../test-results/screenshots');
/**
 * Each name must match a catalogue entry export-sheet-<name> and a frame
 * catalogue_export_sheet_<name>; a name without a frame would fail when its picture is taken.
 */
const STATES = ['plain', 'toggles', 'loading', 'failed', 'empty', 'subjects', 'busy', 'error'];

describe('the export sheet at 390 x 844', () => {
  it('draws each state of the catalogue', async () => {
    const only = STATES.map((state) => `export-sheet-${state}`).join(',');
    const phone = await openPhone(`/?route=catalogue&only=${only}`, { width: 390, height: 844 });
    try {
      const { page } = phone;
      await page.locator('[data-key="catalogue_screen"]').waitFor();
      // The void drops the font set that the promise resolves to, so nothing has to be passed back
      // from the page.
      await page.evaluate(async () => void (await document.fonts.ready));
      const frame = (state: string) => page.locator(`[data-key="catalogue_export_sheet_${state}"]`);
      await expect.poll(() => frame('failed').textContent()).toContain('Failed to load — tap to retry');
      await expect.poll(() => frame('error').locator('[data-key="export-sheet-error-text"]').textContent()).toBe('PDF doesn’t support this language yet — try Word or TXT');
      expect(await frame('busy').locator('[data-key="export-sheet-export-label"]').textContent()).toBe('Exporting…');
      expect(await frame('empty').locator('[data-key="export-sheet-export-label"]').textContent()).toBe('No outputs to export');
      expect(await frame('subjects').locator('[aria-selected="true"]').textContent()).toContain('Briefing');
      // The lists never grow past 260 px; the Export button is 56 px high and as wide as the content.
      const sizes = await frame('subjects').evaluate((el) => {
        const list = el.querySelector('[role="listbox"]')!.getBoundingClientRect();
        const button = el.querySelector('[data-key="export-sheet-export"]')!.getBoundingClientRect();
        const content = el.querySelector('[data-key="export-sheet-content"]')!.getBoundingClientRect();
        // The content box includes its side padding, so 40 px come off before it is compared with
        // the button: a 390 px box gives 350. Rounding keeps fractions of a pixel from failing the
        // comparison.
        return { list: list.height, button: button.height, buttonWidth: Math.round(button.width), contentWidth: Math.round(content.width - 40) };
      });
      expect(sizes.list).toBeLessThanOrEqual(260);
      expect([sizes.button, sizes.buttonWidth]).toEqual([56, sizes.contentWidth]);
      fs.mkdirSync(shots, { recursive: true });
      expect(phone.errors).toEqual([]);
      for (const state of STATES) await frame(state).screenshot({ path: path.join(shots, `export-sheet-${state}-390.png`) });
    } finally {
      await phone.close();
    }
  });
});
