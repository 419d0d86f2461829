/*
 * Follows one transcript correction from the recording's detail page through the editor and back,
 * then opens find-and-replace on the corrected text. The transcript is put in place through the
 * app's own API, and that request is logged as well, so the test notes the highest sequence number
 * before editing and counts what comes later. Row 2 links the steps: its word "late" is selected,
 * extended to "very late", saved and then searched for.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * "late" occurs in the third text alone, which is why the search at the end can expect "1/1".
 */
const TEXTS = ['Welcome, everyone, to the budget review.', 'The numbers for March are in.', 'Two vendors were late again.', 'We will follow up next week.'];
/**
 * Segments of 7 s without gaps: 0–7, 7–14, 14–21 and 21–28, matching the recording's duration of
 * 28. The speakers alternate, and the second segment alone carries a name.
 */
const segments = () => TEXTS.map((text, i) => ({ startTime: i * 7, endTime: i * 7 + 7, speaker: i % 2 === 0 ? 'SPEAKER_01' : 'SPEAKER_00', speakerName: i === 1 ? 'Ana' : null, text, language: 'en' }));

/**
 * Limits a key to the detail page, so an element with the same key elsewhere in the document does
 * not match.
 */
const inDetail = (name: string) => `${key('recording_detail_page')} ${key(name)}`;

/** The transcript PATCHes the stand-in logged for one recording; the log is shared by the files running beside this one and keeps only its latest entries, so count by sequence number. */
async function transcriptPatches(uuid: string, afterSeq = 0): Promise<{ path: string; seq: number }[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method: 'PATCH', path: `/v1/transcriptions/${uuid}` })}`, baseUrl()));
  return ((await response.json()) as { requests: { path: string; seq: number }[] }).requests.filter((r) => r.seq > afterSeq);
}

/** Selects `word` in the text of transcript row `index`, so that the selection menu offers "Edit". */
async function selectInRow(page: Page, index: number, word: string): Promise<void> {
  // The callback runs in the browser and cannot see `word`, so it is passed as an argument. The
  // row's first child must be the text node holding the word: for "late" in row 2 the range is 17
  // to 21, while a missing word gives -1 and setStart throws. The old selection is removed first,
  // because addRange does nothing while another range exists.
  await page.locator(inDetail('transcript_segment_text')).nth(index).evaluate((text, wanted) => {
    const node = text.firstChild!;
    const at = node.textContent!.indexOf(wanted);
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + wanted.length);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  }, word);
}

describe('the transcript editor and the find-and-replace panel', () => {
  it('edits a segment opened from its row, saves it with one PATCH, then shows the panel with the hot-word row', { timeout: 90_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 28, ai_done: true });
      // This is a PATCH of the same transcript, so it must come before the baseline below is
      // taken.
      await page.evaluate(([id, list]) => window.__korvi!.services.upload.recordingsApi.patchTranscription(id, list), [uuid, segments()] as const);
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });
      await page.locator(inDetail('transcript_segment_row')).nth(2).waitFor({ timeout: 15_000 });
      // The 0 covers an empty log, since Math.max without arguments is -Infinity. If the seeding
      // request had number 12, requests from 13 on would count as the editor's.
      const before = Math.max(0, ...(await transcriptPatches(uuid)).map((patch) => patch.seq));

      await selectInRow(page, 2, 'late');
      await page.locator(inDetail('selection_menu_edit')).click();
      const editor = page.locator(key('transcript_edit_page'));
      await editor.waitFor({ timeout: 10_000 });
      const field = page.locator(`${key('seg_2')} ${key('transcript_edit_field')}`);
      // The row opened at has the focus, the caret where the selection began.
      await expect.poll(() => field.evaluate((el: HTMLTextAreaElement) => [document.activeElement === el, el.selectionStart]), { timeout: 5_000 }).toEqual([true, TEXTS[2]!.indexOf('late')]);
      // Opening the editor changes nothing, so saving stays disabled until the first typed text.
      expect(await page.locator(`${key('transcript_edit_save')}`).isDisabled()).toBe(true);
      // Typed straight at the caret without a click, so it depends on the focus and position
      // checked above: at offset 17 the words go in just before "late".
      await page.keyboard.type('very ');
      await expect.poll(() => page.locator(key('transcript_edit_save')).isDisabled()).toBe(false);
      await screenshot(page, 'transcript-edit-390');

      await page.locator(key('transcript_edit_save')).click();
      await editor.waitFor({ state: 'detached', timeout: 10_000 });
      const edited = TEXTS[2]!.replace('late', 'very late');
      await expect.poll(() => page.locator(inDetail('transcript_segment_text')).nth(2).textContent(), { timeout: 5_000 }).toBe(edited);
      // One PATCH from the save; the pending-edit push may send the same segments once more when it
      // runs between the local save and the save's own answer (a loaded machine), never more.
      await expect.poll(async () => (await transcriptPatches(uuid, before)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      const sent = await transcriptPatches(uuid, before);
      expect(sent.length).toBeLessThanOrEqual(2);
      // The id must be the last part of the path, so a PATCH to anything below it would fail.
      for (const patch of sent) expect(patch.path).toMatch(/^\/v1\/transcriptions\/[^/]+$/);

      await page.locator(inDetail('recording_detail_more')).click();
      await page.locator(key('more_menu_find_replace')).click();
      const panel = page.locator(inDetail('find_replace_panel'));
      await panel.waitFor();
      // The panel has to take the focus by itself, as the next line types without clicking into
      // the field.
      await expect.poll(() => page.locator(inDetail('find_replace_field')).evaluate((el) => document.activeElement === el)).toBe(true);
      await page.keyboard.type('late');
      await expect.poll(() => page.locator(inDetail('find_replace_position')).textContent(), { timeout: 5_000 }).toBe('1/1');
      await page.locator(inDetail('find_replace_replacement')).fill('delayed');
      // The hot-word row is waited for once a replacement is filled in, so the panel is measured
      // with the row in it.
      await page.locator(inDetail('find_replace_hotword_row')).waitFor();
      const box = (await panel.boundingBox())!;
      const viewport = page.viewportSize()!;
      // The whole panel shows, down to the bottom edge.
      expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(viewport.height);
      await screenshot(page, 'detail-find-replace-panel-390');
      // Closed without applying the replacement, so "delayed" is never written to the transcript.
      await page.locator(inDetail('find_replace_close')).click();
      await panel.waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
