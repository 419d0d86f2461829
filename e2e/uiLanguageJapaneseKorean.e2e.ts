/**
 * The app in Japanese and in Korean in the browser build: picking "日本語" or "한국어" in the language
 * picker draws settings, home, the recording detail and its Share & export sheet in that language,
 * and Chromium's own account of the faces it drew (DevTools protocol) shows Japanese kanji in the
 * Japanese face rather than the Chinese one, Hangul in the Korean face, each language's own name in
 * the picker in its own language's face whatever the UI language, and no text drawn in a face that
 * is not bundled (a missing glyph would come from such a face, as a box).
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
const shown = (page: Page, name: string) => page.locator(key(name)).first().innerText();
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
const poll = { timeout: 10_000 };

/** The faces the app bundles; text drawn in any other face came from the system's fallback. */
const BUNDLED_FACES = new Set([
  'Source Sans 3',
  'Noto Sans SC',
  'Noto Sans JP',
  'Noto Sans KR',
  'Noto Sans Thai',
  'Noto Sans Devanagari',
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Material Symbols Outlined',
  'Material Icons',
  'Material Icons Outlined',
]);

/** A face by its bundled family: the font files name some by family and style ("Noto Sans JP Thin"). */
function familyOf(fontName: string): string {
  const families = [...BUNDLED_FACES].filter((family) => fontName === family || fontName.startsWith(`${family} `));
  return families.sort((a, b) => b.length - a.length)[0] ?? fontName;
}

/** The faces Chromium drew the text of the first node matching `selector` with, and of the nodes inside it. */
async function drawnFaces(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (nodeId === 0) return [];
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return [...new Set(fonts.map((font) => familyOf(font.familyName)))].sort();
}

/** Faces that are not bundled, drawn anywhere on the page. */
async function unbundledFaces(cdp: CDPSession): Promise<string[]> {
  return (await drawnFaces(cdp, 'body')).filter((face) => !BUNDLED_FACES.has(face));
}

/** Waits until the node's text is drawn in `face` (its slices load on first use) and answers every face it took. */
async function facesOnceDrawnIn(cdp: CDPSession, selector: string, face: string): Promise<string[]> {
  await expect.poll(() => drawnFaces(cdp, selector), poll).toContain(face);
  return drawnFaces(cdp, selector);
}

/** Waits for the texts (in `within`), checks that no text on the page is drawn outside the bundled faces, and takes a screenshot. */
async function showsInBundledFaces(page: Page, cdp: CDPSession, texts: readonly string[], name: string, within = 'body'): Promise<void> {
  for (const text of texts) await expect.poll(() => page.locator(within).first().innerText(), poll).toContain(text);
  await expect.poll(() => unbundledFaces(cdp), poll).toEqual([]);
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

async function openFaceProbe(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

async function openLanguagePicker(page: Page): Promise<void> {
  await tap(page, 'settings_app_language');
  await page.locator(key('language_picker_sheet')).waitFor();
}

const ownName = (code: string) => `${key('language_picker_sheet')} ${key(`language_option_${code}`)} [lang]`;

const LANGUAGES = [
  {
    code: 'ja',
    ownName: '日本語',
    face: 'Noto Sans JP',
    // Kanji in the Chinese face would take their Chinese forms.
    notFace: 'Noto Sans SC',
    settings: ['アプリの言語', '通知とメール'],
    home: ['全ファイル', '音声を取り込む'],
    detail: ['議事録', '文字起こし'],
    sheet: '共有とエクスポート',
  },
  {
    code: 'ko',
    ownName: '한국어',
    face: 'Noto Sans KR',
    notFace: 'Noto Sans JP',
    settings: ['앱 언어', '알림 및 이메일'],
    home: ['모든 파일', '오디오 가져오기'],
    detail: ['회의록', '녹취록'],
    sheet: '공유 및 내보내기',
  },
] as const;

describe('the app in Japanese and in Korean', () => {
  it.each(LANGUAGES)('picking $ownName draws settings, home, the detail and a sheet in it, in its own face', async (language) => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const cdp = await openFaceProbe(page);
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 });
      await tap(page, 'tab_profile');
      await tap(page, 'profile_settings_row');
      await page.locator(key('settings_page')).waitFor();

      // In the English UI each own name already takes its language's face.
      await openLanguagePicker(page);
      expect(await page.locator(ownName('ja')).innerText()).toBe('日本語');
      expect(await facesOnceDrawnIn(cdp, ownName('ja'), 'Noto Sans JP')).not.toContain('Noto Sans SC');
      expect(await facesOnceDrawnIn(cdp, ownName('ko'), 'Noto Sans KR')).toEqual(['Noto Sans KR']);
      expect(await facesOnceDrawnIn(cdp, ownName('zh'), 'Noto Sans SC')).not.toContain('Noto Sans JP');
      await tap(page, `language_option_${language.code}`);
      await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });

      await expect.poll(() => shown(page, 'settings_page'), poll).toContain(language.settings[0]);
      // A label with kanji draws in the Japanese face, not the Chinese one; Hangul in the Korean face.
      expect(await facesOnceDrawnIn(cdp, key('settings_app_language'), language.face)).not.toContain(language.notFace);
      await showsInBundledFaces(page, cdp, language.settings, `${language.code}-settings-390`, key('settings_page'));

      // The picker in this UI language: every own name still in its own language's face.
      await openLanguagePicker(page);
      expect(await facesOnceDrawnIn(cdp, ownName('zh'), 'Noto Sans SC')).not.toContain('Noto Sans JP');
      expect(await facesOnceDrawnIn(cdp, ownName('yue'), 'Noto Sans SC')).not.toContain('Noto Sans JP');
      expect(await facesOnceDrawnIn(cdp, ownName('ja'), 'Noto Sans JP')).not.toContain('Noto Sans KR');
      expect(await facesOnceDrawnIn(cdp, ownName('ko'), 'Noto Sans KR')).toEqual(['Noto Sans KR']);
      expect(await facesOnceDrawnIn(cdp, ownName('hi'), 'Noto Sans Devanagari')).toEqual(['Noto Sans Devanagari']);
      expect(await facesOnceDrawnIn(cdp, ownName('th'), 'Noto Sans Thai')).toEqual(['Noto Sans Thai']);
      await expect.poll(() => unbundledFaces(cdp), poll).toEqual([]);
      await screenshot(page, `${language.code}-language-picker-390`);
      await back(page);
      await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });

      // The app view drawn again in the new language starts on its first tab: home.
      await back(page);
      await showsInBundledFaces(page, cdp, language.home, `${language.code}-home-390`);

      // The recording detail and its Share & export sheet.
      await tap(page, 'tab_meetings');
      const { uuid } = await seedCloudRecording(page, { title: '予算会議 예산 회의', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## 要約\n予算は維持されます。' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await showsInBundledFaces(page, cdp, language.detail, `${language.code}-detail-390`);
      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await showsInBundledFaces(page, cdp, [language.sheet], `${language.code}-share-sheet-390`, key('share_export_sheet'));
      expect(await facesOnceDrawnIn(cdp, key('share_export_sheet'), language.face)).not.toContain(language.notFace);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
