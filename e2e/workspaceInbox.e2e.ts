/**
 * The inbox of a team admin with notices of several kinds in two spaces: the list by day and its
 * second page, approving a join request and one decided meanwhile, "View folder", "Mark all read",
 * and the other-spaces bar leading to the switcher.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { clearOfMidnight, localDay } from './support/localDay.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';
import { switchToWorkspace } from './support/teamSpace.ts';

// The browser is shared by the tests of this file and closed once after them; a test closes only
// the phone it opened.
afterAll(closeBrowser);

describe('the workspace inbox', () => {
  // The time allows for a wait of up to 31 s when the run starts close to midnight.
  it('lists the notices by day with a second page, decides join requests, opens a folder, marks all read and points at the other space', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      const email = uniqueEmail('inbox');
      await signInToShell(phone, email);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      // The user id is made a string because it serves both as the subject of the spaces and as a
      // property name in the folder's access map.
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const sales = await standinOk('/workspaces', { subject, role: 'admin', name: 'Sales' });
      const ops = await standinOk('/workspaces', { subject, role: 'member', name: 'Ops' });
      const folder = await standinOk('/team/folders', { workspace: sales.uuid, name: 'Board', access: { [subject]: 'collaborator' } });
      // The body is spread last, so a call may add fields or replace the email and the Sales space
      // given here.
      const notices = (body: Record<string, unknown>) => standinOk('/workspaces/notices', { email, workspace: sales.uuid, ...body });
      // Today's, yesterday's and older notices by the browser's days; the day does not end before the list is read.
      const { now, start } = await clearOfMidnight(page, 30_000);
      await notices({ count: 12, title: 'Weekly digest', created_at: (await localDay(page, -6)).now });
      await notices({ count: 10, title: 'Recorder synced', body: 'Your recorder finished its sync.', created_at: (await localDay(page, -1)).now });
      // Half the time since the day began, at most a minute, keeps these notices inside today.
      // Read 40 s after midnight, they are dated 20 s back; at noon the minute applies. A fixed
      // minute would put them into yesterday in the first case.
      await notices({ count: 10, title: 'Shared with you', created_at: now - Math.min(60_000, Math.floor((now - start) / 2)) });
      await notices({ kind: 'folder_access_granted', category: 'folder', title: 'You can now open Board', params: { folder_uuid: folder.uuid } });
      // Each join request brings a notice of its own into the Sales inbox, which the total of 35
      // further down counts.
      const first = await standinOk('/workspaces/join-requests', { workspace: sales.uuid, folder_uuid: folder.uuid, email, role: 'collaborator' });
      const second = await standinOk('/workspaces/join-requests', { workspace: sales.uuid, folder_uuid: folder.uuid, email });
      // These two notices belong to Ops. They must stay out of the Sales list and show up only as
      // the count on the other-spaces bar.
      await standinOk('/workspaces/notices', { email, workspace: ops.uuid, count: 2 });
      await switchToWorkspace(page, sales.uuid as string);

      await page.locator(key('tab_profile')).first().click();
      await page.locator(key('profile_inbox_button')).click();
      await page.locator(key('inbox_list')).waitFor({ timeout: 15_000 });
      // The count is polled because the list being on the page does not yet mean that the bar has
      // its number.
      await expect.poll(() => page.locator(key('inbox_other_spaces_count')).textContent(), { timeout: 15_000 }).toBe('2');
      await page.locator(key(`inbox_join_approve_${first.uuid as string}`)).waitFor();
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'inbox-admin-390');

      // Approve one; the other was decided by another manager meanwhile.
      await page.locator(key(`inbox_join_approve_${first.uuid as string}`)).click();
      // The filter looks for the text "Approved", which the remaining "Approve" button of the
      // second request does not contain, so exactly one match means that only the first was
      // decided.
      await expect.poll(() => page.locator(`${key('inbox_list')} [data-key^="inbox_action_"]`).filter({ hasText: 'Approved' }).count(), { timeout: 10_000 }).toBe(1);
      // The decision is made behind the page's back, after the list was loaded, so the page still
      // offers the approve button of the second request. Deciding it before the inbox opened would
      // leave nothing to tap on the next line.
      await standinOk('/workspaces/join-requests/decide', { request: second.uuid, approve: false });
      await page.locator(key(`inbox_join_approve_${second.uuid as string}`)).click();
      await expect.poll(() => page.locator(key('app_toast')).last().textContent(), { timeout: 10_000 }).toContain('This request has already been handled');
      // The row must take over the outcome held by the server, a refusal, and not the approval
      // that was just tapped.
      await expect.poll(() => page.locator(`${key('inbox_list')} [data-key^="inbox_action_"]`).filter({ hasText: 'Declined' }).count(), { timeout: 10_000 }).toBe(1);
      await screenshot(page, 'inbox-join-decided-390');

      // The folder's sheet, from its notice.
      await page.locator('[data-key^="inbox_action_"]').filter({ hasText: 'View folder' }).click();
      await page.locator(key('team_folder_info_sheet')).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'inbox-view-folder-390');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the list is scrolled and its buttons are used again.
      await page.locator(key('team_folder_info_sheet')).waitFor({ state: 'detached' });

      // Scrolling down fetches the second page and ends on the keeping note.
      const kept = page.locator(key('inbox_kept_for'));
      // The scroll is repeated with each poll because the second page makes the content taller: a
      // single scroll would stop at the end of the first page. It moves the list's parent, which
      // is the element that scrolls.
      await expect
        .poll(
          async () => {
            await page.locator(key('inbox_list')).evaluate((list) => list.parentElement!.scrollTo({ top: list.parentElement!.scrollHeight }));
            return kept.count();
          },
          { timeout: 15_000 },
        )
        .toBe(1);
      // 12 digests, 10 recorder notices, 10 shares, the folder grant and 2 join requests make 35.
      // A page fetched twice or a notice from Ops would change the sum.
      expect(await page.locator('[data-key^="inbox_notice_"]').count()).toBe(35);
      // One heading for each day group, in this order, also where a group runs across the page
      // border: 13 notices today, 10 yesterday and 12 earlier.
      expect(await page.locator('[data-key^="inbox_heading_"]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['Today', 'Yesterday', 'Earlier']);
      await screenshot(page, 'inbox-end-390');

      await page.locator(key('inbox_mark_all_read')).click();
      // The button leaves the page once the marking has gone through, so the dots can be counted
      // right after without polling.
      await page.locator(key('inbox_mark_all_read')).waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.locator(key('inbox_unread_dot')).count()).toBe(0);
      // Marking all read covers the current space alone, so the two notices in Ops still count.
      expect(await page.locator(key('inbox_other_spaces_count')).textContent()).toBe('2');

      await page.locator(key('inbox_other_spaces_bar')).click();
      await page.locator(key('workspace_switcher_sheet')).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'inbox-switcher-390');
      // The browser's own log lines about failed loads are left out; any other error collected
      // during the run fails the test.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
