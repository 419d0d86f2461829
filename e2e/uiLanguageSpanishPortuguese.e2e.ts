/**
 * The app in Spanish and in Portuguese in the browser build: picking "Español" or "Português" in the
 * language picker fetches that language's text catalogue once and draws settings, home, the
 * recording detail and its Share & export sheet in that language, every text fitting its box at
 * 390 × 844 (screenshots under test-results/screenshots/<code>-*-390.png).
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { layoutFindings, type LayoutFinding } from './support/layoutFindings.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { appErrors, back, body, openSettings, pickUiLanguage, poll, shown, tap, watchCatalogueFetches } from './support/uiLanguage.ts';

afterAll(closeBrowser);

interface LanguageCase {
  readonly code: 'es' | 'pt';
  readonly ownName: string;
  readonly settings: readonly string[];
  readonly home: readonly string[];
  readonly detail: readonly string[];
  readonly sheet: readonly string[];
  /** Texts of the English build that must be gone from the same screens. */
  readonly notEnglish: readonly string[];
}

/** English texts of the settings, home and the sheet. */
const englishTexts = ['App Language', 'All Files', 'Share & export'];

const cases: readonly LanguageCase[] = [
  {
    code: 'es',
    ownName: 'Español',
    settings: ['Ajustes', 'Idioma de la app', 'Notificaciones y correo'],
    home: ['Archivos', 'Importar audio'],
    detail: ['Acta', 'Transcripción'],
    sheet: ['Compartir y exportar', 'Copiar al portapapeles', 'Exportar acta'],
    notEnglish: englishTexts,
  },
  {
    code: 'pt',
    ownName: 'Português',
    settings: ['Configurações', 'Idioma do app', 'Notificações e e-mail'],
    home: ['Arquivos', 'Importar áudio'],
    detail: ['Ata', 'Transcrição'],
    sheet: ['Compartilhar e exportar', 'Copiar para a área de transferência', 'Exportar ata'],
    notEnglish: englishTexts,
  },
];

/** Saves the screenshot to look at and answers the texts on screen that do not fit their boxes. */
async function shotAndFit(page: Page, name: string): Promise<LayoutFinding[]> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
  return layoutFindings(page);
}

function expectAll(text: string, wanted: readonly string[], unwanted: readonly string[]): void {
  for (const t of wanted) expect(text).toContain(t);
  for (const t of unwanted) expect(text).not.toContain(t);
}

describe.each(cases)('the app in $ownName', (c) => {
  it(`picking ${c.ownName} draws settings, home, the recording detail and its sheet in it`, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const unfit: Record<string, LayoutFinding[]> = {};
      const fetches = watchCatalogueFetches(page, c.code);
      await openSettings(page);
      expect(fetches.count).toBe(0);

      expect(await pickUiLanguage(page, c.code)).toContain(c.ownName);
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain(c.settings[1]);
      const settings = await shown(page, 'settings_page');
      expectAll(settings, [...c.settings, c.ownName], c.notEnglish);
      expect(fetches.count).toBe(1);
      unfit.settings = await shotAndFit(page, `${c.code}-settings-390`);

      // The app view drawn again in the new language starts on its first tab: home.
      await back(page);
      await expect.poll(() => body(page), poll).toContain(c.home[0]);
      expectAll(await body(page), c.home, c.notEnglish);
      unfit.home = await shotAndFit(page, `${c.code}-home-390`);

      // The recording detail and its Share & export sheet.
      await tap(page, 'tab_meetings');
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await expect.poll(() => body(page), poll).toContain(c.detail[1]);
      expectAll(await body(page), c.detail, ['Minutes', 'Transcript']);
      unfit.detail = await shotAndFit(page, `${c.code}-detail-390`);
      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(c.sheet[0]);
      expectAll(await shown(page, 'share_export_sheet'), c.sheet, c.notEnglish);
      unfit['share-sheet'] = await shotAndFit(page, `${c.code}-share-sheet-390`);

      expect(fetches.count).toBe(1);
      // No text cut, drawn past the screen or shortened with an ellipsis on these four screens.
      expect(unfit).toEqual({ settings: [], home: [], detail: [], 'share-sheet': [] });
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
