import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { shot, standinOk } from './support/standin.ts';
import { signedInTeamMember, switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

/**
 * The words come back in page order, so a toEqual on them checks order as well as content. Before
 * the list is drawn the result is an empty array, not an error, which is why callers poll it.
 */
const shownWords = (page: Page) => page.locator(`${key('team_hotwords_list')} [data-part="hotword-word"]`).allTextContents();

async function openFromProfile(page: Page): Promise<void> {
  await page.locator(key('tab_profile')).click();
  await page.locator(key('profileHeader')).waitFor();
  await page.locator(key('profile_hotwords_row')).click();
  await page.locator(key('hotword_page')).waitFor();
}

describe('the team hot words at 390 x 844', () => {
  it('shows the team space\'s words read-only with the web footer, narrows them, and offers a retry when the first load fails', { timeout: 90_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const { page, team } = await signedInTeamMember(phone, 'Hotword team');
      await standinOk('/workspaces/hotwords', { workspace: team.uuid, words: ['Acme', 'Velmoran'] });
      await switchToWorkspace(page, String(team.uuid));
      await openFromProfile(page);

      await expect.poll(() => shownWords(page)).toEqual(['Acme', 'Velmoran']);
      expect(await page.locator(key('hotword_count')).textContent()).toBe('2 items');
      expect(await page.locator(key('roster_web_footer')).textContent()).toBe('Add, edit or delete team hotwords · Handle on the web');
      // One locator joins the three ways to change a word. A count does not wait, so zero means
      // something only because the words were already seen above.
      expect(await page.locator(`${key('hotword_add')}, ${key('hotword_empty_add')}, [data-key^="hotword_edit_"]`).count()).toBe(0);
      await shot(page, 'team-hotwords-list');
      await page.locator(key('hotword_search')).fill('vel');
      await expect.poll(() => shownWords(page)).toEqual(['Velmoran']);
      await shot(page, 'team-hotwords-search');

      await page.locator(key('hotword_back')).click();
      await page.locator(key('hotword_page')).waitFor({ state: 'detached' });
      // Scripted while the page is closed, so the next opening is the load that meets the 500. The
      // retry below expects both words back, so the failure must not outlast that one load.
      await standinOk('/script', { method: 'GET', path: `/v2/workspaces/${String(team.short_id)}/hotwords`, status: 500, body: { code: 'server_error', reason: 'internal' } });
      await page.locator(key('profile_hotwords_row')).click();
      await page.locator(key('team_hotwords_retry')).waitFor();
      expect(await page.locator(key('hotword_page')).textContent()).toContain('Failed to load. Tap to retry');
      await shot(page, 'team-hotwords-failed');
      await page.locator(key('team_hotwords_retry')).click();
      await expect.poll(() => shownWords(page)).toEqual(['Acme', 'Velmoran']);
      // The scripted 500 is logged by the browser as a failed load; that text alone is let
      // through.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
