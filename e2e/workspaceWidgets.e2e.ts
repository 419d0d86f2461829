/*
 * Draws the workspace widgets on their catalogue page, opened by address without any sign-in, and
 * checks them by picture and by the data attributes they carry. The second half opens the web-only
 * sheet in three ways: with a long title, with its default text, and from the roster's footer with
 * another text. Each opening waits for the sheet before it to be gone, because all three use the
 * same keys.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

const WEB_VERSION_URL = 'https://web.korvi.app';

describe('workspace widgets in the catalogue', () => {
  it('draws every view and tone; the web-only sheet clips its title, copies the address and says so below', async () => {
    const phone = await openPhone('/?route=catalogue&only=workspace-widgets');
    try {
      const { page, context } = phone;
      // Both rights are needed: the app writes the address to the clipboard, and the test reads it
      // back.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
      const section = page.locator(key('catalogue_workspace_widgets'));
      await section.waitFor();
      await page.waitForTimeout(300);
      for (const part of ['web', 'tones', 'roles', 'members', 'pictures', 'hero_lines', 'inline_lines', 'backdrop']) {
        await screenshotOf(page.locator(key(`catalogue_workspace_${part}`)), `workspace-widgets-${part}-390`);
      }

      // The pictures: the team's logo, the user's own photo for the personal space, the fallback elsewhere.
      const pictures = await page.locator(key('workspace_avatar')).evaluateAll((boxes) => boxes.map((box) => (box as HTMLElement).dataset.picture));
      expect(pictures).toEqual(['logo', 'logo', 'fallback', 'own', 'logo', 'fallback']);
      // A line without a rows attribute is listed as "hero", so the four hero lines and the four
      // inline ones can be compared in one list, in page order.
      const rows = await page.locator(`${key('catalogue_device_lines')} ${key('device_status_line')}`).evaluateAll((lines) => lines.map((line) => (line as HTMLElement).dataset.rows ?? 'hero'));
      expect(rows).toEqual(['hero', 'hero', 'hero', 'hero', 'one', 'two', 'caption', 'status']);
      expect(await page.locator(key('device_status_lead')).count()).toBe(3);

      await page.locator(key('catalogue_web_sheet_long')).click();
      const title = page.locator(key('inbox_web_sheet_title'));
      await title.waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'workspace-web-sheet-long-title-390');
      // Cut after two lines: the box is two lines high and the rest of the text overflows it.
      const box = await title.evaluate((el) => ({ height: el.getBoundingClientRect().height, full: el.scrollHeight, fontSize: parseFloat(getComputedStyle(el).fontSize) }));
      // The limits are taken from the font size, so they hold for any usual line height. At 16 px
      // they are 24 and 48: two lines of 22.4 make 44.8 and pass, one line is too low and three
      // make 67.2.
      expect(box.height).toBeLessThan(box.fontSize * 3);
      expect(box.height).toBeGreaterThan(box.fontSize * 1.5);
      // The full text must exceed the visible box by more than one font size, which shows that at
      // least a line is cut off and not just a few pixels.
      expect(box.full).toBeGreaterThan(box.height + box.fontSize);
      expect(await page.locator(key('inbox_web_sheet_body')).textContent()).toBe('Open Korvi on the web from a computer to take care of this. The app only shows the reminder.');
      const sheetHeight = await page.locator(key('inbox_web_only_sheet')).evaluate((el) => el.getBoundingClientRect().height);
      expect(sheetHeight).toBeLessThanOrEqual(844 * 0.8 + 1);
      await page.locator(key('inbox_web_sheet_ok')).click();
      await page.locator(key('inbox_web_only_sheet')).waitFor({ state: 'detached' });

      await page.locator(key('catalogue_web_sheet_default')).click();
      await page.locator(key('inbox_web_sheet_copy')).click();
      // Copying closes the sheet by itself; no other button is tapped.
      await page.locator(key('inbox_web_only_sheet')).waitFor({ state: 'detached' });
      await page.locator(key('app_toast')).waitFor();
      expect(await page.locator(key('app_toast')).textContent()).toContain('Link copied');
      // The clipboard itself is read, since the toast alone would not show that the right address
      // was copied.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WEB_VERSION_URL);
      await page.waitForTimeout(350);
      await screenshot(page, 'workspace-web-sheet-copied-390');

      await page.locator(key('roster_web_footer')).click();
      await page.locator(key('inbox_web_only_sheet')).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'workspace-roster-footer-sheet-390');
      // The sheet is the same one as before, but opened from the roster it explains the managing
      // of members and devices.
      expect(await page.locator(key('inbox_web_sheet_body')).textContent()).toBe('Managing members and devices is done in Korvi on the web from a computer. The app is view-only.');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
