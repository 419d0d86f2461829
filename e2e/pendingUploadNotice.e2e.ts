/*
 * Signs in on a phone page, cuts its network, adds waiting recordings through the page's own
 * repository and reads the notice that appears. Once the network is back, the notice has to go.
 * Sign-in and the first list load need the network, so the page goes offline after both are done.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/** Rows waiting for their upload, written straight into the recordings table. */
async function insertWaiting(page: Page, rows: readonly { uuid: string; title: string; recordType?: string }[]): Promise<void> {
  await page.evaluate(async (list) => {
    const repository = window.__korvi!.services.recordingRepository;
    // Each insert is awaited before the next, so the rows enter in list order.
    for (const row of list) {
      // `recordType` is spread in when given, so the first three rows reach the repository without
      // that property instead of with an undefined one.
      await repository.insertNew({
        uuid: row.uuid,
        title: row.title,
        deviceFilename: `${row.uuid}.opus`,
        fileSize: 1_200_000,
        recordedAt: Date.now() - 60_000,
        duration: 754,
        audioPhase: 'pendingCloudSync' as never,
        ...(row.recordType ? { recordType: row.recordType } : {}),
      });
    }
  }, rows);
}

describe('pending upload notice', () => {
  it('says how many recordings wait while the phone is offline, and leaves when it is back online', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      await page.locator(key('home_list_loading')).waitFor({ state: 'detached' });
      await phone.context.setOffline(true);
      // Four rows go in but the notice must say 3: the row of type `flash` is left out of the
      // count.
      await insertWaiting(page, [
        { uuid: 'wait-1', title: 'Weekly planning' },
        { uuid: 'wait-2', title: 'Customer call' },
        { uuid: 'wait-3', title: 'Board review' },
        { uuid: 'flash-1', title: 'A flash note', recordType: 'flash' },
      ]);
      const text = page.locator(key('offline_upload_notice_text'));
      await expect.poll(() => text.textContent(), { timeout: 8_000 }).toBe("3 recordings are waiting to upload and will continue once you're back online");
      expect(await page.locator(key('offline_upload_notice_title')).textContent()).toBe("You're offline");
      // The upload bar leaves its own offline line to the notice.
      expect(await page.locator(key('upload_status_bar')).count()).toBe(0);
      await screenshot(page, 'home-offline-upload-notice-390');

      await phone.context.setOffline(false);
      // The notice has two seconds to leave after the reconnect.
      await page.locator(key('offline_upload_notice')).waitFor({ state: 'detached', timeout: 2_000 });
      await screenshot(page, 'home-back-online-390');
    } finally {
      await phone.close();
    }
  });
});
