import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { shot, standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

const POLL = { timeout: 10_000 };

const dialog = (page: Page) => page.locator('[role="alertdialog"]');

describe('the move of personal recordings into a team', () => {
  it('shows the explanation, the partly-blocked dialog and the final confirmation', async () => {
    const phone = await openPhone('/?route=catalogue&only=move-into-team');
    try {
      const { page } = phone;
      await page.locator(key('catalogue_screen')).waitFor();
      await page.evaluate(() => document.fonts.ready);

      await page.locator(key('catalogue_move_into_team_not_in_cloud')).click();
      await dialog(page).waitFor(POLL);
      expect(await dialog(page).textContent()).toContain('This recording isn’t in the cloud yet');
      expect(await page.locator(key('move_in_blocked_ok')).textContent()).toContain('Upload to Cloud');
      await shot(page, 'move-into-team-not-in-cloud-390');
      await page.locator(key('move_in_blocked_cancel')).click();
      // The next dialog has the same role, so this one must be gone before the locator can mean
      // the new one.
      await dialog(page).waitFor({ state: 'detached' });

      await page.locator(key('catalogue_move_into_team_partly')).click();
      await dialog(page).waitFor(POLL);
      expect(await dialog(page).textContent()).toContain('1 of 3 can’t be moved right now');
      // One of the three is blocked, so the button offers the remaining 3 - 1 = 2, and the
      // confirmation names the same number.
      expect(await page.locator(key('move_in_partly_blocked_ok')).textContent()).toContain('Move the other 2');
      await shot(page, 'move-into-team-partly-blocked-390');
      await page.locator(key('move_in_partly_blocked_ok')).click();
      // The confirm button is awaited and not the dialog role, which the partly-blocked dialog
      // would already satisfy.
      await page.locator(key('move_in_confirm_ok')).waitFor(POLL);
      expect(await dialog(page).textContent()).toContain('Move 2 recordings to “Design team”?');
      const notice = page.locator(key('move_in_irreversible'));
      expect(await notice.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');
      await shot(page, 'move-into-team-confirm-390');
      await page.locator(key('move_in_confirm_cancel')).click();
      await dialog(page).waitFor({ state: 'detached' });
    } finally {
      await phone.close();
    }
  });

  it('moves an uploaded personal recording from its detail: the team, "Move", the detail closes and "Moved to" shows', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const team = await standinOk('/workspaces', { subject, role: 'member', name: 'Sales' });
      // The team was created behind the app's back, so the app loads its workspaces again before
      // the sheet has to list them.
      await page.evaluate(() => window.__korvi!.services.workspaceService.ensureLoaded(true));
      const { uuid } = await seedCloudRecording(page, { title: 'Quarterly review', duration: 8, recorded_at: Date.now() - 600_000, ai_done: true });
      await openDetailFromHome(page, uuid);
      // The menu is opened once the detail has loaded its recording.
      await expect.poll(() => page.locator(key('recording_detail_state')).getAttribute('data-state'), POLL).toBe('loaded');

      await page.locator(key('recording_detail_more')).click();
      await page.locator(key('more_menu_move_to_team')).click();
      const sheet = page.locator(key('move_in_flow'));
      await sheet.waitFor(POLL);
      // The check mark shows that the new team is the chosen one; "next" then carries it to the
      // folder step.
      await page.locator(key(`move_in_check_team_${team.uuid as string}`)).waitFor(POLL);
      await shot(page, 'move-into-team-sheet-teams-390');
      await page.locator(key('move_in_next')).click();
      // No folder is picked here, which is why the request below carries a null folder.
      await page.locator(key('move_in_opt_folder_none')).waitFor(POLL);
      await shot(page, 'move-into-team-sheet-folders-390');
      await page.locator(key('move_in_next')).click();
      await page.locator(key('move_in_confirm_ok')).waitFor(POLL);
      expect(await dialog(page).textContent()).toContain('Move to “Sales”?');
      await shot(page, 'move-into-team-detail-confirm-390');
      await page.locator(key('move_in_confirm_ok')).click();

      // The detail closes by itself after the move, and the snack bar appears on the page beneath
      // it.
      await page.locator(key('recording_detail_page')).waitFor({ state: 'detached', ...POLL });
      await expect.poll(() => page.locator(key('snack_bar')).textContent(), POLL).toContain('Moved to “Sales”');
      await shot(page, 'move-into-team-done-390');
      // The path uses the team's short id, while the sheet's keys and the local row use its uuid.
      // Comparing the whole list also proves that a single request was sent.
      const posts = await standinRequests('POST', `/v2/workspaces/${team.short_id as string}/recordings/move-in`);
      expect(posts.map((p) => p.body)).toEqual([{ recording_uuids: [uuid], folder_uuid: null }]);
      // The local row must name the new team as well, not just the server.
      const row = await page.evaluate((id) => window.__korvi!.services.recording.recordingRepository.getByUuid(id), uuid);
      expect(row?.workspaceUuid).toBe(team.uuid);
      // Console messages about a 404 response are tolerated in this flow; other errors still fail
      // the test.
      expect(phone.errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
