/*
 * Covers the home screen of a signed-in shell: one test walks through the list's loading, empty
 * and filled states and the cards above it, the other checks sorting and scrolling. Recordings are
 * not made or imported but written through the repository inside the page, and the list has to
 * pick them up. What it shows is read back from the `data-entry` attributes, in display order.
 * Each test opens and closes its own phone.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';

afterAll(closeBrowser);

/** Writes rows straight into the signed-in user's recordings table, as the card sync or an import would. */
async function insertRows(page: Page, rows: readonly { uuid: string; title: string; recordedAt: number; phase?: string }[]): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the rows are passed as
  // an argument. No change notice is sent from here: the list has to notice the new rows by
  // itself.
  await page.evaluate(async (list) => {
    const repository = window.__korvi!.services.recordingRepository;
    for (const row of list) {
      await repository.insertNew({ uuid: row.uuid, title: row.title, deviceFilename: `${row.uuid}.opus`, fileSize: 1_200_000, recordedAt: row.recordedAt, duration: 754, audioPhase: (row.phase ?? 'done') as never });
    }
  }, rows);
}

/**
 * Keeps document order, so comparing the result checks the sort as well as the content. The header
 * entry is left out.
 */
const shownRows = (page: Page) => page.locator(`${key('home_recording_list')} [data-entry]:not([data-entry="header"])`).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.entry));

/**
 * Says only that loading is over; the screen may then show rows or the empty view.
 */
async function homeShown(page: Page): Promise<void> {
  await page.locator(key('home_screen')).waitFor();
  await page.locator(`${key('home_list_loading')}`).waitFor({ state: 'detached' });
}

describe('home screen', () => {
  it('shows the empty view, then a row written straight into the table within a second, then the header cards', async () => {
    const phone = await openPhone('/');
    try {
      // The first cloud pass of this sign-in answers late, so the empty view shows its loading state
      // first. Every shell lists recordings: the delay is held for this test's account only.
      const email = uniqueEmail('home');
      // Account and delay are both set up before the sign-in, so that the delay is in place when
      // the first listing goes out. `times: 1` lets later listings answer at normal speed.
      await standinOk('/auth/accounts', { email });
      await standinOk('/script', { method: 'GET', path: '/v1/recordings', delayMs: 4_000, times: 1, email });
      const page = await signInToShell(phone, email);
      await homeShown(page);
      await page.locator(key('home_empty_frame')).waitFor();
      // The sign-in toast leaves after its 2 s.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain('Code sent');
      // The toast wait above may take up to 5 s while the answer is held for 4 s, so the loading
      // phase may already be over. The picture is therefore taken only if it is still showing.
      if ((await page.locator(key('home_empty_frame')).getAttribute('data-phase')) === 'loading') await screenshot(page, 'home-loading-390');
      await expect.poll(() => page.locator(key('home_empty_frame')).getAttribute('data-phase'), { timeout: 10_000 }).toBe('empty');
      await screenshot(page, 'home-empty-390');

      await insertRows(page, [{ uuid: 'rec-1', title: 'Weekly planning', recordedAt: Date.now() - 3_600_000 }]);
      // The clock starts once the insert has resolved, so it measures the list's reaction and not
      // the write.
      const inserted = Date.now();
      await page.locator(key('home_recording_card_rec-1')).waitFor({ timeout: 1_500 });
      expect(Date.now() - inserted).toBeLessThan(1_500);

      await insertRows(page, [
        { uuid: 'rec-2', title: 'Customer call with the design team about the new onboarding', recordedAt: Date.now() - 60_000 },
        { uuid: 'rec-3', title: 'Board review', recordedAt: Date.now() - 86_400_000, phase: 'pendingCloudSync' },
        { uuid: 'rec-4', title: 'Interview notes', recordedAt: Date.now() - 2 * 86_400_000 },
      ]);
      // Newest first, whatever the order of insertion: rec-2 is a minute old, rec-1 an hour, rec-3
      // a day and rec-4 two days.
      await expect.poll(() => shownRows(page)).toEqual(['rec-2', 'rec-1', 'rec-3', 'rec-4']);
      await screenshot(page, 'home-rows-390');

      // Setting the progress value directly shows the card without running an import.
      await page.evaluate(() => void (window.__korvi!.shareImportProgress.value = { index: 2, total: 3, fileName: 'Quarterly all-hands recording from the main hall.m4a' }));
      await page.locator(key('import_progress_card')).waitFor();
      expect(await page.locator(`${key('import_progress_card')} [data-import-count]`).textContent()).toBe('Importing 2 / 3');
      await screenshot(page, 'home-import-card-390');
      await page.evaluate(() => void (window.__korvi!.shareImportProgress.value = null));
      await page.locator(key('import_progress_card')).waitFor({ state: 'detached' });

      // A team space's cloud notice over the list, beside the upload bar of the waiting row.
      await page.evaluate(() => {
        const services = window.__korvi!.services;
        const personal = services.workspaceService.personalWorkspace!;
        // A listed team space stands in for the one the card saved into.
        (services.workspaceService as unknown as { findWorkspace(id: string): unknown }).findWorkspace = (id: string) =>
          id === 'team-e2e' ? { ...personal, uuid: 'team-e2e', name: 'Sales', isPersonal: false } : null;
        services.teamCloudNoticeAck.maybeShow('team-e2e');
      });
      await page.locator(key('team_cloud_notice_banner')).waitFor();
      // The waiting row is rec-3, inserted above with the phase `pendingCloudSync`.
      await page.locator(key('upload_status_bar')).waitFor();
      await screenshot(page, 'home-notices-390');
      await page.locator(key('team_cloud_notice_got_it')).click();
      await page.locator(key('team_cloud_notice_banner')).waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('keeps the chosen sort across a reload and scrolls to the top on a re-tap of Meetings', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await homeShown(page);
      // The rows are one day apart, counted from 40 days back: r00 is 40 days old and r29 is 11.
      // None lies in the future, and r29 leads while the newest come first.
      const base = Date.now() - 40 * 86_400_000;
      await insertRows(
        page,
        Array.from({ length: 30 }, (_, i) => ({ uuid: `r${String(i).padStart(2, '0')}`, title: `Meeting ${i + 1}`, recordedAt: base + i * 86_400_000 })),
      );
      await expect.poll(async () => (await shownRows(page))[0]).toBe('r29');

      await page.locator(key('home_filter_title')).click();
      await page.locator(key('folder_picker_sheet')).waitFor();
      await page.locator(key('folder_picker_sort_order')).click();
      await page.keyboard.press('Escape');
      // Turning the order round puts the oldest row, r00, on top.
      await expect.poll(async () => (await shownRows(page))[0]).toBe('r00');

      // A reload clears the page's memory, so r00 still leading afterwards proves that the order
      // was stored.
      await page.reload();
      await homeShown(page);
      await expect.poll(async () => (await shownRows(page))[0]).toBe('r00');

      const list = page.locator(key('home_recording_list'));
      await list.evaluate((node) => node.scrollTo(0, 1_500));
      // `scrollTo` stops at the end of the content, so a list that is too short would stay near 0
      // and the check after the tap would prove nothing. The 30 rows give it the height to pass
      // 1,000.
      await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(1_000);
      await page.locator(key('tab_meetings')).click();
      await expect.poll(() => list.evaluate((node) => node.scrollTop), { timeout: 2_000 }).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
