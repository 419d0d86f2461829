/**
 * The profile tab and the account page in the browser build: header, groups and rows; a team
 * workspace as admin with unread notices; the way to the account, delete-account and about pages;
 * the "New version" badge; the avatar kept by the image cache across starts; and logging out.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { finishOnboarding, key, signInToShell, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Calls the test server's `/__standin` routes from the test process, not from the page, so the
 * page's session plays no part. No body means GET; anything else is posted as JSON. The test is
 * against undefined, so a null body would still be a POST.
 */
async function switchboard(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  // `fetch` resolves for 4xx and 5xx answers too. Without this throw a refused setup step would
  // show up much later, as an element that never appears.
  if (!response.ok) throw new Error(`switchboard ${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/**
 * Playwright refuses to click a locator that matches several elements, so the first match is
 * taken.
 */
const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
/**
 * Scoped to the profile screen, so an element with the same key elsewhere in the shell neither
 * satisfies nor breaks a check.
 */
const inProfile = (page: Page, name: string) => page.locator(`${key('profile_screen')} ${key(name)}`);
/**
 * Chromium logs a "Failed to load resource" line for a failed request; those lines are dropped and
 * all other errors still count.
 */
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
/**
 * With no navigator this does nothing and reports nothing, so callers wait for the page they left
 * to be detached.
 */
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
/**
 * `URLSearchParams` escapes the address, so characters such as `@` or `+` reach the server
 * unchanged. The count is the server's, which makes it independent of what the page believes it
 * has cached.
 */
const downloads = async (email: string) => ((await switchboard(`/avatars/downloads?${new URLSearchParams({ email })}`)) as { downloads: number }).downloads;

/**
 * The phone is closed even when `run` throws, so a failed test leaves no page open for the next
 * one. An empty size leaves the dimensions to `openPhone`.
 */
async function withPhone(size: { width?: number; height?: number }, run: (phone: PhonePage) => Promise<void>): Promise<void> {
  const phone = await openPhone('/', size);
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

/** The profile tab, shown and settled. */
async function openProfileTab(page: Page): Promise<void> {
  await tap(page, 'tab_profile');
  // The shell has to report the new tab index before the header is looked for.
  await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
  await inProfile(page, 'profileHeader').waitFor();
}

/** A team workspace where the user is admin, beside the personal one, made current, with `notices` unread notices. */
async function adminOfTeam(page: Page, email: string, notices: number): Promise<string> {
  // The computed key makes the member map `{ "<email>": "admin" }`. The answer's uuid ties the
  // notices and the switch below to this team.
  const team = (await switchboard('/workspaces/team', { name: 'Sales team', members: { [email]: 'admin' } })) as { uuid: string };
  await switchboard('/workspaces/notices', { workspace: team.uuid, email, count: notices });
  await page.evaluate(async (uuid) => {
    const workspaces = window.__korvi!.services.workspaceService;
    // The team was made on the server behind the page's back, so the page has to load its
    // workspaces before `findWorkspace` can return it. The `!` relies on that order.
    await workspaces.ensureLoaded(true);
    await workspaces.switchToWorkspace(workspaces.findWorkspace(uuid)!);
  }, team.uuid);
  return team.uuid;
}

/** Makes the session's log-out wait for `releaseLogout()` on the page, so the running dialog can be seen. */
async function holdLogout(page: Page): Promise<void> {
  await page.evaluate(() => {
    const session = window.__korvi!.services.userSession;
    // The original method is bound before it is replaced. Calling `session.logout` from inside the
    // replacement would call the replacement again and never end.
    const logout = session.logout.bind(session);
    // A promise's executor runs at once, so `releaseLogout` is already on the window when this
    // evaluate returns.
    const hold = new Promise<void>((resolve) => ((window as unknown as { releaseLogout: () => void }).releaseLogout = resolve));
    // Every call waits on the same promise, so after one release later calls pass straight
    // through. The replacement lives in the page's memory and is lost on a reload, so it has to be
    // put in place after the last one.
    session.logout = async (...args: Parameters<typeof logout>) => {
      await hold;
      return logout(...args);
    };
  });
}

/**
 * Works after `holdLogout` on the same page load; before that the window has no such function and
 * the call throws.
 */
const releaseLogout = (page: Page) => page.evaluate(() => (window as unknown as { releaseLogout: () => void }).releaseLogout());

/** The session's provider field set and told, to draw the sign-in method row (a provider sign-in is the sign-in tests'). */
const showAsGoogleAccount = (page: Page) =>
  page.evaluate(() => {
    const session = window.__korvi!.services.userSession;
    session.updateProfile({ oauthProvider: 'google' });
    session.notifyListeners();
  });

/**
 * Waiting for `detached` also succeeds at once when there is no toast. The 300 ms after it follow
 * no condition; they give running transitions time to end before a screenshot.
 */
async function settled(page: Page): Promise<void> {
  await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
}

describe('profile', () => {
  it('signed in: header, groups and rows; the account, delete-account and about pages; "New version" goes after the about page', async () => {
    await withPhone({}, async (phone) => {
      const email = uniqueEmail('profile');
      const page = await signInToShell(phone, email);
      await openProfileTab(page);
      expect(await inProfile(page, 'profileEmail').textContent()).toBe(email);
      expect(await inProfile(page, 'profileAvatarInitials').textContent()).not.toBe('');
      // A personal workspace shows the gap and no inbox button; the team test below finds an inbox
      // badge instead.
      expect(await inProfile(page, 'profile_workspace_gap').count()).toBe(1);
      expect(await inProfile(page, 'profile_inbox_button').count()).toBe(0);
      const groups = await page.locator(`${key('profile_screen')} section h2`).allTextContents();
      expect(groups).toEqual(['Transcription settings', 'Tools & discovery', 'App & support']);
      // The keys are compared in document order against the full list, so an added, missing or
      // moved button fails the test. A button without a key would appear as null.
      const rows = await page.locator(`${key('profile_screen')} section button`).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-key')));
      expect(rows).toEqual([
        'profile_hotwords_row',
        'profile_voiceprints_row',
        'profile_web_version_row',
        'profile_feature_lab_row',
        'profile_settings_row',
        'profile_storage_privacy_row',
        'profile_about_row',
        'profile_logout_row',
      ]);
      await settled(page);
      await screenshot(page, 'profile-personal-390');

      // The name row opens the account page; "Delete account" opens the delete-account screen.
      await tap(page, 'profileNameRow');
      await page.locator(key('account_screen')).waitFor();
      expect(await page.locator(key('account_email_row_value')).textContent()).toBe(email);
      // The row is absent for a mailed-code sign-in. Checking that first shows that its later
      // appearance comes from the provider field.
      expect(await page.locator(key('account_sign_in_method_row')).count()).toBe(0);
      await page.waitForTimeout(300);
      await screenshot(page, 'account-390');
      await showAsGoogleAccount(page);
      await expect.poll(() => page.locator(key('account_sign_in_method_row_value')).textContent()).toBe('Signed in with Google');
      await screenshot(page, 'account-with-provider-390');
      await tap(page, 'account_delete_row');
      await page.locator(key('delete_account_screen')).waitFor();
      // Two pages are stacked here, delete-account over account. Each has to be gone before the
      // next step back, or the second pop could meet the first still under way.
      await back(page);
      await page.locator(key('delete_account_screen')).waitFor({ state: 'detached' });
      await back(page);
      await page.locator(key('account_screen')).waitFor({ state: 'detached' });

      // A newer version: the next start's boot check publishes it, and "About" carries the badge.
      await switchboard('/app-versions/policy', { email, update_type: 'optional', latest_version_code: 120, latest_version_name: '0.2.0', update_url: 'https://example.com/korvi' });
      await page.reload();
      await page.locator(key('main_shell')).waitFor({ state: 'attached' });
      await openProfileTab(page);
      await expect.poll(() => inProfile(page, 'profile_about_row_badge').textContent(), { timeout: 15_000 }).toBe('New version');
      await tap(page, 'profile_about_row');
      await page.locator(key('about_page')).waitFor();
      // Opening the about page must store 120, the `latest_version_code` of the policy set above.
      // That is why the badge is expected to be gone after going back.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.platform.settings.getInt('app_update_snooze_code_v2') ?? null)).toBe(120);
      await back(page);
      await page.locator(key('about_page')).waitFor({ state: 'detached' });
      expect(await inProfile(page, 'profile_about_row_badge').count()).toBe(0);
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  it('a team admin with unread notices: tappable card, inbox badge; the picture survives a reload without a new download; "Log out" ends on the landing page', async () => {
    await withPhone({}, async (phone) => {
      const { page } = phone;
      const email = uniqueEmail('profile-team');
      // Account, nickname and picture exist before the sign-in, so the first profile the page
      // receives already includes them.
      await switchboard('/auth/accounts', { email, nickname: 'Ada Lovelace' });
      await switchboard('/avatars', { email });
      // Permissions are granted per origin, so any path in the base URL is cut off.
      await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
      await signInWithMailedCode(page, email);
      await finishOnboarding(page);
      await adminOfTeam(page, email, 3);
      await openProfileTab(page);
      await expect.poll(() => inProfile(page, 'profile_inbox_badge').textContent(), { timeout: 15_000 }).toBe('3');
      expect(await page.locator(`${key('profile_screen')} ${key('team_card_view_team')}`).count()).toBe(1);
      expect(await inProfile(page, 'profile_space_settings_row').count()).toBe(1);
      // The shell's Profile tab carries the dot from the same rule.
      expect(await page.locator(key('profile_red_dot')).count()).toBe(1);
      await page.locator(`${key('profile_screen')} ${key('profileAvatar')}[data-picture="shown"]`).waitFor();
      // Counted after the picture is shown, so the download has finished: exactly one request
      // brought it.
      expect(await downloads(email)).toBe(1);
      await settled(page);
      await screenshot(page, 'profile-team-admin-390');

      await page.locator(`${key('profile_screen')} ${key('team_card_view_team')}`).click();
      await page.locator(key('team_info_page')).waitFor();
      // The team information screen: its card, then the members tab once the roster arrived.
      await page.locator(key('detail_hero')).waitFor();
      await expect.poll(() => page.locator(key('detail_tab_members')).textContent()).toMatch(/^Members \(\d+\)$/);
      await page.waitForTimeout(300);
      await screenshot(page, 'team-info-members-390');
      await page.locator(key('detail_tab_devices')).click();
      // Unlike the members pattern, this one has no start anchor, so other text may stand before
      // the word.
      await expect.poll(() => page.locator(key('detail_tab_devices')).textContent()).toMatch(/Devices \(\d+\)$/);
      await screenshot(page, 'team-info-devices-390');
      await back(page);
      await page.locator(key('team_info_page')).waitFor({ state: 'detached' });

      // Start-up runs GET /auth/me, whose answer carries a new signature: the cached picture serves it.
      const before = await page.evaluate(() => window.__korvi!.services.userSession.avatarUrl);
      // The team information screen's roster shows my picture too (its own fetch): count from here.
      const downloadsBefore = await downloads(email);
      await page.reload();
      await page.locator(key('main_shell')).waitFor({ state: 'attached' });
      // The new address has to arrive before the count is compared. Otherwise the count could be
      // unchanged just because the page had not yet received a different picture address.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.userSession.avatarUrl)).not.toBe(before);
      await openProfileTab(page);
      await page.locator(`${key('profile_screen')} ${key('profileAvatar')}[data-picture="shown"]`).waitFor();
      expect(await downloads(email)).toBe(downloadsBefore);

      // The log-out dialog, held while running for its picture, then the landing page.
      await holdLogout(page);
      await tap(page, 'profile_logout_row');
      await page.locator(key('profile_logout_dialog')).waitFor();
      // A click at 10, 10 lands on the barrier near its corner, away from the dialog. The dialog
      // must stay, so a stray tap outside does not dismiss it.
      await page.locator(key('modal_barrier')).last().click({ position: { x: 10, y: 10 } });
      expect(await page.locator(key('profile_logout_dialog')).count()).toBe(1);
      await tap(page, 'profile_logout_dialog_ok');
      // The button stays busy because the log-out is waiting on the hold, which gives the
      // screenshot a steady state. The landing page can appear after the release below.
      await page.locator(`${key('profile_logout_dialog_ok')}[aria-busy="true"]`).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'profile-logout-running-390');
      await releaseLogout(page);
      await page.locator(key('login_landing_page')).waitFor();
      expect(await page.locator(key('profile_logout_dialog')).count()).toBe(0);
      expect(appErrors(phone.errors)).toEqual([]);
    });
  });

  it('at 430 x 932: the profile (personal, then team admin with badges) and the account page with its sign-in method row', async () => {
    await withPhone({ width: 430, height: 932 }, async (phone) => {
      const email = uniqueEmail('profile-wide');
      const page = await signInToShell(phone, email);
      await openProfileTab(page);
      // The callback ignores the header it is given and reads the screen element from the
      // document; at 430 px wide its size class must be `regular`.
      expect(await inProfile(page, 'profileHeader').evaluate(() => document.querySelector('[data-key="profile_screen"]')!.getAttribute('data-size-class'))).toBe('regular');
      await settled(page);
      await screenshot(page, 'profile-personal-430');
      // 120 notices check the badge's upper limit: the text must be `99+`, while the 3 notices of
      // the earlier test are shown as they are.
      await adminOfTeam(page, email, 120);
      await expect.poll(() => inProfile(page, 'profile_inbox_badge').textContent(), { timeout: 15_000 }).toBe('99+');
      await settled(page);
      await screenshot(page, 'profile-team-admin-430');
      await tap(page, 'profileNameRow');
      await page.locator(key('account_screen')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'account-430');
      await showAsGoogleAccount(page);
      await expect.poll(() => page.locator(key('account_sign_in_method_row_value')).textContent()).toBe('Signed in with Google');
      await screenshot(page, 'account-with-provider-430');
      await back(page);
      await page.locator(key('account_screen')).waitFor({ state: 'detached' });
      // The hold must be in place before OK is tapped, or the log-out could finish before the busy
      // state is seen.
      await holdLogout(page);
      await tap(page, 'profile_logout_row');
      await page.locator(key('profile_logout_dialog')).waitFor();
      await tap(page, 'profile_logout_dialog_ok');
      await page.locator(`${key('profile_logout_dialog_ok')}[aria-busy="true"]`).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'profile-logout-running-430');
      await releaseLogout(page);
      await page.locator(key('login_landing_page')).waitFor();
    });
  });

  // Each pair runs as a test of its own; `%i` in the title takes the first number, the width.
  it.each([
    [390, 844],
    [430, 932],
  ])('the snack bar in the catalogue at %i px: floating, with an action, edge-attached', async (width, height) => {
    const phone = await openPhone('/?route=catalogue&only=snack-live,snack-states', { width, height });
    try {
      const { page } = phone;
      await tap(page, 'catalogue_snack_undo');
      await page.locator(`[data-overlay] ${key('snack_bar')}`).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `snack-bar-${width}`);
      await tap(page, 'catalogue_snack_fixed');
      // The second snack bar must replace the first, not stack on it, so the overlay has to end up
      // with one, and that one must be the fixed kind. The prefix leaves out snack bars drawn
      // outside an overlay.
      await expect.poll(() => page.locator(`[data-overlay] ${key('snack_bar')}`).count()).toBe(1);
      expect(await page.locator(`[data-overlay] ${key('snack_bar')}`).getAttribute('data-behavior')).toBe('fixed');
    } finally {
      await phone.close();
    }
  });
});
