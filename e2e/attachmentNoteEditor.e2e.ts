/*
 * Tests two editing surfaces: the editor for a timed note in a recording's detail, and the format
 * bar over title and body fields. The first test signs in, seeds a recording and writes a note
 * into the phone's store, all before the detail is opened, so that the note is there to hide, open
 * and ask about. The second needs no user, since it works on three catalogue entries and measures
 * button states, sizes and the text left after typing. Both share `POLL` as their usual limit for
 * waiting.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

const POLL = { timeout: 10_000 };
/**
 * Fixed, so that the test can build the note's `attachment_entry_` key without asking the app. It
 * also means that the helper suits one note per phone.
 */
const NOTE_UUID = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';

/** Stores a timed note of `recordingUuid` on the phone, as the live capture would have. */
async function storeTimedNote(page: Page, recordingUuid: string, text: string, offsetMs: number): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so they are passed as one
  // tuple. `as const` keeps the type of each position, or the offset would be typed as string or
  // number.
  await page.evaluate(
    async ([uuid, recording, content, offset]) => {
      const row = {
        uuid,
        type: 'text',
        recording_uuid: recording,
        device_filename: null,
        text_content: content,
        local_path: null,
        remote_url: null,
        offset_ms: offset,
        remote_uuid: null,
        note_dirty: 0,
        pending_delete: 0,
        created_at: Date.now(),
      };
      const store = window.__korvi!.services.recording.attachmentStore as { insertAttachment(a: unknown): Promise<void> };
      // The object passes for an attachment by offering `toRow()` alone. Should the store come to
      // read another member, this helper has to supply it too.
      await store.insertAttachment({ toRow: () => row });
    },
    [NOTE_UUID, recordingUuid, text, offsetMs] as const,
  );
}

describe('the attachment note editor in the detail', () => {
  it('hides and shows the inline note, opens it in the editor and asks before deleting it', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // At 95 s the recording is long enough for the note stored at 30 s to fall inside it.
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 3_600_000, ai_done: true });
      await storeTimedNote(page, uuid, 'Budget is final', 30_000);
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });

      const note = page.locator(key(`attachment_entry_${NOTE_UUID}`));
      const toggle = page.locator(key('detail_attachments_toggle'));
      await note.waitFor(POLL);
      await expect.poll(() => toggle.textContent(), POLL).toContain('Hide attachments');
      await toggle.click();
      // Hidden means removed from the DOM here, not merely invisible, hence the count of 0.
      await expect.poll(() => note.count(), POLL).toBe(0);
      expect(await toggle.textContent()).toContain('Show attachments');
      await toggle.click();
      await note.waitFor(POLL);

      await note.click();
      const editor = page.locator(key('attachment_editor'));
      await editor.waitFor(POLL);
      expect(await editor.locator('h2').textContent()).toBe('Note');
      // The offset of 30 000 ms is shown as minutes and seconds, "00:30".
      expect(await page.locator(key('attachment_note_time')).textContent()).toBe('At 00:30');
      expect(await page.locator(key('attachment_note_delete')).textContent()).toBe('Delete');
      expect(await page.locator(key('attachment_note_field')).inputValue()).toBe('Budget is final');
      // Index 0 is the delete button and index 1 the save button. Their widths may differ by less
      // than 1 px, which leaves room for rounding.
      const buttons = await Promise.all(['attachment_note_delete', 'attachment_note_save'].map(async (k) => (await page.locator(key(k)).boundingBox())!));
      expect(Math.abs(buttons[0]!.width - buttons[1]!.width)).toBeLessThan(1);
      // 46 px tall, give or take the layout's sub-pixel rounding.
      expect(buttons[0]!.height).toBeGreaterThan(45.5);
      await page.waitForTimeout(400);
      await screenshot(page, 'attachment-note-editor-390');

      await page.locator(key('attachment_note_delete')).click();
      const confirm = page.locator(key('attachment_delete'));
      await confirm.waitFor(POLL);
      expect(await confirm.textContent()).toContain('Delete attachment');
      await page.waitForTimeout(300);
      await screenshot(page, 'attachment-delete-confirm-390');
      await page.locator(key('attachment_delete_cancel')).click();
      await expect.poll(() => confirm.count(), POLL).toBe(0);
      // Cancelling closes only the confirmation: the editor beneath must still be open.
      expect(await editor.count()).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });

  it('the format bar: all enabled in a body, heading and lists grey in a title, gone without a focused field', async () => {
    const phone = await openPhone('/?route=catalogue&only=minutes-format-bar,minutes-format-bar-title,minutes-section-fields', { width: 390, height: 844 });
    try {
      const { page } = phone;
      await page.locator(key('catalogue_screen')).waitFor();
      // Sizes and screenshots depend on the fonts, so they have to be loaded first. `void` drops
      // the resulting font set, so nothing has to be sent back to the test.
      await page.evaluate(async () => void (await document.fonts.ready));
      const bars = page.locator(key('minutes_format_bar'));
      // Three entries are requested but only two bars exist at first, as the section fields show
      // theirs on focus. That makes index 0 the body's bar and index 1 the title's.
      await expect.poll(() => bars.count(), POLL).toBe(2);
      const disabled = (index: number) => bars.nth(index).locator('button').evaluateAll((els) => els.map((el) => (el as HTMLButtonElement).disabled));
      expect(await disabled(0)).toEqual([false, false, false, false, false, false, false]);
      // In a title the first, fourth, fifth and sixth buttons are disabled, and the second, third
      // and seventh stay usable.
      expect(await disabled(1)).toEqual([true, false, false, true, true, true, false]);
      const bar = (await bars.nth(0).boundingBox())!;
      expect(bar.height).toBe(48);
      const icon = (await bars.nth(0).locator('button').nth(1).boundingBox())!;
      expect([icon.width, icon.height]).toEqual([44, 44]);
      await screenshotOf(bars.nth(0), 'minutes-format-bar-enabled-390');
      await screenshotOf(bars.nth(1), 'minutes-format-bar-title-390');

      // The section fields: no bar until a field has the focus; a press keeps the focus in the field.
      const section = page.locator(key('catalogue_format_bar_section'));
      expect(await section.locator(key('minutes_format_bar')).count()).toBe(0);
      await screenshotOf(section, 'minutes-format-bar-hidden-390');
      await section.locator(key('catalogue_section_title')).click();
      await section.locator(key('minutes_format_bar')).waitFor(POLL);
      expect(await section.locator(key('minutes_format_heading')).isDisabled()).toBe(true);
      // Bold stays enabled in a title, unlike heading. The tap counter proves that the press
      // reached the button, and the check of the active element that it didn't take the focus.
      await section.locator(key('minutes_format_bold')).click();
      await expect.poll(() => section.locator(key('catalogue_format_bar_taps')).textContent(), POLL).toBe('1');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('catalogue_section_title');
      const underline = (await section.locator(key('minutes_title_underline')).boundingBox())!;
      expect(underline.height).toBe(3);
      // The range allows for differences in text width, yet rejects a line drawn across the whole
      // 390 px page.
      expect(underline.width).toBeGreaterThan(40);
      expect(underline.width).toBeLessThan(150);
      await screenshotOf(section, 'minutes-section-fields-title-focus-390');

      // The body draws its markers hidden; two backspaces after the hidden "**" take both pairs.
      const body = section.locator(key('catalogue_section_body'));
      const lines = () => body.locator('.cm-line').allTextContents();
      // A field is drawn as its text until it is tapped; the tap builds its editor.
      await body.click();
      await expect.poll(lines, POLL).toEqual(['Ship the **beta**', '• Owners: Lena and *Omar*', '1. Book the room']);
      // The hidden markers are spans with a font size of 0.01px: two for the "**" around "beta"
      // and two for the "*" around "Omar", each rounding to a width of 0. They remain in the text,
      // which is why the lines read above still contain them.
      const hiddenWidths = await body.locator('span').evaluateAll((els) => els.filter((el) => el.style.fontSize === '0.01px').map((el) => Math.round(el.getBoundingClientRect().width)));
      expect(hiddenWidths).toEqual([0, 0, 0, 0]);
      // Control+Home goes to the start of the whole text and End to the end of its first line,
      // just behind the closing "**".
      await page.keyboard.press('Control+Home');
      await page.keyboard.press('End');
      // The line becomes "Ship the **beta**x". The first Backspace takes the "x", and the second
      // meets the hidden closing marker and removes it with its opening partner, leaving "Ship the
      // beta". The other two lines must stay as they were.
      await page.keyboard.type('x');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await expect.poll(lines, POLL).toEqual(['Ship the beta', '• Owners: Lena and *Omar*', '1. Book the room']);
      await screenshotOf(section, 'minutes-section-fields-body-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });
});
