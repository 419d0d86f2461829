/**
 * The update check in the browser build: the about page with its version and manual check, the boot
 * check publishing a newer version, the update dialog and the forced-update page.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

const tap = (page: Page, name: string) => page.locator(key(name)).click();
/**
 * Shared by route and unroute, because unroute finds the handlers to remove by the same pattern.
 */
const CHECK_ROUTE = '**/v1/app-versions/check?*';

/** The update policy the stand-in answers to this account only (browser tests share one stand-in). */
async function setPolicy(email: string, policy: Record<string, unknown>): Promise<void> {
  // The email is written after the spread policy, so a policy with an email field of its own could
  // not redirect the change to another account.
  const response = await fetch(new URL('/__standin/app-versions/policy', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...policy, email }),
  });
  // fetch does not reject on an HTTP error status. Without this check the test would carry on
  // under the old policy and fail somewhere else.
  if (!response.ok) throw new Error(`policy answered ${response.status}: ${await response.text()}`);
}

/** A new user signed in, past consent and onboarding, the main shell shown. */
async function signedIn(phone: PhonePage, email: string): Promise<Page> {
  const { page } = phone;
  // Granted before signing in, so that no browser prompt for notifications can interrupt the flow.
  // Permissions belong to an origin, hence the base URL is cut down to it.
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await signInWithMailedCode(page, email);
  await page.locator(key('root_consent')).waitFor();
  // Sets the flags through the app's own service instead of tapping through the onboarding
  // screens. It waits for root_consent first, which shows that the sign-in itself has gone
  // through.
  await page.evaluate(async () => {
    const flags = window.__korvi!.services.onboardingFlags;
    await flags.markOnboardingConsentAccepted();
    await flags.markOnboardingFlowDone();
  });
  // "attached" asks only that the shell is in the DOM, not that it is visible.
  await page.locator(key('main_shell')).waitFor({ state: 'attached' });
  return page;
}

/**
 * An unset value comes back as null, which toBeNull can check; a stored 0 would stay 0, since ??
 * replaces only null and undefined.
 */
const settingInt = (page: Page, name: string) => page.evaluate((name) => window.__korvi!.services.platform.settings.getInt(name) ?? null, name);
const latestVersion = (page: Page) => page.evaluate(() => window.__korvi!.services.features.appUpdate.latestVersion.value);
/**
 * Reads the newest toast and cuts off the icon name in front of its words: "check_circlev0.1.0 (1)
 * is the latest version" becomes "v0.1.0 (1) is the latest version".
 */
const toastText = async (page: Page) => ((await page.locator(key('app_toast')).last().textContent()) ?? '').replace(/^(check_circle|error|warning)/, '');

describe('app update', () => {
  it('the about page: version, manual checks up to date, checking and failing, then a newer version from the boot check', async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('update');
      const page = await signedIn(phone, email);
      await pushNamedRoute(page, 'about');
      await expect.poll(() => page.locator(key('about_version_text')).textContent()).toBe('v0.1.0 (1)');
      await expect.poll(() => page.locator(key('about_new_version_dot')).count()).toBe(0);
      // Waits out any earlier toast, so that it is neither in the screenshot nor taken for the
      // result of the first check. With no toast there, this passes at once.
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot(page, 'about-plain');

      await tap(page, 'about_version_row');
      await expect.poll(() => toastText(page)).toBe('v0.1.0 (1) is the latest version');
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });

      // The check held back by the network: the row shows its ring and takes no second tap.
      let release!: () => void;
      // The promise runs its callback immediately, so release is already assigned when the route
      // handler below starts waiting on held.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(CHECK_ROUTE, async (route) => {
        await held;
        await route.continue();
      });
      await tap(page, 'about_version_row');
      // The request cannot finish before release() is called, so the checking state lasts long
      // enough for the screenshot.
      await page.locator(`${key('about_version_row')}[data-checking="true"]`).waitFor();
      await page.waitForTimeout(200);
      await screenshot(page, 'about-checking');
      release();
      // The handler stays in place until the row has left its checking state, so the held request
      // ends before the route is removed.
      await page.locator(`${key('about_version_row')}:not([data-checking])`).waitFor();
      await page.unroute(CHECK_ROUTE);

      await page.route(CHECK_ROUTE, (route) => route.fulfill({ status: 503, body: 'down' }));
      await tap(page, 'about_version_row');
      await expect.poll(() => toastText(page), { timeout: 20_000 }).toBe("Couldn't check for updates. Please try again later.");
      await page.unroute(CHECK_ROUTE);

      // A newer optional version: the next start's boot check only publishes it.
      await setPolicy(email, { update_type: 'optional', latest_version_code: 120, latest_version_name: '0.2.0', update_url: 'https://example.com/korvi', release_notes: 'Faster card sync.\nClearer minutes.' });
      await page.reload();
      await page.locator(key('main_shell')).waitFor({ state: 'attached' });
      await expect.poll(() => latestVersion(page)).toBe(120);
      expect(await page.locator(key('app_update_dialog')).count()).toBe(0);
      // Nothing is snoozed by the boot check. The 120 read further down must therefore come from
      // opening the about page.
      expect(await settingInt(page, 'app_update_snooze_code_v2')).toBeNull();

      // Taken before the about page opens. Together with the later Date.now() it encloses the
      // stored time, which proves that the snooze was written by this visit and in milliseconds.
      const before = Date.now();
      await pushNamedRoute(page, 'about');
      await page.locator(key('about_new_version_dot')).waitFor();
      await expect.poll(() => settingInt(page, 'app_update_snooze_code_v2')).toBe(120);
      const snoozedAt = (await settingInt(page, 'app_update_snooze_at_v2'))!;
      expect(snoozedAt).toBeGreaterThanOrEqual(before);
      expect(snoozedAt).toBeLessThanOrEqual(Date.now());

      // Ten taps on the logo are enough to bring up the diagnostics block.
      for (let i = 0; i < 10; i++) await tap(page, 'about_logo');
      await page.locator(key('about_diagnostics')).waitFor();
      // The \S+ demands an actual id after the label, so the poll keeps waiting while only the
      // label is shown.
      await expect.poll(() => page.locator(key('about_user_id')).textContent()).toMatch(/^用户 ID: \S+/);
      await screenshot(page, 'about-diagnostics');

      // The manual check shows the dialog; "Later" closes it.
      await tap(page, 'about_version_row');
      await page.locator(key('app_update_dialog')).waitFor();
      expect(await page.locator(key('app_update_dialog')).textContent()).toContain('New version 0.2.0 available');
      await page.waitForTimeout(300);
      await screenshot(page, 'app-update-dialog');
      await tap(page, 'app_update_dialog_cancel');
      await page.locator(key('app_update_dialog')).waitFor({ state: 'detached' });
      // The only errors are the browser's lines for the 503s the test made the check answer.
      expect(phone.errors.filter((line) => !line.includes('status of 503'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a forced policy at the next start shows "Update required", and back does not leave it', async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('force');
      const page = await signedIn(phone, email);
      // Set only after signedIn has returned, because that helper waits for the main shell, and a
      // forced update at the next start shows its own page.
      await setPolicy(email, { update_type: 'force', latest_version_code: 200, latest_version_name: '1.0.0', update_url: 'https://example.com/korvi' });
      await page.reload();
      const screen = page.locator(key('force_update_screen'));
      await screen.waitFor();
      expect(await screen.textContent()).toContain('Update required');
      expect(await screen.textContent()).toContain('New version 1.0.0 available');
      await page.keyboard.press('Escape');
      await page.goBack();
      // Gives the page time to close if Escape or the browser's back step had any effect; checking
      // at once could pass too early.
      await page.waitForTimeout(300);
      expect(await screen.isVisible()).toBe(true);
      await screenshot(page, 'force-update');
      // No request is made to fail in this test, so unlike above no error line is filtered out.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
