/**
 * The app in German in the browser build: picking "Deutsch" fetches the German text catalogue once
 * and draws the app again in German (settings, home, profile); a reload keeps German, the catalogue
 * fetched before the first view, and the recording detail with its Share & export sheet is German.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { appErrors, back, body, openSettings, pickUiLanguage, poll, shown, tap, watchCatalogueFetches } from './support/uiLanguage.ts';

afterAll(closeBrowser);

describe('the app in German', () => {
  it('picking Deutsch draws settings, home and profile in German; a reload keeps German', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const fetches = watchCatalogueFetches(page, 'de');
      await openSettings(page);
      expect(fetches.count).toBe(0);

      await pickUiLanguage(page, 'de');
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain('App-Sprache');
      const settings = await shown(page, 'settings_page');
      expect(settings).toContain('Einstellungen');
      expect(settings).toContain('Mitteilungen & E-Mail');
      expect(fetches.count).toBe(1);
      await page.waitForTimeout(300);
      await screenshot(page, 'german-settings-390');

      // The app view drawn again in German starts on its first tab: home.
      await back(page);
      await expect.poll(() => body(page), poll).toContain('Alle Dateien');
      expect(await body(page)).toContain('Audio importieren');
      await page.waitForTimeout(300);
      await screenshot(page, 'german-home-390');
      await tap(page, 'tab_profile');
      await expect.poll(() => body(page), poll).toContain('Einstellungen');
      await screenshot(page, 'german-profile-390');

      const reloaded = watchCatalogueFetches(page, 'de');
      await page.reload();
      await page.locator(key('main_shell')).waitFor();
      await expect.poll(() => body(page), poll).toContain('Alle Dateien');
      expect(reloaded.count).toBe(1);
      await tap(page, 'tab_profile');
      await expect.poll(() => body(page), poll).toContain('Einstellungen');
      expect(reloaded.count).toBe(1);
      expect(fetches.count).toBe(2);

      // The recording detail and its Share & export sheet.
      await tap(page, 'tab_meetings');
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await expect.poll(() => body(page), poll).toContain('Protokoll');
      expect(await body(page)).toContain('Transkript');
      await page.waitForTimeout(400);
      await screenshot(page, 'german-detail-390');
      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain('Teilen & exportieren');
      await page.waitForTimeout(400);
      await screenshot(page, 'german-share-sheet-390');
      expect(reloaded.count).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
