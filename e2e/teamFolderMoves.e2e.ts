/*
 * Opens the catalogue's team folder moves without signing in and brings up two take-out dialogs, a
 * refusal dialog and a result snack in turn. Each round taps an entry, waits for its control, lets
 * the drawing settle, takes a screenshot and compares the wording. The dialogs are closed before
 * the next entry is tapped.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

describe('team folder moves in the catalogue', () => {
  it('shows the take-out dialog in both accents, the refusal dialog and the result snack', async () => {
    const phone = await openPhone('/?route=catalogue&only=team-folder-moves');
    try {
      const { page } = phone;
      // Reads the whole page, so the wording is found wherever a dialog is mounted. It reads once,
      // which is why each use follows a wait.
      const body = () => page.locator('body').textContent();
      await page.locator(key('catalogue_team_moves_mine')).click();
      await page.locator(key('folder_move_confirm_ok')).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'team-takeout-mine-390');
      expect(await body()).toContain('Members of “Roadmap” will no longer see this recording. Only you will.');
      await page.locator(key('folder_move_confirm_cancel')).click();
      // The next dialog has the same keys. If this one were still there, the next wait would be
      // met by the old dialog.
      await page.locator(key('folder_move_confirm_ok')).waitFor({ state: 'detached' });

      await page.locator(key('catalogue_team_moves_other')).click();
      await page.locator(key('folder_move_confirm_ok')).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'team-takeout-other-390');
      // For another member's recording the text names the creator, where the first dialog says
      // "Only you will".
      expect(await body()).toContain('Only its creator, Mina Park, will see this recording');
      await page.locator(key('folder_move_confirm_cancel')).click();
      await page.locator(key('folder_move_confirm_ok')).waitFor({ state: 'detached' });

      await page.locator(key('catalogue_team_moves_refusal')).click();
      await page.locator(key('info_dialog_ok')).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'team-move-refusal-390');
      expect(await body()).toContain("Can't move to a folder");
      await page.locator(key('info_dialog_ok')).click();
      // The refusal is closed with its OK button and must be gone before the snack is called up.
      await page.locator(key('info_dialog_ok')).waitFor({ state: 'detached' });

      await page.locator(key('catalogue_team_moves_snack')).click();
      await page.locator(key('snack_bar_action')).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'team-move-result-snack-390');
      // Read from the snack itself, so the same words elsewhere on the page would not do.
      expect(await page.locator(key('snack_bar')).textContent()).toContain('Removed from folder');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
