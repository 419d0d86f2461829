/**
 * The app in Cantonese in the browser build: its texts are the Chinese ones converted to traditional
 * characters by a table that is a chunk of its own. Picking "粵語" fetches it once and draws settings
 * again converted; a reload fetches it before the first view. English and Chinese users never fetch it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { appErrors, openSettings, pickUiLanguage, poll, shown, watchCatalogueFetches } from './support/uiLanguage.ts';

afterAll(closeBrowser);

describe('the app in Cantonese', () => {
  it('picking Cantonese fetches the conversion table once and draws settings in traditional characters; a reload keeps them', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const tables = watchCatalogueFetches(page, 'traditionalChinesePairs');
      await openSettings(page);
      await pickUiLanguage(page, 'zh');
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain('设置');
      expect(tables.count).toBe(0);

      await pickUiLanguage(page, 'yue');
      await expect.poll(() => shown(page, 'settings_page'), poll).toContain('設置');
      expect(await shown(page, 'settings_page')).toContain('錄音');
      expect(tables.count).toBe(1);
      await screenshot(page, 'cantonese-settings-390');

      const reloaded = watchCatalogueFetches(page, 'traditionalChinesePairs');
      await page.reload();
      await page.locator(key('main_shell')).waitFor();
      await expect.poll(() => page.locator('body').innerText(), poll).toContain('導入音頻');
      expect(reloaded.count).toBe(1);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
