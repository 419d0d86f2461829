/**
 * The accessibility check of the workspaces and a team space at 390 x 844 (a team made through the
 * stand-in, as `support/teamSpace.ts` does), reached as a member reaches them: the workspace chooser
 * at sign-in, the switcher, team information, the team's home with a recording, its folders and
 * sorting, its trash and settings, and the inbox. See `support/accessibilityCheck.ts`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { closeBrowser, openPhone, shownText } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { chooseInWorkspaceChooser, key, markOnboardingDone, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';
import { switchToWorkspace } from './support/teamSpace.ts';

// The browser outlives the single test here, so it is closed once after the file; the phone page
// opened inside the test is closed by that test's own `finally`.
afterAll(closeBrowser);

describe('accessibility of the workspaces and the team space', () => {
  it('finds nothing on the chooser, the switcher, team information, the team home, its sheets, trash and settings, and the inbox', { timeout: 150_000 }, async () => {
    const email = uniqueEmail('a11y.team');
    const { userId } = (await standinOk('/auth/accounts', { email, aiConsentAgreed: true })) as { userId: number };
    // The id comes back as a number, while the access map and the `owner` field are given it as
    // text.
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

      // A grant belongs to one origin, which is read from the page already open, so this has to
      // come after `openPhone`.
      await phone.context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
      await signInWithMailedCode(page, email);
      await markOnboardingDone(page);
      await a11y.shown('workspace_chooser_screen');
      await a11y.check('the workspace chooser');
      await chooseInWorkspaceChooser(page, team.uuid);
      await a11y.shown('home_team_filter_entry');
      await a11y.shown('team_recording_list', 15_000);
      // The sign-in toast lies over the home; waiting it out keeps it from being checked as part
      // of the team home.
      await signInToastGone(page);
      await a11y.check('the team home');
      await a11y.visit('team_folder_chip_tap', 'team_folder_info_sheet', 'the team home: a folder');
      await a11y.tap(`team_row_${teamRecording}`);
      await a11y.shown('team_recording_detail_page');
      await a11y.check('a team recording');
      // `back` is given the page being left, here the recording's detail, not the page that should
      // show afterwards.
      await a11y.back('team_recording_detail_page');

      await a11y.open('home_team_filter_entry', 'team_recording_filter_sheet', 'the team home: folders and sorting');
      await a11y.visit('team_filter_trash', 'team_trash_page', 'the team trash');

      await a11y.visit('workspace_avatar_button', 'workspace_switcher_sheet', 'the workspace switcher');

      await a11y.tap('tab_profile');
      // The shell's `data-tab` attribute tells that the tab has really switched; checking straight
      // after the tap could still look at the previous tab.
      await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
      await a11y.check('the profile in a team');
      // The key is looked up inside the profile screen only, since a click on a locator that
      // matches two elements is an error in Playwright.
      await page.locator(`${key('profile_screen')} ${key('team_card_view_team')}`).click();
      await a11y.shown('team_info_page');
      // The member count is part of the tab's label, so the check waits until it is there:
      // "Members (3)" matches, a bare "Members" does not. The label goes into the pattern as it
      // is, so it must hold no regular expression characters.
      await expect.poll(() => page.locator(key('detail_tab_members')).textContent(), { timeout: 15_000 }).toMatch(new RegExp(`^${shownText('Members')} \\(\\d+\\)$`));
      await a11y.check('team information');
      await a11y.visit('workspace_web_banner', 'inbox_web_only_sheet', 'team information: managed on the web');
      await a11y.back('team_info_page');

      await page.locator(`${key('profile_screen')} ${key('profile_space_settings_row')}`).click();
      await a11y.shown('space_settings_page');
      await a11y.check('the team settings');
      await a11y.visitRoute('space_settings_mine', 'auto_archive_sheet', 'the team settings: filing my recordings');
      await a11y.back('space_settings_page');

      await a11y.visit('profile_inbox_button', 'workspace_inbox_screen', 'the inbox');

      // A recording of the personal space moves into the team from its detail.
      const personal = await page.evaluate(() => window.__korvi!.services.workspaceService.personalWorkspace!.uuid);
      // The team is still the current workspace here, and the move starts from a personal
      // recording, so the personal space has to be entered before one is seeded and opened.
      await switchToWorkspace(page, personal);
      await a11y.tap('tab_meetings');
      // 600,000 ms puts the recording ten minutes in the past. The uuid returned here is what the
      // next step uses to find its row.
      const { uuid: own } = await seedCloudRecording(page, { title: 'Own notes', duration: 5, recorded_at: Date.now() - 600_000, ai_done: true });
      await openDetailFromHome(page, own);
      await a11y.shown('recording_detail_page');
      await a11y.tap('recording_detail_more');
      await a11y.visit('more_menu_move_to_team', 'move_in_flow', 'a recording into the team');

      // One `AccessibilityCheck` goes through the whole walk and is asked for its verdict here, so
      // a newly added screen must be visited above this line to count.
      a11y.expectClean();
      a11y.expectAreaCovered('workspaces and team');
      // The browser's own message about a failed request is left out of the comparison; a page
      // error with other text still fails the test.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
