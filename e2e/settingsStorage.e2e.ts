/**
 * The settings screen and the storage and privacy screen in the browser build, for a brand-new
 * account: the introduction on the first visit, cloud upload on, automatic AI processing through the
 * consent sheet (both pushed to the cloud's preferences), and cloud upload off through its dialog.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * The headers are kept here because the patches are sorted by the bearer that sent them.
 */
interface LoggedRequest {
  readonly seq: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/**
 * Returns whole log entries rather than bodies, since `bodiesByBearer` needs the authorization
 * header as well. An entry counts if its number is above `after`, so a value from `lastSeq`
 * excludes everything logged up to then.
 */
async function preferencePatches(after: number): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ method: 'PATCH', path: '/v1/preferences', after: String(after) });
  const response = await fetch(new URL(`/__standin/requests?${query}`, baseUrl()));
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

async function lastSeq(): Promise<number> {
  const response = await fetch(new URL('/__standin/requests', baseUrl()));
  const { requests } = (await response.json()) as { requests: LoggedRequest[] };
  return requests.reduce((max, r) => Math.max(max, r.seq), 0);
}

/** The bodies of the PATCHes, grouped by the (masked) bearer that sent them. */
function bodiesByBearer(requests: readonly LoggedRequest[]): unknown[][] {
  // A Map keeps its keys in the order they were first added, and bodies are appended in log order,
  // so the sequence within one bearer survives. Patches a1, b1, a2 from bearers a and b become
  // [[a1, a2], [b1]]. Another session's patch therefore can't break up this account's pair.
  // Requests without the header share the empty key.
  const groups = new Map<string, unknown[]>();
  for (const request of requests) {
    const bearer = request.headers.authorization ?? '';
    groups.set(bearer, [...(groups.get(bearer) ?? []), request.body]);
  }
  return [...groups.values()];
}

const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
/**
 * Gives the attribute's text, `'true'` or `'false'`, not a boolean, and null if the element lacks
 * it. Comparisons must use the strings.
 */
const checked = (page: Page, name: string) => page.locator(key(name)).getAttribute('aria-checked');
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
const poll = { timeout: 10_000 };

/**
 * Expects a signed-in shell and takes the key of the profile row and that of the screen it opens.
 * The screen is waited for, so callers can use its elements at once.
 */
async function openFromProfile(page: Page, row: string, screen: string): Promise<void> {
  // The sign-in's toast goes first, so it covers no header in the pictures.
  await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
  await tap(page, 'tab_profile');
  await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
  await tap(page, row);
  await page.locator(key(screen)).waitFor();
}

describe('settings and storage & privacy', () => {
  it('a new account: the introduction, cloud and AI on through the consent sheet, then cloud off', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await openFromProfile(page, 'profile_storage_privacy_row', 'storage_privacy_page');

      await page.locator(key('storage_privacy_intro')).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'storage-privacy-intro-390');
      await tap(page, 'storage_privacy_intro_ok');
      await page.locator(key('storage_privacy_intro')).waitFor({ state: 'detached' });
      expect([await checked(page, 'storage_privacy_cloud_switch'), await checked(page, 'storage_privacy_auto_ai_switch')]).toEqual(['false', 'false']);
      await screenshot(page, 'storage-privacy-cloud-off-390');

      // Taken before the first switch is tapped; a later reading could already include the cloud
      // upload patch and hide it from the check below.
      const before = await lastSeq();
      await tap(page, 'storage_privacy_cloud_switch');
      await expect.poll(() => checked(page, 'storage_privacy_cloud_switch'), poll).toBe('true');
      // No voiceprint yet: the hint shows once the list has answered.
      await page.locator(key('storage_privacy_voiceprint_hint')).waitFor();
      await tap(page, 'storage_privacy_auto_ai_switch');
      await page.locator(key('ai_consent_sheet')).waitFor();
      // Tapping the switch opens the consent sheet first; the switch is expected to be on after
      // the agreement.
      await tap(page, 'ai_consent_agree');
      await expect.poll(() => checked(page, 'storage_privacy_auto_ai_switch'), poll).toBe('true');
      await page.locator(key('ai_consent_sheet')).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await screenshot(page, 'storage-privacy-cloud-on-390');
      // The inner array is compared as a whole: one bearer must have sent exactly these two
      // bodies, in this order. While just the first has arrived, the group doesn't match and
      // polling goes on; a third patch from the same bearer would keep it from matching.
      await expect.poll(async () => bodiesByBearer(await preferencePatches(before)), poll).toContainEqual([{ cloud_upload_enabled: true }, { auto_transcribe_enabled: true }]);

      // Switching on worked with a single tap, but switching off must be confirmed in a dialog
      // before the state changes.
      await tap(page, 'storage_privacy_cloud_switch');
      await page.locator(key('storage_privacy_cloud_off')).waitFor();
      expect(await page.locator(key('storage_privacy_cloud_off')).textContent()).toContain('Turn off cloud upload?');
      await page.waitForTimeout(300);
      await screenshot(page, 'storage-privacy-turn-off-dialog-390');
      await tap(page, 'storage_privacy_cloud_off_ok');
      await expect.poll(() => checked(page, 'storage_privacy_cloud_switch'), poll).toBe('false');
      // These reads don't retry, so automatic AI has to be off, its switch disabled and the
      // voiceprint hint gone by the time the cloud switch reads `'false'`.
      expect(await checked(page, 'storage_privacy_auto_ai_switch')).toBe('false');
      expect(await page.locator(key('storage_privacy_auto_ai_switch')).isDisabled()).toBe(true);
      expect(await page.locator(key('storage_privacy_voiceprint_hint')).count()).toBe(0);
      await page.waitForTimeout(300);
      await screenshot(page, 'storage-privacy-cloud-off-after-390');

      // The entries lead to the Data Privacy page and the clean-up pages.
      await tap(page, 'storage_privacy_data_privacy');
      await page.locator(key('data_privacy_screen')).waitFor();
      await back(page);
      await tap(page, 'storage_privacy_delete_cloud');
      await page.locator(key('delete_cloud_recordings_page')).waitFor();
      await back(page);
      await page.locator(key('delete_cloud_recordings_page')).waitFor({ state: 'detached' });

      // With cloud upload off the home's cloud-off icon opens the screen again, without the introduction.
      await back(page);
      // The storage screen has to leave the stack before the tabs are used, so that the icon below
      // opens a new one.
      await page.locator(key('storage_privacy_page')).waitFor({ state: 'detached' });
      await tap(page, 'tab_meetings');
      await tap(page, 'home_cloud_off_icon');
      await page.locator(key('storage_privacy_page')).waitFor();
      await page.waitForTimeout(300);
      // The pause before this gives an introduction time to appear; a count taken at once could be
      // 0 merely because nothing had been drawn yet.
      expect(await page.locator(key('storage_privacy_intro')).count()).toBe(0);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('the settings screen without a vendor and with jiatui; a long value is cut with an ellipsis', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await openFromProfile(page, 'profile_settings_row', 'settings_page');
      // The calendar value may be empty at first, so the test waits for some text before taking
      // the picture. Which text it is doesn't matter here.
      await expect.poll(() => page.locator(key('settings_calendar_export_value')).textContent(), poll).not.toBe('');
      expect(await page.locator(key('settings_group_recorder')).count()).toBe(0);
      expect(await checked(page, 'settings_usage_switch')).toBe('true');
      await screenshot(page, 'settings-no-vendor-390');
      await back(page);
      // The vendor is activated with the settings screen closed, so the next visit builds it with
      // the vendor already in place.
      await page.locator(key('settings_page')).waitFor({ state: 'detached' });

      await page.evaluate(async () => {
        // Sets the state directly through the app's services instead of through screens. `kea` is
        // picked for its display name, which is too wide for the row, as the measurements below
        // confirm.
        const services = window.__korvi!.services;
        await services.cardRegistry.activate('jiatui');
        services.appSettings.asrLanguage.value = 'kea';
      });
      await tap(page, 'profile_settings_row');
      // Waiting for a row that belongs to this vendor shows that its group has been drawn; the
      // zero count that follows would prove little before that.
      await page.locator(key('settings_noise_reduction')).waitFor();
      expect(await page.locator(key('settings_realtime_sync')).count()).toBe(0);
      const value = page.locator(key('settings_transcription_language_value'));
      // `scrollWidth` is the full width of the text, `clientWidth` the visible part: a 210 pixel
      // name in a 150 pixel box gives 210 > 150, so `cut` is true. The overflow style is read as
      // well, because text can be cut without showing an ellipsis.
      const box = await value.evaluate((element) => ({ width: element.clientWidth, cut: element.scrollWidth > element.clientWidth, overflow: getComputedStyle(element).textOverflow }));
      expect(box.width).toBeLessThanOrEqual(150);
      expect([box.cut, box.overflow]).toEqual([true, 'ellipsis']);
      await screenshot(page, 'settings-jiatui-390');
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
