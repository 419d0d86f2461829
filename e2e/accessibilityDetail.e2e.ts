/**
 * The accessibility check of a recording's detail at 390 x 844, reached as a user reaches it: each
 * tab, the expanded player, the More menu and its sheets (folders, find and replace, the speakers'
 * names and their merge, the minutes' regeneration with the templates), the Share & export sheet with
 * its sheets, the attachments' sheets, the extracted tasks, the minutes and transcript editors, the AI
 * start of a recording without AI, and the search; with the keyboard, a Tab walk through the detail
 * and Escape from the More menu back to "More". See `support/accessibilityCheck.ts`.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureMinutesMarkdown } from '../src/modules/recording_detail/screens/recording_detail_screen/minutes_tab/minutesTab.testkit.ts';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

const DETAIL_TABS = ['transcript', 'outline', 'minutes', 'attachments', 'ask', 'studio'] as const;
const MINUTES = fixtureMinutesMarkdown('/assets/icons/empty-transcript-mic.svg');

/** Selects `word` in the first text under `selector`, so that the selection menu offers "Edit". */
async function selectWord(page: Page, selector: string, word: string): Promise<void> {
  await page.locator(selector).first().evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
      return;
    }
    throw new Error(`no "${wanted}" to select`);
  }, word);
}

describe('accessibility of the recording detail', () => {
  it('finds nothing on each tab, the player, the More menu, Share & export, the editors and the search', { timeout: 150_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const a11y = new AccessibilityCheck(page);
      const inDetail = (name: string) => page.locator(`${key('recording_detail_page')} ${key(name)}`).first();

      await a11y.shown('home_screen');
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: MINUTES }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await a11y.shown('recording_detail_page');
      await a11y.shown('mini_player_bar', 20_000);
      for (const tab of DETAIL_TABS) {
        await a11y.tap(`recording_detail_tab_${tab}`);
        await page.locator(`${key('recording_detail_tab_strip')} [aria-selected="true"]${key(`recording_detail_tab_${tab}`)}`).waitFor({ timeout: 5_000 });
        await a11y.check(`detail: ${tab}`);
      }

      await a11y.tap('recording_detail_tab_transcript');
      await inDetail('transcript_segment_row').waitFor({ timeout: 15_000 });
      await selectWord(page, `${key('recording_detail_page')} ${key('transcript_segment_text')}`, ' ');
      await inDetail('selection_menu_edit').click();
      await a11y.shown('transcript_edit_page');
      await a11y.check('the transcript editor');
      await a11y.tap('transcript_edit_cancel');
      await a11y.gone('transcript_edit_page');

      await a11y.tap('recording_detail_tab_minutes');
      await inDetail('minutes_sections_card').waitFor({ timeout: 15_000 });
      await selectWord(page, `${key('recording_detail_page')} ${key('minutes_sections_card')}`, 'agreed');
      await inDetail('selection_menu_edit').click();
      await a11y.shown('minutes_edit_page');
      await a11y.shown('minutes_format_bar');
      await a11y.check('the minutes editor');
      await a11y.tap('minutes_edit_cancel');
      await a11y.gone('minutes_edit_page');

      await a11y.tap('recording_detail_tab_attachments');
      await a11y.open('attachments_add_bar', 'attachments_add_bubble', 'detail: attachments, add');
      await a11y.open('attachments_bubble_photo', 'attachment_source_library', 'detail: attachments, a photo from');
      await a11y.back('attachment_source_library');
      await a11y.tap('attachments_add_bar');
      await a11y.open('attachments_bubble_note', 'attachment_editor', 'detail: attachments, a note');
      await a11y.back('attachment_editor');

      await a11y.tap('recording_detail_tab_minutes');
      await a11y.open('extract_tasks_button', 'extract_tasks_count', 'detail: minutes, extract tasks');
      await a11y.back('extract_tasks_count');


      await a11y.tap('recording_detail_tab_transcript');
      // A tab change that settles puts the player back to its bar: let it settle first.
      await page.waitForTimeout(1_000);
      // On a loaded machine the first tap can land while the bar is still being laid out: tap again
      // (a few seconds apart, so an opening panel is not closed) until the panel is shown.
      const panel = page.locator(key('recording_player_panel'));
      await expect
        .poll(
          async () => {
            if (!(await panel.isVisible())) await a11y.tap('mini_player_expand');
            return panel.isVisible();
          },
          { timeout: 30_000, interval: 3_000 },
        )
        .toBe(true);
      await a11y.check('detail: the expanded player');
      await a11y.tap('recording_player_collapse');
      await panel.waitFor({ state: 'hidden' });

      await a11y.open('recording_detail_more', 'recording_detail_more_menu', 'detail: the More menu');
      await a11y.open('more_menu_find_replace', 'find_replace_panel', 'find and replace');
      // The panel is part of the page (Escape would leave the page): its own close.
      await a11y.tap('find_replace_close');
      await a11y.gone('find_replace_panel');

      await a11y.tap('recording_detail_more');
      await a11y.open('more_menu_move_to_folder', 'move_to_folder_sheet', 'detail: move to a folder');
      await a11y.back('move_to_folder_sheet');

      await a11y.tap('recording_detail_more');
      await a11y.open('more_menu_rename_speakers', 'rename_speakers_sheet', 'the speakers\u2019 names');
      await page.locator('[data-key^="speaker_merge_"]').first().click();
      await a11y.shown('merge_picker_sheet');
      await a11y.check('the speakers\u2019 names: merge');
      await a11y.back('merge_picker_sheet');
      await a11y.back('rename_speakers_sheet');

      await a11y.tap('recording_detail_more');
      await a11y.open('more_menu_regenerate_minutes', 'regenerate_minutes_sheet', 'regenerate the minutes');
      await a11y.open('regenerate_minutes_template', 'template_screen', 'regenerate the minutes: the templates');
      await a11y.back('template_screen');
      await a11y.back('regenerate_minutes_sheet');

      await a11y.open('recording_detail_share', 'share_export_sheet', 'Share & export');
      await a11y.open('share_export_recording', 'export-sheet-content', 'Share & export: export the recording');
      await a11y.back('export-sheet-content');
      await a11y.tap('recording_detail_share');
      await a11y.tap('share_export_link');
      await a11y.shown('share_link_sheet', 15_000);
      await a11y.check('Share & export: share link');
      await a11y.back('share_link_sheet');

      await a11y.tap('recording_detail_tab_transcript');
      await inDetail('transcript_segment_row').waitFor({ timeout: 15_000 });
      // With the keyboard: Tab through the detail, then the More menu opened with Enter and closed with
      // Escape hands the focus back to "More", and the app bar is reached from there.
      await page.waitForTimeout(1_000);
      await a11y.walkWithTab('detail: transcript');
      await a11y.escapeReturnsFocus('detail: the More menu', 'recording_detail_more', 'recording_detail_more_menu');
      await page.keyboard.press('Shift+Tab');
      expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key)).toBe('recording_detail_share');
      expect(await page.locator(key('recording_detail_share')).isVisible()).toBe(true);
      await a11y.tap('recording_detail_back');
      await a11y.gone('recording_detail_page');
      // A recording without AI offers to start it: the generation settings.
      const { uuid: plain } = await seedCloudRecording(page, { title: 'Plain call', duration: 5, recorded_at: Date.now() - 300_000, ai_phase: 'none' });
      await openDetailFromHome(page, plain);
      await expect.poll(() => page.locator(key('ai_action_bar')).getAttribute('data-title'), { timeout: 15_000 }).toBe('aiProcess');
      await a11y.tap('ai_action_bar');
      // A new account agrees to AI processing first.
      await page.locator(`${key('ai_consent_sheet')}, ${key('generate_config_dialog')}`).first().waitFor({ timeout: 10_000 });
      if (await page.locator(key('ai_consent_sheet')).isVisible()) {
        await a11y.check('detail: AI start, the consent');
        await a11y.tap('ai_consent_agree');
      }
      await a11y.shown('generate_config_dialog', 10_000);
      await a11y.check('detail: AI start, the generation settings');
      await a11y.back('generate_config_dialog');
      await a11y.tap('recording_detail_back');
      await a11y.gone('recording_detail_page');

      await a11y.tap('home_search_entry');
      await a11y.shown('search_page');
      await page.locator(key('search_field')).fill('Budget');
      await a11y.shown(`search_result_${uuid}`, 15_000).catch(() => undefined);
      await a11y.check('search');
      await a11y.tap('ask_entry_tile');
      await page.locator(`${key('ask_all_recordings_sheet')} ${key('chatEmptyState')}`).waitFor();
      await a11y.check('search: the all-recordings ask sheet');
      await a11y.back('ask_all_recordings_sheet');

      a11y.expectClean();
      a11y.expectAreaCovered('the detail');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
