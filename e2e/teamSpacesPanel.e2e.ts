/*
 * Makes a team through the dev panel and then checks that the app itself offers it. The panel and
 * the app share one page and one signed-in account, which becomes the team's owner. The order
 * matters: sign in, make the team, make the folder in it, then reload, because the new space comes
 * up at the app's next start. The chooser, the home header and the filter sheet each confirm a
 * part of what the panel made.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { key, markOnboardingDone, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';
import { shot } from './support/standin.ts';

afterAll(closeBrowser);

describe('the dev panel’s team spaces', () => {
  it('makes a team with the signed-in account as its owner, a guest and a private folder; the chooser then offers it', async () => {
    // Fresh addresses for each run keep accounts and teams from an earlier run out of the chooser.
    const email = uniqueEmail('newcomer');
    const guest = uniqueEmail('guest');
    const phone = await openPhone('/', { width: 1280, height: 900 });
    try {
      const { page } = phone;
      await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
      await signInWithMailedCode(page, email);
      await markOnboardingDone(page);
      await page.locator(key('main_shell')).waitFor();

      const section = page.locator(key('devpanel_section_team_spaces'));
      // The panel must have picked up the signed-in account before the form is sent, since that
      // account is to own the team.
      await expect.poll(() => section.locator(key('devpanel_team_owner')).textContent()).toBe(`Owner: ${email} (signed in)`);
      await section.locator(key('devpanel_team_name')).fill('Field Ops');
      await section.locator(key('devpanel_team_member_email')).fill(guest);
      await section.locator(key('devpanel_team_member_role')).selectOption('guest');
      await section.locator(key('devpanel_team_make')).click();
      // Waits for the team before the folder is made; the folder goes into "Field Ops", as its own
      // status line then confirms.
      await expect.poll(() => section.locator(key('devpanel_team_status')).textContent()).toContain('Made “Field Ops”');
      await section.locator(key('devpanel_team_folder_name')).fill('Board only');
      await section.locator(key('devpanel_team_folder_make')).click();
      await expect.poll(() => section.locator(key('devpanel_team_status')).textContent()).toBe('Made the private folder “Board only” in “Field Ops”.');
      await shot(page, 'devpanel-team-spaces');

      // The app sees the new space at its next start: the start gate asks which space to start in.
      await page.reload();
      const chooser = page.locator(key('workspace_chooser_screen'));
      await chooser.waitFor();
      // The test doesn't know the new space's id, so it matches any card by key prefix and narrows
      // by the name.
      const card = chooser.locator('[data-key^="workspace_chooser_card_"]', { hasText: 'Field Ops' });
      // A screen reader reads the card by the texts it shows.
      expect(await chooser.getByRole('button', { name: 'Field Ops Your role: Owner', exact: true }).count()).toBe(1);
      await shot(page, 'devpanel-team-chooser');
      await card.click();
      await page.locator(key('home_team_filter_entry')).waitFor();
      expect(await page.locator(key('home_workspace_context_line')).textContent()).toBe('Field Ops · Owner');
      // The private folder is the owner's.
      await page.locator(key('home_team_filter_entry')).click();
      const filters = page.locator(key('team_recording_filter_sheet'));
      // The sheet lists the space's folders once their first page is in (slow on a loaded machine).
      await expect.poll(() => filters.textContent(), { timeout: 15_000 }).toContain('Board only');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
