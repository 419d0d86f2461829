import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone, syncedHomeRow } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';
import { longPress, signedInTeamMember, swipeDelete, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

/**
 * A locator looks its element up at each use, so the polls below also see a bar that appears or
 * changes later.
 */
const snack = (page: Page) => page.locator(key('snack_bar'));
/** Chromium reports each 404 answer as a console error. */
const unexpectedErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

/**
 * Takes a finished selector rather than a key name, so it serves team rows and home cards alike.
 * It returns once the row has left the list, and the next swipe then starts without it.
 */
async function deleteBySwipe(page: Page, row: string): Promise<void> {
  await swipeDelete(page, row);
  await page.locator(key('delete_recording_confirm')).click();
  await page.locator(row).waitFor({ state: 'detached', timeout: 10_000 });
}

describe('the trash of a space', () => {
  it('in a team space: restores one recording to Uncategorized and opens it, then deletes the other for good', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      const stamp = Date.now().toString(36);
      const [a, b] = [`trash-a-${stamp}`, `trash-b-${stamp}`];
      await standinOk('/team/recordings', { workspace: team.uuid, uuid: a, owner: subject, title: 'Pricing review', duration: 95 });
      // 3,725 seconds are 3,600 + 2 × 60 + 5, so the trash row has to read 1:02:05, the form with
      // hours.
      await standinOk('/team/recordings', { workspace: team.uuid, uuid: b, owner: subject, title: 'Hiring sync', duration: 3_725 });
      await switchToWorkspace(page, team.uuid as string);
      for (const uuid of [a, b]) await deleteBySwipe(page, key(`team_row_${uuid}`));

      await page.locator(key('home_team_filter_entry')).click();
      await page.locator(key('team_filter_trash')).click();
      await page.locator(key('team_trash_page')).waitFor();
      // The texts below are read once, not polled, so the list has to be loaded before them.
      await page.locator(key(`team_trash_row_${b}`)).waitFor({ timeout: 10_000 });
      expect(await page.locator(key('team_trash_policy')).textContent()).toBe('Sales · Only recordings you deleted. Cleared automatically after 30 days.');
      // Deleted moments ago, the recording still has the full 30 days; rounding the remaining time
      // down to 29 would fail here.
      expect(await page.locator(key(`team_trash_left_${a}`)).textContent()).toBe('30 days left');
      expect(await page.locator(key(`team_trash_row_${b}`)).textContent()).toContain('1:02:05');
      expect(await page.locator(key('team_trash_count')).textContent()).toBe('2');
      await screenshot(page, 'team-trash-390');

      // Restore one: the question, "Restored to Uncategorized", and "View" opens it.
      await page.locator(key(`team_trash_restore_${a}`)).click();
      await page.locator(key('team_trash_confirm_ok')).click();
      await expect.poll(() => snack(page).textContent(), { timeout: 10_000 }).toContain('Restored to Uncategorized');
      await page.locator(key(`team_trash_row_${a}`)).waitFor({ state: 'detached' });
      // The action sits in the bar that announced the restore, so it has to be pressed while that
      // bar is still up.
      await page.locator(key('snack_bar_action')).click();
      await page.locator(key('team_recording_detail_page')).waitFor({ timeout: 10_000 });
      // Goes back through the app's own navigator, which returns to the trash page, where the
      // second recording is still listed.
      await page.evaluate(() => window.__korvi!.services.navigation.navigator!.maybePop());
      await page.locator(key('team_recording_detail_page')).waitFor({ state: 'detached' });

      // A long press selects the other; "Delete" removes it for good.
      await longPress(page, key(`team_trash_row_${b}`));
      // The long press both starts the selection and selects the pressed row, hence 1 without a
      // further tap.
      await expect.poll(() => page.locator(key('team_trash_select_title')).textContent()).toBe('1 selected');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-trash-selection-390');
      await page.locator(key('team_trash_batch_delete')).click();
      await page.locator(key('team_trash_confirm_ok')).click();
      await expect.poll(() => snack(page).textContent(), { timeout: 10_000 }).toContain('Permanently deleted 1');
      await page.locator(key(`team_trash_row_${b}`)).waitFor({ state: 'detached' });
      await page.locator(key('team_trash_batch_bar')).waitFor({ state: 'detached' });
      // Exact equality proves a single purge request that names only the second recording. A
      // repeated request, or the restored id in the list, would fail.
      expect(await standinRequests('POST', `/v2/workspaces/${team.short_id as string}/recordings/trash/purge`)).toEqual([expect.objectContaining({ body: { uuids: [b] } })]);
      await page.waitForTimeout(300);
      await screenshot(page, 'team-trash-emptied-390');

      // Back on the list the restored recording is there again.
      await page.locator(key('team_trash_back')).click();
      await page.locator(key(`team_row_${a}`)).waitFor({ timeout: 10_000 });
      expect(unexpectedErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('in the personal space: a deleted cloud recording comes back from the personal trash to the home list', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      // 59.5 seconds sits just below a minute: rounded to 60 it shows as 01:00 in the trash, while
      // cutting off the fraction would give 00:59.
      const { uuid } = await seedCloudRecording(page, { title: 'Supplier call', duration: 59.5, recorded_at: Date.now() - 3_600_000, ai_phase: 'none' });
      await syncedHomeRow(page, uuid);
      await deleteBySwipe(page, key(`home_recording_card_${uuid}`));
      expect(await standinRequests('DELETE', `/v1/recordings/${uuid}`)).toHaveLength(1);

      await page.locator(key('home_filter_title')).click();
      await page.locator(key('personal_filter_trash')).click();
      await page.locator(key('team_trash_page')).waitFor();
      await page.locator(key(`team_trash_row_${uuid}`)).waitFor({ timeout: 10_000 });
      expect(await page.locator(key('team_trash_policy')).textContent()).toContain('Personal space · ');
      expect(await page.locator(key(`team_trash_row_${uuid}`)).textContent()).toContain('01:00');
      // The notice of the deletion has to be gone first, so that it is neither in the picture nor
      // taken for the notice of the restore.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain('Recording deleted');
      await screenshot(page, 'personal-trash-390');
      await page.locator(key(`team_trash_restore_${uuid}`)).click();
      await page.locator(key('team_trash_confirm_ok')).click();
      await expect.poll(() => snack(page).textContent(), { timeout: 10_000 }).toContain('Restored to Uncategorized');
      await page.locator(key('team_trash_back')).click();
      await page.locator(key(`home_recording_card_${uuid}`)).waitFor({ timeout: 15_000 });
      // Besides the card on screen, the local repository is asked: the recording's audioPhase may
      // no longer be 'deleted'.
      expect(await page.evaluate(async (id) => (await window.__korvi!.services.recordingRepository.getByUuid(id))?.audioPhase, uuid)).not.toBe('deleted');
      await screenshot(page, 'personal-trash-restored-home-390');
      expect(unexpectedErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
