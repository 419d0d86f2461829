/** The flash-notes trash over the stand-in: days left, restore, delete forever, and the cached rows offline. */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

const DAY = 86_400_000;
/**
 * The clock is part of the id, so the test calls this once per note and keeps the result for its
 * selectors.
 */
const uuid = (n: number) => `${Date.now().toString(16).padStart(8, '0').slice(-8)}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Seeds a note that is already in the trash. The age in days is turned into a moment in
 * milliseconds: 10 days puts deleted_at 864,000,000 before now.
 */
async function cloudNote(subject: string, id: string, title: string, deletedDaysAgo: number): Promise<void> {
  const response = await fetch(new URL('/__standin/notes', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ subject, uuid: id, title, deleted_at: Date.now() - deletedDaysAgo * DAY }),
  });
  expect(response.status).toBe(200);
}

/**
 * Gives the row keys in page order, read at once, so a row has to be awaited beforehand.
 */
const rowIds = (page: Page) => page.locator(`${key('trash_list')} [data-key^="trashRow_"]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());

describe('the notes trash', () => {
  it('lists the trashed notes newest first with their days left, restores one, deletes one for good and shows the cached rows offline', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const [recent, older, later] = [uuid(1), uuid(2), uuid(3)];
      await cloudNote(subject, older, 'Budget ideas', 10);
      await cloudNote(subject, recent, 'Call the printer', 2);

      await pushNamedRoute(page, 'notes_trash');
      await page.locator(key(`trashRow_${older}`)).waitFor();
      // The note trashed 2 days ago stands above the one trashed 10 days ago.
      expect(await rowIds(page)).toEqual([`trashRow_${recent}`, `trashRow_${older}`]);
      // Days left and days gone add up to 30 in both rows: 28 and 2 here, 20 and 10 below.
      expect(await page.locator(key(`trashRow_${recent}`)).textContent()).toContain('28 days left');
      expect(await page.locator(key(`trashRow_${older}`)).textContent()).toContain('20 days left');
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'notes-trash-390');

      await page.locator(key(`trashRestore_${recent}`)).click();
      // This row leaves by the restore and the other by the purge, which is why the empty state
      // can be expected afterwards.
      await page.locator(key(`trashRow_${recent}`)).waitFor({ state: 'detached' });
      await page.locator(key(`trashPurge_${older}`)).click();
      await page.locator(key('trash_confirm_ok')).waitFor();
      // The dialog may carry either role, and last() takes the one latest in the page when several
      // are open.
      expect(await page.locator('[role="dialog"], [role="alertdialog"]').last().textContent()).toContain('This flash note can’t be restored.');
      await page.waitForTimeout(300);
      await screenshot(page, 'notes-trash-purge-confirm-390');
      await page.locator(key('trash_confirm_ok')).click();
      await page.locator(key(`trashRow_${older}`)).waitFor({ state: 'detached' });
      await page.locator(key('trash_empty')).waitFor();

      // A third note reaches the table with an opening online; offline the next opening shows it from the table.
      await cloudNote(subject, later, 'Offsite agenda', 5);
      await back(page);
      await pushNamedRoute(page, 'notes_trash');
      await page.locator(key(`trashRow_${later}`)).waitFor();
      await back(page);
      // The old page holds the same row. Without this wait the offline check could find that row
      // and prove nothing about the table.
      await page.locator(key('trash_page')).waitFor({ state: 'detached' });
      // This cuts the network for the whole browser context, so the next opening cannot reach the
      // cloud.
      await phone.context.setOffline(true);
      await pushNamedRoute(page, 'notes_trash');
      await page.locator(key(`trashRow_${later}`)).waitFor();
      // The cached row is awaited first and the failure message second: the row has to show
      // although the load fails. The message gets 30 seconds because a failing load may take a
      // while to give up.
      await page.locator(key('snack_bar')).filter({ hasText: 'Failed to load. Tap to retry' }).waitFor({ timeout: 30_000 });
      await screenshot(page, 'notes-trash-offline-390');
      await phone.context.setOffline(false);
    } finally {
      await phone.close();
    }
  });
});
