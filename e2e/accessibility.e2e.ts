/**
 * An automated accessibility check (axe) of the main screens as a new user meets them at 390 x 844:
 * the sign-in pages, home with a recording, the recording detail on each tab with its player (and
 * the player expanded), profile, the hot words, the voiceprint screens, settings and the icon catalogue. Nothing of impact
 * "serious" or "critical" may be found; nothing may act on a tap without being a control a screen
 * reader and the keyboard reach; and every control the Tab key reaches shows its focus.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { focusWithoutIndicator, seriousAccessibilityFindings, tapOnlyElements, type AxeFinding } from './support/axe.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { seedCloudRecording, signInToastGone, syncedHomeRow } from './support/cloudRecording.ts';
import { finishOnboarding, key, signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

const DETAIL_TABS = ['transcript', 'outline', 'minutes', 'attachments', 'ask', 'studio'] as const;
/** Taps that are deliberately no control: six on the landing's logo reveal the server entry. */
const HIDDEN_GESTURES: ReadonlySet<string> = new Set(['login_logo']);

describe('accessibility of the main screens', () => {
  it('finds nothing serious or critical on sign-in, home, each tab of the recording detail, settings, profile and the voiceprint screens', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      const found: Record<string, AxeFinding[]> = {};
      const unreachable: Record<string, string[]> = {};
      const focusUnseen: Record<string, string[]> = {};
      const check = async (screen: string) => {
        // Fonts and the first animation frames settle first, so colours are read as drawn.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(400);
        const findings = await seriousAccessibilityFindings(page);
        if (findings.length > 0) found[screen] = findings;
        const tapOnly = (await tapOnlyElements(page)).filter((element) => !HIDDEN_GESTURES.has(element));
        if (tapOnly.length > 0) unreachable[screen] = tapOnly;
        const unmarked = await focusWithoutIndicator(page);
        if (unmarked.length > 0) focusUnseen[screen] = unmarked;
      };
      const tap = (name: string) => page.locator(key(name)).first().click();

      await page.locator(key('login_landing_page')).waitFor();
      await check('sign-in landing');
      await tap('login_email');
      await page.locator(key('email_login_email')).waitFor();
      await check('sign-in by e-mail');
      await page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
      await page.locator(key('login_landing_page')).waitFor();

      await phone.context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
      await signInWithMailedCode(page, uniqueEmail('a11y'));
      await finishOnboarding(page);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 20, recorded_at: Date.now() - 600_000, ai_done: true }, 'meeting-brief.opus');
      const row = await syncedHomeRow(page, uuid);
      await signInToastGone(page);
      await check('home');

      await row.click();
      await page.locator(key('recording_detail_page')).waitFor();
      await page.locator(key('mini_player_bar')).waitFor({ timeout: 20_000 });
      for (const tab of DETAIL_TABS) {
        await tap(`recording_detail_tab_${tab}`);
        await page.locator(`${key('recording_detail_tab_strip')} [aria-selected="true"]${key(`recording_detail_tab_${tab}`)}`).waitFor({ timeout: 5_000 });
        await check(`recording detail: ${tab}`);
      }
      await tap('recording_detail_tab_transcript');
      // On a loaded machine the first tap can land while the bar is still being laid out: tap again
      // (a few seconds apart, so an opening panel is not closed) until the panel is shown.
      const panel = page.locator(key('recording_player_panel'));
      await expect
        .poll(
          async () => {
            if (!(await panel.isVisible())) await tap('mini_player_expand');
            return panel.isVisible();
          },
          { timeout: 30_000, interval: 3_000 },
        )
        .toBe(true);
      await check('recording detail: expanded player');
      await tap('recording_detail_back');
      await page.locator(key('recording_detail_page')).waitFor({ state: 'detached' });

      await tap('tab_profile');
      await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
      await page.locator(key('profileHeader')).waitFor();
      await check('profile');
      await tap('profile_hotwords_row');
      await page.locator(key('hotword_empty')).waitFor();
      await check('hot words');
      await tap('hotword_back');
      await page.locator(key('hotword_page')).waitFor({ state: 'detached' });
      // The voiceprint list, its naming step and the capture, opened by their taps, then left again.
      await tap('profile_voiceprints_row');
      await page.locator(key('voiceprint_empty')).waitFor();
      await check('voiceprints');
      await tap('voiceprint_add_my_voice');
      await page.locator(key('voiceprint_name_page')).waitFor();
      await check('voiceprint naming step');
      await page.locator(key('voiceprint_name_field')).fill('Ana');
      await tap('voiceprint_name_next');
      await page.locator(key('voiceprint_recorder_page')).waitFor();
      await check('voiceprint capture');
      for (const step of ['voiceprint_recorder_back', 'voiceprint_name_back', 'page_app_bar_back']) await tap(step);
      await page.locator(key('voiceprint_page')).waitFor({ state: 'detached' });
      await tap('profile_settings_row');
      await page.locator(key('settings_page')).waitFor();
      await check('settings');
      await tap('settings_icon_catalog');
      await page.locator(key('icon_catalog_tile_registry_search')).waitFor();
      await check('icon catalogue');

      expect({ found, unreachable, focusUnseen }).toEqual({ found: {}, unreachable: {}, focusUnseen: {} });
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
