/*
 * Exercises the selection mode of the home list on three seeded recordings: entering it from a
 * row's menu, selecting and deselecting, filing the rows into a folder, and leaving with the back
 * button. The action bar is the sign of the mode: it appears in place of the main bottom bar, and
 * both a finished move and going back remove it. Rows and folder are written straight through the
 * app's services, so the test tells the list about them before it looks for the rows.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/** Holds the press on a row for the long-press menu. */
async function longPress(page: Page, selector: string): Promise<void> {
  // The box is read once, just before the press, so a row that moves afterwards is missed.
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * A long press that opens the row's menu. The home list can still move when the press begins (a
 * banner arriving above the rows once the permission checks answer): a press whose row moved away
 * under the finger opens nothing, and is made again, as a person would.
 */
async function openRowMenu(page: Page, selector: string): Promise<void> {
  const menu = page.locator(key('row_menu_multiSelect'));
  // Up to three presses, each followed by a wait of 3 s for the menu; the third failure is thrown
  // on, so a menu that does not open still fails the test.
  for (let attempt = 1; ; attempt++) {
    await longPress(page, selector);
    try {
      await menu.waitFor({ timeout: 3_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

const selected = (page: Page) => page.locator(key('home_selection_count')).textContent();

describe('multi-select on the home list', () => {
  it('selects from the row menu, selects all, files the rows into a folder and leaves on back', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const work = await page.evaluate(async () => {
        const services = window.__korvi!.services;
        const userId = services.userSession.userId!;
        // Folders are synced before the new one is created, and again afterwards to pass it on.
        await services.recording.folderSync.syncForUser(userId);
        const folder = await services.recording.folderRepository.create('Work', 'blue:briefcase', userId);
        await services.recording.folderSync.syncForUser(userId);
        // Each row is a minute older than the one before: ms-1 is one minute old, ms-3 three.
        for (const [i, uuid] of ['ms-1', 'ms-2', 'ms-3'].entries()) {
          await services.recordingRepository.insertNew({ uuid, title: `Meeting ${i + 1}`, deviceFilename: `${uuid}.opus`, fileSize: 1_200_000, recordedAt: Date.now() - 60_000 * (i + 1), duration: 600, audioPhase: 'done' as never });
        }
        services.recording.folderChangeNotifier.notifyChanged();
        return folder.uuid;
      });
      const row = (uuid: string) => key(`home_recording_card_${uuid}`);
      await page.locator(row('ms-3')).waitFor();
      // The sign-in toast must be gone before the first long press.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain('Code sent');

      await openRowMenu(page, row('ms-1'));
      await page.locator(key('row_menu_multiSelect')).click();
      const bar = page.locator(key('multi_select_action_bar'));
      await bar.waitFor();
      // The bottom bar leaves the document while rows are being selected.
      await page.locator(key('main_bottom_bar')).waitFor({ state: 'detached' });
      expect(await selected(page)).toBe('1 selected');
      await page.locator(row('ms-2')).click();
      expect(await selected(page)).toBe('2 selected');

      // Two rows are already selected, so this adds the third and the button turns into its
      // opposite.
      await page.locator(key('home_select_all')).click();
      expect(await selected(page)).toBe('3 selected');
      expect(await page.locator(key('home_select_all')).textContent()).toBe('Deselect All');
      await page.waitForTimeout(400);
      await screenshot(page, 'multi-select-all-390');
      // Deselecting all brings the count to 0 but does not leave the mode: the same button is
      // still there to select the three rows again for the move.
      await page.locator(key('home_select_all')).click();
      expect(await selected(page)).toBe('0 selected');
      await page.waitForTimeout(400);
      await screenshot(page, 'multi-select-none-390');
      await page.locator(key('home_select_all')).click();

      await page.locator(key('multi_bar_move')).click();
      const sheet = page.locator(key('move_to_folder_sheet'));
      await sheet.waitFor();
      // The folder's id from the setup finds its row; one tap files the rows and closes both the
      // sheet and the selection.
      await page.locator(key(`move_to_folder_row_${work}`)).click();
      await sheet.waitFor({ state: 'detached' });
      await bar.waitFor({ state: 'detached' });
      await page.locator(key('main_bottom_bar')).waitFor();
      // The stored rows are polled, as the bars can change before the three folder ids are
      // readable.
      await expect
        .poll(() => page.evaluate(async () => Promise.all(['ms-1', 'ms-2', 'ms-3'].map(async (uuid) => (await window.__korvi!.services.recordingRepository.getByUuid(uuid))!.folderUuid))))
        .toEqual([work, work, work]);

      await openRowMenu(page, row('ms-3'));
      await page.locator(key('row_menu_multiSelect')).click();
      await bar.waitFor();
      // With the selection open, back ends the mode and stays on the page: the header returns and
      // the home screen is still there once.
      await page.goBack();
      await bar.waitFor({ state: 'detached' });
      await page.locator(key('home_header')).waitFor();
      expect(await page.locator(key('home_screen')).count()).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
