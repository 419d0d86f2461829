/*
 * Looks at the steps of the move-in sheet and at its result sheet as fixed catalogue sections,
 * side by side on one page and without a signed-in user. Each section stands for one state, and
 * the checks are scoped to it because the same keys, such as the "next" button, occur in several.
 * Apart from the folder rows and the failed state, which are polled, the states are read directly
 * once the catalogue and its fonts are ready.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

const POLL = { timeout: 8_000 };

describe('the move-in sheets in the catalogue', () => {
  it('shows step 1 with blocked teams, step 2 loaded, loading and failed, and the result sheet', async () => {
    // The same ids choose what the catalogue shows and find the sections below, so an id changed
    // here must change there too.
    const only = ['move-in-flow-teams', 'move-in-flow-folders', 'move-in-flow-folders-loading', 'move-in-flow-folders-failed', 'move-in-result'];
    const phone = await openPhone(`/?route=catalogue&only=${only.join(',')}`);
    try {
      const { page } = phone;
      await page.locator(key('catalogue_screen')).waitFor();
      await page.evaluate(() => document.fonts.ready);
      const section = (id: string) => page.locator(`[data-section="${id}"]`);

      const teams = section('move-in-flow-teams');
      expect(await teams.locator('h2').nth(1).textContent()).toBe('Move to which team workspace?');
      expect(await teams.locator(`${key('move_in_opt_team_cat-archived')}`).isDisabled()).toBe(true);
      expect(await teams.locator(`${key('move_in_opt_team_cat-viewers')}`).isDisabled()).toBe(true);
      // One team carries the check mark before any tap, which is why "next" is enabled further
      // down.
      expect(await teams.locator(key('move_in_check_team_cat-design')).count()).toBe(1);
      const opacity = await teams.locator(key('move_in_opt_team_cat-archived')).evaluate((row) => getComputedStyle(row).opacity);
      expect(opacity).toBe('0.45');
      // A long name wraps onto two lines at most.
      const long = teams.locator(`${key('move_in_opt_team_cat-sales')} span`).filter({ hasText: 'Sales and customer success' }).last();
      const lineHeight = await long.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      // One pixel is allowed for rounding: with a line height of 20 the name may be 41 high, and a
      // third line would make it 60.
      expect((await long.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 1);
      const next = teams.locator(key('move_in_next'));
      expect([await next.isEnabled(), (await next.boundingBox())!.height]).toEqual([true, 48]);
      await screenshotOf(teams, 'move-in-flow-teams-390');

      const loaded = section('move-in-flow-folders');
      // The key prefix counts the folder rows, which may appear after the section does.
      await expect.poll(() => loaded.locator('[data-key^="move_in_opt_folder_"]').count(), POLL).toBe(4);
      expect(await loaded.locator('h2').nth(1).textContent()).toBe('Where in “Design team”?');
      // "No folder" is preselected, so the step can be passed without choosing one.
      expect(await loaded.locator(key('move_in_check_folder_none')).count()).toBe(1);
      expect(await loaded.locator(key('move_in_next')).isEnabled()).toBe(true);
      await screenshotOf(loaded, 'move-in-flow-folders-390');

      const loading = section('move-in-flow-folders-loading');
      // The loading area has a fixed height, and "next" stays disabled until there are folders to
      // choose from.
      expect((await loading.locator(key('move_in_folders_loading')).boundingBox())!.height).toBe(200);
      expect(await loading.locator(key('move_in_next')).isEnabled()).toBe(false);
      await screenshotOf(loading, 'move-in-flow-folders-loading-390');

      const failed = section('move-in-flow-folders-failed');
      await expect.poll(() => failed.locator(key('move_in_folders_failed')).count(), POLL).toBe(1);
      expect(await failed.getByRole('button', { name: 'Retry' }).count()).toBe(1);
      expect(await failed.locator(key('move_in_next')).isEnabled()).toBe(false);
      await screenshotOf(failed, 'move-in-flow-folders-failed-390');

      const result = section('move-in-result');
      expect(await result.locator(key('move_in_result_headline')).textContent()).toBe('3 moved, 4 not moved');
      // Four skipped rows match the "4 not moved" of the headline.
      expect(await result.locator('[data-key^="move_in_skipped_"]').count()).toBe(4);
      // This row shows the recording's id in its text.
      expect(await result.locator(key('move_in_skipped_7c1e0a52-3f4b-4f8e-9a11-2b6d5c0e9f13')).textContent()).toContain('7c1e0a52-3f4b-4f8e-9a11-2b6d5c0e9f13');
      await screenshotOf(result, 'move-in-result-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
