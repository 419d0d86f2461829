/**
 * The workspace switcher against the stand-in: the home's avatar button with the dot for another
 * space's unread notices, the sheet with its rows, badges and card lines, a switch with its toast,
 * and the add-card entry of an archived space choosing another space through the same sheet.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { newCard, shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

const HOUR = 3_600_000;
/**
 * Reads the whole overlay layer, so a toast is found by its text wherever it stands among other
 * overlays.
 */
const toastText = (page: Page) => page.locator('[data-overlay="root"]').textContent();
/** The row's text, the status line's no-break spaces as plain ones. */
const rowText = async (page: Page, uuid: string) => ((await page.locator(key(`workspace_row_${uuid}`)).textContent()) ?? '').replaceAll('\u00a0', ' ');
/**
 * An undefined uuid is turned into null, so the result compares the same way whenever no space is
 * current.
 */
const currentUuid = (page: Page) => page.evaluate(() => window.__korvi!.services.workspaceService.current?.uuid ?? null);

describe('the workspace switcher', () => {
  // The test walks through three spaces in a fixed order, personal, Sales, the archived one and
  // back to personal, and each part starts from the space the part before left current.
  it('opens from the avatar button, shows every space with its badge and card, and switches with a toast; the add-card entry of an archived space picks through it', async () => {
    const email = uniqueEmail('switcher');
    const { userId } = (await standinOk('/auth/accounts', { email, aiConsentAgreed: true })) as { userId: number };
    const sales = (await standinOk('/workspaces/team', { name: 'Sales', members: { [email]: 'admin' } })) as { uuid: string };
    const archive = (await standinOk('/workspaces/team', { name: 'Old projects', members: { [email]: 'member' }, status: 'archived' })) as { uuid: string };
    const card = newCard();
    // 36 hours are one and a half days, which the row must show as "Not connected for 1 day":
    // whole days, rounded down. The half day also keeps the result steady while the test runs.
    await standinOk('/devices/bindings', { subject: String(userId), workspace: sales.uuid, sn: card.sn, mac_android: card.mac, name: card.name, vendor: 'jiatui', last_connected_at: Date.now() - 36 * HOUR });
    await standinOk('/workspaces/notices', { workspace: sales.uuid, email, count: 3 });

    // The phone opens only now, so that the sign-in already finds the spaces, the bound card and
    // the notices.
    const phone = await openPhone('/');
    try {
      // An account with teams is asked for its starting space; choosing the personal one makes
      // Sales another space, whose unread notices the dot stands for.
      const page = await signInToShell(phone, email, { chooseWorkspace: 'personal' });
      const button = page.locator(key('workspace_avatar_button'));
      await button.waitFor();
      expect(await button.getAttribute('title')).toBe('Switch workspace');
      // The unread counts are refreshed by hand, so the dot does not depend on when the app would
      // fetch them by itself.
      await page.evaluate(() => window.__korvi!.services.workspace.workspaceUnreadCounts.refresh(true));
      await page.locator(key('workspace_avatar_other_unread')).waitFor({ timeout: 15_000 });
      // The card directory needs the bound cards with their spaces.
      await page.waitForFunction(() => window.__korvi!.services.cardLink.cardSpaceDirectory.enabled, undefined, { timeout: 20_000 });

      await button.click();
      const sheet = page.locator(key('workspace_switcher_sheet'));
      await sheet.waitFor();
      // Read while the personal space is still current. The uuid is needed again at the end, when
      // another space is current and this could no longer tell it.
      const personalUuid = (await currentUuid(page))!;
      expect(await page.locator(key('workspace_in_use_pill')).textContent()).toBe('Active');
      await expect.poll(() => page.locator(key(`workspace_row_unread_${sales.uuid}`)).textContent()).toBe('3');
      expect(await rowText(page, personalUuid)).toContain('No device bound');
      // The line is polled because the card's state may reach the row after the sheet is open; the
      // no-break spaces are already replaced by plain ones in the helper.
      await expect.poll(() => rowText(page, sales.uuid)).toContain('Not connected for 1 day');
      expect(await rowText(page, sales.uuid)).toContain('Admin');
      expect(await page.locator(key('workspace_archived_group')).textContent()).toBe('Archived · Read-only');
      expect(await page.locator(key(`workspace_row_${archive.uuid}`)).textContent()).toContain('Member');
      const box = (await sheet.boundingBox())!;
      // The sheet may take 80 % of a height of 844, which is 675.2, and one pixel more for
      // rounding, so 676.2 at most.
      expect(box.height).toBeLessThanOrEqual(844 * 0.8 + 1);
      await shot(page, 'workspace-switcher-390');

      await page.locator(key(`workspace_row_${sales.uuid}`)).click();
      await expect.poll(() => toastText(page)).toContain('Switched to Sales');
      await page.locator(key('home_team_filter_entry')).waitFor();
      // The toast and the home's filter entry only show what the user sees; this checks that the
      // service holds the same space.
      expect(await currentUuid(page)).toBe(sales.uuid);
      expect(await page.locator(key('home_workspace_context_line')).textContent()).toBe('Sales · Admin');
      // The unread notices are now the current space's own: no dot.
      await page.locator(key('workspace_avatar_other_unread')).waitFor({ state: 'detached' });
      // The picture waits for the dot to go, so that it shows the settled state after the switch.
      await shot(page, 'workspace-switched-390');

      // Now in the archived space, the add-card entry explains and offers another space through the sheet.
      await page.evaluate(async (uuid) => {
        const workspaces = window.__korvi!.services.workspaceService;
        await workspaces.switchToWorkspace(workspaces.findWorkspace(uuid)!);
      }, archive.uuid);
      await page.locator(key('workspace_avatar_button')).click();
      await expect.poll(() => page.locator(key('workspace_in_use_pill')).count()).toBe(1);
      // The attribute marks the row by being there, whatever its value; a row that is not current
      // gives null.
      expect(await page.locator(key(`workspace_row_${archive.uuid}`)).getAttribute('data-current')).not.toBeNull();
      // The only archived space is now the current one and stands on its own row, so no group is
      // left to show.
      expect(await page.locator(key('workspace_archived_group')).count()).toBe(0);
      await page.locator(key('workspace_switcher_close')).click();
      // The locator looks the sheet up anew at each use. Waiting for it to go ensures that the
      // wait after "Switch space" finds a newly opened sheet and not this one.
      await sheet.waitFor({ state: 'detached' });

      // With the archived space current, tapping the device chip leads to an explanation in place
      // of the adding of a card, and its button opens the same switcher sheet.
      await page.locator(key('device_chip_tap')).click();
      await page.getByText("Can't add a card in this space").waitFor();
      await page.getByRole('button', { name: 'Switch space' }).click();
      await sheet.waitFor();
      await shot(page, 'workspace-switcher-from-add-card-390');
      await page.locator(key(`workspace_row_${personalUuid}`)).click();
      await expect.poll(() => toastText(page)).toContain('Switched to your personal space');
      expect(await currentUuid(page)).toBe(personalUuid);
      // No kind of error is filtered out here: even a failed load logged by the browser fails the
      // test.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
