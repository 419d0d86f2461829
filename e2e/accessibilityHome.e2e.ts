/**
 * The accessibility check of the onboarding with the simulated card bound, and of home with that card
 * at 390 x 844, reached as a new user reaches them: the power-on page, the scan with its sheets, the
 * card's details, "device connected", home with a recording, its folder and sort sheet, the folder
 * editor, the row menu, the trash, the device panel and the card page; with the keyboard, a Tab walk
 * through home and Escape from a sheet back to its opener. See `support/accessibilityCheck.ts`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { seedCloudRecording, signInToastGone, syncedHomeRow } from './support/cloudRecording.ts';
import { key, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';
import { longPress } from './support/teamSpace.ts';

afterAll(closeBrowser);

const CARD = 'D4:3A:2C:12:AB:34';

describe('accessibility of the onboarding, home and the device', () => {
  it('finds nothing from the power-on page to home with a bound card, its sheets, the row menu, the trash, the device panel and the card page', { timeout: 150_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      const a11y = new AccessibilityCheck(page);

      await phone.context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
      await signInWithMailedCode(page, uniqueEmail('a11y.home'));
      await a11y.shown('recording_preferences_screen');
      await a11y.open('consent_continue', 'onboarding-power-on', 'onboarding: power on');
      await a11y.tap('onboarding_start_scanning');
      await page.locator(`${key('onboarding-scan')} ${key(`scan_row_bind_${CARD}`)}`).waitFor({ timeout: 20_000 });
      await a11y.check('onboarding: scan list');
      await a11y.open('scan_where_to_find', 'serial_number_guide_sheet', 'onboarding: where to find the serial number');
      await a11y.tap('serial_number_guide_ok');
      await a11y.gone('serial_number_guide_sheet');
      await a11y.tap(`scan_row_bind_${CARD}`);
      await a11y.shown('bind_details_view', 45_000);
      await a11y.shown('firmware_card');
      await a11y.check('onboarding: the card bound, its details');
      await a11y.open('bind_start_using', 'device_scan_connected', 'onboarding: device connected');
      await a11y.open('device_scan_continue', 'onboarding_start_exploring', 'onboarding: start exploring');
      await a11y.tap('onboarding_start_exploring');
      await a11y.shown('home_screen');

      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 20, recorded_at: Date.now() - 600_000, ai_done: true }, 'meeting-brief.opus');
      await syncedHomeRow(page, uuid);
      await signInToastGone(page);
      await a11y.check('home with a bound card');
      // With the keyboard: Tab through home, and the folders and sorting opened with Enter and closed
      // with Escape hands the focus back to the title that opened it.
      await a11y.walkWithTab('home with a bound card');
      await a11y.escapeReturnsFocus('home: folders and sorting', 'home_filter_title', 'folder_picker_sheet');

      await a11y.tap('home_filter_title');
      await a11y.shown('folder_picker_sheet');
      await page.locator(key('folder_picker_loading')).waitFor({ state: 'detached' });
      await a11y.check('home: folders and sorting');
      await a11y.open('new_folder_button', 'folder_editor_sheet', 'home: new folder');
      await a11y.back('folder_editor_sheet');
      await a11y.open('personal_filter_trash', 'team_trash_page', 'trash');
      await a11y.back('team_trash_page');

      await longPress(page, key(`home_recording_card_${uuid}`));
      await a11y.shown('row_menu_multiSelect');
      await a11y.check('home: the row menu');
      await a11y.back('row_menu_multiSelect');

      await a11y.tap('device_chip_chevron');
      await a11y.shown('device_dropdown_panel');
      await page.locator(`${key('device_dropdown_panel')} ${key('plain_device_list')}, ${key('device_dropdown_panel')} ${key('sectioned_device_list')}`).first().waitFor({ timeout: 10_000 });
      await a11y.check('home: the device panel');
      await a11y.back('device_dropdown_panel');
      await a11y.tap('device_chip_tap');
      await a11y.shown('firmware_card', 10_000);
      await a11y.check('the card page');

      a11y.expectClean();
      a11y.expectAreaCovered('home and the device');
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
