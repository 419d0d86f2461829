/**
 * The settings screen's two language pickers and the calendar export screen in the browser build,
 * for a brand-new account: the transcription language with its search, the app language (the
 * settings screen stays shown while the app is drawn again in the new language) with its recent
 * list, and the calendar access switch and choice against the host's calendar service.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTROL_CHANNEL } from '../standins/host/channelNames.ts';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { setVisibility } from './support/visibility.ts';

// The two tests close their own phones in `finally`, so what `closeBrowser` ends has to outlive
// both of them and goes last.
afterAll(closeBrowser);

interface LoggedRequest {
  readonly seq: number;
  readonly body: unknown;
}

async function preferencePatches(after: number): Promise<unknown[]> {
  const query = new URLSearchParams({ method: 'PATCH', path: '/v1/preferences', after: String(after) });
  const response = await fetch(new URL(`/__standin/requests?${query}`, baseUrl()));
  return ((await response.json()) as { requests: LoggedRequest[] }).requests.map((r) => r.body);
}

/**
 * Takes the highest number in the whole log, whatever its order, and 0 when the log is empty. Read
 * just before the actions under test, it gives `preferencePatches` a starting point that leaves
 * out what was sent earlier, for example during sign-in.
 */
async function lastSeq(): Promise<number> {
  const response = await fetch(new URL('/__standin/requests', baseUrl()));
  const { requests } = (await response.json()) as { requests: LoggedRequest[] };
  return requests.reduce((max, r) => Math.max(max, r.seq), 0);
}

/**
 * The callback runs inside the page and can't see this module's variables, so the channel name,
 * method and arguments travel as one serialisable object. The answer comes back the same way,
 * untyped; callers cast it to the part they read.
 */
function control(page: Page, method: string, args?: unknown): Promise<unknown> {
  return page.evaluate(({ channel, method, args }) => window.__korvi!.channels.method(channel).invokeMethod(method, args), { channel: CONTROL_CHANNEL, method, args });
}

/**
 * `first()` matters when several elements carry the same key: without it Playwright refuses to
 * click an ambiguous locator.
 */
const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
const text = (page: Page, name: string) => page.locator(key(name)).first().textContent();
/**
 * Pops through the app's own navigator, and does nothing if there is none yet. It doesn't report
 * whether a screen went away, so the caller waits for the old page to be detached before reading
 * the one below.
 */
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
/**
 * Chromium logs this text for a request that failed or was answered with an error status. Those
 * lines are left out; other collected errors still fail the test.
 */
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
const poll = { timeout: 10_000 };

/**
 * Expects a signed-in shell. The tab change is confirmed through `data-tab` before the row is
 * tapped, and the settings page is present on return, so callers can read its rows straight away.
 */
async function openSettings(page: Page): Promise<void> {
  // The sign-in's toast goes first, so it covers no header in the pictures.
  await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
  await tap(page, 'tab_profile');
  await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
  await tap(page, 'profile_settings_row');
  await page.locator(key('settings_page')).waitFor();
}

/**
 * Needs an open picker that lists this code. It returns after the sheet has left the page, so the
 * next tap can't land on a closing sheet.
 */
async function pickLanguage(page: Page, code: string): Promise<void> {
  await tap(page, `language_option_${code}`);
  await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });
}

async function toastGone(page: Page): Promise<void> {
  await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
}

describe('the language rows and the calendar export screen', () => {
  it('the transcription language with its search, the app language with its recent list', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await openSettings(page);
      // Read after sign-in and after the settings screen has opened, so the patches found later
      // come from the choices made below.
      const before = await lastSeq();

      await tap(page, 'settings_transcription_language');
      await page.locator(key('language_picker_sheet')).waitFor();
      expect(await page.locator(key('language_picker_search')).count()).toBe(1);
      // The fixed pause serves the picture; the checks around it have waits of their own.
      await page.waitForTimeout(400);
      await screenshot(page, 'settings-transcription-sheet-390');
      // The option is then tapped by its code, so this step also proves that searching for "japan"
      // keeps Japanese in the list.
      await page.locator(key('language_picker_search')).fill('japan');
      await pickLanguage(page, 'ja');
      await expect.poll(() => text(page, 'settings_transcription_language_value'), poll).toBe('Japanese');
      await expect.poll(() => preferencePatches(before), poll).toContainEqual({ ai_asr_language: 'ja' });
      await screenshot(page, 'settings-transcription-row-japanese-390');

      await tap(page, 'settings_transcription_language');
      await page.locator(key('language_picker_sheet')).waitFor();
      // `auto` is a choice like the others: the row shows it as "Follow System", while the cloud
      // gets the literal value `auto`.
      await pickLanguage(page, 'auto');
      await expect.poll(() => text(page, 'settings_transcription_language_value'), poll).toBe('Follow System');
      await expect.poll(() => preferencePatches(before), poll).toContainEqual({ ai_asr_language: 'auto' });

      await tap(page, 'settings_app_language');
      await page.locator(key('language_picker_sheet')).waitFor();
      expect(await page.locator(key('language_picker_sheet')).locator('h2').textContent()).toBe('Language');
      // The app language sheet has no search field, unlike the transcription sheet, although both
      // use the same sheet key.
      expect(await page.locator(key('language_picker_search')).count()).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, 'settings-app-language-sheet-390');
      await pickLanguage(page, 'de');
      // The app is drawn again in German over the same stack: still the settings screen.
      await expect.poll(() => text(page, 'settings_app_language_value'), poll).toBe('Deutsch');
      expect(await page.locator(key('settings_page')).count()).toBe(1);
      // Just the `locale` field is compared here, so the body may carry other fields too. The
      // transcription checks above demand an exact body.
      await expect.poll(async () => (await preferencePatches(before)).some((b) => (b as { locale?: string }).locale === 'de'), poll).toBe(true);

      await tap(page, 'settings_app_language');
      await page.locator(key('language_section_recent')).waitFor();
      // The `data-section` part ties the check to the recent list; the key alone would also accept
      // the option from another section.
      expect(await page.locator(`${key('language_option_de')}[data-section="recent"]`).textContent()).toContain('Deutsch');
      await page.waitForTimeout(400);
      await screenshot(page, 'settings-app-language-recent-390');
      // Closes the sheet without a choice, so German stays selected for the last picture.
      await page.keyboard.press('Escape');
      await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await screenshot(page, 'settings-language-rows-after-390');
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('calendar export: access granted and a calendar chosen, access withdrawn, then refused', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await control(page, 'device_calendar.setAccess', { granted: false });
      await control(page, 'device_calendar.setCalendars', {
        calendars: [
          { id: 'w', name: 'Work', accountName: 'me@work.example', accountType: 'com.google' },
          { id: 'h', name: 'Home', accountName: 'me@home.example', accountType: 'com.google' },
        ],
      });
      // Decides in advance how the permission request will end; nothing is granted until the
      // switch is tapped and the app asks.
      await control(page, 'device_calendar.setRequestAnswer', { answer: 'grant' });
      await openSettings(page);
      await expect.poll(() => text(page, 'settings_calendar_export_value'), poll).toBe('No permission');

      await tap(page, 'settings_calendar_export');
      await page.locator(key('calendar_export_denied')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'calendar-export-denied-390');
      await tap(page, 'calendar_export_switch');
      await page.locator(key('calendar_export_choice_w')).waitFor();
      expect(await page.locator(key('calendar_export_switch')).getAttribute('aria-checked')).toBe('true');
      await tap(page, 'calendar_export_choice_w');
      await expect.poll(() => page.locator(key('app_toast')).first().textContent(), poll).toContain('Choose a calendar');
      expect(await page.locator(key('calendar_export_choice_w')).getAttribute('data-checked')).toBe('true');
      await toastGone(page);
      await screenshot(page, 'calendar-export-checked-390');
      await back(page);
      await page.locator(key('calendar_export_page')).waitFor({ state: 'detached' });
      await expect.poll(() => text(page, 'settings_calendar_export_value'), poll).toBe('Work');
      await screenshot(page, 'settings-calendar-row-after-390');

      // Access withdrawn in the phone's settings: the return to the app shows the denied note.
      await tap(page, 'settings_calendar_export');
      await page.locator(key('calendar_export_choice_w')).waitFor();
      await control(page, 'device_calendar.setAccess', { granted: false });
      // Changing the access touches the host alone. Going hidden and then visible plays the return
      // to the app, after which the denied note has to stand in place of the list.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await page.locator(key('calendar_export_denied')).waitFor();
      expect(await page.locator(key('calendar_export_list')).count()).toBe(0);

      // The prompt refused: the error toast and "Open Settings"; the next tap opens the app's page without asking.
      await control(page, 'device_calendar.setRequestAnswer', { answer: 'deny' });
      // The settings log is compared as a whole further down, so entries from before this point
      // would make that comparison fail.
      await control(page, 'permissions.clearLog');
      // Setting the fault to `none` injects nothing; the call is made for its answer, which holds
      // the call counters. A baseline is needed because the switch was already tapped once for the
      // granted request: a counter going from 1 to 2, say, gives the expected difference of 1.
      const requestsBefore = ((await control(page, 'device_calendar.setFault', { call: 'requestPermissions', fault: 'none' })) as { calls: { requestPermissions: number } }).calls.requestPermissions;
      await tap(page, 'calendar_export_switch');
      await page.locator(`${key('app_toast')}[data-kind="error"]`).waitFor();
      expect(await page.locator(key('app_toast')).first().textContent()).toContain('Calendar access denied. Korvi will keep sending reminders.');
      expect(await text(page, 'calendar_export_open_settings')).toBe('Open Settings');
      await page.waitForTimeout(300);
      await screenshot(page, 'calendar-export-refused-390');
      await toastGone(page);
      await tap(page, 'calendar_export_switch');
      await expect.poll(async () => ((await control(page, 'permissions.log')) as { settingsOpened: { page: string }[] }).settingsOpened.map((o) => o.page), poll).toEqual(['app']);
      // Read after the poll has seen the settings page open, so the second tap has taken effect by
      // now. Two taps since the baseline must have made one request between them: the first asked,
      // the second went to the settings.
      const requestsAfter = ((await control(page, 'device_calendar.setFault', { call: 'requestPermissions', fault: 'none' })) as { calls: { requestPermissions: number } }).calls.requestPermissions;
      expect(requestsAfter - requestsBefore).toBe(1);

      // Access back, with only read-only calendars: "No writable calendars".
      await control(page, 'device_calendar.setCalendars', { calendars: [{ id: 'r', name: 'Holidays', isReadOnly: true }] });
      await control(page, 'device_calendar.setAccess', { granted: true });
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await page.locator(key('calendar_export_no_writable')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'calendar-export-no-writable-390');
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
