/**
 * The team information screen of an admin: both tabs, the devices request failing once and a pull
 * bringing the panel, the web sheet's "Copy link", "Bind" to the home's device panel, and the switch
 * bar's way back to the main shell.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { newCard, standinOk } from './support/standin.ts';
import { pullDown, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

/** The profile tab's team card, then "View team": the screen with its members tab loaded. */
async function openTeamInfo(page: Page): Promise<void> {
  await page.locator(key('tab_profile')).first().click();
  await page.locator(`${key('profile_screen')} ${key('team_card_view_team')}`).click();
  await page.locator(key('team_info_page')).waitFor();
  await expect.poll(() => page.locator(key('detail_tab_members')).textContent(), { timeout: 15_000 }).toMatch(/^Members \(\d+\)$/);
  await page.evaluate(() => document.fonts.ready);
}

describe('the team information screen', () => {
  it('shows an admin the members and cards, recovers the cards by a pull, copies the web link, binds, and switches back to the shell', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
      const signedIn = await signInToShell(phone);
      await signedIn.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const team = await standinOk('/workspaces', { subject, role: 'admin', name: 'Sales' });
      const add = (body: Record<string, unknown>) => standinOk('/workspaces/members', { workspace: team.short_id, ...body });
      await add({ user_id: 9001, display_name: 'Ivy Invited', status: 'invited' });
      await add({ user_id: 9002, display_name: 'Sam Suspended', status: 'active', suspended_at: '2025-01-02T03:04:05Z' });
      const card = newCard();
      const pending = await standinOk('/devices/bindings', { subject, workspace: team.uuid, sn: card.sn, mac_android: card.mac, name: card.name, vendor: 'jiatui', is_effective: false });
      await switchToWorkspace(page, team.uuid as string);

      // The first devices answer fails (a 500, which is not sent again); the members answer does not.
      await standinOk('/script', { method: 'GET', path: `/v2/workspaces/${team.short_id as string}/devices`, status: 500, body: { code: 500, message: 'internal error' }, times: 1 });
      await openTeamInfo(page);
      expect(await page.locator(key('members_filter_invited')).textContent()).toBe('Invited 1');
      expect(await page.locator(key('members_filter_suspended')).textContent()).toBe('Suspended 1');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-info-admin-members-390');
      // The invited and suspended members only under their own chips.
      expect(await page.locator(key('member_row_9001')).count()).toBe(0);
      await page.locator(key('members_filter_invited')).click();
      expect(await page.locator(key('member_row_9001')).textContent()).toContain('Invitation sent, not accepted yet');
      await page.locator(key('members_filter_suspended')).click();
      expect(await page.locator(key('member_row_9002')).textContent()).toContain('Suspended');
      await screenshot(page, 'team-info-admin-suspended-390');
      await page.locator(key('members_filter_all')).click();
      await page.locator(key('detail_tab_devices')).click();
      await page.locator(key('team_info_load_failed')).waitFor({ timeout: 15_000 });
      expect(await page.locator(key('team_info_load_failed')).textContent()).toContain('Couldn’t load devices');
      await screenshot(page, 'team-info-devices-failed-390');
      await pullDown(page, 'team_info_refresh');
      // The mouse drag selected text on its way; the pictures are taken without it.
      await page.evaluate(() => window.getSelection()?.removeAllRanges());
      await page.locator(key('team_info_load_failed')).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator(key('detail_tab_devices')).textContent()).toBe('Devices (1)');
      expect(await page.locator(key('team_info_devices_attention')).count()).toBe(1);
      await page.locator(key(`device_connect_${pending.binding_uuid as string}`)).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'team-info-admin-devices-390');

      // The web banner's sheet copies the web address.
      await page.locator(key('workspace_web_banner')).click();
      await page.locator(key('inbox_web_only_sheet')).waitFor();
      expect(await page.locator(key('inbox_web_sheet_body')).textContent()).toBe('Managing members and devices is done in Korvi on the web from a computer. The app is view-only.');
      await page.waitForTimeout(300);
      await screenshot(page, 'team-info-web-sheet-390');
      await page.locator(key('inbox_web_sheet_copy')).click();
      await expect.poll(() => page.locator(key('app_toast')).last().textContent()).toContain('Link copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
      await page.locator(key('inbox_web_only_sheet')).waitFor({ state: 'detached' });

      // "Bind" leads to the home screen with its device panel open.
      await page.locator(key(`device_connect_${pending.binding_uuid as string}`)).click();
      await page.locator(key('team_info_page')).waitFor({ state: 'detached' });
      await page.locator(key('device_dropdown_panel')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'team-info-bind-home-390');
      await page.keyboard.press('Escape');
      await page.locator(key('device_dropdown_panel')).waitFor({ state: 'detached' });

      // The switch bar: another workspace made current, the screen gone, the main shell shown.
      await openTeamInfo(page);
      await page.locator(key('detail_switch_bar')).click();
      const personal = await page.evaluate(() => window.__korvi!.services.workspaceService.activeWorkspaces.find((w) => w.isPersonal)!.uuid);
      await page.locator(key(`workspace_row_${personal}`)).click();
      await page.locator(key('team_info_page')).waitFor({ state: 'detached' });
      await page.locator(key('main_shell')).waitFor();
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.workspaceService.current?.isPersonal)).toBe(true);
      await screenshot(page, 'team-info-switched-390');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
