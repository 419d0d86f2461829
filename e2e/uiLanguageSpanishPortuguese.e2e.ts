/**
 * The app in Spanish and in Portuguese in the browser build: picking "Español" or "Português" in the
 * language picker fetches that language's text catalogue once and draws settings, home, the
 * recording detail and its Share & export sheet in that language, plural forms included.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
const shown = (page: Page, name: string) => page.locator(key(name)).first().innerText();
const body = (page: Page) => page.locator('body').innerText();
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
const poll = { timeout: 10_000 };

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

const cases: readonly LanguageCase[] = [
  {
    code: 'es',
    ownName: 'Español',
    settings: ['Ajustes', 'Idioma de la app', 'Notificaciones y correo'],
    home: ['Archivos', 'Importar audio'],
    detail: ['Acta', 'Transcripción'],
    sheet: ['Compartir y exportar', 'Copiar al portapapeles', 'Exportar acta'],
    notEnglish: ['App Language', 'All Files', 'Share & export'],
  },
  {
    code: 'pt',
    ownName: 'Português',
    settings: ['Configurações', 'Idioma do app', 'Notificações e e-mail'],
    home: ['Arquivos', 'Importar áudio'],
    detail: ['Ata', 'Transcrição'],
    sheet: ['Compartilhar e exportar', 'Copiar para a área de transferência', 'Exportar ata'],
    notEnglish: ['App Language', 'All Files', 'Share & export'],
  },
];

/** Counts the fetches of one language's catalogue chunk. */
function watchCatalogueFetches(page: Page, code: string): { readonly count: number } {
  const seen = { count: 0 };
  const chunk = new RegExp(`/${code}-[\\w-]+\\.js$`);
  page.on('request', (request) => {
    if (chunk.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

async function expectAll(text: string, wanted: readonly string[], unwanted: readonly string[]): Promise<void> {
  for (const t of wanted) expect(text).toContain(t);
  for (const t of unwanted) expect(text).not.toContain(t);
}

describe.each(cases)('the app in $ownName', (c) => {
  it(`picking ${c.ownName} draws settings, home, the recording detail and its sheet in it`, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const fetches = watchCatalogueFetches(page, c.code);
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
      await tap(page, 'tab_profile');
      await tap(page, 'profile_settings_row');
      await page.locator(key('settings_page')).waitFor();
      expect(fetches.count).toBe(0);

      await tap(page, 'settings_app_language');
      await page.locator(key('language_picker_sheet')).waitFor();
      expect(await shown(page, `language_option_${c.code}`)).toContain(c.ownName);
      await tap(page, `language_option_${c.code}`);
      await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain(c.settings[1]);
      const settings = await shown(page, 'settings_page');
      await expectAll(settings, [...c.settings, c.ownName], c.notEnglish);
      expect(fetches.count).toBe(1);
      await page.waitForTimeout(300);
      await screenshot(page, `${c.code}-settings-390`);

      // The app view drawn again in the new language starts on its first tab: home.
      await back(page);
      await expect.poll(() => body(page), poll).toContain(c.home[0]);
      await expectAll(await body(page), c.home, c.notEnglish);
      await page.waitForTimeout(300);
      await screenshot(page, `${c.code}-home-390`);

      // The recording detail and its Share & export sheet.
      await tap(page, 'tab_meetings');
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await expect.poll(() => body(page), poll).toContain(c.detail[1]);
      await expectAll(await body(page), c.detail, ['Minutes', 'Transcript']);
      await page.waitForTimeout(400);
      await screenshot(page, `${c.code}-detail-390`);
      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(c.sheet[0]);
      await expectAll(await shown(page, 'share_export_sheet'), c.sheet, c.notEnglish);
      await page.waitForTimeout(400);
      await screenshot(page, `${c.code}-share-sheet-390`);

      expect(fetches.count).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
