/** "Workspace settings" of a team space from the profile: my auto-filing saved into a folder, and the admins' web row. */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

// The test closes its own phone in a finally block; the browser behind it stays open until the
// whole file is done.
afterAll(closeBrowser);

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Makes a space the current one through the app's own service. The list is loaded first because
 * the space was created behind the app's back; without that, findWorkspace could miss it, and the
 * "!" gives no check at run time.
 */
async function switchTo(page: Page, uuid: string): Promise<void> {
  await page.evaluate(async (id) => {
    const workspaces = window.__korvi!.services.workspaceService;
    await workspaces.ensureLoaded(true);
    await workspaces.switchToWorkspace(workspaces.findWorkspace(id)!);
  }, uuid);
}

/** The profile tab, then its "Workspace settings" row; the page once its setting has loaded. */
async function openSpaceSettings(page: Page): Promise<void> {
  await page.locator(key('tab_profile')).first().click();
  await page.locator(`${key('profile_screen')} ${key('profile_space_settings_row')}`).click();
  await page.locator(key('space_settings_page')).waitFor();
  // The page appears before its setting does. Reading a row while the pending mark is still there
  // would give no real value, so the helper returns after the mark is gone.
  await page.locator(key('space_settings_value_pending')).first().waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Reads the value part of a settings row, marked by data-tone, so that the row's label doesn't get
 * into the comparison.
 */
const rowValue = (page: Page, row: string) => page.locator(`${key(row)} [data-tone]`).first().textContent();

describe('team space settings', () => {
  it('saves my auto-filing into a folder as a member, and opens the web sheet as an admin', async () => {
    const phone = await openPhone('/');
    try {
      // Needed for the end of the test, which reads the clipboard back after "Copy"; the grant
      // holds for the app's origin.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const team = await control('/workspaces', { subject, role: 'member', name: 'Sales' });
      await control('/team/folders', { workspace: team.uuid, name: 'Board', access: { [subject]: 'collaborator' } });
      // The account may file into "Board" as a collaborator but is a mere viewer of this folder.
      // It exists to prove that the sheet leaves it out.
      await control('/team/folders', { workspace: team.uuid, name: 'Read only', access: { [subject]: 'viewer' } });
      await switchTo(page, team.uuid as string);

      await openSpaceSettings(page);
      expect(await page.locator(`${key('space_settings_page')} h1`).textContent()).toBe('Workspace settings');
      expect(await rowValue(page, 'space_settings_mine')).toBe('Off');
      // A plain member gets no web row. The same page shows it further down, once the account is
      // in a space where it is an admin.
      expect(await page.locator(key('space_settings_web')).count()).toBe(0);
      await screenshot(page, 'space-settings-member-390');

      await page.locator(key('space_settings_mine')).click();
      await page.locator(key('auto_archive_sheet')).waitFor();
      // count() doesn't wait, so the second choice must be on the page before the choices are
      // counted.
      await page.locator(`${key('auto_archive_sheet')} [role="radio"]`).nth(1).waitFor();
      // Two choices: the one at index 0 and "Board" at index 1. A third would mean that the
      // view-only folder was offered.
      expect(await page.locator(`${key('auto_archive_sheet')} [role="radio"]`).count()).toBe(2);
      const board = page.locator(`${key('auto_archive_sheet')} [role="radio"]`).nth(1);
      await board.click();
      await page.waitForTimeout(300);
      await screenshot(page, 'space-settings-auto-archive-sheet-390');
      await page.locator(key('auto_archive_save')).click();
      await page.locator(key('auto_archive_sheet')).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator(key('app_toast')).textContent()).toContain('Saved. New recordings will go into “Board”');
      // By now the sheet has closed and the toast has shown, so the row is read once, without
      // polling.
      expect(await rowValue(page, 'space_settings_mine')).toBe('Board');
      expect(await page.locator(key('space_settings_where')).textContent()).toContain('Your setting');
      await screenshot(page, 'space-settings-saved-390');

      const admin = await control('/workspaces', { subject, role: 'admin', name: 'Design' });
      await page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
      // The old settings page must be gone before openSpaceSettings runs again, or its wait could
      // be met by the page of the previous space.
      await page.locator(key('space_settings_page')).waitFor({ state: 'detached' });
      await switchTo(page, admin.uuid as string);
      await openSpaceSettings(page);
      await page.locator(key('space_settings_web')).click();
      await page.locator(key('inbox_web_only_sheet')).waitFor();
      expect(await page.locator(key('inbox_web_sheet_body')).textContent()).toBe(
        'Workspace-wide settings (auto-filing, recording policies and more) are changed in Korvi on the web from a computer. The app is view-only.',
      );
      await page.waitForTimeout(300);
      await screenshot(page, 'space-settings-web-sheet-390');
      await page.locator(key('inbox_web_sheet_copy')).click();
      await expect.poll(() => page.locator(key('app_toast')).last().textContent()).toContain('Link copied');
      // Reads what really landed on the clipboard, since the toast alone wouldn't prove the copy.
      // The pattern checks the scheme and leaves the host open.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
      // Messages about resources that failed to load are left out; any other collected error still
      // fails the test.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
