/**
 * The log upload of the stand-in build: the settings row seals and uploads the app's log to the
 * stand-in log service, which opens it; a whitelisted account uploads once by itself at sign-in, and a
 * restart soon after skips.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

interface UploadedLog {
  readonly key: string;
  readonly text: string;
}

/**
 * Uploads are looked up by email, so uploads made under other accounts stay out of the count. A
 * 404 becomes an empty list, which lets a caller poll from before the first upload; any other
 * answer is read as JSON with an uploads array.
 */
async function uploadedLogs(email: string): Promise<UploadedLog[]> {
  const response = await fetch(new URL(`/__standin/logs/uploads?${new URLSearchParams({ email })}`, baseUrl()));
  if (response.status === 404) return [];
  return ((await response.json()) as { uploads: UploadedLog[] }).uploads;
}

/**
 * While the page has no window.__korvi, such as early in a reload, the whole chain yields
 * undefined and this returns an empty string, so a poll goes on instead of throwing.
 */
const appLog = (page: Page): Promise<string> => page.evaluate(() => window.__korvi?.services.core.logger.bufferedText ?? '');

describe('the log upload', () => {
  it('from the settings row: busy while it runs, then thanked; the service opens the text', { timeout: 90_000 }, async () => {
    const email = uniqueEmail('logrow');
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, email);
      await signInToastGone(page);
      await pushNamedRoute(page, 'settings');
      // Hold the bundle's PUT a moment, to see the row while it uploads.
      let release!: () => void;
      // A Promise runs its executor at once, so release is assigned before the route handler or
      // the later release() call can use it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/storage/logs/**', async (route) => {
        await held;
        await route.continue();
      });
      // The route has to be in place before this tap; otherwise the PUT could finish before the
      // busy state is checked.
      await page.locator(key('settings_upload_logs')).click();
      await page.locator(key('settings_upload_logs_busy')).waitFor();
      expect(await page.locator(key('settings_upload_logs')).textContent()).toContain('Uploading logs…');
      await page.locator(key('settings_upload_logs')).scrollIntoViewIfNeeded();
      await shot(page, 'settings-log-upload-busy');
      release();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 20_000 }).toContain('Logs uploaded, thanks for your feedback');
      await page.locator(key('settings_upload_logs_busy')).waitFor({ state: 'detached' });
      // With no upload, log is undefined and both expectations below fail, so an empty list can't
      // pass unnoticed.
      const [log] = await uploadedLogs(email);
      expect(log?.text.startsWith('===== KORVI App Log =====\n')).toBe(true);
      expect(log?.text).toContain('\n===== ute SDK Log (tail) =====\n');
    } finally {
      await phone.close();
    }
  });

  it('a whitelisted account uploads once at sign-in; a restart soon after skips', { timeout: 90_000 }, async () => {
    const email = uniqueEmail('logauto');
    // The policy is set before signing in because the automatic upload is tied to the sign-in.
    await standinOk('/logs/auto-upload-policy', { email, enabled: true });
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, email);
      await expect.poll(async () => (await uploadedLogs(email)).length, { timeout: 20_000 }).toBe(1);
      // The run stores the log's hash and its time once the upload is registered.
      await expect.poll(() => appLog(page), { timeout: 10_000 }).toContain('[log_auto_upload] 自动上传完成');
      await page.reload();
      await page.locator(key('main_shell')).waitFor({ state: 'attached' });
      // Either skip reason passes: the content is the same as last time, or the minimum interval
      // since the last upload has not passed. Which one appears depends on whether the log changed
      // across the reload.
      await expect
        .poll(() => appLog(page), { timeout: 20_000 })
        .toMatch(/\[log_auto_upload\] 跳过自动上传：(内容与上次相同|距上次不足最小间隔)/);
      // Counted after the skip is logged, so a single upload here means the restart's run has
      // already decided against a second.
      expect(await uploadedLogs(email)).toHaveLength(1);
    } finally {
      await phone.close();
    }
  });
});
