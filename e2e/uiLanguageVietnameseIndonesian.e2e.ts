/**
 * The app in Vietnamese and in Indonesian in the browser build: picking "Tiếng Việt" or "Bahasa
 * Indonesia" in the language picker draws settings, home, the recording detail and its Share &
 * export sheet in that language. Vietnamese stacks two marks on one letter (ế, ộ, ữ); those letters
 * come from Source Sans 3's own Vietnamese face, which the page must have loaded.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser.ts';
import { body, type LanguageScreenTexts, shown, walkLanguageOnNewPhone } from './support/uiLanguage.ts';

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

const LANGUAGES: readonly LanguageScreenTexts[] = [
  {
    code: 'vi',
    name: 'Tiếng Việt',
    settings: ['Ngôn ngữ ứng dụng', 'Cài đặt', 'Thông báo & email'],
    home: ['Tất cả tệp', 'Nhập âm thanh'],
    detail: ['Biên bản', 'Bản chép lời'],
    sheet: ['Chia sẻ & xuất'],
  },
  {
    code: 'id',
    name: 'Bahasa Indonesia',
    settings: ['Bahasa Aplikasi', 'Pengaturan', 'Notifikasi & Email'],
    home: ['Semua File', 'Impor Audio'],
    detail: ['Notulen', 'Transkrip'],
    sheet: ['Bagikan & ekspor'],
  },
];

describe('the app in Vietnamese and in Indonesian', () => {
  it.each(LANGUAGES)('picking $name draws settings, home, the recording detail and its share sheet in it', async (language) => {
    await walkLanguageOnNewPhone(language, async (page, screen) => {
      if (screen === 'settings') expect(await shown(page, 'settings_page')).toContain(language.name);
      if (screen === 'detail') expect(await body(page)).not.toContain('Transcript');
      if (screen === 'sheet' && language.code === 'vi') {
        // The sheet's letters with stacked marks (ấ, ộ ...) are drawn by the bundled Vietnamese face.
        expect(await shown(page, 'share_export_sheet')).toMatch(/[\u1EA0-\u1EF9]/);
        expect(await loadedFacesFor(page, 'Source Sans 3', 0x1ebf)).not.toEqual([]);
      }
    });
  });
});
