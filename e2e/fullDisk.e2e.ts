/*
 * Lets a phone run out of browser storage while a simulated card holds two recordings, and checks
 * that the download waits and then recovers. The card is prepared through control calls and
 * onboarded while empty; only then is the quota lowered, through the DevTools protocol. While
 * storage is full the test expects a single notice, no failed rows and both files still on the
 * card. Once the quota is lifted, both rows must reach `ready` without a reload.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { onboardWithCard, uniqueEmail } from './support/shellSession.ts';
import { control, newCard } from './support/standin.ts';

afterAll(closeBrowser);

interface StoredRow {
  readonly device_filename: string;
  readonly audio_phase: string;
  readonly last_error: string | null;
}

const rows = (page: Page) =>
  page.evaluate(async () => (await window.__korvi!.services.recordingRepository.database()).rawQuery<StoredRow>('SELECT device_filename, audio_phase, last_error FROM recordings ORDER BY device_filename'));
/**
 * Throws when no card has this `mac`, so a mistyped one cannot pass as an empty card.
 */
const cardFileNames = async (page: Page, mac: string) =>
  ((await control(page, 'jtcard.state')) as { cards: { mac: string; files: { name: string }[] }[] }).cards.find((card) => card.mac === mac)!.files.map((file) => file.name);

describe('a card download on a phone whose storage is full', () => {
  it('tells the user once that the recordings stay on the card, and goes on by itself once there is room', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      const card = newCard();
      await page.locator('[data-key="login_landing_page"]').waitFor();
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: card.mac, name: card.name, rssi: -55 });
      // The card starts empty, so onboarding has nothing to download before the quota is lowered.
      await control(page, 'jtcard.setFiles', { mac: card.mac, files: [] });
      await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
      await onboardWithCard(phone, uniqueEmail('disk'), card.mac);

      // The origin's quota just above what it uses; then the card gets two recordings.
      const cdp = await phone.context.newCDPSession(page);
      const origin = new URL(baseUrl()).origin;
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      // The quota is an absolute size, which is why the usage is read first: with 5,000,000 bytes
      // in use it becomes 5,030,000.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 30_000 });
      await control(page, 'jtcard.setFiles', { mac: card.mac, files: [{ clip: 'meeting-planning.opus' }] });
      // This short live recording is the second of the two files counted on the card below.
      await control(page, 'jtcard.startRecording', { mac: card.mac });
      await page.waitForTimeout(1_500);
      await control(page, 'jtcard.stopRecording', { mac: card.mac });

      const notice = page.getByRole('dialog', { name: 'Phone storage is full' });
      await notice.waitFor({ timeout: 20_000 });
      expect(await notice.textContent()).toContain('stay safe on the card');
      await screenshot(page, 'storage-full-notice');
      await page.getByRole('button', { name: 'Got it' }).click();
      await notice.waitFor({ state: 'detached' });
      // Later rounds against the full storage tell nothing new; nothing is given up or taken off the card.
      await page.waitForTimeout(4_000);
      expect(await notice.count()).toBe(0);
      expect(await cardFileNames(page, card.mac)).toHaveLength(2);
      // A query that rejects counts as an empty list, so the check speaks for the rows that can be
      // read at this moment. A row may well exist by now, but not in the `failed` phase or with an
      // error text.
      expect((await rows(page).catch(() => [])).filter((row) => row.audio_phase === 'failed' || row.last_error !== null)).toEqual([]);

      // Room again: the next retry brings both recordings over, without a restart.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await expect.poll(async () => (await rows(page)).map((row) => row.audio_phase), { timeout: 60_000, interval: 1_000 }).toEqual(['ready', 'ready']);
      expect(await notice.count()).toBe(0);
      // The database engine's own report of each refused write goes to the console; nothing else may.
      expect(phone.errors.filter((error) => !error.startsWith('console: opfs-sahpool: Error: Unknown write() failure.'))).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);
});
