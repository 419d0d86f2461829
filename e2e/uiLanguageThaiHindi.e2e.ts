/**
 * The app in Thai and in Hindi in the browser build. The Thai and Devanagari faces are fetched only
 * once a text of their script is drawn (none on the English home screen; the language picker's own
 * names draw both). Picking "ไทย" or "हिन्दी" draws settings, home, the recording detail and its
 * Share & export sheet in that language, its labels in the script's own face (asked of Chromium's
 * DevTools protocol, so a box or a system fallback face fails), and no one-line label cuts off the
 * marks above or below its line or its text without an ellipsis.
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
  readonly code: 'th' | 'hi';
  readonly ownName: string;
  /** The family of the script's face and the file names of its font files. */
  readonly family: string;
  readonly fontFile: RegExp;
  readonly settings: readonly string[];
  readonly home: readonly string[];
  readonly detail: readonly string[];
  readonly sheet: string;
}

const CASES: readonly LanguageCase[] = [
  {
    code: 'th',
    ownName: 'ไทย',
    family: 'Noto Sans Thai',
    fontFile: /\/noto-sans-thai-[\w-]+\.woff2$/,
    settings: ['การตั้งค่า', 'ภาษาของแอป', 'การแจ้งเตือนและอีเมล'],
    home: ['ไฟล์ทั้งหมด', 'นำเข้าเสียง'],
    detail: ['สรุปการประชุม', 'ถอดเสียง'],
    sheet: 'แชร์และส่งออก',
  },
  {
    code: 'hi',
    ownName: 'हिन्दी',
    family: 'Noto Sans Devanagari',
    fontFile: /\/noto-sans-devanagari-[\w-]+\.woff2$/,
    settings: ['सेटिंग', 'ऐप की भाषा', 'सूचनाएं और ईमेल'],
    home: ['सभी फ़ाइलें', 'ऑडियो इंपोर्ट करें'],
    detail: ['मिनट्स', 'ट्रांसक्रिप्ट'],
    sheet: 'शेयर और एक्सपोर्ट',
  },
];

/** Counts the page's requests whose path matches. */
function watchRequests(page: Page, pattern: RegExp): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

/**
 * The faces Chromium drew the text of the element holding exactly `text` in, by family, with their
 * glyph counts (`CSS.getPlatformFontsForNode` reads the text nodes of the element).
 */
async function facesDrawing(page: Page, text: string): Promise<Record<string, number>> {
  const marked = await page.evaluate((wanted) => {
    document.querySelector('[data-face-probe]')?.removeAttribute('data-face-probe');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.trim() === wanted && node.parentElement !== null) {
        node.parentElement.setAttribute('data-face-probe', '');
        return true;
      }
    }
    return false;
  }, text);
  expect(marked, `a text node "${text}"`).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-face-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
  } finally {
    await cdp.detach();
  }
}

/**
 * One-line labels (text that does not wrap inside a box that clips) that cut their text: marks
 * above or below the line outside the box, or a text wider than the box without an ellipsis.
 * The ink is measured on a canvas in the label's own font.
 */
function clippedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (own === '' || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (!(style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre')) continue;
      if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const ink = canvas.measureText(own);
      const faceHeight = ink.fontBoundingBoxAscent + ink.fontBoundingBoxDescent;
      const lineHeight = style.lineHeight === 'normal' ? faceHeight : parseFloat(style.lineHeight);
      const baseline = parseFloat(style.paddingTop) + (lineHeight - faceHeight) / 2 + ink.fontBoundingBoxAscent;
      const name = `${JSON.stringify(own)} (${element.closest('[data-key]')?.getAttribute('data-key') ?? element.tagName})`;
      if (clips(style.overflowY) && (baseline - ink.actualBoundingBoxAscent < -0.5 || baseline + ink.actualBoundingBoxDescent > element.clientHeight + 0.5)) {
        found.push(`${name}: marks cut (ink ${(baseline - ink.actualBoundingBoxAscent).toFixed(1)}..${(baseline + ink.actualBoundingBoxDescent).toFixed(1)} in ${element.clientHeight})`);
      }
      if (clips(style.overflowX) && style.textOverflow !== 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name}: text cut without an ellipsis (${element.scrollWidth} in ${element.clientWidth})`);
      }
    }
    return found;
  });
}

/**
 * The label's faces: the script's own face draws it, and no face but that one and the Latin one
 * takes part. Chromium names a face with its style ("Noto Sans Thai Medium").
 */
async function expectDrawnIn(page: Page, text: string, family: string): Promise<void> {
  const faces = await facesDrawing(page, text);
  const glyphsIn = (name: string) => Object.entries(faces).reduce((sum, [face, glyphs]) => sum + (face.startsWith(name) ? glyphs : 0), 0);
  expect(glyphsIn(family), `${text} in ${JSON.stringify(faces)}`).toBeGreaterThan(0);
  expect(Object.keys(faces).filter((face) => !face.startsWith(family) && !face.startsWith('Source Sans 3')), text).toEqual([]);
}

describe('the app in Thai and Hindi', () => {
  it.each(CASES)('picking $ownName draws settings, home, the detail and the share sheet in it, in its own face', async (lang) => {
    const phone = await openPhone('/');
    try {
      const fontFetches = watchRequests(phone.page, lang.fontFile);
      const catalogueFetches = watchRequests(phone.page, new RegExp(`/${lang.code}-[\\w-]+\\.js$`));
      const page = await signInToShell(phone);
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
      await page.evaluate(() => document.fonts.ready);
      // Nothing on the English home screen is in the script: its face is not fetched.
      expect(fontFetches.count).toBe(0);

      await tap(page, 'tab_profile');
      await tap(page, 'profile_settings_row');
      await page.locator(key('settings_page')).waitFor();
      await tap(page, 'settings_app_language');
      await page.locator(key('language_picker_sheet')).waitFor();
      // The picker names every language in its own script: now the face is fetched, and draws the name.
      await expect.poll(() => fontFetches.count, poll).toBeGreaterThan(0);
      await page.evaluate(() => document.fonts.ready);
      await expectDrawnIn(page, lang.ownName, lang.family);
      expect(catalogueFetches.count).toBe(0);

      await tap(page, `language_option_${lang.code}`);
      await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain(lang.settings[1]);
      const settings = await shown(page, 'settings_page');
      for (const text of lang.settings) expect(settings).toContain(text);
      expect(catalogueFetches.count).toBe(1);
      await page.evaluate(() => document.fonts.ready);
      await expectDrawnIn(page, lang.settings[1]!, lang.family);
      await page.waitForTimeout(300);
      expect(await clippedLabels(page)).toEqual([]);
      await screenshot(page, `${lang.code}-settings-390`);

      // The app view drawn again in the new language starts on its first tab: home.
      await back(page);
      await expect.poll(() => body(page), poll).toContain(lang.home[0]);
      for (const text of lang.home) expect(await body(page)).toContain(text);
      await expectDrawnIn(page, lang.home[0]!, lang.family);
      await page.waitForTimeout(300);
      expect(await clippedLabels(page)).toEqual([]);
      await screenshot(page, `${lang.code}-home-390`);

      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await expect.poll(() => body(page), poll).toContain(lang.detail[0]);
      for (const text of lang.detail) expect(await body(page)).toContain(text);
      await expectDrawnIn(page, lang.detail[1]!, lang.family);
      await page.waitForTimeout(400);
      expect(await clippedLabels(page)).toEqual([]);
      await screenshot(page, `${lang.code}-detail-390`);

      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(lang.sheet);
      await page.waitForTimeout(400);
      expect(await clippedLabels(page)).toEqual([]);
      await screenshot(page, `${lang.code}-share-sheet-390`);
      expect(catalogueFetches.count).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
