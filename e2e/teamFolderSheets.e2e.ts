import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** The query strings of the GETs of `path` the stand-in received. */
async function queries(path: string): Promise<string[]> {
  // The path goes through URLSearchParams, so its slashes are escaped inside the query.
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method: 'GET', path })}`, baseUrl()));
  return ((await response.json()) as { requests: { query: string }[] }).requests.map((r) => r.query);
}

describe('the team filter sheet and the team folder sheet', () => {
  it('filters by "Created by me", and asks to join a folder as "Can edit", which stays pending', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      // A short time-based suffix gives the recordings new ids on each run, and with them new row
      // keys.
      const stamp = Date.now().toString(36);
      const team = await control('/workspaces', { subject, role: 'member', name: 'Field team' });
      // Access maps a user id to a role, so the signed-in member can edit in Board.
      const board = await control('/team/folders', { workspace: team.uuid, name: 'Board', style_token: 'purple:board', access: { [subject]: 'collaborator' } });
      // Only user 1 has access here. The request to join depends on the member being left out.
      const legal = await control('/team/folders', { workspace: team.uuid, name: 'Legal', access: { '1': 'owner' } });
      // The member's own recording sits in a folder they are not in, which puts a Legal chip on a
      // row they can see.
      await control('/team/recordings', { workspace: team.uuid, uuid: `mine-${stamp}`, owner: subject, title: 'Contract review', folder_uuid: legal.uuid, duration: 1290 });
      await control('/team/recordings', { workspace: team.uuid, uuid: `board-${stamp}`, owner: subject, title: 'Board prep', folder_uuid: board.uuid, ai_phase: 'done' });
      // Another member's, in a folder the member is in (one in no folder would be its maker's alone).
      await control('/team/recordings', { workspace: team.uuid, uuid: `other-${stamp}`, owner: '1', title: 'Kick-off', folder_uuid: board.uuid });
      await page.evaluate(async (uuid) => {
        const workspaces = window.__korvi!.services.workspaceService;
        // The space was made after sign-in, so the list has to be fetched again before the lookup.
        await workspaces.ensureLoaded(true);
        await workspaces.switchToWorkspace(workspaces.findWorkspace(uuid)!);
      }, team.uuid as string);
      // This row shows that the team's list is drawn, and it is the one the filter must later
      // remove.
      await page.locator(key(`team_row_other-${stamp}`)).waitFor();

      // The filter sheet with its counts.
      await page.locator(key('home_team_filter_entry')).click();
      const sheet = page.locator(key('team_recording_filter_sheet'));
      await sheet.waitFor();
      // All three recordings count here. Two of them have the member as owner, hence the (2) for
      // "Created by me".
      await expect.poll(() => sheet.locator(key('team_filter_all')).locator('[data-part="count"]').textContent()).toBe('(3)');
      expect(await sheet.locator(key('team_filter_mine')).locator('[data-part="count"]').textContent()).toBe('(2)');
      // Comparing the full list of keys proves that Legal is missing, though one of the member's
      // recordings lies in it.
      expect(await sheet.locator('[data-key^="team_filter_folder_"]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.key))).toEqual([`team_filter_folder_${board.uuid as string}`]);
      // The sign-in toast leaves after its 2 s.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain('Code sent');
      await page.waitForTimeout(400);
      await screenshot(page, 'team-filter-sheet-390');

      const recordings = `/v2/workspaces/${team.short_id as string}/recordings`;
      await sheet.locator(key('team_filter_mine')).locator('button').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(async () => (await queries(recordings)).some((q) => new URLSearchParams(q).get('scope') === 'mine')).toBe(true);
      // Its owner is user 1, so it has to leave the list; the request alone would not show that
      // the page used the answer.
      await page.locator(key(`team_row_other-${stamp}`)).waitFor({ state: 'detached' });

      // A folder the member may not open: its chip opens the sheet with the request.
      const row = page.locator(key(`team_row_mine-${stamp}`));
      // The row is looked up again at each use, so the same locator serves for the second opening
      // below.
      await row.locator(key('team_folder_chip_tap')).click();
      const folderSheet = page.locator(key('team_folder_info_sheet'));
      await folderSheet.waitFor();
      expect(await folderSheet.locator(key('team_folder_info_name')).textContent()).toBe('Legal');
      await page.waitForTimeout(400);
      await screenshot(page, 'team-folder-request-390');
      // The role is picked before applying; "collaborator" is the one the notice then calls "Can
      // edit".
      await folderSheet.locator(key('team_folder_role_collaborator')).click();
      await folderSheet.locator(key('team_folder_apply')).click();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain('Request sent');
      await folderSheet.locator(key('team_folder_pending')).waitFor();
      expect(await folderSheet.locator(key('team_folder_pending_notice')).textContent()).toContain('Requested "Can edit" access, waiting for approval');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-folder-pending-390');
      await page.keyboard.press('Escape');
      await folderSheet.waitFor({ state: 'detached' });

      // Opened a second time, the sheet must still show the request as pending, so the state
      // cannot live in the closed sheet alone.
      await row.locator(key('team_folder_chip_tap')).click();
      await folderSheet.waitFor();
      await folderSheet.locator(key('team_folder_pending')).waitFor();
      // The pending button is disabled, so the request cannot be sent twice from here.
      expect(await folderSheet.locator(key('team_folder_pending')).getAttribute('aria-disabled')).toBe('true');
      await page.keyboard.press('Escape');
      await folderSheet.waitFor({ state: 'detached' });

      // A folder the member is in: who is in it, and "Open folder".
      await page.locator(key(`team_row_board-${stamp}`)).locator(key('team_folder_chip_tap')).click();
      // The same locator now finds Board's sheet, which is why the previous one had to be detached
      // first.
      await folderSheet.waitFor();
      // The member list takes the place of the request, as the member already has access.
      await folderSheet.locator(key('team_folder_member_list')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'team-folder-member-390');
      await folderSheet.locator(key('team_folder_enter')).click();
      await folderSheet.waitFor({ state: 'detached' });
      // Opening the folder must ask the server for that folder's recordings, not just close the
      // sheet.
      await expect.poll(async () => (await queries(recordings)).some((q) => new URLSearchParams(q).get('folder_uuid') === board.uuid)).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
