import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Asks the server's log afresh at each call, so it can be polled while the app is still loading.
 */
async function requestCount(path: string): Promise<number> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method: 'GET', path })}`, baseUrl()));
  return ((await response.json()) as { requests: unknown[] }).requests.length;
}

/**
 * The status is checked here so that a refused seed fails at its own step, not later as a missing
 * element.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

describe('home in a team space', () => {
  it('loads the team list and its folders, titles the space and opens the filter sheet from the title', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const team = await control('/workspaces', { subject, role: 'member', name: 'Sales' });
      await control('/team/folders', { workspace: team.uuid, name: 'Board', access: { [subject]: 'collaborator' } });
      await control('/team/recordings', { workspace: team.uuid, uuid: `rec-${Date.now().toString(36)}`, owner: subject, title: 'Kick-off' });
      await page.evaluate(async (uuid) => {
        const workspaces = window.__korvi!.services.workspaceService;
        // The team was created after sign-in, so the workspaces are loaded again before
        // findWorkspace looks for it; the `!` would hide a missing one.
        await workspaces.ensureLoaded(true);
        await workspaces.switchToWorkspace(workspaces.findWorkspace(uuid)!);
      }, team.uuid as string);

      const title = page.locator(key('home_team_filter_entry'));
      await title.waitFor();
      expect(await title.locator('span').first().textContent()).toBe('Team Space');
      expect(await page.locator(key('home_workspace_context_line')).textContent()).toBe('Sales · Member');
      await page.locator(key('team_recording_list')).waitFor();
      const prefix = `/v2/workspaces/${team.short_id as string}`;
      // Page one once (a load already made or running is not started again); the folder names at each showing.
      await expect.poll(async () => [await requestCount(`${prefix}/recordings`), (await requestCount(`${prefix}/folders`)) > 0]).toEqual([1, true]);

      await title.click();
      await page.locator(key('team_recording_filter_sheet')).waitFor();
      await screenshot(page, 'home-team-filter-sheet-390');
      await page.keyboard.press('Escape');
      await page.locator(key('team_recording_filter_sheet')).waitFor({ state: 'detached' });
      // No failure is scripted in this run, so the error list is compared unfiltered.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
