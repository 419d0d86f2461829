/*
 * Drives the studio customise sheet from the catalogue page and compares the answer the catalogue
 * prints after the sheet closes. One test walks through the kinds on a single phone, so each sheet
 * must be detached before the next one is opened. After the pass over the plain sheets it makes
 * choices in some of them, and it finishes with a simulated keyboard, which stays on for the last
 * sheet.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

const key = (k: string) => `[data-key="${k}"]`;

async function openCatalogue() {
  const phone = await openPhone('/?route=catalogue&only=studio-customise-sheet', { width: 390, height: 844 });
  await phone.page.locator(key('catalogue_screen')).waitFor();
  await phone.page.evaluate(() => document.fonts.ready);
  return phone;
}

/** Opens the sheet of `kind` from the catalogue and waits until "Generate" is enabled. */
async function openSheet(page: Page, kind: string) {
  await page.locator(key(`catalogue_studio_customise_${kind}`)).click();
  const sheet = page.locator(key('studio_customise_sheet'));
  await sheet.waitFor();
  await expect.poll(() => sheet.locator(key('studio_sheet_generate')).isEnabled()).toBe(true);
  // Callers measure the frame or take a picture straight away, so this pause leaves time for the
  // sheet to come to rest after "Generate" is enabled.
  await page.waitForTimeout(300);
  return sheet;
}

/**
 * Reads the text once without polling, so callers first wait until the sheet is detached.
 */
const answer = (page: Page) => page.locator(key('catalogue_studio_customise_answer')).textContent();

describe('the studio customise sheet at 390 x 844', () => {
  it('shows every kind’s body, 85 % of the screen high, and generates what was chosen', async () => {
    const phone = await openCatalogue();
    try {
      const { page } = phone;
      for (const kind of ['audio_overview', 'slide_deck', 'mind_map', 'flashcards', 'infographic', 'data_table', 'report', 'role_prd']) {
        const sheet = await openSheet(page, kind);
        const frame = (await sheet.evaluate((el) => el.closest('[role="dialog"]')!.getBoundingClientRect().height))!;
        // The frame is the enclosing dialog, not the sheet's content. 85 % of 844 is 717.4, so
        // heights between 715.4 and 719.4 pass.
        expect(Math.abs(frame - 844 * 0.85)).toBeLessThan(2);
        await screenshot(page, `studio-customise-${kind}`);
        await sheet.locator(key('studio_sheet_close')).click();
        await sheet.waitFor({ state: 'detached' });
        expect(await answer(page)).toBe('answer: nothing');
      }

      // A card, a chip and a tile chosen, and a prompt typed.
      let sheet = await openSheet(page, 'flashcards');
      await sheet.locator(key('studio_sheet_count')).getByText('More').click();
      await sheet.locator(key('studio_sheet_difficulty')).getByText('Hard').click();
      await sheet.locator(key('studio_sheet_prompt')).fill('  Newton ');
      // The counter counts the raw text: two spaces, six letters and one space make 9. The answer
      // below carries the trimmed "Newton", under the name topic.
      expect(await sheet.locator(key('studio_sheet_prompt_counter')).textContent()).toBe('9/500');
      await page.waitForTimeout(250);
      await screenshot(page, 'studio-customise-flashcards-chosen');
      await sheet.locator(key('studio_sheet_generate')).click();
      await sheet.waitFor({ state: 'detached' });
      // The printed text is compared as a whole, so the order of the keys and the null locale
      // count as well.
      expect(await answer(page)).toBe('answer: {"params":{"count":"more","difficulty":"hard","topic":"Newton"},"targetLocale":null}');

      sheet = await openSheet(page, 'infographic');
      await sheet.locator(key('studio_sheet_style_clay')).click();
      await sheet.locator(key('studio_sheet_detail')).getByText('Detailed').click();
      await page.waitForTimeout(250);
      await screenshot(page, 'studio-customise-infographic-chosen');
      await sheet.locator(key('studio_sheet_close')).click();
      await sheet.waitFor({ state: 'detached' });

      sheet = await openSheet(page, 'audio_overview');
      await sheet.locator(key('studio_sheet_format_debate')).click();
      await sheet.locator(key('studio_sheet_language')).click();
      await page.locator(key('language_option_ja')).click();
      // The language list opens over the sheet and is looked up on the page; it has to be gone
      // before "Generate" can be clicked.
      await page.locator(key('language_option_ja')).waitFor({ state: 'detached' });
      await page.waitForTimeout(250);
      await screenshot(page, 'studio-customise-audio-chosen');
      await sheet.locator(key('studio_sheet_generate')).click();
      await sheet.waitFor({ state: 'detached' });
      // The option key is ja, but the answer carries the full locale ja-JP. The length was never
      // touched and is still reported, as default.
      expect(await answer(page)).toBe('answer: {"params":{"format":"debate","length":"default"},"targetLocale":"ja-JP"}');

      // A 300 px keyboard: the prompt and "Generate" stay above it.
      await page.locator(key('catalogue_studio_customise_keyboard')).click();
      sheet = await openSheet(page, 'report');
      await sheet.locator(key('studio_sheet_prompt')).scrollIntoViewIfNeeded();
      const generate = (await sheet.locator(key('studio_sheet_generate')).boundingBox())!;
      const prompt = (await sheet.locator(key('studio_sheet_prompt')).boundingBox())!;
      // The keyboard covers the lowest 300 of 844 px, so the lower edge of both boxes may reach
      // 544 at most.
      expect(generate.y + generate.height).toBeLessThanOrEqual(844 - 300);
      expect(prompt.y + prompt.height).toBeLessThanOrEqual(844 - 300);
      await screenshot(page, 'studio-customise-keyboard');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
