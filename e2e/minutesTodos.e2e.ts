/*
 * Follows two action items of one recording's minutes into the local to-do store by two different
 * ways. Ticking the first item creates a finished to-do directly; the second goes through the
 * extract sheet and the to-do sheet on top of it. The second half builds on the first, because the
 * extract sheet has to open with one of two items already added. After each way the store itself
 * is read along with the page, so a change that is drawn but not stored fails too.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureMinutesMarkdown } from '../src/modules/recording_detail/screens/recording_detail_screen/minutes_tab/minutesTab.testkit.ts';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Scoped to the detail page, so an element with the same key on another page in the document does
 * not match.
 */
const inDetail = (page: Page, name: string) => page.locator(`${key('recording_detail_page')} ${key(name)}`);

/** The local to-dos made from minutes: title and whether done. */
const minutesTodos = (page: Page) =>
  page.evaluate(async () =>
    (await (await window.__korvi!.services.features.loadAgendas()).agendaLocalStore.listLive()).filter((a) => a.sourceKind === 'action_item').map((a) => `${a.title}${a.completedAt === null ? '' : ' (done)'}`),
  );

describe('the minutes’ action items as to-dos', () => {
  it('ticks an item into a done to-do, and adds the other one through "Extract tasks" and the to-do sheet', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: new Date(2026, 4, 12, 10, 30).getTime(), ai_done: true, minutes_text: fixtureMinutesMarkdown('/assets/icons/empty-transcript-mic.svg') });
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });
      await page.locator(key('recording_detail_tab_minutes')).click();
      // The index starts at 0, so this is the second action item, the one to send the deck.
      const deck = inDetail(page, 'minutes_action_item').nth(1);
      await deck.waitFor({ timeout: 15_000 });

      // The check box of "Ana — Send the deck": a done to-do, the line grey, no sheet.
      await deck.locator(key('todo_checkbox')).click();
      await expect.poll(() => deck.locator(key('todo_checkbox')).getAttribute('data-done'), { timeout: 10_000 }).toBe('true');
      // The store is polled as well, since the box can show its tick before the to-do can be read
      // back.
      await expect.poll(() => minutesTodos(page), { timeout: 10_000 }).toEqual(['Ana — Send the deck (done)']);
      // Every text span turns grey (read until the line has redrawn with the done to-do).
      const colours = () =>
        deck.locator(key('minutes_todo_text')).evaluate((el) => [...new Set([...el.querySelectorAll('span')].filter((s) => s.children.length === 0 && s.textContent !== '').map((s) => getComputedStyle(s).color))]);
      // The set folds equal colours together, so a single grey entry means that all non-empty leaf
      // spans have turned; one span still in the old colour would add a second entry.
      await expect.poll(colours, { timeout: 5_000 }).toEqual(['rgb(138, 143, 153)']);
      // By now the to-do exists, so a count of zero shows that ticking went through without a
      // sheet.
      expect(await page.locator('[role="dialog"]').count()).toBe(0);
      await deck.scrollIntoViewIfNeeded();
      await screenshot(page, 'minutes-todos-ticked-390');

      // "Extract tasks": one of two added; "Add" on the other opens the to-do sheet.
      await inDetail(page, 'extract_tasks_button').click();
      const sheet = page.locator(key('extract_tasks_sheet'));
      await sheet.waitFor();
      await expect.poll(() => sheet.locator(key('extract_tasks_count')).textContent(), { timeout: 10_000 }).toBe('1/2');
      // Risen in full: 88 % of the phone's screen, down to its bottom edge.
      const risen = async () => {
        // On the 844 px screen 88 % is about 743 px, which puts the top near 101: below the 130
        // limit, above the minimum height of about 717, with the bottom edge at 844. While the
        // sheet is still rising the bottom lies elsewhere, so this is polled.
        const box = await sheet.boundingBox();
        return box === null ? null : [box.y < 130, box.height > 0.85 * 844, Math.round(box.y + box.height)];
      };
      await expect.poll(risen, { timeout: 10_000 }).toEqual([true, true, 844]);
      await screenshot(page, 'minutes-todos-extract-sheet-390');
      await sheet.locator(key('extract_tasks_add')).click();
      const todoSheet = page.locator(`[role="dialog"] ${key('agenda_sheet')}`);
      await todoSheet.waitFor({ timeout: 10_000 });
      // The title arrives filled in from the action item that was not ticked.
      expect(await todoSheet.locator(key('agenda_sheet_title')).inputValue()).toBe('Share the notes');
      await todoSheet.locator(key('agenda_sheet_save')).click();
      // The snack bar stays 4 s: looked for first.
      await expect.poll(() => page.locator(key('snack_bar')).textContent(), { timeout: 10_000 }).toContain('Added to to-dos');
      // Both rows now carry the added mark, the ticked one included, which agrees with the 2/2 in
      // the counter.
      await expect.poll(() => sheet.locator(key('extract_tasks_added')).count(), { timeout: 10_000 }).toBe(2);
      expect(await sheet.locator(key('extract_tasks_count')).textContent()).toBe('2/2');
      // Sorted, so the check does not depend on the order in which the store lists them.
      expect((await minutesTodos(page)).sort()).toEqual(['Ana — Send the deck (done)', 'Share the notes']);
      await screenshot(page, 'minutes-todos-added-390');
    } finally {
      await phone.close();
    }
  });
});
