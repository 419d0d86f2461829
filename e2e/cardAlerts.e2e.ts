import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, type PhonePage } from './support/browser.ts';
import { key, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';
import { setVisibility } from './support/visibility.ts';
import { control, shot } from './support/standin.ts';

afterAll(closeBrowser);

const tap = (page: Page, name: string) => page.locator(key(name)).click();
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);
// A card of this run's own: the stand-in cloud is shared by the browser tests.
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
/**
 * The name takes the last six hex digits of the address: F6:0A:1B:2C:3D:4E loses its colons and
 * gives KOR-2C3D4E. The first byte is fixed and the other five are random, so a clash between runs
 * is unlikely.
 */
const newCard = () => {
  const mac = ['F6', hex(), hex(), hex(), hex(), hex()].join(':');
  return { mac, name: `KOR-${mac.replaceAll(':', '').slice(-6)}` };
};

/** A new phone signs in, binds its own card in the onboarding (personal space) and lands on the home tab with it linked. */
async function shellWithBoundCard(phone: PhonePage, card: { mac: string; name: string }): Promise<Page> {
  const { page } = phone;
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await page.locator(key('login_landing_page')).waitFor();
  // The other cards go out of range before this run's card is added, which keeps them from being
  // offered or linked in its place.
  for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
  await control(page, 'jtcard.addCard', { mac: card.mac, name: card.name, rssi: -55 });
  await signInWithMailedCode(page, uniqueEmail('alerts'));
  await page.locator(key('recording_preferences_screen')).waitFor();
  await tap(page, 'consent_continue');
  await page.locator(key('onboarding-power-on')).waitFor();
  await tap(page, 'onboarding_start_scanning');
  // The row is looked up by the card's own address inside the scan page, so another card's row
  // cannot be bound by mistake.
  await page.locator(`${key('onboarding-scan')} ${key(`scan_row_bind_${card.mac}`)}`).waitFor({ timeout: 20_000 });
  await tap(page, `scan_row_bind_${card.mac}`);
  await page.locator(key('bind_details_view')).waitFor({ timeout: 45_000 });
  await tap(page, 'bind_start_using');
  await page.locator(key('device_scan_connected')).waitFor();
  await tap(page, 'device_scan_continue');
  await page.locator(key('onboarding_start_exploring')).waitFor();
  await tap(page, 'onboarding_start_exploring');
  await page.locator(key('main_shell')).waitFor();
  // The shell can show before the link is ready. Both tests go on to disturb a bound session, so
  // they must not start until there is one.
  await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.currentSessionBound, undefined, { timeout: 20_000 });
  return page;
}

describe('card alerts over the main shell', () => {
  it('a card unbound while it records, seen in the background: "Recording interrupted" on the return, which a tap outside leaves open', async () => {
    const phone = await openPhone('/');
    const card = newCard();
    try {
      // Paths answered with 404 are collected from before the sign-in, so that the end of the test
      // can tell the one expected refusal from others.
      const notFound: string[] = [];
      phone.page.on('response', (r) => {
        if (r.status() === 404) notFound.push(new URL(r.url()).pathname);
      });
      const page = await shellWithBoundCard(phone, card);
      await control(page, 'jtcard.startRecording', { mac: card.mac });
      await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.cardRecording, undefined, { timeout: 10_000 });

      // The binding is ended in the cloud while the app is in the background; the next refresh sees it.
      const binding = await page.evaluate(() => window.__korvi!.services.boundDeviceCache.devices[0]?.bindingUuid ?? null);
      // A null here would be written into the address below as the word "null" and delete nothing.
      expect(binding).not.toBeNull();
      const removed = await fetch(new URL(`/__standin/devices/bindings/${binding}`, baseUrl()), { method: 'DELETE', headers: { 'x-korvi-switchboard': '1' } });
      expect(removed.status).toBe(200);
      // The app must be hidden before the refresh finds the binding gone. The other way round, the
      // dialog could appear straight away and its holding back would not be tested.
      await setVisibility(page, 'hidden');
      await page.evaluate(() => window.__korvi!.services.boundDeviceCache.loadDevices());
      // This log line marks the end of the disconnect and states that a recording was running
      // (`录音中=true`). Only from here on does the absence of the dialog mean anything.
      await expect.poll(() => logText(page), { timeout: 15_000 }).toMatch(/\[Connection\] 收尾完成 → 断开 sn=\S+（录音中=true）/);
      // An absence cannot be waited for, so a wrongly shown dialog gets half a second to appear
      // before the count.
      await page.waitForTimeout(500);
      expect(await page.locator(key('card_unbound_recording')).count()).toBe(0);

      await setVisibility(page, 'visible');
      const dialog = page.locator(key('card_unbound_recording'));
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Recording interrupted');
      expect(await dialog.textContent()).toMatch(/Card \S+ was unbound, so your phone disconnected from it\. The recording in progress won't be saved to Personal space\./);
      await shot(page, 'card-alert-recording-interrupted');
      // The corner lies outside the dialog, so this is the tap on the barrier that must not
      // dismiss it. The short wait leaves time for a dismissal to show.
      await page.mouse.click(10, 10);
      await page.waitForTimeout(300);
      expect(await dialog.count()).toBe(1);
      await tap(page, 'card_unbound_recording_ok');
      await dialog.waitFor({ state: 'detached' });
      const log = await logText(page);
      // The log must name the dialog branch and not the toast branch, so an unbinding during a
      // recording is not also reported as an ordinary one.
      expect(log).toMatch(/\[Dropped\] 录音中被解绑 → 弹窗 sn=\S+/);
      expect(log).not.toContain('[Dropped] 被解绑已断开 → toast');
      // A sync report that set out before the binding ended finds it gone: the only refusal allowed.
      expect(notFound.filter((p) => !p.endsWith(`/device-bindings/${binding}/sync-report`))).toEqual([]);
      // The browser's console message for a 404 is matched by its status alone. Such messages are
      // passed over only when a 404 was seen, and the check above has already limited which paths
      // those may be. With none seen, every error counts.
      expect(phone.errors.filter((e) => notFound.length === 0 || !e.includes('status of 404'))).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 150_000);

  it('a bound card out of reach whose reconnect scans fail with code 2: "Restart your phone\'s Bluetooth" with "Later"', async () => {
    const phone = await openPhone('/');
    const card = newCard();
    try {
      const page = await shellWithBoundCard(phone, card);
      // Twenty failures are queued so that repeated reconnect scans go on meeting code 2 instead
      // of running out and succeeding.
      await control(page, 'jtcard.setFaults', { scanFailures: Array.from({ length: 20 }, () => 2) });
      await control(page, 'jtcard.setCard', { mac: card.mac, inRange: false });
      // A scan still running from before (the onboarding's scan page) would be reused by the
      // reconnect, and it never fails: it is stopped, so that the faults meet fresh scans.
      await page.evaluate(() => window.__korvi!.services.cardConnectionManager.stopScan({ force: true }));
      // The link is dropped last, because the drop is what starts the reconnect: the faults must
      // be queued, the card out of reach and the old scan stopped by then.
      await control(page, 'jtcard.dropLink');
      const dialog = page.locator(key('bt_stack_stuck'));
      // On a timeout the last 60 log lines are printed and the error is thrown again, so the test
      // still fails but shows what the reconnect was doing.
      await dialog.waitFor({ timeout: 30_000 }).catch(async (e: unknown) => {
        console.log((await logText(page)).split('\n').slice(-60).join('\n'));
        throw e;
      });
      expect(await dialog.textContent()).toContain("Restart your phone's Bluetooth");
      expect(await dialog.textContent()).toContain('Unable to search for recording cards right now.');
      expect(await page.locator(key('bt_stack_stuck_cancel')).textContent()).toBe('Later');
      await shot(page, 'card-alert-bluetooth-stuck');
      await tap(page, 'bt_stack_stuck_cancel');
      await dialog.waitFor({ state: 'detached' });
      // Still the same episode: no second prompt.
      await page.waitForTimeout(2_000);
      expect(await dialog.count()).toBe(0);
      // Splitting on the message gives one piece more than it has occurrences: one prompt makes
      // two pieces, and 2 - 1 is 1. This also catches a second prompt that opened and closed
      // during the wait.
      expect((await logText(page)).split('[BtStuck] 弹「手机蓝牙需要重启」').length - 1).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 150_000);
});
