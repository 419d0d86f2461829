/**
 * The app in Russian and in Turkish in the browser build: picking "Русский" or "Türkçe" in the
 * language picker draws settings, home, the recording detail and its Share & export sheet in that
 * language, and every letter of those screens is drawn by the app's own face (Cyrillic, and Turkish's
 * ğ, ş, ı, İ, come from its bundled subsets, never from a fallback face of the system).
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser.ts';
import { walkLanguageOnNewPhone, type LanguageScreenTexts } from './support/uiLanguage.ts';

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

/** A language and the letters only its texts bring (Cyrillic; Turkish's own letters). */
const LANGUAGES: readonly (LanguageScreenTexts & { readonly letters: RegExp })[] = [
  {
    code: 'ru',
    name: 'Русский',
    letters: /[\u0400-\u04FF]/,
    settings: ['Настройки', 'Язык приложения', 'Уведомления и почта'],
    home: ['Все файлы', 'Импорт аудио'],
    detail: ['Протокол', 'Расшифровка'],
    sheet: ['Поделиться и экспортировать', 'Копировать в буфер'],
  },
  {
    code: 'tr',
    name: 'Türkçe',
    letters: /[ğĞşŞıİçÇöÖüÜ]/,
    settings: ['Ayarlar', 'Uygulama dili', 'Bildirimler ve e-posta'],
    home: ['Tüm dosyalar', 'Ses içe aktar'],
    detail: ['Tutanak', 'Transkript'],
    sheet: ['Paylaş ve dışa aktar', 'Panoya kopyala'],
  },
];

describe('the app in Russian and Turkish', () => {
  it.each(LANGUAGES)('picking $name draws settings, home, the recording detail and its sheet in it, in the app face', async (language) => {
    await walkLanguageOnNewPhone(language, async (page) => expectAppFace(await facesDrawing(page, language.letters)));
  });
});
