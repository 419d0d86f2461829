/**
 * The accessibility check of the profile and the settings at 390 x 844, reached as a user reaches
 * them: the profile and each of its pages (the hot words with their sheets, the voiceprints with the
 * naming step and the capture; the feature lab with the agent's connect wizard, status, uninstall guide
 * and chat), the account with its dialogs, the sign-out dialog, the settings and each of their pages
 * and sheets, and storage & privacy with its pages. See `support/accessibilityCheck.ts`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { standinOk } from './support/standin.ts';

afterAll(closeBrowser);

describe('accessibility of the profile and the settings', () => {
  it('finds nothing on the profile, its pages and dialogs, the settings, their pages and sheets, and storage & privacy', { timeout: 150_000 }, async () => {
    const phone = await openPhone('/');
    try {
      // A reviewer's account: the agent's entry tile leads to its wizard without a recorder card.
      const email = uniqueEmail('a11y.settings');
      await standinOk('/auth/accounts', { email, isReview: true });
      const page = await signInToShell(phone, email);
      const a11y = new AccessibilityCheck(page);

      await a11y.shown('home_screen');
      await signInToastGone(page);
      await a11y.tap('tab_profile');
      await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
      await a11y.shown('profileHeader');
      await a11y.check('profile');

      await a11y.open('profileNameRow', 'account_screen', 'account');
      await a11y.visit('account_nickname_row', 'account_nickname_dialog', 'account: the nickname');
      await a11y.visit('account_password_row', 'change_password_screen', 'account: change the password');
      await a11y.visit('account_email_row', 'bind_email_screen', 'account: bind an e-mail');
      await a11y.visit('account_delete_row', 'delete_account_screen', 'account: delete the account');
      await a11y.back('account_screen');

      // The hot words, with the sheets that add one word and many.
      await a11y.open('profile_hotwords_row', 'hotword_empty', 'profile: hot words');
      await a11y.tap('hotword_empty_add');
      await page.locator('[data-route="hotword_sheet"]').waitFor();
      await a11y.check('hot words: add a word');
      await a11y.visitRoute('hotword_sheet_batch', 'hotword_batch_sheet', 'hot words: add many');
      await a11y.back('hotword_sheet_input');
      await a11y.back('hotword_page');
      // The voiceprint list, its naming step and the capture, then left again.
      await a11y.open('profile_voiceprints_row', 'voiceprint_empty', 'profile: voiceprints');
      await a11y.open('voiceprint_add_my_voice', 'voiceprint_name_page', 'voiceprints: the naming step');
      await page.locator(key('voiceprint_name_field')).fill('Ana');
      await a11y.open('voiceprint_name_next', 'voiceprint_recorder_page', 'voiceprints: the capture');
      for (const step of ['voiceprint_recorder_back', 'voiceprint_name_back', 'page_app_bar_back']) await a11y.tap(step);
      await a11y.gone('voiceprint_page');
      await a11y.visit('profile_web_version_row', 'web_version_screen', 'profile: the web version');
      await a11y.open('profile_feature_lab_row', 'feature_lab_screen', 'profile: the feature lab');
      // The agent's connect wizard from the Feature Lab tile, its status screen and its chat (by route
      // name), then back to the profile.
      await a11y.tap('my_ai_engine_lab_tile');
      await a11y.shown('my_ai_connect_content', 10_000);
      await a11y.check('the agent: the connect wizard');
      await pushNamedRoute(page, 'my_ai_status');
      await a11y.shown('my_ai_status_connect', 10_000);
      await a11y.check('the agent: its status');
      // The uninstall guide's row shows on a linked agent's status only.
      await pushNamedRoute(page, 'my_ai_uninstall');
      await a11y.shown('my_ai_uninstall_page', 10_000);
      await a11y.check('the agent: the uninstall guide');
      await page.locator(`${key('my_ai_uninstall_page')} ${key('page_app_bar_back')}`).click();
      await a11y.gone('my_ai_uninstall_page');
      await pushNamedRoute(page, 'my_ai_chat');
      await a11y.shown('my_ai_chat_connect', 10_000);
      await a11y.check('the agent: its chat');
      for (const shown of ['my_ai_chat_page', 'my_ai_status_page', 'my_ai_connect_page', 'feature_lab_screen']) {
        await page.locator(`${key(shown)} ${key('page_app_bar_back')}`).click();
        await a11y.gone(shown);
      }
      await a11y.visit('profile_about_row', 'about_page', 'profile: about');
      await a11y.visit('profile_logout_row', 'profile_logout_dialog', 'profile: sign out');

      await a11y.open('profile_settings_row', 'settings_page', 'settings');
      await a11y.visit('settings_app_language', 'language_picker_sheet', 'settings: the app language');
      await a11y.visit('settings_transcription_language', 'language_picker_sheet', 'settings: the transcription language');
      await a11y.visit('settings_notifications', 'notification_settings_page', 'settings: notifications');
      await a11y.visit('settings_calendar_export', 'calendar_export_page', 'settings: the calendar');
      // The developer group's icon catalogue (a stand-in build shows the group).
      await a11y.tap('settings_icon_catalog');
      await a11y.shown('icon_catalog_tile_registry_search');
      await a11y.check('settings: the icon catalogue');
      await a11y.visit('icon_catalog_tile_registry_search', 'icon_details', 'settings: an icon of the catalogue');
      await a11y.tap('icon_catalog_back');
      await a11y.gone('icon_catalog_page');
      await a11y.back('settings_page');

      await a11y.tap('profile_storage_privacy_row');
      await a11y.shown('storage_privacy_page');
      // A first visit shows the introduction over the page.
      await a11y.shown('storage_privacy_intro');
      await a11y.check('storage & privacy: the introduction');
      await a11y.tap('storage_privacy_intro_ok');
      await a11y.gone('storage_privacy_intro');
      await a11y.check('storage & privacy');
      await a11y.visit('storage_privacy_data_privacy', 'data_privacy_screen', 'storage & privacy: the AI consent');
      await a11y.visit('storage_privacy_delete_cloud', 'delete_cloud_recordings_page', 'storage & privacy: delete cloud recordings');
      await a11y.visit('storage_privacy_local_storage', 'local_storage_page', 'storage & privacy: local storage');

      a11y.expectClean();
      a11y.expectAreaCovered('settings and profile');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
