import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { makeOpusFixture } from '../src/platform/oggOpus.testkit.ts';
import { waveformBars } from '../src/modules/recording/services/audio/index.ts';
import { parseWaveform, waveformPointCount } from '../src/platform/waveformLayout.ts';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { onboardWithCard } from './support/shellSession.ts';
import { control } from './support/standin.ts';

/**
 * A fresh directory for each run, so runs side by side do not share the generated tone; it is
 * removed after the tests.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-waveform-e2e-'));
afterAll(async () => {
  await closeBrowser();
  fs.rmSync(work, { recursive: true, force: true });
});

const key = (name: string) => `[data-key="${name}"]`;
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
const CARD = ['F6', hex(), hex(), hex(), hex(), hex()].join(':');
const CARD_NAME = `KOR-${CARD.replaceAll(':', '').slice(-6)}`;

const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);

/** The uuids with a waveform cache file, oldest name first. */
const cachedUuids = (page: Page) =>
  page.evaluate(async () => {
    const files = window.__korvi!.services.core.platform.files;
    const dir = '/data/cache/waveforms';
    // The directory may not exist before the first waveform is written, and then the answer is an
    // empty list, which lets callers poll from the start.
    if (!(await files.exists(dir))) return [];
    // Cuts the directory and its slash from the front and the five characters of ".wave" from the
    // end: "/data/cache/waveforms/ab.wave" gives "ab".
    return (await files.list(dir)).map((e) => e.path.slice(dir.length + 1)).filter((n) => n.endsWith('.wave')).map((n) => n.slice(0, -5)).sort();
  });

/**
 * The bytes leave the page as a plain array of numbers and become a Uint8Array again on this side.
 */
const readFile = async (page: Page, file: string) => Uint8Array.from(await page.evaluate(async (p) => [...(await window.__korvi!.services.core.platform.files.readBytes(p))], file));


describe('waveforms of card recordings', () => {
  it('a downloaded recording gets its waveform from the decoder, a later one from the native piece; the catalogue draws them', async () => {
    const email = `wave.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@korvi.test`;
    const created = await fetch(new URL('/__standin/auth/accounts', baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, aiConsentAgreed: true }) });
    expect(created.status).toBe(200);
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: CARD, name: CARD_NAME, rssi: -55 });
      await control(page, 'jtcard.setFiles', { mac: CARD, files: [{ clip: 'note-short.opus' }] });
      await control(page, 'jtcard.setRates', { ble: 40_000 });
      // Set before onboarding, because the card's file is downloaded from then on and its waveform
      // is asked for without a further step here.
      await control(page, 'waveform.setMode', { mode: 'missing' });
      await onboardWithCard(phone, email, CARD);

      // Finalisation asks for the waveform; no native piece, so the decoder makes it.
      await expect.poll(() => cachedUuids(page), { timeout: 60_000 }).toHaveLength(1);
      const [first] = await cachedUuids(page);
      const row = await page.evaluate((uuid) => window.__korvi!.services.recordingRepository.getByUuid(uuid), first!);
      expect(row?.localOggPath).toBeTruthy();
      const firstWave = parseWaveform(await readFile(page, `/data/cache/waveforms/${first}.wave`));
      expect(waveformPointCount(firstWave)).toBeGreaterThan(100);
      // This is a copy of the log at this moment, so it has to be read again after the second
      // recording.
      let log = await logText(page);
      expect(log).toContain('native sampled missing → plugin');
      expect(log).toContain(`extractAndCache done uuid=${first}`);
      expect(log).toMatch(/plugin extract done ms=\d+/);

      // With the native piece working, the next recording's waveform is written by it.
      await control(page, 'waveform.setMode', { mode: 'working' });
      await control(page, 'jtcard.startRecording', { mac: CARD });
      await page.waitForTimeout(3_000);
      await control(page, 'jtcard.stopRecording', { mac: CARD });
      await expect.poll(() => cachedUuids(page), { timeout: 60_000 }).toHaveLength(2);
      // The list is sorted by uuid and not by age, so the new one is found by leaving out the
      // first.
      const second = (await cachedUuids(page)).find((uuid) => uuid !== first)!;
      log = await logText(page);
      expect(log).toMatch(/native sampled done ms=\d+ stats=points=\d+/);
      // The log still holds the first recording's lines; the uuid ties this one to the second.
      expect(log).toContain(`extractAndCache done uuid=${second}`);
      const secondWave = parseWaveform(await readFile(page, `/data/cache/waveforms/${second}.wave`));
      expect(secondWave.sampleRate).toBe(48_000);

      // The browser's decoder on an ffmpeg-made Ogg Opus file and on a card recording.
      await makeOpusFixture(work, '/tone.ogg', { seconds: 2, noise: true });
      // Spread into plain numbers so that it can be passed as an argument into the page, where it
      // is made into bytes again.
      const tone = [...fs.readFileSync(path.join(work, 'tone.ogg'))];
      const outputs = await page.evaluate(async (toneBytes) => {
        const { files, waveformExtractor } = window.__korvi!.services.core.platform;
        await files.writeBytes('/data/tmp/wf/tone.ogg', Uint8Array.from(toneBytes));
        await files.writeBytes('/data/tmp/wf/card.ogg', new Uint8Array(await (await fetch('/standin-audio/meeting-brief.opus')).arrayBuffer()));
        // Turns the extractor's callbacks into a promise: it resolves with the progress values
        // seen up to onDone and rejects on onError.
        const run = (name: string) =>
          new Promise<number[]>((resolve, reject) => {
            const progress: number[] = [];
            waveformExtractor.extract(`/data/tmp/wf/${name}.ogg`, `/data/tmp/wf/${name}.wave`, {
              onProgress: (e) => progress.push(e.progress),
              onError: reject,
              onDone: () => resolve(progress),
            });
          });
        // The second extraction starts only after the first has ended, so their progress values
        // cannot mix.
        const progress = [await run('tone'), await run('card')];
        return { progress, tone: [...(await files.readBytes('/data/tmp/wf/tone.wave'))], card: [...(await files.readBytes('/data/tmp/wf/card.wave'))] };
      }, tone);
      // The last value reported must be exactly 1, so progress does not stop short of the end.
      for (const progress of outputs.progress) expect(progress.at(-1)).toBe(1);
      const toneWave = parseWaveform(Uint8Array.from(outputs.tone));
      // Two seconds should give about 200 points, which is 100 a second; two points either way are
      // allowed.
      expect(Math.abs(waveformPointCount(toneWave) - 200)).toBeLessThanOrEqual(2);
      const cardWave = parseWaveform(Uint8Array.from(outputs.card));
      // Enough bars must rise above 0.05, so a decode that gave silence for the clip would fail.
      expect(waveformBars(cardWave).filter((b) => b > 0.05).length).toBeGreaterThan(60);

      // The catalogue's entry draws each cached waveform's bars as a recording card does.
      await page.goto(new URL('/?route=catalogue&only=waveform-cache', baseUrl()).href);
      for (const uuid of [first!, second]) await expect.poll(() => page.locator(key(`catalogue_waveform_${uuid}`)).getAttribute('data-bars'), { timeout: 20_000 }).toBe('120');
      // Waits for the fonts, so the picture is not taken with fallback text.
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'waveform-cache-catalogue');
    } finally {
      // Goes through the page, so it must come before the close. A rejection is swallowed because
      // it would otherwise replace the test's own failure and skip the close.
      await control(phone.page, 'waveform.setMode', { mode: 'missing' }).catch(() => {});
      await phone.close();
    }
  });
});
