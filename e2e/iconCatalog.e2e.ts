/**
 * The internal icon catalogue of the stand-in build (developer entries on): opened from the settings
 * screen's developer group, searched, a tile's details opened and its code copied; at phone width and
 * at 1,280 px, with screenshots to look at.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

async function openCatalogue(page: Page): Promise<void> {
  await pushNamedRoute(page, 'settings');
  await page.locator(key('settings_group_developer')).waitFor();
  expect(await page.locator(key('settings_icon_catalog')).textContent()).toContain('图标图鉴（Debug）');
  await page.locator(key('settings_icon_catalog')).click();
  await page.locator(key('icon_catalog_tile_registry_search')).waitFor();
}

describe('the icon catalogue', () => {
  it.each([
    ['phone', 390, 844],
    ['wide', 1_280, 900],
  ])('on a %s screen: search, details and the copied code', { timeout: 90_000 }, async (name, width, height) => {
    const phone = await openPhone('/', { width, height });
    try {
      const page = await signInToShell(phone, uniqueEmail(`icons${name}`));
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
      await signInToastGone(page);
      // A wide window shows the phone in its frame beside the dev panel: let the frame fill the window, as a tablet's screen.
      if (width > 760) await page.addStyleTag({ content: '[data-key="phone_frame"] { position: fixed !important; inset: 0 !important; width: auto !important; height: auto !important; max-width: none !important; max-height: none !important; border-radius: 0 !important; z-index: 10; }' });
      await openCatalogue(page);
      await expect.poll(() => page.locator(key('icon_catalog_total')).textContent()).toMatch(/^共 \d+ 项$/);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `icon-catalogue-${name}`);

      await page.locator(key('icon_catalog_search')).fill('search');
      await page.locator(key('icon_catalog_tile_symbols_search')).waitFor();
      expect(await page.locator(key('icon_catalog_section_folder')).count()).toBe(0);
      await page.locator(key('icon_catalog_tile_symbols_search')).click();
      await page.locator(key('icon_details')).waitFor();
      expect(await page.locator(key('icon_details_接管')).textContent()).toBe('AppIcons.search（搜索）');
      await screenshot(page, `icon-catalogue-details-${name}`);
      await page.locator(key('icon_details_copy')).click();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain('已复制：Symbols.search');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Symbols.search');
    } finally {
      await phone.close();
    }
  });
});
