/*
 * Works through the actions on team recording rows: rename, delete by swipe, move of a selection,
 * and the reduced menu of a row the member may only view. Four recordings and two folders are
 * seeded before the switch to the team space, so they are there when the list loads. The steps
 * share one page and build on each other: each menu or dialog has to be gone before the next
 * gesture, and the renamed row is later one of the two that move. Results are checked on the
 * screen and, for the rename and the delete, in the requests the server received.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';
import { longPress, signedInTeamMember, swipeDelete, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

const row = (uuid: string) => key(`team_row_${uuid}`);
const menu = (page: Page) => page.locator('[data-route="grouped_anchored_menu"]');
/**
 * A string given to hasText matches any part of the text, ignoring case. The click needs exactly
 * one matching entry, so the text passed must fit a single item of the open menu.
 */
const menuEntry = (page: Page, text: string) => menu(page).locator('[role="menuitem"]', { hasText: text });

describe('the team list actions', () => {
  it('renames from the row menu, deletes by swipe, moves two rows and shows a viewer only "Select"', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      const board = await standinOk('/team/folders', { workspace: team.uuid, name: 'Board', access: { [subject]: 'collaborator', '999': 'viewer' } });
      // The member is a viewer here and a collaborator on "Board". Together with the owner '999'
      // on the recording filed in this folder, that makes row v the view-only one.
      const shared = await standinOk('/team/folders', { workspace: team.uuid, name: 'Read only', access: { [subject]: 'viewer', '999': 'owner' } });
      const stamp = Date.now().toString(36);
      // The shared time stamp keeps the ids apart from those of other runs, for example `rec-a-`
      // and `rec-b-` with the same ending. The cast is needed because map gives a plain string
      // array.
      const [a, b, c, v] = ['a', 'b', 'c', 'v'].map((name) => `rec-${name}-${stamp}`) as [string, string, string, string];
      await standinOk('/team/recordings', { workspace: team.uuid, uuid: a, owner: subject, title: 'Pricing review', duration: 95, ai_phase: 'done' });
      await standinOk('/team/recordings', { workspace: team.uuid, uuid: b, owner: subject, title: 'Hiring sync', duration: 60 });
      await standinOk('/team/recordings', { workspace: team.uuid, uuid: c, owner: subject, title: 'Roadmap', duration: 60 });
      await standinOk('/team/recordings', { workspace: team.uuid, uuid: v, owner: '999', title: 'Board minutes', folder_uuid: shared.uuid, duration: 30 });
      await switchToWorkspace(page, team.uuid as string);
      // All four rows must be seen first: the later wait for row c to be detached would pass at
      // once if that row had never appeared.
      for (const uuid of [a, b, c, v]) await page.locator(row(uuid)).waitFor();

      // The menu over the row's lifted copy; rename sends one PATCH.
      await longPress(page, row(a));
      await menu(page).waitFor();
      expect(await menu(page).locator(key('anchored_menu_preview')).textContent()).toContain('Pricing review');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-row-menu-390');
      await menuEntry(page, 'Rename recording').click();
      await page.locator(key('name_input_field')).fill('Pricing review v2');
      await page.locator(key('name_input_confirm')).click();
      await expect.poll(() => page.locator(row(a)).textContent()).toContain('Pricing review v2');
      const patches = await standinRequests('PATCH', `/v2/workspaces/${team.short_id as string}/recordings/${a}/title`);
      // The whole array is compared, so a second PATCH or an extra field in the body would fail.
      expect(patches.map((r) => r.body)).toEqual([{ title: 'Pricing review v2' }]);

      // A viewer's row: the header and only "Select".
      await longPress(page, row(v));
      await menu(page).waitFor();
      expect(await menu(page).textContent()).toContain('View-only recording');
      // The one-element array also proves that no other entry is in the menu.
      expect(await menu(page).locator('[role="menuitem"]').allTextContents()).toEqual([expect.stringContaining('Select')]);
      await page.waitForTimeout(300);
      await screenshot(page, 'team-row-menu-view-only-390');
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 820);
      // An open menu would lie over the row that is swiped next.
      await menu(page).waitFor({ state: 'detached' });

      // Swipe delete → the question → the row goes with "Deleted 1".
      await swipeDelete(page, row(c));
      const dialog = page.locator(key('delete_recording_dialog'));
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Delete recording?');
      await page.locator(key('delete_recording_confirm')).click();
      await page.locator(row(c)).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator(key('snack_bar')).textContent()).toContain('Deleted 1');
      // Read once without polling, so it has to follow the row's removal and the snack.
      expect(await standinRequests('DELETE', `/v2/workspaces/${team.short_id as string}/recordings/${c}`)).toHaveLength(1);

      // Select two → Move to → Board: both carry the chip, the snack offers no "Undo".
      await longPress(page, row(a));
      await menuEntry(page, 'Select').click();
      // The selection began with row a through its menu; this tap adds b, which gives the 2 in the
      // snack text.
      await page.locator(row(b)).click();
      await page.locator(key('multi_bar_move')).click();
      await page.locator(key(`team_move_folder_${board.uuid as string}`)).click();
      await page.locator(key('folder_move_confirm_ok')).click();
      await expect.poll(() => page.locator(key('snack_bar')).textContent()).toContain('Moved 2 to “Board”');
      // Counted after the snack's text was seen, so zero means a snack without an action, not a
      // snack still to come.
      expect(await page.locator(key('snack_bar_action')).count()).toBe(0);
      for (const uuid of [a, b]) await expect.poll(() => page.locator(row(uuid)).textContent()).toContain('Board');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-list-moved-390');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
