/**
 * The notification and e-mail settings screen, the "Enable Notifications" dialog, push messages sent
 * by the host stand-in, and the push route report, in the browser build against the stand-in cloud.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTROL_CHANNEL } from '../standins/host/channelNames.ts';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { finishOnboarding, key, signInToShell, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

interface LoggedRequest {
  readonly seq: number;
  readonly body: unknown;
}

/**
 * Fetches the logged requests for one method and path. A caller passes an earlier lastSeq() as
 * `after` to leave out what was sent before its own action; the default 0 sets no such mark.
 */
async function requests(method: string, path: string, after = 0): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ method, path, after: String(after) });
  const response = await fetch(new URL(`/__standin/requests?${query}`, baseUrl()));
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * Reads the log without a filter and takes the highest seq, whatever the order of the entries: 3,
 * 7, 5 gives 7. An empty log gives 0, the same as the default of `after`.
 */
async function lastSeq(): Promise<number> {
  const response = await fetch(new URL('/__standin/requests', baseUrl()));
  const { requests: all } = (await response.json()) as { requests: LoggedRequest[] };
  return all.reduce((max, r) => Math.max(max, r.seq), 0);
}

async function standin(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

function control(page: Page, method: string, args?: unknown): Promise<unknown> {
  return page.evaluate(({ channel, method, args }) => window.__korvi!.channels.method(channel).invokeMethod(method, args), { channel: CONTROL_CHANNEL, method, args });
}

/**
 * first() matters when a key is on the page more than once, as Playwright refuses to click an
 * ambiguous match.
 */
const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings. It is null
 * when the attribute is missing.
 */
const checked = (page: Page, name: string) => page.locator(key(name)).getAttribute('aria-checked');
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
/**
 * Leaves out the browser's own lines about requests that failed to load; all other errors still
 * fail the test.
 */
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
/**
 * Shared by expect.poll and waitFor, which both read a timeout in milliseconds.
 */
const poll = { timeout: 10_000 };
/**
 * A row and its switch begin with the same key, so the switches are taken out by their ending:
 * notification_category_share counts, notification_category_share_switch does not.
 */
const categoryRows = (page: Page) => page.locator('[data-key^="notification_category_"]:not([data-key$="_switch"])').count();
const subjectOf = (page: Page) => page.evaluate(() => String(window.__korvi!.services.userSession.userId));

/**
 * Goes from the shell to the settings page through the profile tab. A toast still up from the
 * sign-in is waited out first; with none there, the wait ends at once. The tab must be the current
 * one before its row is tapped.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
  await tap(page, 'tab_profile');
  await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
  await tap(page, 'profile_settings_row');
  await page.locator(key('settings_page')).waitFor();
}

async function openNotificationSettings(page: Page): Promise<void> {
  await openSettings(page);
  await tap(page, 'settings_notifications');
  await page.locator(key('notification_settings_page')).waitFor();
}

describe('notification and e-mail settings', () => {
  it('granted: four rows, eight with a team, each switch pushed, the master switch off hides the rows', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, uniqueEmail('notif'));
      await openSettings(page);
      await expect.poll(() => page.locator(key('settings_notifications_value')).textContent(), poll).toBe('On');
      await tap(page, 'settings_notifications');
      await page.locator(key('notification_settings_page')).waitFor();
      await expect.poll(() => categoryRows(page), poll).toBe(4);
      // The count does not wait, so it comes after the four rows have appeared.
      expect(await page.locator(key('notification_permission_off')).count()).toBe(0);
      await page.waitForTimeout(300);
      await screenshot(page, 'notification-settings-four-rows-390');

      await standin('/workspaces', { subject: await subjectOf(page), role: 'owner', name: 'Design' });
      // The workspace was made in the cloud behind the app's back. The app has to load its list
      // again before the four further rows can appear.
      await page.evaluate(() => window.__korvi!.services.workspaceService.ensureLoaded(true));
      await expect.poll(() => categoryRows(page), poll).toBe(8);
      await page.waitForTimeout(300);
      await screenshot(page, 'notification-settings-eight-rows-390');

      // One mark serves all three switches below, because each check looks for a body of its own
      // among the requests after it.
      const before = await lastSeq();
      await tap(page, 'notification_category_share_switch');
      await expect.poll(() => checked(page, 'notification_category_share_switch'), poll).toBe('false');
      // The log is fetched again on each try. One body must equal this object exactly, so the
      // changed category travels alone; other requests in the list do not matter.
      await expect.poll(async () => (await requests('PATCH', '/v1/preferences', before)).map((r) => r.body), poll).toContainEqual({ notification_categories: { share: false } });

      await tap(page, 'marketing_email_switch');
      // A single tap leads to 'true', so this switch starts off, unlike the share switch above.
      await expect.poll(() => checked(page, 'marketing_email_switch'), poll).toBe('true');
      await expect.poll(async () => (await requests('PATCH', '/v1/preferences', before)).map((r) => r.body), poll).toContainEqual({ marketing_email_opt_in: true, marketing_email_source: 'settings' });

      // The master switch comes last because it takes the category rows away with it.
      await tap(page, 'notification_master_switch');
      await expect.poll(() => checked(page, 'notification_master_switch'), poll).toBe('false');
      expect(await categoryRows(page)).toBe(0);
      await expect.poll(async () => (await requests('PATCH', '/v1/preferences', before)).map((r) => r.body), poll).toContainEqual({ notification_enabled: false });
      await back(page);
      await page.locator(key('notification_settings_page')).waitFor({ state: 'detached' });
      // The settings page underneath must show the new state after the return, not the "On" it had
      // when it was left.
      await expect.poll(() => page.locator(key('settings_notifications_value')).textContent(), poll).toBe('Off');
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('without the grant: the orange line, the master switch ends in the dialog, "Open Settings" opens the notifications page', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await signInWithMailedCode(page, uniqueEmail('notifoff'));
      await finishOnboarding(page);
      await page.locator(key('main_shell')).waitFor();
      // The shell's reminder shows while the system will not ask any more.
      const hint = page.locator(key('notification_permission_hint_cancel'));
      // The reminder may or may not come. If it shows within 3 seconds it is dismissed, and if
      // not, the timeout is swallowed. The second handler covers the wait alone, so a click that
      // fails still fails the test.
      await hint.waitFor({ timeout: 3_000 }).then(
        () => hint.click(),
        () => {},
      );
      await openNotificationSettings(page);
      await page.locator(key('notification_permission_off')).waitFor();
      // Without the permission the switch shows off and the rows stay hidden, whatever the stored
      // setting says.
      expect(await checked(page, 'notification_master_switch')).toBe('false');
      expect(await categoryRows(page)).toBe(0);
      await page.waitForTimeout(300);
      await screenshot(page, 'notification-settings-permission-off-390');

      await tap(page, 'notification_master_switch');
      await page.locator(key('notification_permission_prompt_ok')).waitFor(poll);
      expect(await page.locator('[role="alertdialog"]').textContent()).toContain('Enable Notifications');
      await page.waitForTimeout(300);
      await screenshot(page, 'notification-permission-prompt-390');
      await tap(page, 'notification_permission_prompt_ok');
      await expect
        .poll(async () => ((await control(page, 'permissions.log')) as { settingsOpened: { page: string }[] }).settingsOpened.map((o) => o.page), poll)
        .toContain('notifications');
      // The setting holds true although the permission was not given: the wish and the grant are
      // separate values, and the switch needs both to show on.
      expect(await page.evaluate(() => window.__korvi!.services.preferences.notificationSettings.enabled.value)).toBe(true);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('push messages from the host', () => {
  it('a foreground message shows its toast; a tapped share message opens the inbox with two workspaces', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, uniqueEmail('pushmsg'));
      await page.locator(key('home_screen')).waitFor();
      // The sign-in's toast has to be gone, or the waits for a toast below could meet the wrong
      // one.
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
      await control(page, 'push.send', { as: 'foreground', title: 'Ready', body: 'Minutes are done', data: { category: 'todo' } });
      // The short limit ends a single read that finds no overlay, so the poll can try again within
      // its 10 seconds. The toast joins title and body with a colon.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent({ timeout: 2_000 }), poll).toContain('Ready: Minutes are done');
      // Past the slide-in, inside the toast's 2 s.
      await page.waitForTimeout(500);
      await screenshot(page, 'push-foreground-toast-390');
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });

      await standin('/workspaces', { subject: await subjectOf(page), role: 'member', name: 'Sales' });
      // The new workspace must be known to the app before the message is tapped, since the inbox
      // is expected for an account with two.
      await page.evaluate(() => window.__korvi!.services.workspaceService.ensureLoaded(true));
      await control(page, 'push.send', { as: 'tap', title: 'Shared with you', data: { category: 'share' } });
      await page.locator(key('workspace_inbox_screen')).waitFor(poll);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('the push route report', () => {
  it('a reload reports "fcm"; with gmsStatus 1 the next reload reports "domestic", the one after it nothing', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, uniqueEmail('pushroute'));
      await page.locator(key('home_screen')).waitFor();
      // The request log is not private to this page, so the install id is what picks out its own
      // reports.
      const deviceId = await page.evaluate(() => window.__korvi!.services.notifications.deviceInstallId.get());
      // Lists the routes this device has reported since the log began, in log order. The checks
      // compare the whole list, so a report sent twice would fail them.
      const routesSent = async () =>
        (await requests('PUT', '/v1/push/route')).map((r) => r.body as { device_id: string; route: string }).filter((b) => b.device_id === deviceId).map((b) => b.route);
      const reload = async () => {
        await page.reload();
        // 'attached' asks for the shell to be in the document, even if something hides it.
        await page.locator(key('main_shell')).waitFor({ state: 'attached' });
      };
      // Searches the app's own log text for a literal piece. The Chinese lines below must match to
      // the character: the first kind says the route was reported, the last that the result is
      // unchanged and the report is skipped.
      const logHas = (line: string) => page.evaluate((text) => window.__korvi!.services.logger.bufferedText.includes(text), line);

      // Each report is stored before its line is written; the next start reads what was stored.
      await reload();
      await expect.poll(routesSent, poll).toEqual(['fcm']);
      await expect.poll(() => logHas(`[Push] route 已上报 fcm device=${deviceId}`), poll).toBe(true);
      // The status is changed before the reload because the route is worked out at a start. The
      // list then grows from one entry to two.
      await control(page, 'push.setGmsStatus', { status: 1 });
      await reload();
      await expect.poll(routesSent, poll).toEqual(['fcm', 'domestic']);
      await expect.poll(() => logHas(`[Push] route 已上报 domestic device=${deviceId}`), poll).toBe(true);
      await reload();
      // The skip line shows that this start has reached its decision. Without waiting for it, the
      // unchanged list below could merely mean that the report had not been sent yet.
      await expect.poll(() => logHas('[Push] route 结论未变(domestic)，跳过上报'), poll).toBe(true);
      expect(await routesSent()).toEqual(['fcm', 'domestic']);
      await control(page, 'push.setGmsStatus', { status: 0 });
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
