/**
 * The app in Vietnamese and in Indonesian in the browser build: picking "Tiếng Việt" or "Bahasa
 * Indonesia" in the language picker draws settings, home, the recording detail and its Share &
 * export sheet in that language. Vietnamese stacks two marks on one letter (ế, ộ, ữ); those letters
 * come from Source Sans 3's own Vietnamese face, which the page must have loaded.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { appErrors, back, body, openSettings, pickUiLanguage, poll, shown, tap, watchCatalogueFetches } from './support/uiLanguage.ts';

afterAll(closeBrowser);

/** The loaded faces of a family whose unicode range covers a code point. */
function loadedFacesFor(page: Page, family: string, codePoint: number): Promise<string[]> {
  return page.evaluate(
    async ({ family, codePoint }) => {
      await document.fonts.ready;
      const covers = (range: string) =>
        range.split(',').some((part) => {
          const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
          return codePoint >= parseInt(from, 16) && codePoint <= parseInt(to, 16);
        });
      return Array.from(document.fonts)
        .filter((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded' && covers(face.unicodeRange))
        .map((face) => `${face.weight} ${face.unicodeRange}`);
    },
    { family, codePoint },
  );
}

interface LanguageCase {
  readonly code: string;
  readonly ownName: string;
  readonly settings: readonly string[];
  readonly home: readonly string[];
  readonly detail: readonly string[];
  readonly shareSheet: string;
}

const LANGUAGES: readonly LanguageCase[] = [
  {
    code: 'vi',
    ownName: 'Tiếng Việt',
    settings: ['Ngôn ngữ ứng dụng', 'Cài đặt', 'Thông báo & email'],
    home: ['Tất cả tệp', 'Nhập âm thanh'],
    detail: ['Biên bản', 'Bản chép lời'],
    shareSheet: 'Chia sẻ & xuất',
  },
  {
    code: 'id',
    ownName: 'Bahasa Indonesia',
    settings: ['Bahasa Aplikasi', 'Pengaturan', 'Notifikasi & Email'],
    home: ['Semua File', 'Impor Audio'],
    detail: ['Notulen', 'Transkrip'],
    shareSheet: 'Bagikan & ekspor',
  },
];

describe('the app in Vietnamese and in Indonesian', () => {
  it.each(LANGUAGES)('picking $ownName draws settings, home, the recording detail and its share sheet in it', async (language) => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const fetches = watchCatalogueFetches(page, language.code);
      await openSettings(page);
      expect(fetches.count).toBe(0);

      expect(await pickUiLanguage(page, language.code)).toContain(language.ownName);
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain(language.settings[0]);
      const settings = await shown(page, 'settings_page');
      for (const text of language.settings) expect(settings).toContain(text);
      expect(settings).toContain(language.ownName);
      expect(settings).not.toContain('Notifications & Email');
      expect(fetches.count).toBe(1);
      await page.waitForTimeout(300);
      await screenshot(page, `${language.code}-settings-390`);

      // The app view drawn again in the new language starts on its first tab: home.
      await back(page);
      await expect.poll(() => body(page), poll).toContain(language.home[0]);
      const home = await body(page);
      for (const text of language.home) expect(home).toContain(text);
      expect(home).not.toContain('Import Audio');
      await page.waitForTimeout(300);
      await screenshot(page, `${language.code}-home-390`);

      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '## Summary\nThe budget holds.' }, 'meeting-brief.opus');
      await openDetailFromHome(page, uuid);
      await expect.poll(() => body(page), poll).toContain(language.detail[0]);
      const detail = await body(page);
      for (const text of language.detail) expect(detail).toContain(text);
      expect(detail).not.toContain('Transcript');
      await page.waitForTimeout(400);
      await screenshot(page, `${language.code}-detail-390`);
      await tap(page, 'recording_detail_share');
      await page.locator(key('share_export_sheet')).waitFor();
      await expect.poll(() => shown(page, 'share_export_sheet'), poll).toContain(language.shareSheet);
      expect(await shown(page, 'share_export_sheet')).not.toContain('Share & export');
      await page.waitForTimeout(400);
      await screenshot(page, `${language.code}-share-sheet-390`);

      if (language.code === 'vi') {
        // The sheet's letters with stacked marks (ấ, ộ ...) are drawn by the bundled Vietnamese face.
        expect(await shown(page, 'share_export_sheet')).toMatch(/[\u1EA0-\u1EF9]/);
        expect(await loadedFacesFor(page, 'Source Sans 3', 0x1ebf)).not.toEqual([]);
      }
      expect(fetches.count).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
