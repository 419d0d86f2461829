import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings, tapOnlyElements } from './support/axe.ts';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Shared limit for waits that depend on a request or a render; `waitFor` and `expect.poll` both
 * accept this shape.
 */
const POLL = { timeout: 15_000 };

/** A PNG of one colour, so a photo has something to draw. */
function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  // Each PNG scanline starts with a filter byte. `Buffer.alloc` leaves it 0, meaning no filter, so
  // the pixels start at offset 1: a row 240 wide takes 1 + 240 × 3 = 721 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the chunk type and the data, while the length field counts the data
    // alone. Mixing up the two ranges yields a file that decoders reject.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (plain RGB) match the three bytes per pixel written above; the
  // zeros select the standard compression and filter methods and no interlacing. A change here
  // needs the row layout changed too.
  header.set([8, 2, 0, 0, 0], 8);
  // The signature and the order IHDR, IDAT, IEND are fixed by the format. The same row buffer is
  // repeated `height` times and copied by `concat`, then compressed as one stream.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))), chunk('IEND', Buffer.alloc(0))]);
}

const toastText = (page: Page) => page.locator('[data-overlay="root"]').textContent();

describe('the Attachments tab', () => {
  it('shows a timed cloud photo and a note, adds a photo through the bubble, copies the note and deletes the photo', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      // Without this grant for the app's own origin, the `readText` call further down could be
      // refused by the browser.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
      await page.locator(key('home_screen')).waitFor();
      await page.evaluate(() => window.__korvi!.services.preferencesSync.setCloudUploadEnabled(true));
      const { uuid } = await seedCloudRecording(page, { title: 'Whiteboard review', duration: 95, recorded_at: Date.now() - 3_600_000, ai_done: true });
      // An offset of 65,000 ms is 65 s, hence the key `attachment_time_65000` and the label
      // "01:05" below. The returned uuid is kept for the check on the DELETE request at the end.
      const cloudPhoto = (await standinOk('/attachments/cloud', { recording_uuid: uuid, type: 'photo', offset_ms: 65_000, photo_base64: solidPng(240, 180, [47, 107, 255]).toString('base64'), ext: 'png' })) as { uuid: string };
      await standinOk('/attachments/cloud', { recording_uuid: uuid, type: 'text', note: 'Budget is final', offset_ms: 30_000 });
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });
      await page.locator(key('recording_detail_tab_attachments')).click();

      const tab = page.locator(key('recording_attachments_page'));
      const timeline = tab.locator(key('attachments_photo_timeline'));
      await timeline.waitFor(POLL);
      expect(await tab.locator(key('attachments_photos')).textContent()).toContain('Recording photos');
      expect(await timeline.locator(key('attachment_time_65000')).textContent()).toBe('01:05');
      await expect.poll(() => timeline.locator('img').count(), POLL).toBe(1);
      // The child combinator counts only the cards themselves. A plain descendant selector would
      // also match the keyed text, time and copy button inside each card, and the count would not
      // be 1.
      const noteCard = tab.locator(`${key('attachments_note_list')} > [data-key]`);
      await expect.poll(() => noteCard.count(), POLL).toBe(1);
      expect(await noteCard.locator(key('attachment_note_text')).textContent()).toBe('Budget is final');
      expect(await noteCard.locator(`${key('attachment_time_capsule')} ${key('attachment_time_30000')}`).textContent()).toBe('00:30');

      // Copy: the note's text on the clipboard and "Copied".
      await noteCard.locator('[data-key^="attachment_copy_"]').click();
      await expect.poll(() => toastText(page), POLL).toContain('Copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Budget is final');
      await expect.poll(() => toastText(page), { timeout: 8_000 }).not.toContain('Copied');

      // The bubble, then "Photos" → "Choose from library" → the browser's file chooser.
      await tab.locator(key('attachments_add_bar')).click();
      const bubble = page.locator(key('attachments_add_bubble'));
      await bubble.waitFor(POLL);
      // Where the bubble comes to rest: 8 px under the bar, as wide as the bar.
      const rest = async () => {
        // Measures the gap from the bar's bottom edge to the bubble's top, then the difference in
        // width. A bar at y 100 and 48 high with a bubble at y 156 gives 156 - 148 = 8.
        const [bar, shown] = await Promise.all([tab.locator(key('attachments_add_bar')).boundingBox(), bubble.boundingBox()]);
        return [Math.round(shown!.y - (bar!.y + bar!.height)), Math.round(shown!.width) - Math.round(bar!.width)];
      };
      // Polled because the bubble may still be moving when it first becomes visible; the
      // screenshot must wait for the final position.
      await expect.poll(rest).toEqual([8, 0]);
      await screenshot(page, 'attachments-add-bubble-390');
      await bubble.locator(key('attachments_bubble_photo')).click();
      await page.locator(key('attachment_source_library')).waitFor(POLL);
      await page.waitForTimeout(300);
      // The listener is set up before the click. Awaiting the event only afterwards could miss a
      // chooser that opens at once.
      const chooser = page.waitForEvent('filechooser');
      await page.locator(key('attachment_source_library')).click();
      await (await chooser).setFiles({ name: 'slide.png', mimeType: 'image/png', buffer: solidPng(200, 200, [249, 171, 0]) });
      const grid = tab.locator(key('attachments_photo_grid'));
      await expect.poll(() => grid.locator('img').count(), POLL).toBe(1);
      expect(await tab.locator(key('attachments_photos')).textContent()).toContain('More photos');
      // 358 px of content at 390: three columns of (358 - 2 × 8) / 3 px, on the timeline as in the grid.
      const [timedTile, gridTile] = await Promise.all([timeline.locator('button[aria-label="Photo"]').boundingBox(), grid.locator('button[aria-label="Photo"]').boundingBox()]);
      // 358 - 16 leaves 342, and 342 / 3 is 114. Both widths are compared, so a change to only one
      // of the two layouts fails here.
      expect([timedTile!.width, gridTile!.width].map((w) => Math.round(w))).toEqual([114, 114]);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'attachments-tab-390');
      // Every control of the tab is one the keyboard and a screen reader reach.
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);
      // The grid can show the photo before its upload reaches the server, so the request log is
      // polled. Only the `type` of each logged body is compared.
      await expect.poll(async () => (await standinRequests('POST', `/v1/recordings/${uuid}/attachments`)).map((r) => (r.body as { type?: string }).type), POLL).toContain('photo');

      // The timed photo's dialog: Delete asks, then the photo goes, here and in the cloud.
      await timeline.locator('button[aria-label="Photo"]').click();
      const dialog = page.locator(key('attachment_photo_dialog'));
      await dialog.waitFor(POLL);
      expect(await dialog.locator(key('attachment_photo_time')).textContent()).toBe('At 01:05');
      await expect.poll(() => dialog.locator('img').count(), POLL).toBe(1);
      await page.waitForTimeout(300);
      await screenshot(page, 'attachments-photo-dialog-390');
      await dialog.locator(key('attachment_photo_delete')).click();
      const confirm = page.locator(key('attachment_delete'));
      await confirm.waitFor(POLL);
      expect(await confirm.textContent()).toContain('Delete attachment');
      await page.locator(key('attachment_delete_ok')).click();
      // The seeded photo was the only one with a time, so the whole timeline goes with it. The
      // library photo stays, which keeps the photos section there for the next check to read.
      await expect.poll(() => timeline.count(), POLL).toBe(0);
      expect(await tab.locator(key('attachments_photos')).textContent()).not.toContain('Recording photos');
      // The tab may update before the cloud call is logged, hence the poll. The path holds the
      // seeded photo's uuid, so deleting the other photo would not satisfy it.
      await expect.poll(async () => (await standinRequests('DELETE', `/v1/recordings/${uuid}/attachments/${cloudPhoto.uuid}`)).length, POLL).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so a broken step does not leave its browser context
      // open.
      await phone.context.close();
    }
  });
});
