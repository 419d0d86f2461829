import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, type PhonePage } from './support/browser.ts';
import { signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';
import { shot } from './support/standin.ts';

afterAll(closeBrowser);

const LIVE = '/?route=catalogue&only=card-screens-live';
// A card of this run's own: other files bind the simulated default cards on the same stand-in cloud.
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
/**
 * Picked once when the module loads, so the scan row, the card's name and the control call agree
 * on one address. Each random byte is padded to two digits: 10 becomes "a", then "0a", then "0A".
 */
const D4 = `D4:3A:2C:${hex()}:${hex()}:${hex()}`;
const DEFAULT_CARDS = ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D'];
const key = (name: string) => `[data-key="${name}"]`;
const text = (page: Page, name: string) => page.locator(key(name)).textContent();
/**
 * The page function takes a single argument, so the action and its arguments travel as a pair and
 * are unpacked on the other side.
 */
async function control(page: Page, action: string, args?: unknown): Promise<unknown> {
  return page.evaluate(([a, x]) => window.__korvi!.channels.method('com.korvi.standin/control').invokeMethod(a as string, x), [action, args] as const);
}
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);

async function seedRelease(release: Record<string, unknown>): Promise<void> {
  const answer = await fetch(new URL('/__standin/firmware/catalogue', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-korvi-switchboard': '1' },
    body: JSON.stringify(release),
  });
  // Stops at the seeding with the server's own answer, instead of letting a missing release show
  // up later as a timeout on the card.
  if (!answer.ok) throw new Error(`catalogue answered ${answer.status}: ${await answer.text()}`);
}

/** Signed in, the simulated card bound and linked, its details view shown. */
async function linkedDetails(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await page.locator(key('login_landing_page')).waitFor();
  await signInWithMailedCode(page, uniqueEmail('fw'));
  await page.locator(key('root_consent')).waitFor();
  await page.goto(new URL(LIVE, baseUrl()).toString());
  // The goto loads the app afresh, so the session has to be back before the steps that rely on a
  // signed-in user.
  await page.waitForFunction(() => window.__korvi?.services.userSession.userId != null);
  // The default cards are put out of range, leaving this run's card as the one to bind.
  for (const mac of DEFAULT_CARDS) await control(page, 'jtcard.setCard', { mac, inRange: false });
  // The name ends in the last six hex digits of the address: D4:3A:2C:01:AB:7F gives KOR-01AB7F.
  await control(page, 'jtcard.addCard', { mac: D4, name: `KOR-${D4.replaceAll(':', '').slice(-6)}`, rssi: -50 });
  await page.locator(key('catalogue_open_device_scan')).click();
  await page.locator(key('device_scan_screen')).waitFor();
  await page.locator(key(`scan_row_bind_${D4}`)).click({ timeout: 15_000 });
  // The view can be there before the link is, so the wait is for its data-linked attribute and not
  // just for the view.
  await page.locator(`${key('bind_details_view')}[data-linked="true"]`).waitFor({ timeout: 20_000 });
  await page.locator(key('firmware_card')).waitFor();
  return page;
}

/** Every state the firmware card shows, in order, from now on. */
async function recordCardStates(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __fwSeen: string[] };
    // Starts an empty list on each call. The list lives on the window, so loading the page again
    // would lose it together with the observer.
    w.__fwSeen = [];
    const note = () => {
      const kind = document.querySelector('[data-key="firmware_card"]')?.getAttribute('data-state') ?? 'absent';
      // Only changes are kept: mutations that leave the state as it was add nothing. While the
      // card is not in the document, "absent" is recorded.
      if (w.__fwSeen.at(-1) !== kind) w.__fwSeen.push(kind);
    };
    // The observer reports after a batch of changes, so a state that is replaced within the same
    // batch isn't seen. Nothing is noted at the start either; the first entry comes with the first
    // mutation.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const cardStates = (page: Page) => page.evaluate(() => (window as unknown as { __fwSeen: string[] }).__fwSeen);
const cardState = (page: Page) => page.locator(key('firmware_card')).getAttribute('data-state');

describe('firmware card in the device details', () => {
  it('checks, offers, downloads, installs and upgrades the simulated card, which reboots and comes back updated; a digest mismatch fails; a low battery on relink is told', async () => {
    // Seeded before the phone opens, so the release is already there when the card asks for
    // updates.
    await seedRelease({ pid: 'A1', version: '9.4.0', release_notes: 'Steadier Bluetooth link.' });
    const phone = await openPhone('/');
    try {
      const page = await linkedDetails(phone);
      await shot(page, 'firmware-card-closed');
      await page.locator(key('firmware_check')).click();
      await expect.poll(() => cardState(page), { timeout: 15_000 }).toBe('updateAvailable');
      const body = await text(page, 'firmware_body');
      expect(body).toContain('New version 9.4.0 available');
      expect(body).toContain('Steadier Bluetooth link.');
      await shot(page, 'firmware-card-update-available');

      // Must come before the tap on update, because states shown earlier are not recorded.
      await recordCardStates(page);
      await page.locator(key('firmware_update_now')).click({ timeout: 10_000 });
      // The download of the small image can be over between two polls: the recorded states tell it happened.
      await expect.poll(async () => (await cardStates(page)).includes('downloading'), { timeout: 30_000 }).toBe(true);
      // The picture is taken only if the download is still running; a download that is already
      // over is no failure.
      if ((await cardState(page)) === 'downloading') await shot(page, 'firmware-card-downloading');
      await expect.poll(() => cardState(page), { timeout: 60_000 }).toBe('upgrading');
      expect(await text(page, 'firmware_body')).toContain("Keep the device close and the screen on during the update — don't disconnect Bluetooth");
      expect(await page.locator(key('firmware_cancel')).count()).toBe(1);
      expect(await text(page, 'firmware_percent')).toMatch(/^\d{1,3}%$/);
      await shot(page, 'firmware-card-upgrading');

      // The log line is awaited first because "Device ready" could still be the text from before
      // the reboot. With the line seen, the next poll is about the link that comes back.
      await expect.poll(() => logText(page), { timeout: 120_000 }).toContain('[OTA] success → device rebooting, force disconnect + reconnect');
      await expect.poll(() => text(page, 'bind_readiness'), { timeout: 60_000 }).toBe('Device ready');
      // The reboot's drop may be announced; the notice is closed to reach the card again.
      const notice = page.locator(key('device_disconnected'));
      if ((await notice.count()) > 0) {
        await shot(page, 'firmware-card-reboot-notice');
        await page.locator(key('device_disconnected_ok')).click();
        await notice.waitFor({ state: 'detached' });
      }
      await expect.poll(() => text(page, 'firmware_body'), { timeout: 10_000 }).toContain('Updated to 9.4.0. The device is restarting…');
      await shot(page, 'firmware-card-updated');
      const seen = await cardStates(page);
      // The four states must all have been seen, but the check leaves their order open and allows
      // others in between, such as "absent".
      expect(seen).toEqual(expect.arrayContaining(['downloading', 'installing', 'upgrading', 'updated']));

      // The next release's image does not match its digest.
      await seedRelease({ pid: 'A1', version: '9.5.0', sha256: 'wrong' });
      await page.locator(key('firmware_check')).click();
      await expect.poll(() => cardState(page), { timeout: 15_000 }).toBe('updateAvailable');
      expect(await text(page, 'firmware_body')).toContain('New version 9.5.0 available');
      await page.locator(key('firmware_update_now')).click({ timeout: 10_000 });
      await expect.poll(() => cardState(page), { timeout: 60_000 }).toBe('failed');
      expect(await text(page, 'firmware_failure')).toBe('Firmware verification failed. Please retry');
      expect(await page.locator(key('firmware_retry')).count()).toBe(1);
      await shot(page, 'firmware-card-verification-failed');

      // A low battery seen on a fresh link is told once.
      await control(page, 'jtcard.setBattery', { level: 8 });
      await control(page, 'jtcard.dropLink');
      // A notice so soon after the last one is skipped; when one shows, it is closed.
      const dropped = page.locator(key('device_disconnected'));
      // The two handlers turn the wait into true or false, so a notice that doesn't come within 3
      // s lets the test go on.
      if (await dropped.waitFor({ timeout: 3000 }).then(() => true, () => false)) await page.locator(key('device_disconnected_ok')).click();
      await expect.poll(() => text(page, 'bind_readiness'), { timeout: 60_000 }).toBe('Device ready');
      const reminder = 'Recorder battery at 8%. Please charge.';
      await expect.poll(() => page.evaluate(() => document.body.textContent ?? ''), { timeout: 15_000 }).toContain(reminder);
      await shot(page, 'firmware-low-battery-notice');
      // Drawn once (a screen reader's copy of the toast is not drawn).
      const shown = () =>
        page.evaluate(
          (t) =>
            [...document.querySelectorAll('body *')].filter(
              (el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes(t)) && el.getBoundingClientRect().width > 1 && el.checkVisibility(),
            ).length,
          reminder,
        );
      // An element counts only if the reminder is in a text node of its own, so the ancestors of
      // the toast don't add to the number. Elements at most 1 px wide or not visible are left out
      // too.
      expect(await shown()).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 300_000);

  it('the catalogue shows every state and failure text', async () => {
    const phone = await openPhone('/?route=catalogue&only=firmware-card-states,firmware-card-failures');
    try {
      await phone.page.locator(key('catalogue_screen')).waitFor();
      // The tall viewport makes room for the many cards of both entries in one picture.
      await phone.page.setViewportSize({ width: 390, height: 2400 });
      await shot(phone.page, 'firmware-card-catalogue');
    } finally {
      await phone.close();
    }
  }, 60_000);
});
