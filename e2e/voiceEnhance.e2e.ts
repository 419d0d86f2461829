import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';
import { control } from './support/standin.ts';
import { onboardWithCard } from './support/shellSession.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;
/**
 * One random byte as two upper-case digits; 10 becomes "a", then "0a", then "0A".
 */
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
/**
 * Only the first byte is fixed, so separate runs work with different card addresses.
 */
const CARD = ['F5', hex(), hex(), hex(), hex(), hex()].join(':');
/**
 * The name ends in the last three bytes of the address: F5:01:02:0A:0B:0C gives KOR-0A0B0C.
 */
const CARD_NAME = `KOR-${CARD.replaceAll(':', '').slice(-6)}`;

const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);


describe('voice enhancement in Chromium', () => {
  it('the served page is cross-origin isolated and passes the native libraries contract with workers over OPFS; engine runs cancel in either kind of pass', async () => {
    const phone = await openPhone('/selftest.html?suite=-');
    try {
      // Browsers offer SharedArrayBuffer only to cross-origin isolated pages, and the next test
      // writes into such a buffer, so isolation is checked before anything else.
      expect(await phone.page.evaluate(() => crossOriginIsolated)).toBe(true);
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'nativeLibraries'));
      // Whole engine runs over ffmpeg.wasm and the stand-in library: a cancel in an FFmpeg pass (the core is loaded again) and in a native call.
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'enhanceEngine'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a downloaded card recording is enhanced through the wasm ffmpeg and the stand-in library in a worker; a cancelled run goes again with "resume"', async () => {
    const email = `enh.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@korvi.test`;
    const created = await fetch(new URL('/__standin/auth/accounts', baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, aiConsentAgreed: true }) });
    expect(created.status).toBe(200);
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      // These three cards are put out of range before onboarding, which leaves the card added next
      // as the one to find.
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: CARD, name: CARD_NAME, rssi: -55 });
      await control(page, 'jtcard.setFiles', { mac: CARD, files: [{ kind: 'meeting', clip: 'meeting-brief.opus' }] });
      await control(page, 'jtcard.setRates', { ble: 40_000 });
      await onboardWithCard(phone, email, CARD);

      // Only rows with an enhanced path are selected, so the length of the result is the number of
      // recordings enhanced so far and can be polled.
      const enhanced = () =>
        page.evaluate(async () => {
          const db = await window.__korvi!.services.recordingRepository.database();
          return db.rawQuery<{ uuid: string; ogg: string | null; enh: string; at: number; updated: number }>(
            'SELECT uuid, local_ogg_path AS ogg, local_enhanced_path AS enh, voice_enhanced_at AS at, updated_at AS updated FROM recordings WHERE local_enhanced_path IS NOT NULL',
          );
        });
      await expect.poll(enhanced, { timeout: 90_000, interval: 1_000 }).toHaveLength(1);
      const [row] = await enhanced();
      // The marker goes before the last extension: "a/b.ogg" becomes "a/b.enh.ogg".
      expect(row!.enh).toBe(row!.ogg!.replace(/(\.[^.]+)$/, '.enh$1'));
      // Both columns must carry the same time stamp; a later write that moved updated_at would
      // break this.
      expect(row!.at).toBe(row!.updated);
      const file = await page.evaluate(async (name) => {
        const { files } = window.__korvi!.services.core.platform;
        const path = `${await files.directory('documents')}/${name}`;
        // The stored path is relative to the documents directory. A missing file gives -1, which
        // fails the size check below and can be told from an empty file's 0.
        return (await files.exists(path)) ? await files.length(path) : -1;
      }, row!.enh!);
      expect(file).toBeGreaterThan(1_000);
      const log = await logText(page);
      expect(log).toContain(`[Enhance] done uuid=${row!.uuid}`);
      expect(log).toContain('[kve] ');
      expect(log).not.toContain('NativeLibraryUnavailable');

      // The library's next long call answers "cancelled" (the stand-in's switch in the page's shared
      // block, which its worker reads): the run ends cancelled and the queue goes again with "resume".
      await page.evaluate(() => {
        const { shared } = window.__korvi!.services.core.platform.nativeLibraries as { shared?: SharedArrayBuffer | null };
        // Slot 4 of the Int32Array is byte offset 16 of the block. The store is atomic because a
        // worker on another thread reads it, and it is done before the new recording starts so
        // that the run for that recording meets it.
        Atomics.store(new Int32Array(shared!), 4, -2);
      });
      await control(page, 'jtcard.startRecording', { mac: CARD });
      await page.waitForTimeout(3_000);
      await control(page, 'jtcard.stopRecording', { mac: CARD });
      await expect.poll(enhanced, { timeout: 90_000, interval: 1_000 }).toHaveLength(2);
      // The query has no ORDER BY, so the new row is found by its differing uuid and not by its
      // position.
      const second = (await enhanced()).find((r) => r.uuid !== row!.uuid)!;
      const lines = (await logText(page)).split('\n');
      const cancelled = lines.findIndex((line) => line.includes(`[Enhance] uuid=${second.uuid} 已取消`));
      expect(cancelled).toBeGreaterThan(-1);
      // The begin line only counts after the cancel. With the cancel at index 40, a begin at 12 is
      // passed over and one at 55 matches; with no match the result is -1, which is not greater
      // than 40.
      expect(lines.findIndex((line, i) => i > cancelled && line.includes(`[Enhance] begin uuid=${second.uuid} reason=resume`))).toBeGreaterThan(cancelled);
      expect(lines.some((line) => line.includes(`[Enhance] done uuid=${second.uuid}`))).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
