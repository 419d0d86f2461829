import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Passed both to locator waits and to expect.poll, which each take a timeout in milliseconds.
 */
const POLL = { timeout: 10_000 };

/** A local voice-message recording with the stand-in's 5 s clip as its file. */
async function localVoiceRecording(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use the app's services and a relative fetch; just
  // the new row's uuid comes back to the test.
  return page.evaluate(async () => {
    const services = window.__korvi!.services;
    const files = services.platform.files;
    const bytes = new Uint8Array(await (await fetch('/standin-audio/note-short.opus')).arrayBuffer());
    // The file is written before the row that names it is inserted, so the row never points at a
    // missing file. The row holds the bare file name, while the write uses the full path in the
    // documents directory.
    await files.writeBytes(`${await files.directory('documents')}/memo-voice.ogg`, bytes);
    const row = await services.recordingRepository.insertNew({
      audioPhase: 'ready',
      deviceFilename: 'memo-voice.ogg',
      fileSize: bytes.length,
      recordedAt: Date.now(),
      localOggPath: 'memo-voice.ogg',
      recordType: 'chat_voice',
      duration: 5,
    });
    return row.uuid;
  });
}

const rowTexts = (page: Page) => page.locator(`${key('memos_list')} ${key('memo_text')}`).allTextContents();

describe('the memos screen', () => {
  it('lists the memos newest first, plays a voice memo, deletes by swipe and by selection', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const recording = await localVoiceRecording(page);
      const now = Date.now();
      // Memos are added oldest first, at three hours, one hour and one minute before the same now,
      // so the expected newest-first list is the reverse of the order of insertion.
      await standinOk('/memos', { subject, title: 'Oldest', body: 'Send the slides to Ana', updated_at: now - 3 * 3_600_000 });
      await standinOk('/memos', { subject, title: 'Voice memo', body: 'Book the room for Friday', source_recording_uuid: recording, updated_at: now - 3_600_000 });
      // A body of nothing but spaces makes the row fall back to the title, which is why 'Newest
      // memo' is expected where the other rows show their bodies.
      await standinOk('/memos', { subject, title: 'Newest memo', body: '   ', updated_at: now - 60_000 });

      await pushNamedRoute(page, 'memos');
      await page.locator(key('memos_screen')).waitFor(POLL);
      await expect.poll(() => rowTexts(page), POLL).toEqual(['Newest memo', 'Book the room for Friday', 'Send the slides to Ana']);
      const chip = page.locator(key('memo_voice_chip'));
      // Comes from the recording's duration of 5 seconds, reached through source_recording_uuid.
      await expect.poll(() => chip.locator(key('memo_voice_duration')).textContent(), POLL).toBe('00:05');
      await shot(page, 'memos-list-390');

      await chip.click();
      await page.locator(key('memo_playback_bar')).waitFor(POLL);
      await expect.poll(() => chip.getAttribute('aria-label'), POLL).toBe('Pause voice');
      await shot(page, 'memos-playback-bar-390');
      await chip.click();
      await expect.poll(() => chip.getAttribute('aria-label'), POLL).toBe('Play voice');

      // Index 2 is the third and last row, the oldest memo.
      const oldest = page.locator('[data-key^="memo_front_"]').nth(2);
      const box = (await oldest.boundingBox())!;
      await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
      await page.mouse.down();
      // The pointer goes 120 px left, from 40 px to 160 px inside the row's right edge, in 8 moves
      // of 15 px. The row then comes to rest at an offset of 90, not at the dragged 120.
      await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      const deleteButton = page.locator('[data-key^="memo_delete_"]').nth(2);
      // Until the button has a box the value is undefined, which fails the comparison and makes
      // the poll try again.
      await expect.poll(async () => (await deleteButton.boundingBox())?.x, POLL).toBeGreaterThan(0);
      await expect.poll(() => page.locator('[data-key^="memo_row_"]').nth(2).getAttribute('data-offset'), POLL).toBe('90');
      await shot(page, 'memos-swipe-open-390');
      await deleteButton.click();
      await expect.poll(() => rowTexts(page), POLL).toEqual(['Newest memo', 'Book the room for Friday']);

      const first = (await page.locator('[data-key^="memo_front_"]').first().boundingBox())!;
      await page.mouse.move(first.x + 40, first.y + first.height / 2);
      await page.mouse.down();
      // Holding the pointer still for 800 ms is a long press, which starts the selection with this
      // row already in it.
      await page.waitForTimeout(800);
      await page.mouse.up();
      const count = page.locator(key('memos_selected_count'));
      await expect.poll(() => count.textContent(), POLL).toBe('1 selected');
      const selectAll = page.locator(key('memos_select_all'));
      await selectAll.click();
      await expect.poll(() => selectAll.textContent(), POLL).toBe('Deselect All');
      // Read without polling, since the changed label already shows that the selection was
      // updated; two rows are left after the swipe.
      expect(await count.textContent()).toBe('2 selected');
      await shot(page, 'memos-selection-390');
      await page.locator(key('memos_delete_button')).click();
      await expect.poll(() => page.locator(key('memos_empty')).textContent(), POLL).toBe('No memos yet');
      expect(await page.locator(key('memos_selected_count')).count()).toBe(0);
      // Failed loads with status 404 are tolerated; any other page error fails the test.
      expect(phone.errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
