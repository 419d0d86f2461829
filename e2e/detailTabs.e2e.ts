/*
 * Checks the Transcript and Minutes tabs on one seeded recording whose minutes are a fixed
 * Markdown text. The main thread is the mapping from rendered text back to its source: a selection
 * made in the page must open the editor at the matching offset in the Markdown. The expected
 * offsets are computed from that same text, so they follow when the fixture changes. A search then
 * has to mark its hits on both tabs and scroll the current one into view.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureMinutesMarkdown } from '../src/modules/recording_detail/screens/recording_detail_screen/minutes_tab/minutesTab.testkit.ts';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/** The test's minutes, with an image the app serves. */
const MINUTES = fixtureMinutesMarkdown('/assets/icons/empty-transcript-mic.svg');

/** Where lines start in the body of the "Decisions" section (the editor's offsets count from there). */
const DECISIONS_BODY = MINUTES.split('## Decisions\n\n')[1]!;
/**
 * The same paragraph occurs twice, so lastIndexOf finds the second one. A lookup by text alone
 * would land on the first, and this offset tells the two apart.
 */
const SECOND_SAME_LINE = DECISIONS_BODY.lastIndexOf('Same words here.');
const OWNER_LINE = DECISIONS_BODY.indexOf('**Owner**');

const inDetail = (page: Page, name: string) => page.locator(`${key('recording_detail_page')} ${key(name)}`);

/** Selects `length` characters of the text node that holds `text`, from `from` in it, inside the element matched by `selector`. */
async function selectText(page: Page, selector: string, text: string, occurrence: number, from: number, length: number): Promise<void> {
  // The callback runs inside the browser and cannot see the test's variables, so the values travel
  // as an argument. `as const` keeps it a tuple, which gives each value its own type.
  await page.evaluate(
    ([css, wanted, nth, start, count]) => {
      const root = document.querySelector(css)!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let seen = 0;
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (!node.textContent?.includes(wanted)) continue;
        // Skips the first `nth` text nodes that match: with 1, the first match raises `seen` to 1
        // and is passed over, and the second is used. The count goes by text node, so two hits
        // inside one node count once.
        if (seen++ < nth) continue;
        // For 'Same words here.' with a start of 5 and a count of 5, the range covers "words". The
        // range must stay inside this one node, or setEnd throws.
        const at = node.textContent.indexOf(wanted) + start;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + count);
        const selection = document.getSelection()!;
        // addRange does not replace a selection that already exists, so the old one has to go
        // first.
        selection.removeAllRanges();
        selection.addRange(range);
        return;
      }
      // Rejects the evaluate call in the test. Without it, a text that is not found would show up
      // as a selection menu that never opens.
      throw new Error(`no text ${wanted}`);
    },
    [selector, text, occurrence, from, length] as const,
  );
}

/** The part of an element that lies inside its scroll view's visible box, in px. */
async function visibleInScroll(page: Page, selector: string): Promise<boolean> {
  // True when the element's top and bottom both lie inside the view; the horizontal position is
  // not tested. A missing element or scroll view gives false instead of an error, so the function
  // can be polled while the page is still rendering.
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return false;
    let scroll = element.parentElement;
    // Climbs to the nearest ancestor that both overflows and has overflow-y auto. One whose
    // content fits is passed over, as it cannot hide the element.
    while (scroll && !(scroll.scrollHeight > scroll.clientHeight && getComputedStyle(scroll).overflowY === 'auto')) scroll = scroll.parentElement;
    if (!scroll) return false;
    const box = element.getBoundingClientRect();
    const view = scroll.getBoundingClientRect();
    return box.top >= view.top && box.bottom <= view.bottom;
  }, selector);
}

describe('the detail’s Transcript and Minutes tabs', () => {
  it('shows the transcript rows and the minutes cards, marks a search in both, and opens the editor where a selection starts', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // Months count from 0, so 4 is May; the metadata card must show this day as 2026.05.12.
      const recordedAt = new Date(2026, 4, 12, 10, 30).getTime();
      const { uuid, clipBytes } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: recordedAt, ai_done: true, minutes_text: MINUTES });
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });

      // The Transcript tab: four speaker rows with their times; a tap makes a row active.
      const rows = inDetail(page, 'transcript_segment_row');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(4);
      expect(await inDetail(page, 'transcript_speaker').allTextContents()).toEqual(['SPEAKER_00', 'SPEAKER_01', 'SPEAKER_00', 'SPEAKER_01']);
      // The 95 s are shared evenly by four rows, which start at 0, 23.75, 47.5 and 71.25 s and are
      // shown rounded.
      expect(await inDetail(page, 'transcript_time_chip').allTextContents()).toEqual(['00:00', '00:24', '00:48', '01:11']);
      const speakerColours = await inDetail(page, 'transcript_speaker').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
      // The first two rows have different speakers, so two colours are enough to show that
      // speakers are told apart.
      expect(speakerColours.slice(0, 2)).toEqual(['rgb(74, 144, 226)', 'rgb(224, 90, 90)']);
      await rows.nth(2).click();
      await expect.poll(() => rows.nth(2).getAttribute('data-active'), { timeout: 5_000 }).toBe('true');
      await screenshot(page, 'detail-transcript-390');

      // The Minutes tab: the metadata card, the sections, the action items and the feedback.
      await page.locator(key('recording_detail_tab_minutes')).click();
      const meta = (name: string) => inDetail(page, `minutes_meta_${name}`).textContent();
      await inDetail(page, 'minutes_meta_card').waitFor({ timeout: 10_000 });
      expect(await Promise.all(['title', 'recorded', 'duration', 'speakers'].map(meta))).toEqual(['Budget review', '2026.05.12', '01:35', '2']);
      // The size is that of the seeded audio clip, in whole KB: 40960 bytes would read "40KB".
      expect(await meta('size')).toBe(`${(clipBytes / 1024).toFixed(0)}KB`);
      expect(await inDetail(page, 'minutes_section_heading').allTextContents()).toEqual(['Decisions']);
      expect(await inDetail(page, 'minutes_section_body').locator('h3').textContent()).toBe('Details');
      const todo = inDetail(page, 'minutes_todo_text').nth(1);
      // Takes spans without child elements, so a wrapper does not repeat the text of its parts.
      // The space after the dash belongs to the task, not to the name.
      const pieces = await todo.evaluate((el) =>
        [...el.querySelectorAll('span')].filter((s) => s.children.length === 0 && s.textContent !== '').map((s) => [s.textContent, getComputedStyle(s).color]),
      );
      expect(pieces).toEqual([
        ['Ana —', 'rgb(138, 143, 153)'],
        [' Send the deck', 'rgb(41, 45, 52)'],
      ]);
      await inDetail(page, 'minutes_feedback').scrollIntoViewIfNeeded();
      await inDetail(page, 'minutes_feedback_up').click();
      const shownAt = Date.now();
      await inDetail(page, 'minutes_thanks').waitFor();
      expect(await inDetail(page, 'minutes_thanks').textContent()).toBe('Thanks for your feedback!');
      await inDetail(page, 'minutes_thanks').waitFor({ state: 'detached', timeout: 5_000 });
      // The message must stay for at least 1.3 s and, by the wait above, be gone within 5 s. The
      // clock starts right after the tap, so the time the message takes to appear is included.
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1_300);
      // Reaching the feedback scrolled the minutes down; the picture is meant to show them from
      // the top.
      await inDetail(page, 'minutes_scroll').evaluate((el) => void (el.scrollTop = 0));
      await screenshot(page, 'detail-minutes-390');

      // The image without title or alt opens the viewer as "Image preview".
      await inDetail(page, 'minutes_section_body').locator('img').click();
      await page.locator(key('image_viewer_page')).waitFor();
      expect(await page.locator(key('image_viewer_page')).getAttribute('data-title')).toBe('Image preview');
      await page.locator(key('image_viewer_page_back')).click();
      await page.locator(key('image_viewer_page')).waitFor({ state: 'detached' });

      // "Edit" on a selection in the second of the equal paragraphs: that section, the second occurrence's offset.
      const card = `${key('recording_detail_page')} ${key('minutes_sections_card')}`;
      // Occurrence 1 is the second of the equal paragraphs, and the selection covers "words".
      await selectText(page, card, 'Same words here.', 1, 5, 5);
      await inDetail(page, 'minutes_selection_menu').waitFor();
      expect(await inDetail(page, 'minutes_selection_menu').locator('button').allTextContents()).toEqual(['Edit', 'Copy', 'Select all']);
      await screenshot(page, 'detail-minutes-edit-menu-390');
      await inDetail(page, 'selection_menu_edit').click();
      const editor = page.locator(key('minutes_edit_page'));
      await editor.waitFor();
      // The editor opens on the first section, in its body rather than its heading. The offset is
      // the start of the second paragraph plus the 5 characters before "words".
      expect([await editor.getAttribute('data-segment'), await editor.getAttribute('data-heading'), await editor.getAttribute('data-offset')]).toEqual(['0', 'false', String(SECOND_SAME_LINE + 5)]);
      await page.locator(key('minutes_edit_cancel')).click();
      // The next selection is made on the page below, so the editor has to be gone first.
      await editor.waitFor({ state: 'detached' });

      // One starting at "A" of "**Owner**: Ana": the raw offset of that "A" in the line.
      await selectText(page, card, ': Ana', 0, 2, 3);
      await inDetail(page, 'selection_menu_edit').click();
      await editor.waitFor();
      // The Markdown before "Ana" is 11 characters long, while the page shows just 7, "Owner: ".
      // An offset counted in the rendered text would therefore be 4 too small because of the
      // asterisks.
      expect(await editor.getAttribute('data-offset')).toBe(String(OWNER_LINE + '**Owner**: '.length));
      await page.locator(key('minutes_edit_cancel')).click();
      await editor.waitFor({ state: 'detached' });
      // Clears the last selection, so that no selection is left when the search begins.
      await page.evaluate(() => document.getSelection()?.removeAllRanges());

      // Find & replace "points": marked in the minutes and in the transcript, the current hit in view.
      await inDetail(page, 'recording_detail_more').click();
      await page.locator(key('more_menu_find_replace')).click();
      await inDetail(page, 'find_replace_field').fill('points');
      const minutesMarks = inDetail(page, 'minutes_section_body').locator('[data-highlight]');
      await expect.poll(() => minutesMarks.count(), { timeout: 5_000 }).toBe(1);
      expect(await minutesMarks.first().getAttribute('data-highlight')).toBe('active');
      // Marking is not enough: the current hit has to be scrolled into view. It is polled because
      // scrolling may finish after the mark appears.
      await expect.poll(() => visibleInScroll(page, `${key('recording_detail_page')} ${key('minutes_section_body')} [data-highlight="active"]`), { timeout: 5_000 }).toBe(true);
      await screenshot(page, 'detail-minutes-marks-390');
      // The search stays open across the change of tab, so the transcript must show its hit
      // without the word being typed again.
      await page.locator(key('recording_detail_tab_transcript')).click();
      const transcriptMarks = inDetail(page, 'transcript_segment_text').locator('mark');
      await expect.poll(() => transcriptMarks.count(), { timeout: 5_000 }).toBe(1);
      expect(await transcriptMarks.first().textContent()).toBe('points');
      await screenshot(page, 'detail-transcript-marks-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
