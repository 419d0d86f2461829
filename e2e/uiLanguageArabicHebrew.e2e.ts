/**
 * The app in Arabic and in Hebrew in the browser build: picking "العربية" or "עברית" draws settings,
 * home, the recording detail and its Share & export sheet in that language, right to left, in the
 * language's own face (asked of the browser's layout, not of the style sheets): the back arrow points
 * right, a home row starts at the right, a switch that is on has its knob at the left, and numbers and
 * percentages keep their own order inside right-to-left text.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { facesDrawing } from './support/drawnFaces.ts';
import { layoutFindings } from './support/layoutFindings.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { appErrors, back, body, openSettings, pickUiLanguage, poll, shown, tap, watchCatalogueFetches } from './support/uiLanguage.ts';

afterAll(closeBrowser);

/** The texts on screen cut off without an ellipsis or drawn past the screen's edge. */
const unfitTexts = async (page: Page) => (await layoutFindings(page)).filter((finding) => finding.kind !== 'ellipsis');

/** Whether an element's text is drawn from its first character at the left to its last at the right. */
function readsLeftToRight(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((target) => {
    const text = document.querySelector(target)!.firstChild as Text;
    const range = document.createRange();
    const leftOf = (at: number) => {
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect().left;
    };
    return leftOf(0) < leftOf(text.length - 1);
  }, selector);
}

/** The left and right edges of an element's box, in page pixels. */
async function edges(page: Page, selector: string): Promise<{ left: number; right: number }> {
  const box = await page.locator(selector).first().boundingBox();
  expect(box).not.toBeNull();
  return { left: box!.x, right: box!.x + box!.width };
}

/** Where each switch's knob sits: true when at the switch's left half. */
function knobsAtLeft(page: Page, scope: string): Promise<{ on: boolean; left: boolean }[]> {
  return page.locator(`${scope} [role="switch"]`).evaluateAll((switches) =>
    switches.map((control) => {
      const box = control.getBoundingClientRect();
      const knob = control.firstElementChild!.getBoundingClientRect();
      return { on: control.getAttribute('aria-checked') === 'true', left: knob.left + knob.width / 2 < box.left + box.width / 2 };
    }),
  );
}

/** Whether the first percentage in an element draws its sign after (right of) its number. */
function percentSignAfterNumber(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((target) => {
    const walker = document.createTreeWalker(document.querySelector(target)!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const match = /(\d+)%/.exec(node.data);
      if (!match) continue;
      const range = document.createRange();
      const leftOf = (at: number) => {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      };
      return leftOf(match.index + match[1]!.length) > leftOf(match.index);
    }
    throw new Error(`no percentage in ${target}`);
  }, selector);
}

interface Case {
  readonly code: 'ar' | 'he';
  readonly own: string;
  readonly face: string;
  readonly sample: string;
  readonly settings: readonly string[];
  readonly home: readonly string[];
  readonly detail: readonly string[];
  readonly sheet: string;
  readonly delete: string;
}

const cases: readonly Case[] = [
  {
    code: 'ar',
    own: 'العربية',
    face: 'Noto Sans Arabic',
    sample: 'لغة التطبيق',
    settings: ['الإعدادات', 'لغة التطبيق', 'الإشعارات والبريد الإلكتروني'],
    home: ['جميع الملفات', 'استيراد صوت'],
    detail: ['المحضر', 'النص'],
    sheet: 'المشاركة والتصدير',
    delete: 'حذف',
  },
  {
    code: 'he',
    own: 'עברית',
    face: 'Noto Sans Hebrew',
    sample: 'שפת האפליקציה',
    settings: ['הגדרות', 'שפת האפליקציה', 'התראות ואימייל'],
    home: ['כל הקבצים', 'ייבוא אודיו'],
    detail: ['סיכום', 'תמליל'],
    sheet: 'שיתוף וייצוא',
    delete: 'מחיקה',
  },
];

describe('the app in Arabic and Hebrew', () => {
  it.each(cases)('picking $own draws settings, home, the detail and a sheet in $code, right to left, in $face', async (c) => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const fetches = watchCatalogueFetches(page, c.code);
      await openSettings(page);
      expect(await pickUiLanguage(page, c.code)).toContain(c.own);

      // Settings, drawn right to left in the language's own face.
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain(c.sample);
      const settings = await shown(page, 'settings_page');
      for (const text of c.settings) expect(settings).toContain(text);
      expect(await page.locator(`[dir="rtl"][lang="${c.code}"]`).count()).toBeGreaterThan(0);
      // A web face reports its file's own name ("Noto Sans Hebrew Thin" for the variable Hebrew file).
      const ownFace = (family: string) => family.startsWith(c.face);
      await page.evaluate(async ([family, sample]) => void (await document.fonts.load(`16px "${family}"`, sample)), [c.face, c.sample] as const);
      await expect.poll(async () => Object.keys(await facesDrawing(page, c.sample)).some(ownFace), poll).toBe(true);
      // Every letter of the label is in the language's face: the Latin face draws its blanks at most, no system face any of it.
      const blanks = c.sample.split(' ').length - 1;
      const others = Object.entries(await facesDrawing(page, c.sample)).filter(([family]) => !ownFace(family));
      expect(others.filter(([family, glyphs]) => !(family.startsWith('Source Sans 3') && glyphs <= blanks))).toEqual([]);
      expect(fetches.count).toBe(1);
      await page.waitForTimeout(300);
      expect(await unfitTexts(page)).toEqual([]);
      await screenshot(page, `${c.code}-settings-390`);
      // A switch that is on has its knob at the end of the line: the left end.
      const knobs = await knobsAtLeft(page, key('settings_page'));
      expect(knobs.length).toBeGreaterThan(0);
      for (const knob of knobs) expect(knob.left, `knob of a switch ${knob.on ? 'on' : 'off'}`).toBe(knob.on);

      // Home: its first tab, right to left; the back arrow of a page points right.
      await back(page);
      await expect.poll(() => body(page), poll).toContain(c.home[0]);
      for (const text of c.home) expect(await body(page)).toContain(text);
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review 3/10', duration: 3725, recorded_at: Date.now() - 3 * 86_400_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await back(page);
      const card = key(`home_recording_card_${uuid}`);
      await page.locator(card).waitFor();
      const row = await edges(page, card);
      const title = await edges(page, `${card} bdi`);
      const meta = key('recording_meta_line');
      const duration = await edges(page, `${card} ${key('recording_meta_duration')}`);
      const time = await edges(page, `${card} ${key('recording_meta_time')}`);
      const aiMark = await edges(page, `${card} ${meta} > :last-child`);
      // The title starts at the row's right edge; the time, then the duration, then the marks follow leftwards.
      expect(row.right - title.right).toBeLessThan(40);
      expect(title.left).toBeGreaterThan(aiMark.right);
      expect(time.left).toBeGreaterThan(duration.right);
      expect(duration.left).toBeGreaterThan(aiMark.right);
      // Numbers read in their own order inside right-to-left text: the duration and the date ("MM-DD HH:mm") are not reversed.
      for (const part of ['recording_meta_duration', 'recording_meta_time']) expect(await readsLeftToRight(page, `${card} ${key(part)}`), part).toBe(true);
      expect(await shown(page, `home_recording_card_${uuid}`)).toContain('01:02:05');
      await page.waitForTimeout(300);
      expect(await unfitTexts(page)).toEqual([]);
      await screenshot(page, `${c.code}-home-390`);

      // A swipe toward the right uncovers the delete action at the row's left edge; its dialog's preview keeps the date in order.
      const cardBox = (await page.locator(card).boundingBox())!;
      await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + 30);
      await page.mouse.down();
      await page.mouse.move(cardBox.x + cardBox.width / 2 + 140, cardBox.y + 30, { steps: 8 });
      await page.mouse.up();
      const deleteAction = page.locator(`${key(`recording_${uuid}`)} button[aria-label="${c.delete}"]`);
      await expect.poll(async () => (await deleteAction.boundingBox())?.x ?? -1, poll).toBeGreaterThanOrEqual(0);
      const actionBox = (await deleteAction.boundingBox())!;
      expect(actionBox.x + actionBox.width).toBeLessThan(cardBox.x + cardBox.width / 2);
      await deleteAction.click();
      const preview = key('delete_recording_preview');
      await page.locator(preview).waitFor();
      const previewTime = `${preview} [data-part="preview_meta"] > span > span:first-child`;
      expect(await readsLeftToRight(page, previewTime)).toBe(true);
      await page.locator(key('delete_recording_cancel')).click();
      await page.locator(preview).waitFor({ state: 'detached' });

      // The recording detail: its tabs in the language, the back arrow pointing right.
      await page.locator(card).click();
      await expect.poll(() => body(page), poll).toContain(c.detail[0]);
      for (const text of c.detail) expect(await body(page)).toContain(text);
      const backButton = key('recording_detail_back');
      const arrow = await page.locator(`${backButton} [data-glyph]`).first().evaluate((el) => ({ glyph: el.getAttribute('data-glyph'), transform: getComputedStyle(el).transform }));
      // arrow_back drawn flipped (scaleX(-1)), or a right-pointing glyph drawn as it is.
      const pointsRight = arrow.glyph?.endsWith(':arrow_back') ? arrow.transform === 'matrix(-1, 0, 0, 1, 0, 0)' : /arrow_forward|chevron_right/.test(arrow.glyph ?? '') && arrow.transform === 'none';
      expect(pointsRight).toBe(true);
      // What was said in English reads left to right inside the right-to-left page (its full stop at its end).
      const said = page.locator(key('transcript_segment_text')).first();
      await said.waitFor();
      expect(await said.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      expect(await page.locator(key('recording_detail_page')).first().evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
      // The back button sits at the right end of the bar, the actions at the left.
      expect((await edges(page, backButton)).left).toBeGreaterThan((await edges(page, key('recording_detail_share'))).right);
      // The tab strip reads left to right; an arrow for more tabs keeps its chevron at the strip's outer edge, off the labels.
      for (const side of ['start', 'end'] as const) {
        const arrowKey = key(`detail_tabs_more_${side}`);
        if ((await page.locator(arrowKey).count()) === 0) continue;
        const arrowBox = await edges(page, arrowKey);
        const chevron = await edges(page, `${arrowKey} [data-glyph]`);
        expect(side === 'start' ? chevron.left - arrowBox.left : arrowBox.right - chevron.right, `${side} chevron inset`).toBeLessThan(10);
      }
      // English minutes read left to right too, block by block, their full stops at their ends.
      await tap(page, 'recording_detail_tab_minutes');
      const minutesLine = page.locator(`${key('minutes_section_body')} p`).first();
      await minutesLine.waitFor();
      expect(await minutesLine.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      await page.waitForTimeout(400);
      expect(await unfitTexts(page)).toEqual([]);
      await screenshot(page, `${c.code}-detail-390`);

      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(c.sheet);
      await page.waitForTimeout(400);
      expect(await unfitTexts(page)).toEqual([]);
      await screenshot(page, `${c.code}-share-sheet-390`);
      expect(fetches.count).toBe(1);

      // A percentage keeps its sign after its number inside right-to-left text ("25%", not "%25").
      await page.goto(new URL('/?route=catalogue&only=detail-ai-bar', baseUrl()).href);
      const upload = key('catalogue_ai_bar_upload');
      await page.locator(upload).waitFor();
      await page.evaluate(() => document.fonts.ready);
      expect(await page.locator(`[dir="rtl"][lang="${c.code}"]`).count()).toBeGreaterThan(0);
      expect(await percentSignAfterNumber(page, upload)).toBe(true);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
