/*
 * Checks four catalogue sections in a real browser: the generation settings dialog while its hot
 * words load, with hot words and without, and the notice about temporary cloud processing. The
 * page address selects the sections and all of them sit on one page, so each check starts from its
 * own section's locator. Pictures are taken after the assertions, so the notice is shown with its
 * box ticked.
 */
import path from 'node:path';
import fs from 'node:fs';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';

afterAll(closeBrowser);

/**
 * Resolved from this module's directory, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const shots = path.resolve(import.meta.dirname, '../test-results/screenshots');

async function shoot(locator: Locator, name: string): Promise<void> {
  // With `recursive`, parent directories are created too and an existing one is no error.
  fs.mkdirSync(shots, { recursive: true });
  await locator.screenshot({ path: path.join(shots, `${name}.png`) });
}

describe('generate-config dialog and the temporary cloud processing notice in the catalogue', () => {
  it('shows the loading, hot-word and no-hot-word states and the notice with its check box', async () => {
    const phone = await openPhone('/?route=catalogue&only=generate-config-loading,generate-config-hotwords,generate-config-no-hotwords,ephemeral-upload-notice');
    try {
      const { page } = phone;
      page.setDefaultTimeout(8_000);
      await page.locator('[data-key="catalogue_screen"]').waitFor();
      // Text drawn in a fallback font would change the pictures, so the fonts are awaited first.
      // The block body returns nothing, which keeps the font set from being sent back to the test.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      // The same `data-key` can occur in several sections, and a lookup over the whole page could
      // then match more than one element.
      const section = (id: string) => page.locator(`[data-section="${id}"]`);

      const loading = section('generate-config-loading');
      await expect.poll(() => loading.locator('[data-key="generate_config_hotwords_loading"]').count(), { timeout: 10_000 }).toBe(1);
      expect(await loading.locator('[data-key="generate_config_dialog"] h2').textContent()).toBe('Generation Settings');
      expect(await loading.locator('[data-key="generate_config_start"]').textContent()).toContain('AI Process');

      const withWords = section('generate-config-hotwords');
      await expect.poll(() => withWords.locator('[data-key="generate_config_hotword_personal"]').textContent(), { timeout: 10_000 }).toBe('Personal (12)');
      expect(await withWords.locator('[data-key="generate_config_hotword_company_c-acme"]').getAttribute('data-selected')).toBe('true');
      expect(await withWords.locator('[data-key="generate_config_hotword_company_c-north"]').getAttribute('data-selected')).toBe('false');
      const rows = await withWords.locator('[data-key^="generate_config_"] span:first-child').allTextContents();
      // `arrayContaining` accepts further labels and any order; it only demands that these four
      // are present.
      expect(rows).toEqual(expect.arrayContaining(['Speech Language', 'Transcript language', 'Outline & minutes language', 'Minutes template']));

      const without = section('generate-config-no-hotwords');
      await expect.poll(() => without.getByText('No hotwords').count(), { timeout: 10_000 }).toBe(1);

      const notice = section('ephemeral-upload-notice');
      expect(await notice.getByText('Temporary Cloud Processing Required').count()).toBe(1);
      const box = notice.locator('input[type="checkbox"]');
      expect(await box.isChecked()).toBe(false);
      // The click goes to the words and not to the box, so it also proves that the text is tied to
      // the check box.
      await notice.getByText("Don't remind me again").click({ timeout: 5_000 });
      await expect.poll(() => box.isChecked(), { timeout: 5_000 }).toBe(true);

      await shoot(loading, 'generate-config-loading');
      await shoot(withWords, 'generate-config-hotwords');
      await shoot(without, 'generate-config-no-hotwords');
      await shoot(notice, 'ephemeral-upload-notice');
    } finally {
      await phone.close();
    }
  });
});
