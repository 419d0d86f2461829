/**
 * The app in French and in Italian in the browser build: picking "Français" or "Italiano" in the
 * language picker fetches that language's text catalogue once and draws settings, home, the
 * recording detail and its Share & export sheet in that language.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { appErrors, back, body, openSettings, pickUiLanguage, poll, shown, tap, watchCatalogueFetches } from './support/uiLanguage.ts';

afterAll(closeBrowser);

const languages = [
  {
    code: 'fr',
    name: 'Français',
    settings: ['Paramètres', 'Notifications et e-mails', 'Utilisation et diagnostics'],
    home: ['Tous les fichiers', 'Importer un audio'],
    detail: ['Compte rendu', 'Transcription'],
    sheet: ['Partager et exporter', 'Copier dans le presse-papiers'],
  },
  {
    code: 'it',
    name: 'Italiano',
    settings: ['Impostazioni', 'Notifiche ed email', 'Utilizzo e diagnostica'],
    home: ['Tutti i file', 'Importa audio'],
    detail: ['Verbale', 'Trascrizione'],
    sheet: ['Condividi ed esporta', 'Copia negli appunti'],
  },
] as const;

describe('the app in French and Italian', () => {
  it.each(languages)('picking $name draws settings, home, the recording detail and its sheet in that language', async (language) => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const fetches = watchCatalogueFetches(page, language.code);
      await openSettings(page);
      expect(fetches.count).toBe(0);

      expect(await pickUiLanguage(page, language.code)).toContain(language.name);
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain(language.settings[0]);
      const settings = await shown(page, 'settings_page');
      for (const text of language.settings) expect(settings).toContain(text);
      expect(settings).not.toContain('Notifications & Email');
      expect(fetches.count).toBe(1);
      await page.waitForTimeout(300);
      await screenshot(page, `${language.code}-settings-390`);

      // The app view drawn again in the new language starts on its first tab: home.
      await back(page);
      await expect.poll(() => body(page), poll).toContain(language.home[0]);
      const home = await body(page);
      for (const text of language.home) expect(home).toContain(text);
      expect(home).not.toContain('Import Audio');
      await page.waitForTimeout(300);
      await screenshot(page, `${language.code}-home-390`);

      // The recording detail and its Share & export sheet.
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await expect.poll(() => body(page), poll).toContain(language.detail[0]);
      const detail = await body(page);
      for (const text of language.detail) expect(detail).toContain(text);
      await page.waitForTimeout(400);
      await screenshot(page, `${language.code}-detail-390`);
      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(language.sheet[0]);
      const sheet = await shown(page, 'share_export_sheet');
      for (const text of language.sheet) expect(sheet).toContain(text);
      expect(sheet).not.toContain('Share & export');
      await page.waitForTimeout(400);
      await screenshot(page, `${language.code}-share-sheet-390`);
      expect(fetches.count).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
