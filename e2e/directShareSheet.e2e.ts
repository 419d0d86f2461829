import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';
import { signedInTeamMember, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

/**
 * One polling rule for the live scenario: look every 100 ms and give up after 20 s, so a slow
 * answer is waited for and a quick one costs little.
 */
const POLL = { timeout: 20_000, interval: 100 };

describe('the direct-share sheet against the stand-in', () => {
  it('shares a team recording with one member for 7 days without audio, then revokes it', async () => {
    const phone = await openPhone('/');
    try {
      const { page, subject, team } = await signedInTeamMember(phone, 'Research');
      const workspace = team.uuid as string;
      const stamp = Date.now();
      // The ids come back twice below: in the data-key of the member's row (8_100_001 becomes
      // direct_share_member_8100001) and in the body of the share request.
      await standinOk('/workspaces/members', { workspace, user_id: 8_100_001, display_name: 'Lena Park', status: 'active' });
      await standinOk('/workspaces/members', { workspace, user_id: 8_100_002, display_name: 'Kai Wong', status: 'active' });
      // The stamp gives the recording an id of its own, and that id is part of the request path
      // read back later, so shares from an earlier run don't count.
      const recording = `rec-share-${stamp}`;
      await standinOk('/team/recordings', { workspace, uuid: recording, owner: subject, title: 'Weekly product sync' });
      await switchToWorkspace(page, workspace);
      await page.goto(new URL(`/?route=catalogue&only=direct-share-live&recording=${recording}`, baseUrl()).toString());
      await page.locator(key('catalogue_open_direct_share')).click();
      await page.locator(key('direct_share_member_summary')).waitFor({ timeout: 20_000 });
      await page.evaluate(() => document.fonts.ready);

      await page.locator(key('direct_share_member_summary')).click();
      await page.locator(key('direct_share_member_8100001')).click();
      // A click lands in the middle of an element by default, where the member list may lie over
      // the scrim; the corner at 5,5 aims at the scrim itself.
      await page.locator(key('direct_share_member_scrim')).click({ position: { x: 5, y: 5 } });
      await page.locator(key('direct_share_ttl_7')).click();
      await page.locator(key('direct_share_audio')).click();
      // Waiting for the label shows that the pick has reached the button before it is pressed.
      await expect.poll(() => page.locator(key('direct_share_submit')).textContent(), POLL).toBe('Share with Lena Park');
      await screenshot(page, 'direct-share-live-picked-390');
      await page.locator(key('direct_share_submit')).click();
      await expect.poll(() => page.locator(key('app_toast')).textContent(), POLL).toContain('Shared with Lena Park. They’ll get a notification.');
      await expect.poll(() => page.locator(key('catalogue_direct_share_result')).textContent(), POLL).toBe('closed');
      // The path carries the workspace's short_id, while the seeding calls above use its uuid.
      const sent = await standinRequests('POST', `/v2/workspaces/${team.short_id as string}/recordings/${recording}/share-to`);
      // Comparing the whole array also proves the share was sent exactly once.
      expect(sent.map((r) => r.body)).toEqual([{ recipient_user_id: 8_100_001, include_audio: false, expires_in_days: 7 }]);

      // Open again: the share is listed and Lena is no longer offered.
      await page.locator(key('catalogue_open_direct_share')).click();
      // The test doesn't know the id the new share was given, so the row is found by the start of
      // its key. Reading its text requires a single match, so a second row would fail here.
      const row = page.locator('[data-key^="direct_share_row_"]');
      await row.waitFor({ timeout: 20_000 });
      expect(await row.locator('[data-part="share-name"]').textContent()).toBe('Lena Park');
      expect(await row.locator('[data-part="share-meta"]').textContent()).toMatch(/^No audio · Expires /);
      await page.waitForTimeout(300);
      await screenshot(page, 'direct-share-live-row-390');
      await row.locator('[data-key^="direct_share_revoke_"]').click();
      await page.locator(key('direct_share_revoke_ok')).waitFor();
      expect(await page.locator(key('direct_share_revoke')).textContent()).toContain('Revoke sharing with Lena Park?');
      await page.waitForTimeout(400);
      await screenshot(page, 'direct-share-live-revoke-390');
      await page.locator(key('direct_share_revoke_ok')).click();
      await expect.poll(() => page.locator(key('app_toast')).textContent(), POLL).toContain('Stopped sharing with Lena Park');
      // Revoking is finished only when the row is gone, which can come after the toast.
      await expect.poll(() => row.count(), POLL).toBe(0);
      await page.locator(key('direct_share_member_summary')).click();
      // Lena can be picked again once the share is revoked.
      await page.locator(key('direct_share_member_8100001')).waitFor();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('draws the share rows: with and without audio, a soon (red) and a far expiry, a nickname and an unknown recipient', async () => {
    const phone = await openPhone('/?route=catalogue&only=direct-share-rows');
    try {
      const { page } = phone;
      const frame = page.locator(key('catalogue_direct_share_rows'));
      await frame.locator(key('direct_share_recipients')).waitFor({ timeout: 20_000 });
      await page.evaluate(() => document.fonts.ready);
      expect(await frame.locator('[data-part="share-name"]').allTextContents()).toEqual(['Ann Lee', 'Bo Park with a rather long name that needs a second line to be read whole', 'Former teammate', '—']);
      // The lines are read in the same order as the names above, so metas[1] belongs to the long
      // name and metas[3] to the recipient shown as a dash.
      const metas = await frame.locator('[data-part="share-meta"]').allTextContents();
      expect(metas[0]).toBe('No audio · Expires in 1 day');
      expect(metas[1]).toMatch(/^With audio · Expires [A-Z][a-z]{2} \d{1,2}$/);
      // Both wordings pass, so the result doesn't hang on how much of the last day is left when
      // the row is drawn.
      expect(metas[2]).toMatch(/^With audio · Expires (today|in 1 day)$/);
      expect(metas[3]).toBe('No audio');
      // Computed colours come back in rgb() form however the style sheet writes them, hence the
      // comparison with rgb text.
      expect(await frame.locator('[data-soon="true"]').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 48, 37)');
      const name = frame.locator('[data-part="share-name"]').nth(1);
      expect(await name.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(46);
      await screenshotOf(frame.locator(key('direct_share_recipients')), 'direct-share-rows-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
