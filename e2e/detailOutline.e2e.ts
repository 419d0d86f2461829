/*
 * Walks through the Outline tab of one seeded 95-second recording whose AI results are ready. A
 * single test goes from the node list to collapsing, to seeking and to search marks, and each
 * stage starts from the state the one before left. The player has to be ready before the seek, and
 * the Outline tab is opened again afterwards because a seek switches to the Transcript tab.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Limits a key to the detail page, so that an element with the same key on a page mounted below is
 * not matched.
 */
const inDetail = (page: Page, name: string) => page.locator(`${key('recording_detail_page')} ${key(name)}`);
/**
 * Gives the tab index as a string: '0' is the Transcript tab and '1' the Outline tab.
 */
const currentTab = (page: Page) => page.locator(key('recording_detail_state')).getAttribute('data-current-tab');

describe('the detail’s Outline tab', () => {
  it('shows the timeline with its times, seeks from a node to the transcript, collapses, and marks a search in the titles', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true });
      await signInToastGone(page);
      await pushNamedRoute(page, 'recording_detail', { uuid });
      await page.locator(key('mini_player_bar')).waitFor({ timeout: 15_000 });
      // A missing attribute reads as null and a bare one as '', so this waits until data-ready is
      // present. The later seek needs a loaded player.
      await expect.poll(() => page.locator(key('mini_player_bar')).getAttribute('data-ready'), { timeout: 15_000 }).toBe('');

      // The Outline tab: the generator's four nodes with their time ranges and descriptions.
      await page.locator(key('recording_detail_tab_outline')).click();
      await expect.poll(() => currentTab(page), { timeout: 5_000 }).toBe('1');
      const titles = inDetail(page, 'outline_node_title');
      await expect.poll(() => titles.count(), { timeout: 10_000 }).toBe(4);
      expect(await inDetail(page, 'outline_node_count').textContent()).toBe('4 nodes');
      expect(await titles.allTextContents()).toEqual(['Opening', 'Point 1', 'Point 2', 'Next steps']);
      // Four equal parts of 95 s are 23.75 s long, so the borders lie at 23.75, 47.5 and 71.25 s.
      // Rounded to whole seconds they show as 00:24, 00:48 and 01:11, and each node starts where
      // the last one ended.
      expect(await inDetail(page, 'outline_node_time').allTextContents()).toEqual(['00:00 − 00:24', '00:24 − 00:48', '00:48 − 01:11', '01:11 − 01:35']);
      expect(await inDetail(page, 'outline_node_description').count()).toBe(4);
      const title = await titles.first().evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight, getComputedStyle(el).color]);
      expect(title).toEqual(['18px', '500', 'rgb(41, 45, 52)']);
      await page.waitForTimeout(300);
      await screenshot(page, 'detail-outline-expanded-390');

      // "Collapse" hides the descriptions; "Expand" brings them back.
      await inDetail(page, 'outline_expand_toggle').click();
      await expect.poll(() => inDetail(page, 'outline_node_description').count()).toBe(0);
      expect(await inDetail(page, 'outline_expand_toggle').textContent()).toBe('Expand');
      await screenshot(page, 'detail-outline-collapsed-390');
      await inDetail(page, 'outline_expand_toggle').click();
      await expect.poll(() => inDetail(page, 'outline_node_description').count()).toBe(4);

      // A tap on "Point 2" moves the player to 0:47.5 and shows the Transcript tab.
      await inDetail(page, 'outline_node_card').nth(2).click();
      await expect.poll(() => currentTab(page), { timeout: 5_000 }).toBe('0');
      // The first five characters are the position, before the total time. The start of 47.5 s may
      // show as 47 or 48, so both are accepted.
      await expect.poll(async () => (await page.locator(key('mini_player_times')).textContent())?.slice(0, 5), { timeout: 5_000 }).toMatch(/^00:4[78]$/);

      // Find & replace "Point" on the Outline tab marks the two titles, the first one current.
      await page.locator(key('recording_detail_tab_outline')).click();
      // The seek left the Transcript tab open; the search has to start from the Outline tab for
      // its titles to be marked.
      await expect.poll(() => currentTab(page), { timeout: 5_000 }).toBe('1');
      await inDetail(page, 'recording_detail_more').click();
      await page.locator(key('more_menu_find_replace')).click();
      await inDetail(page, 'find_replace_field').fill('Point');
      const marks = inDetail(page, 'outline_node_title').locator('mark');
      // Joins the marked text with its kind, in document order, so one comparison covers the
      // number of hits, their wording and which of them is current.
      const shownMarks = () => marks.evaluateAll((els) => els.map((el) => `${el.textContent}:${(el as HTMLElement).dataset.mark}`));
      await expect.poll(shownMarks, { timeout: 5_000 }).toEqual(['Point:active', 'Point:match']);
      await page.waitForTimeout(300);
      await screenshot(page, 'detail-outline-marked-390');
      // Checked last, so an error logged at any earlier stage fails the test as well.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
