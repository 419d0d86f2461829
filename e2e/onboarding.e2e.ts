import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;
const tap = (page: Page, name: string) => page.locator(key(name)).click();
// A card of this run's own: the stand-in cloud is shared by the browser tests, and a default card may
// be bound to another test's account by now.
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
const CARD = ['F2', hex(), hex(), hex(), hex(), hex()].join(':');
const CARD_NAME = `KOR-${CARD.replaceAll(':', '').slice(-6)}`;

async function control(page: Page, action: string, args?: unknown): Promise<unknown> {
  return page.evaluate(([a, x]) => window.__korvi!.channels.method('com.korvi.standin/control').invokeMethod(a as string, x), [action, args] as const);
}

const rootStep = (page: Page) => page.locator(key('app_root_gate')).getAttribute('data-root-step');
const flowPage = (page: Page) => page.locator(key('onboarding_flow_screen')).getAttribute('data-page');

/** Waits for a page move to end (320 ms) and the fonts, then saves a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
}

/** A new user from the landing page through the e-mail code sign-in: the consent screen. */
async function newUserAtConsent(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await page.locator(key('login_landing_page')).waitFor();
  // One card in range, so the probe and the list are the same on every run.
  for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
  await control(page, 'jtcard.addCard', { mac: CARD, name: CARD_NAME, rssi: -55 });
  await signInWithMailedCode(page, uniqueEmail('onboard'));
  await page.locator(key('recording_preferences_screen')).waitFor();
  return page;
}

describe('onboarding, the main road', () => {
  it('consent, power on, probe, embedded scan, bind, details, all set, main shell; the binding stays and a reload keeps the shell', async () => {
    const phone = await openPhone('/');
    try {
      const page = await newUserAtConsent(phone);
      expect(await page.locator(key('consent_cloud_status')).textContent()).toMatch(/^Off\. /);
      // The sign-in's "Code sent" toast has gone before the picture.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 10_000 }).not.toContain('Code sent');
      await shot(page, 'onboarding-consent');
      await tap(page, 'consent_cloud_switch');
      expect(await page.locator(key('consent_cloud_status')).textContent()).toMatch(/^On\. /);
      await tap(page, 'consent_language_row');
      await page.locator(key('language_picker_sheet')).waitFor();
      await shot(page, 'onboarding-consent-language-picker');
      await page.locator(key('language_picker_sheet')).locator('[aria-label="Close"]').click();
      await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });
      await tap(page, 'consent_continue');

      // Power on.
      await page.locator(key('onboarding-power-on')).waitFor();
      expect(await page.evaluate(() => window.__korvi!.services.appSettings.cloudUploadEnabledNotifier.value)).toBe(true);
      // Only in memory until the end: the stored key is still absent.
      expect(await page.evaluate(() => window.__korvi!.services.platform.settings.getBool('onboarding_consent_accepted_v1') ?? null)).toBeNull();
      await shot(page, 'onboarding-power-on');

      // The probe finds the simulated card and hands over to the embedded scan page.
      await tap(page, 'onboarding_start_scanning');
      await page.locator(key('vendor_probe_sheet')).waitFor();
      await expect.poll(() => flowPage(page), { timeout: 15_000 }).toBe('1');
      await page.locator(`${key('onboarding-scan')} ${key(`scan_row_bind_${CARD}`)}`).waitFor({ timeout: 10_000 });
      await shot(page, 'onboarding-scan');
      await tap(page, 'scan_where_to_find');
      await page.locator(key('serial_number_guide_sheet')).waitFor();
      await shot(page, 'onboarding-serial-number-guide');
      await tap(page, 'serial_number_guide_ok');
      await page.locator(key('serial_number_guide_sheet')).waitFor({ state: 'detached' });

      // Bind: the bind screen's status lines, then its details view.
      await tap(page, `scan_row_bind_${CARD}`);
      await page.locator(key('device_bind_page')).waitFor();
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __statusLines: string[] }).__statusLines = seen;
        const note = () => {
          const text = document.querySelector('[data-key="bind_status_line"]')?.textContent ?? null;
          if (text && seen.at(-1) !== text) seen.push(text);
        };
        note();
        new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // The bind runs over the simulated card's link; on a busy machine that takes a while.
      await page
        .locator(key('bind_details_view'))
        .waitFor({ timeout: 45_000 })
        .catch(async (error: unknown) => {
          await screenshot(page, 'onboarding-bind-stuck');
          throw error;
        });
      const lines = await page.evaluate(() => (window as unknown as { __statusLines: string[] }).__statusLines);
      expect(lines.at(-1)).toBe('Binding device…');
      expect(lines).toContain('Establishing secure channel…');
      expect(lines.indexOf('Binding device…')).toBeGreaterThan(lines.lastIndexOf('Establishing secure channel…'));
      await expect.poll(() => page.locator(key('bind_readiness')).textContent()).toBe('Device ready');
      await shot(page, 'onboarding-bind-details');

      // "Start using" returns to the onboarding, whose scan page now holds the card.
      await tap(page, 'bind_start_using');
      await page.locator(key('device_scan_connected')).waitFor();
      expect(await page.locator(key('device_scan_connected')).textContent()).toContain('Device connected');
      expect(await page.locator(key('onboarding_back')).count()).toBe(0);
      expect(await page.locator(key('onboarding_skip')).count()).toBe(0);
      await shot(page, 'onboarding-scan-connected');

      await tap(page, 'device_scan_continue');
      await expect.poll(() => flowPage(page)).toBe('2');
      await shot(page, 'onboarding-all-set');
      await tap(page, 'onboarding_start_exploring');
      await page.locator(key('main_shell')).waitFor();
      expect(await rootStep(page)).toBe('mainShell');

      // The stand-in holds the binding for this user.
      const devices = (await page.evaluate(() => window.__korvi!.services.v2Api.getPath('/me/devices'))) as { items: { mac_android?: string | null; sn?: string }[] };
      expect(devices.items).toHaveLength(1);

      await page.reload();
      await page.locator(key('main_shell')).waitFor();
      expect(await rootStep(page)).toBe('mainShell');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);

  it('a reload mid-onboarding shows the consent screen again; Skip and back on the onboarding (a short phone)', async () => {
    const phone = await openPhone('/', { width: 360, height: 700 });
    try {
      const page = await newUserAtConsent(phone);
      await expect.poll(() => page.locator(key('recording_preferences_screen')).getAttribute('data-compact')).toBe('true');
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 10_000 }).not.toContain('Code sent');
      await shot(page, 'onboarding-consent-compact');
      await tap(page, 'consent_continue');
      await page.locator(key('onboarding-power-on')).waitFor();

      // Back on the first page opens the consent screen in its revisit form.
      await tap(page, 'onboarding_back');
      await page.locator(key('consent_revisit_screen')).waitFor();
      await tap(page, 'consent_continue');
      await page.locator(key('consent_revisit_screen')).waitFor({ state: 'detached' });
      expect(await flowPage(page)).toBe('0');

      await page.reload();
      await page.locator(key('recording_preferences_screen')).waitFor();
      expect(await rootStep(page)).toBe('consent');

      // Skip goes straight to the closing page.
      await tap(page, 'consent_continue');
      await page.locator(key('onboarding-power-on')).waitFor();
      await shot(page, 'onboarding-power-on-compact');
      await tap(page, 'onboarding_skip');
      await expect.poll(() => flowPage(page)).toBe('2');
      expect(await page.locator(key('onboarding-scan')).count()).toBe(0);
      await shot(page, 'onboarding-all-set-skipped');
      await tap(page, 'onboarding_start_exploring');
      await page.locator(key('main_shell')).waitFor();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 90_000);
});
