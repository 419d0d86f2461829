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
import { closeBrowser, screenshot } from './support/browser.ts';
import { key } from './support/shellSession.ts';
import { back, poll, tap, walkLanguageOnNewPhone } from './support/uiLanguage.ts';

afterAll(closeBrowser);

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

/**
 * Waits until the node's text is drawn in `face` and not in `notFace` (`'any other'`: in no other
 * face). Its slices load on first use, so a glyph may draw in a later face of the stack for a moment.
 */
async function expectDrawnIn(cdp: CDPSession, selector: string, face: string, notFace: string): Promise<void> {
  const wrong = (faces: string[]) => (notFace === 'any other' ? faces.filter((f) => f !== face) : faces.filter((f) => f === notFace));
  await expect.poll(async () => {
    const faces = await drawnFaces(cdp, selector);
    return { drawnIn: faces.includes(face), wrong: wrong(faces) };
  }, poll).toEqual({ drawnIn: true, wrong: [] });
}

async function openFaceProbe(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

/** On settings: opens the language picker, checks where each own name is drawn, and closes it again. */
async function checkOwnNameFaces(page: Page, cdp: CDPSession, shot?: string): Promise<void> {
  await tap(page, 'settings_app_language');
  await page.locator(key('language_picker_sheet')).waitFor();
  const ownName = (code: string) => `${key('language_picker_sheet')} ${key(`language_option_${code}`)} [lang]`;
  expect(await page.locator(ownName('ja')).first().innerText()).toBe('日本語');
  await expectDrawnIn(cdp, ownName('ja'), 'Noto Sans JP', 'Noto Sans SC');
  await expectDrawnIn(cdp, ownName('ko'), 'Noto Sans KR', 'any other');
  await expectDrawnIn(cdp, ownName('zh'), 'Noto Sans SC', 'Noto Sans JP');
  await expectDrawnIn(cdp, ownName('yue'), 'Noto Sans SC', 'Noto Sans JP');
  await expectDrawnIn(cdp, ownName('hi'), 'Noto Sans Devanagari', 'any other');
  await expectDrawnIn(cdp, ownName('th'), 'Noto Sans Thai', 'any other');
  await expect.poll(() => unbundledFaces(cdp), poll).toEqual([]);
  if (shot !== undefined) await screenshot(page, shot);
  await back(page);
  await page.locator(key('language_picker_sheet')).waitFor({ state: 'detached' });
}

const languages = [
  {
    code: 'ja',
    name: '日本語',
    face: 'Noto Sans JP',
    // Kanji in the Chinese face would take their Chinese forms.
    notFace: 'Noto Sans SC',
    settings: ['設定', 'アプリの言語', '通知とメール'],
    home: ['全ファイル', '音声を取り込む'],
    detail: ['議事録', '文字起こし'],
    sheet: ['共有とエクスポート', 'クリップボードにコピー'],
  },
  {
    code: 'ko',
    name: '한국어',
    face: 'Noto Sans KR',
    notFace: 'Noto Sans JP',
    settings: ['설정', '앱 언어', '알림 및 이메일'],
    home: ['모든 파일', '오디오 가져오기'],
    detail: ['회의록', '녹취록'],
    sheet: ['공유 및 내보내기', '클립보드에 복사'],
  },
] as const;

describe('the app in Japanese and in Korean', () => {
  it.each(languages)('picking $name draws settings, home, the detail and its sheet in it, in its own face', async (language) => {
    let cdp: CDPSession | undefined;
    await walkLanguageOnNewPhone(
      language,
      async (page, screen) => {
        await expect.poll(() => unbundledFaces(cdp!), poll).toEqual([]);
        if (screen === 'settings') {
          // A label with kanji draws in the Japanese face, not the Chinese one; Hangul in the Korean face.
          await expectDrawnIn(cdp!, key('settings_app_language'), language.face, language.notFace);
          // The picker in this UI language: every own name still in its own language's face.
          await checkOwnNameFaces(page, cdp!, `${language.code}-language-picker-390`);
        }
        if (screen === 'sheet') await expectDrawnIn(cdp!, key('share_export_sheet'), language.face, language.notFace);
      },
      async (page) => {
        cdp = await openFaceProbe(page);
        // In the English UI each own name already takes its language's face.
        await checkOwnNameFaces(page, cdp);
      },
    );
  });
});
