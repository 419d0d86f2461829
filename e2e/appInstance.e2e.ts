/**
 * The app's hold on its browser storage: the log file keeps what was logged just before a reload,
 * and a second tab is told that the app runs in another one instead of failing on the storage.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/** The log file as the next run finds it, after that run's own first write. */
async function logFileAfterAWrite(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await window.__korvi!.services.logger.flushToFile();
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('data')).getDirectoryHandle('app_support');
    return (await (await dir.getFileHandle('korvi_app.log')).getFile()).text();
  });
}

describe('the app in the browser', () => {
  it('keeps the lines logged just before a reload in the log file', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      const marker = `before-reload-${Date.now()}`;
      await page.evaluate((text) => {
        const log = window.__korvi!.services.logger;
        // A full ring makes the whole-file rewrite take a while, as it does after a long session.
        for (let i = 0; i < 5_000; i++) log.info('e2e', `filler ${i} ${'x'.repeat(80)}`);
        log.info('e2e', text);
      }, marker);
      await page.reload();
      await page.locator(key('login_landing_page')).waitFor();
      const file = await logFileAfterAWrite(page);
      expect(file).toContain(marker);
      expect(file).toContain('filler 4999');
    } finally {
      await phone.close();
    }
  });

  it('tells a second tab that the app is open in the first, without a retry, and runs there once the first is gone', async () => {
    const phone = await openPhone('/');
    try {
      await signInToShell(phone);
      const second = await phone.context.newPage();
      const errors: string[] = [];
      second.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await second.goto(phone.page.url());
      const notice = second.locator(key('other_tab_screen'));
      await notice.waitFor();
      expect(await notice.textContent()).toContain('Korvi is open in another tab');
      await second.waitForTimeout(1_000);
      expect(await second.getByText('Failed to load').count()).toBe(0);
      expect(await second.getByText('Tap to retry').count()).toBe(0);
      expect(errors.filter((e) => e.includes('NoModificationAllowedError'))).toEqual([]);

      await phone.page.close();
      await second.reload();
      await second.locator(key('main_shell')).waitFor({ state: 'attached' });
    } finally {
      await phone.close();
    }
  });
});
