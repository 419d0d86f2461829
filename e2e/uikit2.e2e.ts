/*
 * Checks the parts of the UI kit that depend on files and geometry: icons and fonts served by the
 * app, swipe rows, painters, the input cap, the clip slider and the size class. Each test opens
 * the catalogue on chosen sections, waits for the fonts, and then compares attributes, boxes or
 * texts with fixed numbers. Pictures are mostly taken of one section at a time, with a few of the
 * whole page, and they are saved without being compared here. Values that change after a gesture
 * are polled, while plain layout is read once.
 */
import path from 'node:path';
import fs from 'node:fs';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { SCRIPT_FACES } from '../src/base/theme/scriptFaces.ts';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the tests are started from.
 */
const shots = path.resolve(import.meta.dirname, '../test-results/screenshots');

/**
 * Photographs one element instead of the whole screen. The recursive option creates missing parent
 * folders and makes the call harmless when the folder exists; a picture with the same name is
 * overwritten.
 */
async function shoot(locator: Locator, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  await locator.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Leaving out the size leaves the window to openPhone's default, which most tests here use. The
 * ids are joined by commas and go into the address unencoded.
 */
async function openPreview(only?: string, size?: { width: number; height: number }) {
  const phone = await openPhone(`/?route=catalogue${only ? `&only=${only}` : ''}`, size);
  await phone.page.locator('[data-key="catalogue_screen"]').waitFor();
  await phone.page.evaluate(async () => {
    await document.fonts.ready;
  });
  return phone;
}

describe('UI kit preview at 390 x 844', () => {
  it('draws the app icons from their own files and the stock glyphs from the bundled fonts', async () => {
    const phone = await openPreview('app-icons,app-icons-tint,stock-glyphs,mirrored-glyphs');
    try {
      const { page } = phone;
      // An icon drawn several times is listed once, so each file is fetched a single time.
      const assets = await page.locator('[data-asset]').evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.asset!))]);
      // Naming one known file guards the check below, since every() on an empty list is true.
      expect(assets).toContain('assets/icons/cancel.svg');
      const statuses = await page.evaluate(async (paths) => Promise.all(paths.map(async (p) => (await fetch(`/${p}`)).status)), assets);
      expect(statuses.every((s) => s === 200)).toBe(true);
      // Every bundled face loads from the app's own server (a face that failed to load answers none).
      // The script faces' rules come in sheets of their own, added by the entry: wait for them.
      const faces = [
        ...['Material Symbols Outlined', 'Material Icons', 'Material Icons Outlined', 'Source Sans 3'].map((family) => ({ family, sample: 'edit' })),
        ...SCRIPT_FACES.map(({ family, sample }) => ({ family, sample })),
      ];
      // The sample text matters: the browser loads just those faces of a family whose unicode
      // range covers it, so a script face needs a letter of its own script. The result is one
      // count per family, and a family without a matching rule gives 0.
      const facesLoaded = () =>
        page.evaluate(async (list) => Promise.all(list.map(async ({ family, sample }) => (await document.fonts.load(`24px "${family}"`, sample)).length)), faces);
      await expect.poll(async () => (await facesLoaded()).every((n) => n > 0), { timeout: 10_000 }).toBe(true);
      // The page itself names no sheet holding those rules: they would hold back its first paint.
      const blockingSheets = await page.evaluate(async () => {
        // The HTML is fetched again and parsed apart from the live page, because the live document
        // also holds the sheets that the entry added later.
        const html = await (await fetch('/index.html')).text();
        const hrefs = [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href);
        return Promise.all(hrefs.map(async (href) => ({ href, text: await (await fetch(href)).text() })));
      });
      // Without at least one sheet to search, the empty list expected below would prove nothing.
      expect(blockingSheets.length).toBeGreaterThan(0);
      const scriptFaceRules = blockingSheets.flatMap(({ href, text }) =>
        SCRIPT_FACES.filter(({ family }) => new RegExp(`@font-face\\s*\\{[^}]*${family}`).test(text)).map(({ family }) => `${family} in ${href}`),
      );
      expect(scriptFaceRules).toEqual([]);
      // A ligature drawn by the icon font is one glyph wide, not the word's width.
      const glyphWidth = await page.locator('[data-glyph="materialSymbolsOutlined:drive_file_move"]').first().evaluate((el) => el.scrollWidth);
      expect(glyphWidth).toBeLessThanOrEqual(24);
      await shoot(page.locator('[data-section="app-icons"]'), 'uikit2-app-icons');
      await shoot(page.locator('[data-section="stock-glyphs"]'), 'uikit2-stock-glyphs');
      await shoot(page.locator('[data-section="mirrored-glyphs"]'), 'uikit2-mirrored-glyphs');
      await screenshot(page, 'uikit2-icons-page');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('opens a swipe row by dragging it toward the start and shows the open and right-to-left forms', async () => {
    const phone = await openPreview('swipe-closed,swipe-open,swipe-rtl,swipe-disabled');
    try {
      const { page } = phone;
      const closed = page.locator('[data-section="swipe-closed"]');
      await shoot(closed, 'uikit2-swipe-closed');
      const row = closed.locator('[data-swipe-row="Weekly sync"]');
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      // The drag starts 40 px inside the right edge, at half the row's height, and goes left by
      // ten steps of 10 px. For a row ending at 374 the pointer goes from 334 to 234. The steps
      // give the row a series of move events, as a finger would.
      await page.mouse.move(box.x + box.width - 40, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 40 - i * 10, y);
      await page.mouse.up();
      // The pointer travelled 100 px, yet the row comes to rest at 72, the width of its one action
      // measured further down. Polling gives it time to get there after the release.
      await expect.poll(() => row.getAttribute('data-offset')).toBe('72');
      await shoot(closed, 'uikit2-swipe-dragged-open');
      const open = page.locator('[data-section="swipe-open"] [data-swipe-row="Design review"]');
      await expect.poll(() => open.getAttribute('data-offset')).toBe('72');
      // The action sits at the trailing edge: its right edge is the row's right edge.
      const action = (await open.locator('[data-swipe-action="0"]').boundingBox())!;
      const openBox = (await open.boundingBox())!;
      expect(Math.round(action.x + action.width)).toBe(Math.round(openBox.x + openBox.width));
      expect(Math.round(action.width)).toBe(72);
      const rtl = page.locator('[data-section="swipe-rtl"] [data-swipe-row="Weekly sync"]');
      await expect.poll(() => rtl.getAttribute('data-offset')).toBe('72');
      const rtlAction = (await rtl.locator('[data-swipe-action="0"]').boundingBox())!;
      // In right-to-left the trailing edge is the left one, so here the left edges of action and
      // row must agree.
      expect(Math.round(rtlAction.x)).toBe(Math.round((await rtl.boundingBox())!.x));
      await shoot(page.locator('[data-section="swipe-open"]'), 'uikit2-swipe-open');
      await shoot(page.locator('[data-section="swipe-rtl"]'), 'uikit2-swipe-rtl');
      // Tapping Delete closes the row and removes it.
      await open.locator('[data-swipe-action="0"]').click();
      await expect.poll(() => page.locator('[data-section="swipe-open"] [data-swipe-row]').count()).toBe(2);
      await screenshot(page, 'uikit2-swipe-page');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows the painters, the type scales and the input caps', async () => {
    const phone = await openPreview('painters-audio,painters-shapes,layout-metrics,input-cap,flag-pair,clip-progress');
    try {
      const { page } = phone;
      expect(await page.locator('[data-key="catalogue_size_class"]').textContent()).toBe('width 390 px → compact');
      await shoot(page.locator('[data-section="painters-audio"]'), 'uikit2-painters-audio');
      await shoot(page.locator('[data-section="painters-shapes"]'), 'uikit2-painters-shapes');
      await shoot(page.locator('[data-section="layout-metrics"]'), 'uikit2-layout-metrics');
      const input = page.getByLabel('folder name');
      await input.fill('');
      // Types key by key, so the cap is met the way a user meets it. Of 62 characters the first 60
      // stay, the last two are refused, and the message about the limit appears.
      await input.pressSequentially('x'.repeat(62));
      expect(await input.inputValue()).toHaveLength(60);
      await expect.poll(() => page.locator('[data-section="input-cap"]').textContent()).toContain('Folder name max 60 characters');
      const slider = page.getByRole('slider', { name: 'clip position' });
      const bar = (await slider.boundingBox())!;
      // A click three quarters along the bar must set the value to 75. With a bar at 16 that is
      // 358 wide, the click lands at 284.5. The attribute is text, hence the conversion to a
      // number.
      await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
      expect(Number(await slider.getAttribute('aria-valuenow'))).toBe(75);
      await screenshot(page, 'uikit2-painters-page');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  // Together with the compact result at 390 px in the test before, this places the change of size
  // class above 390 and no higher than 430.
  it('switches to the regular set on a window 430 px wide', async () => {
    const phone = await openPreview('layout-metrics', { width: 430, height: 900 });
    try {
      expect(await phone.page.locator('[data-key="catalogue_size_class"]').textContent()).toBe('width 430 px → regular');
    } finally {
      await phone.close();
    }
  });
});
