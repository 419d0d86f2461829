import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

/** The script files the page has fetched so far. */
function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js')),
  );
}

describe('screens loaded on demand', () => {
  it('from a cold start, the sign-in page and then a legal document arrive with their own code and are drawn', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      const before = await scriptsLoaded(page);
      // The sign-in page came in its own chunk; the document viewer (with its Markdown renderer) has not.
      expect(before.some((file) => /\/LoginLandingPage-[^/]*\.js$/.test(file))).toBe(true);
      expect(before.some((file) => /\/LegalDocumentScreen-[^/]*\.js$/.test(file))).toBe(false);

      await page.locator(key('policy_link_privacyPolicy')).click();
      const screen = page.locator(key('legal_document_screen'));
      await expect.poll(() => screen.textContent(), { timeout: 15_000 }).toContain('Korvi Privacy Policy');
      // Drawn from Markdown: a heading element, not the source text.
      expect(await screen.locator('h1, h2').count()).toBeGreaterThan(0);
      expect(await screen.textContent()).not.toContain('# ');
      expect((await scriptsLoaded(page)).some((file) => /\/LegalDocumentScreen-[^/]*\.js$/.test(file))).toBe(true);
      expect(await page.locator(key('screen_loading')).count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
