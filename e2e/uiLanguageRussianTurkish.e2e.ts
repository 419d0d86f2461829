/**
 * The app in Russian and in Turkish in the browser build: picking "Русский" or "Türkçe" in the
 * language picker draws settings, home, the recording detail and its Share & export sheet in that
 * language, and every letter of those screens is drawn by the app's own face (Cyrillic, and Turkish's
 * ğ, ş, ı, İ, come from its bundled subsets, never from a fallback face of the system).
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { appErrors, back, body, openSettings, pickUiLanguage, poll, shown, tap, watchCatalogueFetches } from './support/uiLanguage.ts';

afterAll(closeBrowser);

/**
 * The faces the browser really drew the elements holding a language's letters with (asked of the
 * renderer itself, so a fallback face of the system shows up by its own name). The bundled weights
 * name themselves "Source Sans 3 …" inside their files.
 */
async function facesDrawing(page: Page, letters: RegExp): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const marked = await page.evaluate((source) => {
    const pattern = new RegExp(source, 'u');
    let count = 0;
    for (const element of document.querySelectorAll('body *')) {
      const ownText = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('');
      if (pattern.test(ownText)) {
        element.setAttribute('data-face-probe', '');
        count += 1;
      }
    }
    return count;
  }, letters.source);
  expect(marked).toBeGreaterThan(0);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-face-probe]' });
    const faces = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) faces.add(`${font.familyName}${font.isCustomFont ? '' : ' (system)'}`);
    }
    return [...faces].sort();
  } finally {
    await page.evaluate(() => document.querySelectorAll('[data-face-probe]').forEach((element) => element.removeAttribute('data-face-probe')));
    await cdp.detach();
  }
}

function expectAppFace(faces: readonly string[]): void {
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.filter((face) => !face.startsWith('Source Sans 3') || face.endsWith(' (system)'))).toEqual([]);
}

interface Language {
  readonly code: 'ru' | 'tr';
  readonly ownName: string;
  /** Letters only this language's texts bring (Cyrillic; Turkish's own letters). */
  readonly letters: RegExp;
  readonly settings: readonly string[];
  readonly home: readonly string[];
  readonly detail: readonly string[];
  readonly sheet: string;
}

const LANGUAGES: readonly Language[] = [
  {
    code: 'ru',
    ownName: 'Русский',
    letters: /[\u0400-\u04FF]/,
    settings: ['Настройки', 'Язык приложения', 'Уведомления и почта'],
    home: ['Все файлы', 'Импорт аудио'],
    detail: ['Протокол', 'Расшифровка'],
    sheet: 'Поделиться и экспортировать',
  },
  {
    code: 'tr',
    ownName: 'Türkçe',
    letters: /[ğĞşŞıİçÇöÖüÜ]/,
    settings: ['Ayarlar', 'Uygulama dili', 'Bildirimler ve e-posta'],
    home: ['Tüm dosyalar', 'Ses içe aktar'],
    detail: ['Tutanak', 'Transkript'],
    sheet: 'Paylaş ve dışa aktar',
  },
];

describe('the app in Russian and Turkish', () => {
  it.each(LANGUAGES)('picking $ownName draws settings, home, the recording detail and its sheet in it, in the app face', async (language) => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const fetches = watchCatalogueFetches(page, language.code);
      await openSettings(page);
      expect(fetches.count).toBe(0);

      expect(await pickUiLanguage(page, language.code)).toContain(language.ownName);
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain(language.settings[1]);
      const settings = await shown(page, 'settings_page');
      for (const text of language.settings) expect(settings).toContain(text);
      expect(settings).not.toContain('Notifications & Email');
      expect(fetches.count).toBe(1);
      await page.waitForTimeout(300);
      expectAppFace(await facesDrawing(page, language.letters));
      await screenshot(page, `${language.code}-settings-390`);

      // The app view drawn again in the new language starts on its first tab: home.
      await back(page);
      await expect.poll(() => body(page), poll).toContain(language.home[0]);
      const home = await body(page);
      for (const text of language.home) expect(home).toContain(text);
      expect(home).not.toContain('Import Audio');
      await page.waitForTimeout(300);
      expectAppFace(await facesDrawing(page, language.letters));
      await screenshot(page, `${language.code}-home-390`);

      // The recording detail and its Share & export sheet.
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await expect.poll(() => body(page), poll).toContain(language.detail[0]);
      for (const text of language.detail) expect(await body(page)).toContain(text);
      await page.waitForTimeout(400);
      expectAppFace(await facesDrawing(page, language.letters));
      await screenshot(page, `${language.code}-detail-390`);
      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(language.sheet);
      await page.waitForTimeout(400);
      expectAppFace(await facesDrawing(page, language.letters));
      await screenshot(page, `${language.code}-share-sheet-390`);
      expect(fetches.count).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
