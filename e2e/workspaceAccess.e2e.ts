import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

describe('the import gate of a read-only team space', () => {
  it('shows the read-only text at the home’s Import Audio once the space’s overview says so', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const team = await standinOk('/workspaces', { subject, role: 'member', name: 'Audit' });
      await standinOk('/workspaces/access', { workspace: team.uuid, can_write: false, access_level: 'READONLY' });
      await page.evaluate(async (uuid) => {
        const workspaces = window.__korvi!.services.workspaceService;
        // The space was created after sign-in, so the list is loaded again before the space is
        // looked up in it.
        await workspaces.ensureLoaded(true);
        await workspaces.switchToWorkspace(workspaces.findWorkspace(uuid)!);
      }, team.uuid as string);

      const entry = page.locator(key('home_import_audio'));
      // The header fetches the current team space's overview while it is shown.
      await expect.poll(() => entry.getAttribute('data-blocked')).toBe('true');
      // A blocked entry still takes the click; the click is what brings up the text.
      await entry.click();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain('This workspace is read-only right now. Please contact your admin.');
      await shot(page, 'home-import-read-only-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
