import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, shot, standin } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Reads the transport from the running app, not from the screen.
 */
const transport = (page: Page) => page.evaluate(() => window.__korvi!.services.cardConnectionManager.transport as string);

// A card of this run's own: the stand-in is shared by the browser test files.
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
/**
 * A fixed first byte and five random ones, each padded to two digits, so 10 becomes 0A.
 */
const MAC = ['F5', hex(), hex(), hex(), hex(), hex()].join(':');
/**
 * Name and serial number derive from the address, so the three always match: F5:0A:1B:2C:3D:4E
 * gives KOR-2C3D4E and JTF50A1B2C3D4E.
 */
const CARD = { mac: MAC, name: `KOR-${MAC.replaceAll(':', '').slice(-6)}`, sn: `JT${MAC.replaceAll(':', '')}` };

describe('switching a card download to Wi-Fi', () => {
  it('from "Downloading via Bluetooth" the chip prepares the hotspot, downloads via Wi-Fi, and the empty queue goes back to Bluetooth', async () => {
    const email = uniqueEmail('wifi');
    const { userId } = (await (await standin('/auth/accounts', { email, aiConsentAgreed: true })).json()) as { userId: number };
    const binding = { subject: String(userId), sn: CARD.sn, mac_android: CARD.mac, name: CARD.name, vendor: 'jiatui' };
    // The account and its binding have to exist before sign-in, since the test later waits for a
    // session that counts as bound.
    expect((await standin('/devices/bindings', binding)).status).toBe(200);

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      // Granted up front, before anything needs to scan or connect.
      for (const permission of ['bluetoothScan', 'bluetoothConnect', 'location', 'nearbyWifiDevices']) await control(page, 'permissions.setStatus', { permission, status: 'granted' });
      // Puts these three cards out of range, leaving this run's own card as the one to connect to.
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: CARD.mac, name: CARD.name, sn: CARD.sn, rssi: -55 });
      // Bluetooth crawls, so the download is still running when the chip is tapped; Wi-Fi is quick but seen.
      await control(page, 'jtcard.setRates', { ble: 1_500, wifi: 25_000 });
      await control(page, 'jtcard.setFiles', { mac: CARD.mac, files: [{ clip: 'meeting-long.opus' }, { clip: 'meeting-long.opus' }] });
      await signInToShell(phone, email);
      // Linked from the catalogue's rows page, where nothing else on screen asks for the card.
      await page.goto(new URL('/?route=catalogue&only=card-rows-live', baseUrl()).toString());
      await page.locator(key(`catalogue_card_row_${CARD.sn}`)).waitFor({ timeout: 20_000 });
      await page.evaluate(async (card) => {
        const manager = window.__korvi!.services.cardConnectionManager;
        // Skips the connect when the manager already holds this card.
        if (manager.currentMac !== card.mac) await manager.connect(card.mac, card.name);
      }, CARD);
      // Waits for the right address and for the bound session together; the address alone may be
      // set earlier.
      await page.waitForFunction((mac) => window.__korvi?.services.cardConnectionManager.currentMac === mac && window.__korvi?.services.cardConnectionManager.currentSessionBound, CARD.mac, { timeout: 30_000 });
      await page.goto(new URL('/', baseUrl()).toString());
      // The goto loaded the page anew, so the connection has to come up again. The optional
      // chaining covers the moments before the app has set its global.
      await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.currentSessionBound, undefined, { timeout: 30_000 });
      await page.locator(key('home_screen')).waitFor({ timeout: 20_000 });

      const downloading = page.locator('[data-key^="downloading_card_"]').first();
      // A missing card or text counts as an empty string, so the poll goes on instead of failing.
      await expect.poll(async () => (await downloading.locator(key('downloading_status_text')).textContent().catch(() => '')) ?? '', { timeout: 30_000 }).toContain('Downloading via Bluetooth');
      expect(await transport(page)).toBe('ble');
      await shot(page, 'transport-downloading-ble');

      await page.locator(key('transport_switch_to_wifi')).first().click();
      await page.locator('[data-key^="wifi_preparing_card_"]').first().waitFor({ timeout: 10_000 });
      expect(await page.locator(key('wifi_preparing_pill')).first().textContent()).toBe('Preparing WiFi transfer');
      await shot(page, 'transport-preparing-wifi');

      // The selector accepts only a card already marked as wifi. The 500 ms limit keeps one
      // attempt from using up the poll's time while the hotspot is still being prepared.
      await expect
        .poll(async () => (await page.locator(`[data-key^="downloading_card_"][data-transport="wifi"] ${key('downloading_status_text')}`).first().textContent({ timeout: 500 }).catch(() => '')) ?? '', { timeout: 60_000 })
        .toContain('Downloading via WiFi');
      expect(await transport(page)).toBe('wifi');
      await shot(page, 'transport-downloading-wifi');

      // Nothing left on the card: the hotspot is closed and the link is back on Bluetooth.
      await expect.poll(() => transport(page), { timeout: 60_000 }).toBe('ble');
      // Neither a downloading nor a preparing card may stay behind once the queue is empty.
      await expect.poll(async () => page.locator('[data-key^="downloading_card_"], [data-key^="wifi_preparing_card_"]').count(), { timeout: 10_000 }).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
