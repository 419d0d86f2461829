import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, shot, standin } from './support/standin.ts';

afterAll(closeBrowser);

const UTE_CARD = { mac: 'A8:5A:21:C3:10:7E', name: 'GLORY-5A21C3', sn: 'UT24085A21C3' } as const;

/** The card recordings the home list shows, with their audio phase. */
function rowPhases(page: Page): Promise<{ file: string | null; phase: string }[]> {
  // The callback runs inside the page, where the app's services live, and hands back plain objects
  // because the result is serialised on its way to the test.
  return page.evaluate(async () => {
    const { recordingRepository } = window.__korvi!.services;
    const rows = await recordingRepository.findByDeviceFilenamePrefix('');
    return rows.map((row) => ({ file: row.deviceFilename, phase: row.audioPhase }));
  });
}

describe('the ute card', () => {
  it('an account whose only card is a ute card: after a reload the app adopts ute, relinks the card and its recordings arrive', async () => {
    const email = uniqueEmail('ute');
    const created = await standin('/auth/accounts', { email, aiConsentAgreed: true });
    expect(created.status).toBe(200);
    const { userId } = (await created.json()) as { userId: number };
    // The binding is keyed by the user id from the account's answer, sent as a string, so the
    // account has to exist first.
    const seeded = await standin('/devices/bindings', { subject: String(userId), sn: UTE_CARD.sn, mac_android: UTE_CARD.mac, name: UTE_CARD.name, vendor: 'ute' });
    expect(seeded.status).toBe(200);

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      for (const permission of ['bluetoothScan', 'bluetoothConnect', 'location']) await control(page, 'permissions.setStatus', { permission, status: 'granted' });
      await control(page, 'ute.setRates', { ble: 20_000 });
      await signInToShell(phone, email);

      // Start-up's binding reconciliation adopts the vendor of the bound card.
      await page.reload();
      await page.locator(key('home_screen')).waitFor();
      await page.locator('[data-key="device_chip"][data-state="connected"]').waitFor({ timeout: 30_000 });
      const link = await page.evaluate(() => {
        const services = window.__korvi!.services;
        return { vendor: services.cardRegistry.activeVendor, mac: services.cardConnectionManager.currentMac, bound: services.cardConnectionManager.currentSessionBound };
      });
      expect(link.vendor).toBe('ute');
      expect(link.mac).toBe(UTE_CARD.mac);
      await shot(page, 'ute-card-linked');

      const cardFiles = ((await control(page, 'ute.state')) as { cards: { mac: string; files: { name: string }[] }[] }).cards.find((c) => c.mac === UTE_CARD.mac)?.files.map((f) => f.name) ?? [];
      expect(cardFiles).toHaveLength(2);
      // Rows appear some time after the link, hence the poll. Both sides are sorted because only
      // the set of names matters, not the order of the list.
      await expect.poll(async () => (await rowPhases(page)).map((r) => r.file).sort(), { timeout: 30_000 }).toEqual([...cardFiles].sort());
      // Either kind of card will do, since a fast download may already have turned a row into an
      // ordinary one.
      await page.locator('[data-key^="home_recording_card_"], [data-key^="downloading_card_"]').first().waitFor({ timeout: 20_000 });
      await shot(page, 'ute-card-recordings');
      // Counts by exclusion: a phase outside these three is taken as downloaded. For example, one
      // row in "onDevice" and one in "downloading" give 0.
      const downloaded = (phases: { phase: string }[]) => phases.filter((r) => !['onDevice', 'downloadQueued', 'downloading'].includes(r.phase)).length;
      await expect.poll(async () => downloaded(await rowPhases(page)), { timeout: 60_000 }).toBe(2);
      // The list shows both as ordinary rows once its next read has them.
      await expect.poll(() => page.locator('[data-key^="downloading_card_"]').count(), { timeout: 10_000 }).toBe(0);
      expect(await page.locator('[data-key^="home_recording_card_"]').count()).toBe(2);
      await shot(page, 'ute-card-downloaded');
      const log = (await control(page, 'ute.log')) as { transfers: { transport: string; end: string | null }[] };
      // Transfers with another end, or none yet, are left out. The exact list also fails on a
      // third completed transfer or one over another transport.
      expect(log.transfers.filter((t) => t.end === 'complete').map((t) => t.transport)).toEqual(['ble', 'ble']);
    } finally {
      await phone.close();
    }
  }, 150_000);
});
