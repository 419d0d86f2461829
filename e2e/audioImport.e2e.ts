/*
 * Imports audio through the browser's file chooser and follows each file from the toast to its
 * stored row and, with upload on, to the cloud. The first test leaves upload off and expects a
 * playable local recording; the second switches it on and tells a converted WAV from a re-wrapped
 * MP3 by the app's log. Results are read both from the screen and from the app's own services on
 * `window.__korvi`. Rows are looked up by file name, so each import within a test needs a name of
 * its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { shot, standinOk } from './support/standin.ts';
import { toneClip } from './support/toneClip.ts';

afterAll(closeBrowser);

const clip = (kind: 'wav' | 'mp3') => toneClip(kind);

const overlayText = (page: Page) => page.locator('[data-overlay="root"]').textContent();
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);

/** Import Audio with `name` chosen in the system picker. */
async function importFile(page: Page, name: string, bytes: Buffer, mimeType: string): Promise<void> {
  // The wait starts before the click and is awaited after it, so a chooser that opens immediately
  // is still caught.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(key('home_import_audio')).click();
  await (await chooser).setFiles({ name, mimeType, buffer: bytes });
}

/** The stored row of the imported file, once there. */
async function importedRow(page: Page, name: string): Promise<{ uuid: string; audioPhase: string; localMp3Path: string | null }> {
  // Filled from inside the poll callback, which can only hand back the boolean being checked. Once
  // the poll has passed the value is set, which is what makes the `!` on return valid.
  let row: { uuid: string; audioPhase: string; localMp3Path: string | null } | undefined;
  await expect
    .poll(
      async () => {
        // The callback runs in the browser and can't see variables of the test, so the name goes
        // in as an argument. Only three plain fields come back, because the result has to be
        // serialised. No match yet gives `undefined`, and the poll tries again.
        row = await page.evaluate(async (fileName) => {
          const rows = await window.__korvi!.services.recordingRepository.list();
          const found = rows.find((r) => r.deviceFilename === fileName);
          return found ? { uuid: found.uuid, audioPhase: found.audioPhase, localMp3Path: found.localMp3Path } : undefined;
        }, name);
        return row !== undefined;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return row!;
}

/**
 * Gives `undefined` while no row has this uuid, so a poll for a phase keeps waiting instead of
 * throwing.
 */
const phaseOf = (page: Page, uuid: string) => page.evaluate(async (id) => (await window.__korvi!.services.recordingRepository.getByUuid(id))?.audioPhase, uuid);

describe('Import Audio on the home screen', () => {
  it('keeps a WAV on the phone with upload off: "Imported to device", a home row that plays', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, uniqueEmail('import-local'));
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      // A file of another kind is refused with the whole text and a close button; nothing is stored.
      await importFile(page, 'notes.txt', Buffer.from('not audio'), 'text/plain');
      await expect.poll(() => overlayText(page), { timeout: 15_000 }).toContain('Unsupported file format. Please choose wav/mp3/m4a/aac/flac/ogg/mp4/mov');
      await shot(page, 'audio-import-unsupported-390');
      await page.locator(key('app_toast_close')).click();
      // Read after the refusal has been shown, so the file has already been judged by the time the
      // rows are counted.
      expect(await page.evaluate(async () => (await window.__korvi!.services.recordingRepository.list()).length)).toBe(0);

      await importFile(page, 'Standup.wav', clip('wav'), 'audio/wav');
      // The wait is longer than for the refusal because the WAV is turned into an MP3 first, as
      // the stored path below shows.
      await expect.poll(() => overlayText(page), { timeout: 45_000 }).toContain('Imported to device');
      const row = await importedRow(page, 'Standup.wav');
      expect(row.audioPhase).toBe('ready');
      // The stored name is a prefix, digits and the picked name with its extension replaced:
      // `Standup.wav` may become `picked_1700_Standup.mp3`.
      expect(row.localMp3Path).toMatch(/^picked_\d+_Standup\.mp3$/);
      const card = page.locator(key(`home_recording_card_${row.uuid}`));
      await card.waitFor({ timeout: 10_000 });
      expect(await card.textContent()).toContain('Standup');
      await screenshot(page, 'audio-import-imported-to-device-390');

      await card.click();
      await page.locator(key('recording_detail_page')).waitFor();
      // Play is tapped only once the bar is marked ready; an earlier tap could come before the
      // audio is loaded.
      await expect.poll(() => page.locator(key('mini_player_bar')).getAttribute('data-ready'), { timeout: 15_000 }).toBe('');
      await page.locator(key('mini_player_play')).click();
      await expect.poll(() => page.locator(key('mini_player_play')).getAttribute('data-state'), { timeout: 8_000 }).toBe('playing');
      // The detail's cloud look-ups of a recording the cloud has never seen answer 404, which the browser
      // logs as a failed resource; the app takes them as "not in the cloud".
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('queues a WAV for the cloud with upload on, and re-wraps an MP3 without re-encoding', async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('import-cloud');
      const page = await signInToShell(phone, email);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      await page.evaluate(() => window.__korvi!.services.preferences.preferencesSync.setCloudUploadEnabled(true));

      // The first upload waits a moment for its address, so the queued state can be seen.
      await standinOk('/script', { method: 'GET', path: '/v1/recordings/*/upload-url', delayMs: 8_000, times: 1, email });
      await importFile(page, 'Planning.wav', clip('wav'), 'audio/wav');
      await expect.poll(() => overlayText(page), { timeout: 45_000 }).toContain('Added to upload queue');
      const wav = await importedRow(page, 'Planning.wav');
      // While it waits for the cloud the row shows as an uploading card.
      await page.locator(key(`uploading_card_${wav.uuid}`)).waitFor({ timeout: 10_000 });
      await screenshot(page, 'audio-import-added-to-upload-queue-390');
      // The 30 s must cover the 8 s delay as well as the upload itself.
      await expect.poll(() => phaseOf(page, wav.uuid), { timeout: 30_000 }).toBe('done');

      // Starts after the WAV has reached `done`, so the two imports don't overlap in the log or in
      // the queue.
      await importFile(page, 'Retro.mp3', clip('mp3'), 'audio/mpeg');
      const mp3 = await importedRow(page, 'Retro.mp3');
      expect(mp3.localMp3Path).toMatch(/^picked_\d+_Retro\.mp3$/);
      // The queued line has to be there before the log is examined. The check that no conversion
      // ran would otherwise pass simply because the import had not got that far.
      await expect.poll(() => logText(page), { timeout: 15_000 }).toContain('[local_ingest] queued uuid=' + mp3.uuid);
      // Cuts the log at the point where this file was picked, so entries from the earlier WAV
      // import can't affect the checks below.
      const log = (await logText(page)).slice((await logText(page)).indexOf('picked name=Retro.mp3'));
      expect(log).toContain('[local_ingest] mp3 normalized via remux name=Retro.mp3');
      expect(log).toMatch(/\[recording\.import\] remux done size=\d+B/);
      // Re-wrapped, not converted: no conversion ran for it.
      expect(log).not.toContain('[recording.export] ');
      await expect.poll(() => phaseOf(page, mp3.uuid), { timeout: 30_000 }).toBe('done');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
