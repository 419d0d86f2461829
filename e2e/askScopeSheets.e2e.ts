/*
 * Opens the scope sheet and the cloud-off sheet from catalogue buttons, without signing in, and
 * takes a screenshot of each state. The same page serves all states in turn, so each sheet has to
 * be closed before the next button is pressed. Between the two loops the sheets are used together:
 * a selection is confirmed, and the cloud-off sheet is opened on top of the scope sheet and
 * dismissed.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

/**
 * Returns only when the sheet has left the DOM, so the next catalogue button isn't pressed while
 * the old sheet is still there.
 */
async function closeSheet(page: Page, sheet: string) {
  await page.keyboard.press('Escape');
  await page.locator(key(sheet)).waitFor({ state: 'detached' });
}

describe('the scope sheet and the cloud-sync-off sheet in the catalogue', () => {
  it('draws each state at 390 × 844; the cloud-off banner leads to the cloud-off sheet; Done answers the selection', async () => {
    const phone = await openPhone('/?route=catalogue&only=ask-scope-sheets');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      // Each pair holds a button and the element that proves its state is drawn. All four open the
      // same sheet, so waiting for the sheet alone couldn't tell them apart.
      for (const [button, shown] of [
        ['catalogue_scope_loading', 'ask_scope_loading'],
        ['catalogue_scope_error', 'ask_scope_error'],
        ['catalogue_scope_no_folders', 'ask_scope_no_folders'],
        ['catalogue_scope_no_consent', 'askIndexOffConsentBanner'],
      ] as const) {
        await page.locator(key(button)).click();
        await page.locator(key(shown)).waitFor();
        await screenshot(page, button.replace('catalogue_', 'ask-'));
        await closeSheet(page, 'ask_scope_sheet');
      }

      await page.locator(key('catalogue_scope_summary')).click();
      await page.locator(key('ask_scope_folder_list')).waitFor();
      await screenshot(page, 'ask-scope-summary');
      await page.locator(key('ask_scope_folder_f-board')).click();
      await page.locator(key('ask_scope_done')).click();
      // Only "f-board" was tapped, yet "f-sales" comes first: it was already selected when the
      // sheet opened, and the tap added to it. Comparing JSON text also fixes the order of the
      // properties, and names and uuids run in the same order.
      await expect.poll(() => page.locator(key('catalogue_scope_result')).textContent()).toBe(JSON.stringify({ mode: 'folders', folderUuids: ['f-sales', 'f-board'], folderNames: ['Sales calls', 'Board meetings with a rather long folder name that does not fit'], modeChanged: false }));

      await page.locator(key('catalogue_scope_cloud_off')).click();
      await page.locator(key('askIndexOffBannerTap')).waitFor();
      expect(await page.locator(key('askIndexOffConsentBanner')).count()).toBe(0);
      await screenshot(page, 'ask-scope-cloud-off');
      await page.locator(key('askIndexOffBannerTap')).click();
      await page.locator(key('ask_cloud_off_sheet')).waitFor();
      await expect.poll(() => page.locator(key('askCloudOffIndexedLine')).textContent()).toBe('Recordings in the cloud and searchable: 42');
      await screenshot(page, 'ask-cloud-off-over-scope');
      await page.locator(key('askCloudOffKeepOff')).click();
      await page.locator(key('ask_cloud_off_sheet')).waitFor({ state: 'detached' });
      // Keeping sync off closes the upper sheet only; the scope sheet must still be there, and is
      // then closed on its own.
      expect(await page.locator(key('ask_scope_sheet')).count()).toBe(1);
      await closeSheet(page, 'ask_scope_sheet');

      // The wait is the same for all four buttons, so what sets these states apart is recorded in
      // the screenshots, not asserted.
      for (const button of ['catalogue_cloud_off_loading', 'catalogue_cloud_off_loaded', 'catalogue_cloud_off_fallbacks', 'catalogue_cloud_off_untitled']) {
        await page.locator(key(button)).click();
        await page.locator(key('ask_cloud_off_sheet')).waitFor();
        await screenshot(page, button.replace('catalogue_', 'ask-'));
        await closeSheet(page, 'ask_cloud_off_sheet');
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
