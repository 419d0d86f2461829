/*
 * Drives the minutes editor from a text selection to the saved markdown. A signed-in phone gets a
 * seeded recording, the selection menu opens the editor, and the edits are then checked in three
 * places: the redrawn card, the number of PATCH requests, and the content those requests carry.
 * The steps depend on each other: the highest logged sequence number is read before editing, since
 * the later count is taken from there, and the keyboard steps rely on the focus left by the step
 * before.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureMinutesMarkdown } from '../src/modules/recording_detail/screens/recording_detail_screen/minutes_tab/minutesTab.testkit.ts';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

const MINUTES = fixtureMinutesMarkdown('/assets/icons/empty-transcript-mic.svg');

/** The minutes PATCHes the stand-in logged for one recording; the log is shared by the files running beside this one and keeps only its latest entries, so count by sequence number. */
async function minutesPatches(uuid: string, afterSeq = 0): Promise<{ path: string; seq: number; body?: unknown }[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method: 'PATCH', path: `/v1/minutes/${uuid}` })}`, baseUrl()));
  return ((await response.json()) as { requests: { path: string; seq: number; body?: unknown }[] }).requests.filter((r) => r.seq > afterSeq);
}

describe('the minutes editor', () => {
  it('opens on the chosen section, bolds a word, adds a section and saves the merged minutes', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now(), ai_done: true, minutes_text: MINUTES });
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });
      await page.locator(key('recording_detail_tab_minutes')).click();
      const card = page.locator(`${key('recording_detail_page')} ${key('minutes_sections_card')}`);
      await card.waitFor({ timeout: 15_000 });
      // The leading 0 covers a recording with no PATCH yet, where the spread is empty. With
      // sequence numbers 12 and 15 the mark is 15, and a later save counts from 16 on.
      const before = Math.max(0, ...(await minutesPatches(uuid)).map((patch) => patch.seq));

      // "Edit" on "agreed": the editor opens on the Decisions body with the caret before it.
      await card.evaluate((root) => {
        // The word sits somewhere inside rendered markup, so the text nodes are walked until one
        // contains it; a range of six characters from that offset selects exactly "agreed", and
        // the return stops at the first match.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const at = node.textContent?.indexOf('agreed') ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 6);
          document.getSelection()!.removeAllRanges();
          document.getSelection()!.addRange(range);
          return;
        }
      });
      await page.locator(`${key('recording_detail_page')} ${key('selection_menu_edit')}`).click();
      const editor = page.locator(key('minutes_edit_page'));
      await editor.waitFor();
      await page.locator(key('minutes_format_bar')).waitFor();
      // The caret stands just before "agreed", so six steps to the right select its six letters
      // for the bold button.
      for (let i = 0; i < 6; i++) await page.keyboard.press('Shift+ArrowRight');
      await page.locator(key('minutes_format_bold')).click();

      await page.locator(key('minutes_format_new_section')).click();
      // The new section's title takes the focus on the next frame; the user types once the caret is there.
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-key="minutes_edit_heading_1_frame"]') !== null), { timeout: 10_000 }).toBe(true);
      await page.keyboard.type('Risks');
      await page.locator(key('minutes_edit_body_1')).click();
      await page.keyboard.type('Vendor late');
      await screenshot(page, 'minutes-edit-format-bar-390');

      // Leaving with unsaved edits asks first. Cancelling that question keeps the editor open with
      // its edits, which the save below depends on.
      await page.locator(key('minutes_edit_cancel')).click();
      await page.locator('[role="alertdialog"]').waitFor();
      await screenshot(page, 'minutes-edit-discard-390');
      await page.locator(key('discard_changes_dialog_cancel')).click();
      await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });

      await page.locator(key('minutes_edit_save')).click();
      await editor.waitFor({ state: 'detached', timeout: 10_000 });
      // A string pattern replaces just its first match, so one "agreed" turns bold. The new
      // section is expected between Decisions and the action items, as it was added from the
      // Decisions section.
      const expected = MINUTES.replace('We agreed', 'We **agreed**').replace('\n## Action Items', '\n## Risks\n\nVendor late\n## Action Items');
      await expect.poll(async () => (await card.locator(key('minutes_section_heading')).allTextContents()).join('|'), { timeout: 5_000 }).toBe('Decisions|Risks');
      expect(await card.locator('strong').allTextContents()).toContain('agreed');
      // Exactly one PATCH after the mark shows that the two edits were saved together.
      await expect.poll(async () => (await minutesPatches(uuid, before)).length, { timeout: 10_000 }).toBe(1);
      const patch = (await minutesPatches(uuid, before)).at(-1)!;
      expect(patch.path).toMatch(/^\/v1\/minutes\/[^/]+$/);
      // The log may hold the body as raw JSON text or as a parsed object, so both are read.
      const body = typeof patch.body === 'string' ? (JSON.parse(patch.body) as { content?: string }) : (patch.body as { content?: string });
      expect(body.content).toBe(expected);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
