/*
 * Follows one cloud-only recording from the home list into the detail player and out through the
 * audio export. Opening it starts the download without a tap; the player area then changes from
 * the download prompt to the compact bar, which is played, paused and expanded. The export is
 * checked twice, in the share log and on the phone's share sheet, and no browser download may
 * occur on the way. The slowed download is the one stretch that holds the provider lock.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { seedCloudRecording, syncedHomeRow } from './support/cloudRecording.ts';
import { PROVIDER_TEST_TIMEOUT_MS, withProviderLock } from './support/providerLock.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { control, shot, standin } from './support/standin.ts';

afterAll(closeBrowser);

const area = (page: Page) => page.locator(key('recording_detail_player_area'));
/**
 * Tells what the area shows at the moment: 'download' for the prompt, 'player' once the audio is
 * there.
 */
const choice = (page: Page) => area(page).getAttribute('data-choice');
const shownTimes = (page: Page) => page.locator(key('mini_player_times')).textContent();
/**
 * The app's own log, read to count events that leave no trace on the screen.
 */
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);

describe('the detail player area and the audio export', () => {
  it(
    'downloads a cloud-only recording by itself into the compact player, plays and pauses, expands, and exports it as WAV to the share sheet',
    async () => {
      const phone = await openPhone('/');
      try {
        const page = await signInToShell(phone);
        // Listens from the start, so that a file saved by the browser at any stage is caught; the
        // list must still be empty at the end.
        const downloads: string[] = [];
        page.on('download', (download) => downloads.push(download.suggestedFilename()));
        await page.locator(key('home_screen')).waitFor();
        const { uuid } = await seedCloudRecording(page, { title: 'Board review', duration: 20, recorded_at: Date.now() - 600_000, ai_phase: 'none' }, 'meeting-brief.opus');
        const row = await syncedHomeRow(page, uuid);
        // Emptied first, because the export below is recognised by the log holding exactly one
        // entry.
        await control(page, 'share.clearLog');

        // This recording's download is slowed, so the prompt can be seen.
        await withProviderLock(async () => {
          // Five chunks at 700 ms stretch the download to about 3.5 s, long enough to see the
          // prompt and its progress. The fault is set before the row is tapped, since opening the
          // page starts the download, and it carries this recording's uuid.
          expect((await standin('/storage/download-faults', { kind: 'slow', chunks: 5, chunkDelayMs: 700, uuid })).status).toBe(200);
          await row.click();
          await page.locator(key('recording_detail_page')).waitFor();
          await expect.poll(() => choice(page), { timeout: 8_000 }).toBe('download');
          await page.locator(key('recording_player_download_progress')).waitFor({ timeout: 5_000 });
          await shot(page, 'detail-player-download-prompt-390');
          // Waited for inside the lock, so the lock is not released while the slowed download is
          // still running.
          await expect.poll(() => choice(page), { timeout: 15_000 }).toBe('player');
        });
        await page.locator(key('mini_player_bar')).waitFor();
        // Exactly one start: the recording must not be fetched twice. Without any hit match()
        // returns null, which fails here as well.
        expect((await logText(page)).match(/auto-download start uuid=/g)).toHaveLength(1);
        await expect.poll(() => page.locator(key('mini_player_bar')).getAttribute('data-ready'), { timeout: 8_000 }).toBe('');
        await shot(page, 'detail-player-compact-390');

        // Play moves the position; pause stops it.
        await page.locator(key('mini_player_play')).click();
        await expect.poll(() => page.locator(key('mini_player_play')).getAttribute('data-state'), { timeout: 8_000 }).toBe('playing');
        // The first five characters are the position. Leaving 00:00 shows that the audio really
        // runs, which the 'playing' state alone would not prove.
        await expect.poll(async () => (await shownTimes(page))?.slice(0, 5), { timeout: 8_000 }).not.toBe('00:00');
        await page.locator(key('mini_player_play')).click();
        await expect.poll(() => page.locator(key('mini_player_play')).getAttribute('data-state'), { timeout: 5_000 }).toBe('paused');
        const paused = await shownTimes(page);
        // Longer than one second, the smallest step the display can show, so a player still
        // running would have changed the text.
        await page.waitForTimeout(1_200);
        expect(await shownTimes(page)).toBe(paused);

        // Expand and collapse.
        await page.locator(key('mini_player_times')).click();
        await page.locator(key('recording_player_panel')).waitFor();
        expect(await area(page).getAttribute('data-expanded')).toBe('');
        await shot(page, 'detail-player-expanded-390');
        await page.locator(key('recording_player_collapse')).click();
        await page.locator(key('mini_player_bar')).waitFor();

        // Share → Export recording → WAV → Export: the share sheet gets the converted file.
        await page.locator(key('recording_detail_share')).click();
        await page.locator(key('share_export_sheet')).waitFor();
        await shot(page, 'detail-share-export-sheet-390');
        await page.locator(key('share_export_recording')).click();
        await page.locator(key('export-sheet-content')).waitFor();
        await page.locator(key('export-sheet-format')).click();
        await page.locator(key('export-sheet-option-wav')).click();
        expect(await page.locator(key('export-sheet-format')).getAttribute('data-value')).toBe('wav');
        await shot(page, 'detail-audio-export-sheet-390');
        await page.locator(key('export-sheet-export')).click();
        // Reads the log anew on each call, so it can be polled while the conversion is under way.
        const shared = async () => (await control(page, 'share.log')) as { path: string; mime: string | null; size: number; failedWith: string | null }[];
        // Converting the audio takes a while, hence 30 s, far more than the other waits.
        await expect.poll(async () => (await shared()).length, { timeout: 30_000 }).toBe(1);
        const [entry] = await shared();
        // The file is named after the recording's title with the chosen format as extension. No
        // MIME type is handed over, yet the sheet checked below shows audio/wav.
        expect(entry).toMatchObject({ path: '/data/tmp/Board review.wav', mime: null, failedWith: null });
        expect(entry!.size).toBeGreaterThan(0);

        // The phone's share sheet shows in the phone frame what was shared; Close dismisses it, and nothing was downloaded.
        const sheet = page.locator(`${key('phone_frame')} ${key('phone_share_sheet')}`);
        await sheet.waitFor({ timeout: 5_000 });
        expect(await sheet.getAttribute('role')).toBe('dialog');
        // Repeats the sheet's rounding: below 1024 × 1024 bytes in KB, from there on in MB, with
        // one decimal. For example, 640000 bytes give "625.0 KB" and 2097152 bytes give "2.0 MB".
        const shownSize = entry!.size < 1024 * 1024 ? `${(entry!.size / 1024).toFixed(1)} KB` : `${(entry!.size / 1024 / 1024).toFixed(1)} MB`;
        expect(await Promise.all(['name', 'type', 'size'].map((part) => page.locator(key(`phone_share_sheet_${part}`)).textContent()))).toEqual(['Board review.wav', 'audio/wav', shownSize]);
        // Focus has to move into the dialog, onto its Close button; it is polled because that may
        // happen after the sheet has appeared.
        await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('phone_share_sheet_close');
        await shot(page, 'detail-audio-export-phone-share-sheet-390');
        await page.locator(key('phone_share_sheet_close')).click();
        await sheet.waitFor({ state: 'detached' });
        // The log panel keeps the entry after the sheet has been closed.
        expect(await page.locator(key('devpanel_share_log')).textContent()).toContain('/data/tmp/Board review.wav');
        expect(downloads).toEqual([]);
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
    PROVIDER_TEST_TIMEOUT_MS,
  );
});
