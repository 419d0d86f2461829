/**
 * The accessibility check of the workspaces and a team space at 390 x 844 (a team made through the
 * stand-in, as `support/teamSpace.ts` does), reached as a member reaches them: the workspace chooser
 * at sign-in, the switcher, team information, the team's home with a recording, its folders and
 * sorting, its trash and settings, and the inbox. See `support/accessibilityCheck.ts`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { chooseInWorkspaceChooser, key, markOnboardingDone, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';
import { switchToWorkspace } from './support/teamSpace.ts';

afterAll(closeBrowser);

describe('accessibility of the workspaces and the team space', () => {
  it('finds nothing on the chooser, the switcher, team information, the team home, its sheets, trash and settings, and the inbox', { timeout: 150_000 }, async () => {
    const email = uniqueEmail('a11y.team');
    const { userId } = (await standinOk('/auth/accounts', { email, aiConsentAgreed: true })) as { userId: number };
    const subject = String(userId);
    const team = (await standinOk('/workspaces/team', { name: 'Sales', members: { [email]: 'admin' } })) as { uuid: string };
    const folder = (await standinOk('/team/folders', { workspace: team.uuid, name: 'Board', access: { [subject]: 'collaborator' } })) as { uuid: string };
    const teamRecording = crypto.randomUUID();
    await standinOk('/team/recordings', { workspace: team.uuid, uuid: teamRecording, owner: subject, title: 'Quarterly plan', duration: 5, ai_phase: 'done', folder_uuid: folder.uuid });
    await standinOk('/workspaces/notices', { workspace: team.uuid, email, count: 2 });
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      const a11y = new AccessibilityCheck(page);
      const tap = (name: string) => page.locator(key(name)).first().click();
      const shown = (name: string, timeout?: number) => page.locator(key(name)).first().waitFor({ timeout });
      const gone = (name: string) => page.locator(key(name)).first().waitFor({ state: 'detached' });
      const back = async (name: string) => {
        await page.keyboard.press('Escape');
        await gone(name);
      };

      await phone.context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
      await signInWithMailedCode(page, email);
      await markOnboardingDone(page);
      await shown('workspace_chooser_screen');
      await a11y.check('the workspace chooser');
      await chooseInWorkspaceChooser(page, team.uuid);
      await shown('home_team_filter_entry');
      await shown('team_recording_list', 15_000);
      await signInToastGone(page);
      await a11y.check('the team home');
      await tap('team_folder_chip_tap');
      await shown('team_folder_info_sheet');
      await a11y.check('the team home: a folder');
      await back('team_folder_info_sheet');
      await tap(`team_row_${teamRecording}`);
      await shown('team_recording_detail_page');
      await a11y.check('a team recording');
      await back('team_recording_detail_page');

      await tap('home_team_filter_entry');
      await shown('team_recording_filter_sheet');
      await a11y.check('the team home: folders and sorting');
      await tap('team_filter_trash');
      await shown('team_trash_page');
      await a11y.check('the team trash');
      await back('team_trash_page');

      await tap('workspace_avatar_button');
      await shown('workspace_switcher_sheet');
      await a11y.check('the workspace switcher');
      await back('workspace_switcher_sheet');

      await tap('tab_profile');
      await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
      await a11y.check('the profile in a team');
      await page.locator(`${key('profile_screen')} ${key('team_card_view_team')}`).click();
      await shown('team_info_page');
      await expect.poll(() => page.locator(key('detail_tab_members')).textContent(), { timeout: 15_000 }).toMatch(/^Members \(\d+\)$/);
      await a11y.check('team information');
      await tap('workspace_web_banner');
      await shown('inbox_web_only_sheet');
      await a11y.check('team information: managed on the web');
      await back('inbox_web_only_sheet');
      await back('team_info_page');

      await page.locator(`${key('profile_screen')} ${key('profile_space_settings_row')}`).click();
      await shown('space_settings_page');
      await a11y.check('the team settings');
      await tap('space_settings_mine');
      await page.locator('[data-route="auto_archive_sheet"]').waitFor();
      await a11y.check('the team settings: filing my recordings');
      await page.keyboard.press('Escape');
      await page.locator('[data-route="auto_archive_sheet"]').waitFor({ state: 'detached' });
      await back('space_settings_page');

      await tap('profile_inbox_button');
      await shown('workspace_inbox_screen');
      await a11y.check('the inbox');
      await back('workspace_inbox_screen');

      // A recording of the personal space moves into the team from its detail.
      const personal = await page.evaluate(() => window.__korvi!.services.workspaceService.personalWorkspace!.uuid);
      await switchToWorkspace(page, personal);
      await tap('tab_meetings');
      const { uuid: own } = await seedCloudRecording(page, { title: 'Own notes', duration: 5, recorded_at: Date.now() - 600_000, ai_done: true });
      await openDetailFromHome(page, own);
      await shown('recording_detail_page');
      await tap('recording_detail_more');
      await tap('more_menu_move_to_team');
      await shown('move_in_flow');
      await a11y.check('a recording into the team');
      await back('move_in_flow');

      a11y.expectClean();
      a11y.expectAreaCovered('workspaces and team');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
