/*
 * Moves one team recording twice from its detail screen, first into an existing folder and then
 * into one created from the sheet. The recording is opened through the app's own services, not by
 * a tap in the list, so the workspaces are loaded beforehand for the lookup to find the team. The
 * first move passes through a confirmation, the second through a name field, and both end in a
 * snack. The requests are read after each snack, which shows that the move has gone through.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';
import { signedInTeamMember } from './support/teamSpace.ts';

afterAll(closeBrowser);

/**
 * Needs the detail screen to be shown with nothing over it, since it starts from that screen's
 * "more" button. Both moves begin here, the second one after the first sheet has closed.
 */
async function openMoveSheet(page: Page): Promise<void> {
  await page.locator(key('recording_detail_more')).click();
  await page.locator(key('more_menu_move_to_folder')).click();
  await page.locator(key('team_move_to_folder_sheet')).waitFor();
}

describe('the team move-to-folder sheet', () => {
  it('files a team recording into a members folder after "Confirm Move", and into a new folder it creates', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      const board = await standinOk('/team/folders', { workspace: team.uuid, name: 'Board', access: { [subject]: 'collaborator', '999': 'viewer' } });
      // Seeded only to be left out: the member is a viewer here, so the sheet offers one folder
      // out of the two.
      await standinOk('/team/folders', { workspace: team.uuid, name: 'Read only', access: { [subject]: 'viewer' } });
      const uuid = `rec-${Date.now().toString(36)}`;
      await standinOk('/team/recordings', { workspace: team.uuid, uuid, owner: subject, title: 'Pricing review', duration: 95, ai_phase: 'done' });
      await page.evaluate(() => window.__korvi!.services.workspaceService.ensureLoaded(true));
      await page.evaluate(
        ([workspace, recording]) => {
          // The opener's result is dropped with `void`, so evaluate returns at once and the test
          // waits for the detail page itself. The `!` marks rely on the workspace having been
          // loaded just before.
          const services = window.__korvi!.services;
          // The inbox's recording opener, from a screen that is shown.
          void services.features.noticeOpeners.recording.value!({ overlay: null, mounted: true } as never, services.workspaceService.findWorkspace(workspace!)!, recording!, false);
        },
        [team.uuid as string, uuid],
      );
      await page.locator(key('team_recording_detail_page')).waitFor();
      await expect.poll(() => page.locator(key('recording_detail_title')).first().textContent()).toBe('Pricing review');

      await openMoveSheet(page);
      const folderRow = page.locator(key(`team_move_folder_${board.uuid as string}`));
      await folderRow.waitFor();
      // A folder the member may only view is not offered.
      expect(await page.locator('[data-key^="team_move_folder_"]').count()).toBe(1);
      // Gives the sheet time to come to rest before the picture is taken.
      await page.waitForTimeout(400);
      await screenshot(page, 'team-move-sheet-390');
      await folderRow.click();
      await page.locator(key('folder_move_confirm_ok')).waitFor();
      expect(await page.locator(key('folder_move_confirm')).textContent()).toContain('Members of “Board” will be able to see what you move here.');
      await page.waitForTimeout(400);
      await screenshot(page, 'team-move-confirm-390');
      await page.locator(key('folder_move_confirm_ok')).click();
      await expect.poll(() => page.locator(key('snack_bar')).textContent()).toContain('Moved to “Board”');
      // A single recording moved from its detail screen can be taken back, so the snack carries an
      // action.
      expect(await page.locator(key('snack_bar_action')).textContent()).toBe('Undo');
      await screenshot(page, 'team-move-snack-390');
      const archives = await standinRequests('POST', `/v2/workspaces/${team.short_id as string}/recordings/batch-archive`);
      // Compared as a whole: one request, holding the chosen folder and this one recording. It is
      // read before the second move, which could add to the same log.
      expect(archives.map((r) => r.body)).toEqual([{ folder_uuid: board.uuid, recording_uuids: [uuid] }]);

      await openMoveSheet(page);
      await page.locator(key('team_move_new_folder')).click();
      // The spaces around the name are deliberate. The snack and the request body below both
      // expect "Q3 plan", so the name must be trimmed before it is sent.
      await page.locator(key('name_input_field')).fill('  Q3 plan ');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-move-new-folder-390');
      await page.locator(key('name_input_confirm')).click();
      await expect.poll(() => page.locator(key('snack_bar')).textContent()).toContain('Moved to “Q3 plan”');
      const created = await standinRequests('POST', `/v2/workspaces/${team.short_id as string}/folders`);
      expect(created.map((r) => r.body)).toEqual([{ name: 'Q3 plan' }]);
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
