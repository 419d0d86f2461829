/**
 * The app in Persian and in Urdu in the browser build: picking "فارسی" or "اردو" in the language
 * picker draws settings, home, the recording detail and its Share & export sheet in that language,
 * right to left, their Arabic-script labels in the bundled Noto Sans Arabic (asked of Chromium itself:
 * which platform face drew a label's glyphs).
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser.ts';
import { layoutFindings } from './support/layoutFindings.ts';
import { poll, walkLanguageOnNewPhone } from './support/uiLanguage.ts';
import { scriptFacesDrawing } from './support/drawnFaces.ts';

afterAll(closeBrowser);

/** The texts on screen cut off by their boxes (hidden overflow without an ellipsis). */
const cutTexts = async (page: Page) => (await layoutFindings(page)).filter((finding) => finding.kind === 'cut');

/** Each language: its picker option, the face its script draws in, and characteristic texts of each screen. */
const LANGUAGES = [
  {
    code: 'fa',
    name: 'فارسی',
    face: 'Noto Sans Arabic',
    settings: ['زبان برنامه', 'تنظیمات', 'اعلان‌ها و ایمیل'],
    home: ['همهٔ فایل‌ها', 'وارد کردن صدا'],
    detail: ['صورت‌جلسه', 'رونوشت'],
    sheet: ['اشتراک‌گذاری و برون‌بری', 'کپی رونوشت'],
  },
  {
    code: 'ur',
    name: 'اردو',
    face: 'Noto Sans Arabic',
    settings: ['ایپ کی زبان', 'ترتیبات', 'اطلاعات اور ای میل'],
    home: ['تمام فائلیں', 'آڈیو امپورٹ کریں'],
    detail: ['روداد', 'ٹرانسکرپٹ'],
    sheet: ['شیئر اور ایکسپورٹ', 'ٹرانسکرپٹ کاپی کریں'],
  },
] as const;

describe('the app in Persian and Urdu', () => {
  it.each(LANGUAGES)('picking $name draws settings, home, the detail and its sheet in $code, right to left', async (language) => {
    await walkLanguageOnNewPhone(language, async (page, screen) => {
      // Drawn right to left, and no label cut off by its box.
      expect(await page.locator(`[lang^="${language.code}"]`).first().getAttribute('dir')).toBe('rtl');
      expect(await cutTexts(page)).toEqual([]);
      // The labels' Arabic-script glyphs come from the bundled face, none from a system face (their
      // spaces come from the Latin face, first in the stack).
      if (screen === 'settings' || screen === 'sheet') {
        const label = language[screen][0];
        await page.evaluate(async ([family, sample]) => void (await document.fonts.load(`16px "${family}"`, sample)), [language.face, label] as const);
        await expect.poll(() => scriptFacesDrawing(page, label, language.face), poll).toEqual([language.face]);
      }
    });
  });
});
