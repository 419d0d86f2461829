/*
 * Follows the team recording list through its loads: a first page of 50, the remaining ten on
 * scrolling, a reload on a pull, and another after the detail screen closes. It then looks at two
 * special states, the empty shared-with-me filter and the notice of an archived workspace. The
 * number of rows is read from an attribute of the scroll box, since not every listed row is drawn.
 * Reloads are proved by comparing the server's request count before and after each action.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';
import { pullDown, signedInTeamMember, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

/**
 * The meta line's key starts with the same prefix as the rows' keys, so it has to be left out by
 * name.
 */
const rows = (page: Page) => page.locator('[data-key^="team_row_"]:not([data-key="team_row_meta_line"])');
/** The team rows the list holds (it draws only those near the view). */
const listed = (page: Page) => page.locator(key('team_list_scroll')).getAttribute('data-count');

describe('the team recording list', () => {
  it('pages 60 recordings in as it scrolls, reloads on a pull and after the detail, and tells an archived space', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone);
      const stamp = Date.now().toString(36);
      for (let i = 0; i < 60; i += 1) {
        // Each recording is a minute older than the one before: i = 0 is "Standup 1" at the
        // present time, i = 59 is "Standup 60" from 59 minutes earlier. That age is what puts
        // "Standup 60" at the end of the list. The padded index keeps the ids equally long, from
        // 00 to 59.
        await standinOk('/team/recordings', { workspace: team.uuid, uuid: `rec-${stamp}-${String(i).padStart(2, '0')}`, owner: subject, title: `Standup ${i + 1}`, recorded_at: Date.now() - i * 60_000, duration: 60 });
      }
      await switchToWorkspace(page, team.uuid as string);
      const list = `/v2/workspaces/${team.short_id as string}/recordings`;
      await expect.poll(() => listed(page), { timeout: 10_000 }).toBe('50');
      await screenshot(page, 'team-list-page-one-390');
      // The height is read at this moment, with 50 recordings listed. Once the other ten are in,
      // the box is scrolled to its end again.
      await page.locator(key('team_list_scroll')).evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
      await expect.poll(() => listed(page), { timeout: 10_000 }).toBe('60');
      // The last row is there at the end of the list.
      await page.locator(key('team_list_scroll')).evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
      // The text matches by part, so the number matters: "Standup 6" would also fit "Standup 60",
      // while "Standup 60" fits one title only.
      await expect.poll(() => rows(page).filter({ hasText: 'Standup 60' }).count(), { timeout: 10_000 }).toBe(1);

      // Paging has already sent requests to this path, so the pull is measured against a fresh
      // count and not against a fixed number.
      const before = (await standinRequests('GET', list)).length;
      // The list stands at its end after paging; the pull has to start from the top.
      await page.locator(key('team_list_scroll')).evaluate((box) => box.scrollTo({ top: 0 }));
      await pullDown(page, 'team_list_pull_to_refresh');
      await expect.poll(async () => (await standinRequests('GET', list)).length, { timeout: 5_000 }).toBeGreaterThan(before);

      // Counted anew, so that the pull's own request cannot pass for the reload after the detail.
      const afterPull = (await standinRequests('GET', list)).length;
      await rows(page).first().click();
      await page.locator(key('team_recording_detail_page')).waitFor();
      await page.evaluate(() => window.__korvi!.services.navigation.navigator!.maybePop());
      await page.locator(key('team_recording_detail_page')).waitFor({ state: 'detached' });
      await expect.poll(async () => (await standinRequests('GET', list)).length, { timeout: 5_000 }).toBeGreaterThan(afterPull);

      // The shared-with-me filter with nothing shared.
      await page.locator(key('home_team_filter_entry')).click();
      await page.locator(key('team_filter_shared_with_me')).click();
      await expect.poll(() => page.locator(key('team_recording_list')).textContent(), { timeout: 10_000 }).toContain('No one has shared a recording with you yet');
      expect(await page.locator(key('team_recording_list')).textContent()).toContain('When a teammate picks “Share with members” on a recording, it shows up here.');
      await screenshot(page, 'team-list-shared-empty-390');
      const archived = await standinOk('/workspaces', { subject, role: 'member', name: 'Old team', status: 'archived' });
      await switchToWorkspace(page, archived.uuid as string);
      await expect.poll(() => page.locator(key('workspace_notice_text')).textContent(), { timeout: 10_000 }).toBe('This workspace is archived. You can view recordings but can’t add or edit them.');
      await screenshot(page, 'team-list-archived-390');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
