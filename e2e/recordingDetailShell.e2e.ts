/*
 * Walks through the frame around a recording's detail: title, tab strip, more menu, back and the
 * not-found page. One recording is seeded with finished minutes, opened from the home list and
 * used until back has returned to its row; a fresh random uuid then serves for the miss. The tab
 * check compares positions read from the page with each other and not with fixed numbers, so it
 * doesn't depend on how wide the labels turn out.
 */
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Takes the offset from the inline style: `left: 132.5px` gives 132.5. Without a style, or without
 * such a value in it, the fallback parses to NaN, which fails both comparisons below, so a lost
 * position can't pass as 0.
 */
const leftOf = async (page: Page, name: string) => Number.parseFloat((await page.locator(key(name)).getAttribute('style'))?.match(/left:\s*([\d.]+)px/)?.[1] ?? 'NaN');

describe('the recording detail shell', () => {
  it('opens a seeded recording from the home list with its title, six tabs and more menu; Minutes moves the indicator; back returns; an unknown uuid is not found', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, {
        title: 'Design review',
        duration: 12,
        recorded_at: Date.now() - 600_000,
        ai_done: true,
        minutes_text: '# Design review\n\n## Decisions\n\n- Ship the new strip',
      });
      await openDetailFromHome(page, uuid);
      const detail = page.locator(key('recording_detail_page'));
      await detail.waitFor();
      // The page element can be there while the recording is still loading, so the state is
      // awaited before the title is read.
      await expect.poll(() => page.locator(key('recording_detail_state')).getAttribute('data-state'), { timeout: 8_000 }).toBe('loaded');
      expect(await page.locator(key('recording_detail_title')).textContent()).toBe('Design review');
      // The longer prefix leaves out the indicator, whose key also starts with
      // `recording_detail_tab_`. The texts come in DOM order, so the comparison checks the order
      // of the tabs as well.
      const labels = await page.locator(`${key('recording_detail_tabs')} span[data-key^="recording_detail_tab_label_"]`).allTextContents();
      expect(labels).toEqual(['Transcript', 'Outline', 'Minutes', 'Attachments', 'Ask AI', 'Studio']);
      // The fonts arrive after the first measure; the strip measures again then.
      await page.waitForTimeout(300);
      await screenshot(page, 'recording-detail-shell-loaded-390');

      const minutesLeft = await leftOf(page, 'recording_detail_tab_label_minutes');
      // Shows that the indicator starts to the left of Minutes; without this, its place after the
      // tap would not prove that it moved.
      expect(await leftOf(page, 'recording_detail_tab_indicator')).toBeLessThan(minutesLeft);
      await page.locator(key('recording_detail_tab_minutes')).click();
      // The label's position is read anew after the tap. With precision 0 a difference below 0.5
      // px is accepted: 180.3 against 180 passes, 181 does not.
      await expect.poll(() => leftOf(page, 'recording_detail_tab_indicator'), { timeout: 5_000 }).toBeCloseTo(await leftOf(page, 'recording_detail_tab_label_minutes'), 0);
      // Tabs count from 0 in the order above: Transcript 0, Outline 1, Minutes 2.
      await expect.poll(() => page.locator(key('recording_detail_state')).getAttribute('data-current-tab'), { timeout: 5_000 }).toBe('2');
      expect(await page.locator(key('recording_detail_minutes_tab')).isVisible()).toBe(true);

      await page.locator(key('recording_detail_more')).click();
      const menu = page.locator(key('recording_detail_more_menu'));
      await menu.waitFor();
      // Section elements share the `more_menu_` prefix and are excluded by their longer one, which
      // leaves the actions in DOM order.
      const entries = await menu.locator('[data-key^="more_menu_"]:not([data-key^="more_menu_section_"])').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.key));
      expect(entries).toEqual(['more_menu_rename_recording', 'more_menu_move_to_folder', 'more_menu_find_replace', 'more_menu_rename_speakers', 'more_menu_upload_to_cloud', 'more_menu_retranscribe', 'more_menu_regenerate_minutes']);
      await page.waitForTimeout(300);
      await screenshot(page, 'recording-detail-shell-more-menu-390');
      await menu.getByRole('button', { name: 'Close' }).click();
      await menu.waitFor({ state: 'detached' });

      await page.locator(key('recording_detail_back')).click();
      await detail.waitFor({ state: 'detached' });
      await page.locator(key(`home_recording_card_${uuid}`)).waitFor();

      await pushNamedRoute(page, 'recording_detail', { uuid: crypto.randomUUID() });
      const notFound = page.locator(key('recording_detail_not_found'));
      await notFound.waitFor({ timeout: 8_000 });
      expect(await notFound.textContent()).toBe('Recording not found');
      // count() answers at once without waiting, so it has to follow the wait for the not-found
      // page; asked earlier, 0 could just mean that nothing was drawn yet.
      expect(await page.locator(key('recording_detail_more')).count()).toBe(0);
      await screenshot(page, 'recording-detail-shell-not-found-390');
    } finally {
      await phone.close();
    }
  });
});
