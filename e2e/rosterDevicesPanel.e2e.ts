/** The roster devices panel in the catalogue: the bind banner, every state and sync line, and "Bind". */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Scoped to the admin pane, because a row key such as device_row_b-desk also occurs in another
 * pane. The text includes the icon's ligature name, since textContent reads the source text and
 * not the drawn glyph.
 */
const status = (page: Page, row: string) => page.locator(`${key('catalogue_roster_devices_admin')} ${key(row)} ${key('device_row_status')}`).textContent();

describe('the roster devices panel in the catalogue', () => {
  it('draws the banner, the rows of every state with their sync lines, and "Bind" only with the opener', async () => {
    const phone = await openPhone('/?route=catalogue&only=roster-devices-panel');
    try {
      const { page } = phone;
      const demo = page.locator(key('catalogue_roster_devices'));
      await demo.waitFor();
      // Screenshots and the glyph width below depend on the icon font. Before it loads, a ligature
      // is laid out as ordinary letters.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      for (const pane of ['admin', 'member', 'empty', 'no_opener']) await screenshotOf(page.locator(key(`catalogue_roster_devices_${pane}`)), `roster-devices-${pane}-390`);
      // The admin pane is taller than the phone: its last rows (frozen, hidden, unassigned) on their own.
      await page.locator(key('device_row_d-free')).first().scrollIntoViewIfNeeded();
      await screenshot(page, 'roster-devices-admin-end-390');

      const admin = page.locator(key('catalogue_roster_devices_admin'));
      expect(await admin.locator(key('devices_pending_banner')).textContent()).toContain('Cards waiting for you to bind: 1.');
      // The headings carry their own row counts, here three and seven.
      expect(await admin.locator('h3').allTextContents()).toEqual(['Mine · 3', 'Other team devices · 7']);
      expect(await status(page, 'device_row_b-desk')).toBe('Bind to activate. Until then, recordings go to your personal space');
      // `cloud_done` is the icon's ligature name running straight into the label. The patterns for
      // rows with a glyph are anchored at the end alone, so the icon name in front does not
      // matter.
      expect(await status(page, 'device_row_b-pocket')).toMatch(/cloud_doneSynced · 09:05$/);
      // The year is matched as any four digits, so the check does not depend on when the test
      // runs.
      expect(await status(page, 'device_row_b-year')).toMatch(/Synced · Dec 31, \d{4}$/);
      expect(await status(page, 'device_row_b-ann')).toBe('Waiting for them to bind');
      expect(await status(page, 'device_row_b-bob')).toMatch(/Waiting to sync: 3$/);
      expect(await status(page, 'device_row_b-cat')).toMatch(/Sync overdue · Waiting to sync: 3$/);
      // A late sync and the number of waiting recordings share one line, joined by a middle dot,
      // with the lateness first.
      expect(await status(page, 'device_row_b-dan')).toMatch(/Not synced for 5 days · Waiting to sync: 3$/);
      expect(await status(page, 'device_row_b-hidden')).toMatch(/Sync status not reported yet$/);
      // A hidden device must not show its own name: the title falls back to a general one, and the
      // icon below is the generic one.
      expect(await admin.locator(`${key('device_row_b-hidden')} ${key('device_row_title')}`).textContent()).toBe('Personal device');
      expect(await admin.locator(`${key('device_row_b-hidden')} ${key('device_row_icon')}`).getAttribute('data-icon')).toBe('generic');
      expect(await admin.locator(`${key('device_row_b-eve')} ${key('roster_status_tag')}`).textContent()).toBe('Frozen');
      expect(await admin.locator(`${key('device_row_d-free')} ${key('roster_status_tag')}`).textContent()).toBe('Unassigned');
      // The status glyphs are drawn by the icon font, not shown as their names.
      const glyphWidth = await admin.locator(`${key('device_row_b-cat')} ${key('device_row_status')} [data-glyph]`).evaluate((el) => el.getBoundingClientRect().width);
      // Measured in CSS pixels. A ligature that failed to resolve would be laid out as a whole
      // word and come out much wider than one 16-pixel glyph.
      expect(glyphWidth).toBeLessThanOrEqual(16);
      // Every row fits the phone's width: long lines end in an ellipsis.
      const widest = await admin.locator('[data-key^="device_row_"][data-state]').evaluateAll((rows) => Math.max(...rows.map((r) => r.getBoundingClientRect().right)));
      // This is the largest right edge among the rows, so one overflowing row is enough to fail.
      // The selector also asks for data-state because parts inside a row, such as
      // device_row_title, share the key prefix.
      expect(widest).toBeLessThanOrEqual(390);

      const bind = admin.locator(key('device_connect_b-desk'));
      const box = (await bind.boundingBox())!;
      // Comparing the pair as an array shows in a failure which of the two minimums, 48 wide or 36
      // high, was missed.
      expect([box.width >= 48, box.height >= 36]).toEqual([true, true]);
      await bind.click();
      await expect.poll(() => demo.getAttribute('data-bind-taps')).toBe('1');
      // The same b-desk row has its button in the admin pane, so its absence here comes from the
      // pane having no opener.
      expect(await page.locator(`${key('catalogue_roster_devices_no_opener')} ${key('device_connect_b-desk')}`).count()).toBe(0);
      expect(await page.locator(`${key('catalogue_roster_devices_no_opener')} ${key('roster_status_tag')}`).textContent()).toBe('Awaiting confirmation');
      // The member pane has a single heading, so there is no section for other team devices.
      expect(await page.locator(`${key('catalogue_roster_devices_member')} h3`).allTextContents()).toEqual(['Mine · 2']);
      // With no devices the panel draws no child elements, not even a heading.
      expect(await page.locator(`${key('catalogue_roster_devices_empty')} ${key('roster_devices_panel')} > *`).count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
