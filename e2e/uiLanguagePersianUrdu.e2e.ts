/**
 * The app in Persian and in Urdu in the browser build: picking "فارسی" or "اردو" in the language
 * picker draws settings, home, the recording detail and its Share & export sheet in that language,
 * right to left, their Arabic-script labels in the bundled Noto Sans Arabic (asked of Chromium itself:
 * which platform face drew a label's glyphs).
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { layoutFindings } from './support/layoutFindings.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { appErrors, back, body, openSettings, pickUiLanguage, poll, shown, tap, watchCatalogueFetches } from './support/uiLanguage.ts';

afterAll(closeBrowser);

/** The texts on screen cut off by their boxes (hidden overflow without an ellipsis). */
const cutTexts = async (page: Page) => (await layoutFindings(page)).filter((finding) => finding.kind === 'cut');

/**
 * The platform faces Chromium drew the text of the innermost element holding `text` in: their family
 * names with the glyph counts, from the DevTools protocol.
 */
async function facesDrawing(page: Page, text: string): Promise<Record<string, number>> {
  const marked = await page.evaluate((wanted) => {
    document.querySelector('[data-face-probe]')?.removeAttribute('data-face-probe');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.includes(wanted) && node.parentElement !== null) {
        node.parentElement.setAttribute('data-face-probe', '');
        return true;
      }
    }
    return false;
  }, text);
  expect(marked, `a text node holding ${text}`).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-face-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
  } finally {
    await cdp.detach();
  }
}

/**
 * The faces other than the Latin one that drew the text of the innermost element holding `text`, by
 * family (the platform names a face with its weight: "Noto Sans Arabic Medium").
 */
async function scriptFacesDrawing(page: Page, text: string, family: string): Promise<string[]> {
  const drawn = Object.keys(await facesDrawing(page, text)).filter((name) => !name.startsWith('Source Sans 3'));
  return [...new Set(drawn.map((name) => (name.startsWith(`${family} `) ? family : name)))];
}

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
      const view = page.locator(`[lang^="${language.code}"]`).first();
      expect(await view.getAttribute('dir')).toBe('rtl');

      // The label's Arabic-script glyphs come from the language's face, none from a system face (its
      // spaces come from the Latin face, first in the stack).
      await page.evaluate(async (family) => void (await document.fonts.load(`16px "${family}"`, 'زبان')), language.face);
      await expect.poll(() => scriptFacesDrawing(page, language.settings[0], language.face), poll).toEqual([language.face]);
      await page.waitForTimeout(300);
      expect(await cutTexts(page)).toEqual([]);
      await screenshot(page, `${language.code}-settings-390`);

      // The app view drawn again in the new language starts on its first tab: home.
      await back(page);
      await expect.poll(() => body(page), poll).toContain(language.home[0]);
      const home = await body(page);
      for (const text of language.home) expect(home).toContain(text);
      expect(home).not.toContain('Import Audio');
      await page.waitForTimeout(300);
      expect(await cutTexts(page)).toEqual([]);
      await screenshot(page, `${language.code}-home-390`);

      // The recording detail and its Share & export sheet.
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await expect.poll(() => body(page), poll).toContain(language.detail[0]);
      const detail = await body(page);
      for (const text of language.detail) expect(detail).toContain(text);
      await page.waitForTimeout(400);
      expect(await cutTexts(page)).toEqual([]);
      await screenshot(page, `${language.code}-detail-390`);
      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(language.sheet[0]);
      const sheet = await shown(page, 'share_export_sheet');
      for (const text of language.sheet) expect(sheet).toContain(text);
      expect(sheet).not.toContain('Share & export');
      await expect.poll(() => scriptFacesDrawing(page, language.sheet[0], language.face), poll).toEqual([language.face]);
      await page.waitForTimeout(400);
      expect(await cutTexts(page)).toEqual([]);
      await screenshot(page, `${language.code}-share-sheet-390`);
      expect(fetches.count).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
