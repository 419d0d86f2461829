import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { key, markOnboardingDone, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';
import { shot, standinOk } from './support/standin.ts';
import { setVisibility } from './support/visibility.ts';

afterAll(closeBrowser);

describe('the workspace start gate', () => {
  it('asks a new member of a team which space to start in, keeps the choice, and tells when the space is lost', async () => {
    const email = uniqueEmail('chooser');
    await standinOk('/auth/accounts', { email });
    const team = (await standinOk('/workspaces/team', { name: 'Field Ops', members: { [email]: 'member' } })) as { uuid: string };
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
      await signInWithMailedCode(page, email);
      await markOnboardingDone(page);

      const chooser = page.locator(key('workspace_chooser_screen'));
      await chooser.waitFor();
      // The shell must not be mounted behind the chooser, as no space has been settled yet.
      expect(await page.locator(key('main_shell')).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Field Ops Your role: Member', exact: true }).getAttribute('data-key')).toBe(`workspace_chooser_card_${team.uuid}`);
      // The toast of the sign-in has to be gone before the picture is taken, or it would lie over
      // the chooser.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 10_000 }).not.toContain('Code sent');
      await shot(page, 'workspace-chooser-390');
      await page.locator(key(`workspace_chooser_card_${team.uuid}`)).click();
      await page.locator(key('home_team_filter_entry')).waitFor();
      expect(await page.locator(key('home_workspace_context_line')).textContent()).toBe('Field Ops · Member');

      // The choice was stored: a restart goes straight into the team space.
      await page.reload();
      await page.locator(key('home_team_filter_entry')).waitFor();
      expect(await chooser.count()).toBe(0);
      expect(await page.evaluate(() => window.__korvi!.services.workspaceService.current?.uuid)).toBe(team.uuid);

      await standinOk('/workspaces/members/remove', { workspace: team.uuid, email });
      // Hiding and showing the page plays the app going to the background and coming back, which
      // is when it finds out about the removal made just before.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain('You no longer have access to “Field Ops”. Switched back to your personal space.');
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.workspaceService.current?.isPersonal)).toBe(true);
      await page.locator(key('home_filter_title')).waitFor();
      await shot(page, 'workspace-lost-access-390');
      // Requests for the lost space made as the app comes back (the ask scopes among them) answer 404 before the
      // switch; the browser logs those loads, the app itself reports no error.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource: the server responded with a status of 404'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
