import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

describe('team rows and notice banners', () => {
  it('draws the row variants and the banners of the catalogue at 390 × 844', async () => {
    // The query opens the catalogue directly and names the two sections read below.
    const phone = await openPhone('/?route=catalogue&only=team-rows,workspace-notices');
    try {
      const { page } = phone;
      const rows = page.locator(key('catalogue_team_rows'));
      await rows.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'team-rows-390');
      await page.locator(key('team_local_pending_l-1')).scrollIntoViewIfNeeded();
      await screenshot(page, 'team-rows-local-pending-390');
      // The processing row's badge measured against its meta line; the AI-failed row's long creator gives way.
      expect(await page.locator('[data-ai-pill-slot]').first().getAttribute('data-ai-pill-slot')).toMatch(/^(metaRow|ownLine)$/);
      // The two chips are told apart by their order in the section: the first sample expires soon,
      // the second doesn't. Reordering the catalogue samples would break these lines.
      expect(await rows.locator(key('share_expiry_chip')).first().getAttribute('data-soon')).toBe('true');
      expect(await rows.locator(key('share_expiry_chip')).nth(1).getAttribute('data-soon')).toBe('false');
      // The title clamps at two lines.
      const title = rows.locator('[data-part="title"]', { hasText: 'Board meeting' });
      const box = await title.boundingBox();
      // Two lines of 16 px text at a line height of 1.3125 come to 42 px, and 1 px is left for
      // rounding. A third line would bring the title to 63 and fail.
      expect(box!.height).toBeLessThanOrEqual(2 * 16 * 1.3125 + 1);

      const banners = page.locator(key('catalogue_notice_banners'));
      await banners.scrollIntoViewIfNeeded();
      await screenshotOf(banners, 'workspace-notice-banners-390');
      const texts = await banners.locator(key('other_space_sync_banner_text')).allTextContents();
      expect(texts).toEqual(['3 recording(s) synced to “Sales”', '1 recording(s) synced to “Personal space”']);
      const card = banners.locator(key('other_space_sync_banner')).first();
      // The lower bound is 53 + 16 = 69 px for the card's height.
      expect((await card.boundingBox())!.height).toBeGreaterThanOrEqual(53 + 16);
      await banners.locator(key('other_space_sync_banner_close')).first().click();
      // Closing the first banner must leave the other one standing, so the remaining text is
      // compared in full. It is polled because the list updates after the click.
      await expect.poll(() => banners.locator(key('other_space_sync_banner_text')).allTextContents()).toEqual(['1 recording(s) synced to “Personal space”']);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows the other-space banner over the home list, and "Switch" opens that space', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const team = await control('/workspaces', { subject, role: 'member', name: 'Field team' });
      // The uuid is passed in because the callback is serialised into the page and can't reach
      // variables of the test.
      await page.evaluate(async (uuid) => {
        const { services } = window.__korvi!;
        // The space was made after sign-in, so the workspace list is loaded again before the
        // notice looks the space up in it.
        await services.workspaceService.ensureLoaded(true);
        // With two spaces and the card list fetched, the card space directory is on and the device bar
        // carries the notice; the list's banner is for a phone whose card list is not known yet.
        services.cardLink.boundDeviceCache.clear();
        // As the card sync does when the cloud files a card recording into another space.
        services.workspace.otherSpaceSyncNotice.noteSynced(uuid, services.workspaceService);
        // The second call for the same space must add to the first: the banner below reads 2 for
        // one space instead of showing two banners.
        services.workspace.otherSpaceSyncNotice.noteSynced(uuid, services.workspaceService);
      }, team.uuid as string);

      const banner = page.locator(key('other_space_sync_banner'));
      await banner.waitFor();
      expect(await banner.locator(key('other_space_sync_banner_text')).textContent()).toBe('2 recording(s) synced to “Field team”');
      await page.waitForTimeout(300);
      await screenshot(page, 'home-other-space-banner-390');

      await banner.locator(key('other_space_sync_banner_action')).click();
      await banner.waitFor({ state: 'detached' });
      // The banner can leave before the switch has finished, so the current space is polled rather
      // than read once.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.workspaceService.current?.uuid)).toBe(team.uuid);
      await page.locator(key('team_recording_list')).waitFor();
      expect(await page.locator(key('home_workspace_context_line')).textContent()).toBe('Field team · Member');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
