/*
 * Checks what the app does when its page starts and when it changes between foreground and
 * background, mostly by reading the lines its logger has buffered. Each test opens a fresh phone
 * and polls until an awaited line appears. It then takes a copy of the log for the other
 * assertions, and because that copy is plain text, later lines need a new read.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';

afterAll(closeBrowser);

/** The log lines of the app's logger so far. */
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);

describe('start-up in the browser', () => {
  it('runs the start-up routine and reaches the root component, telling the share target nobody is signed in', async () => {
    const phone = await openPhone('/', { width: 1280, height: 900 });
    try {
      const { page } = phone;
      // Nobody is signed in: the root gate shows the landing page.
      await page.locator('[data-key="app_root_gate"][data-root-step="signIn"]').waitFor();
      await page.locator('[data-navigator="root"]').waitFor();
      await expect.poll(() => logText(page)).toContain('[Notif] init done');
      // Copied after the notification line has appeared, so the lines expected below must have
      // been logged by then.
      const log = await logText(page);
      expect(log).toMatch(/\[boot\] v2 启动 lang=en/);
      expect(log).toContain('[State] init done');
      expect(log).toContain('[Trigger] init 完成，已订阅 connection + recordState + snCode');
      expect(log).toContain('[Connection] init done lastMac=');
      // The share target (the host stand-in) holds what the app told it.
      await expect
        .poll(() => page.evaluate(() => window.__korvi!.channels.method('com.marnoct/share_import').invokeMethod('state')))
        .toMatchObject({ canImport: false, userId: null });
      // The same state as shown on the developer panel, where a null user reads as "none".
      await expect.poll(() => page.locator('[data-key="devpanel_share_import_state"]').textContent()).toBe('Refuses shares · user none');
      // The stand-in cloud is the test environment: the diagnostics start fills the build facts.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.buildInfo.release?.release.version)).toBe('0.1.0');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('logs the storage scan of the four app folders at start-up', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      // This is the last line of the scan, so waiting for it makes sure the other five are there
      // too.
      await expect.poll(() => logText(page), { timeout: 15_000 }).toContain('[StorageDiag] (boot) top20 files: ');
      // Keeps the scan's lines and cuts each one after the marker, so whatever the logger puts in
      // front does not matter to the patterns below.
      const scan = (await logText(page))
        .split('\n')
        .filter((line) => line.includes('[StorageDiag] (boot) '))
        .map((line) => line.slice(line.indexOf('[StorageDiag] (boot) ') + '[StorageDiag] (boot) '.length));
      // Four folders, the grand total and the list of the largest files make six lines, in that
      // order.
      expect(scan).toHaveLength(6);
      expect(scan.slice(0, 4).map((line) => line.split(' ')[0])).toEqual(['/data/documents', '/data/app_support', '/data/cache', '/data/tmp']);
      // The size always has one decimal, so a folder with nothing in it still matches as
      // total=0.0MB.
      for (const line of scan.slice(0, 4)) expect(line).toMatch(/^\S+ total=\d+\.\dMB \| /);
      expect(scan[4]).toMatch(/^grand=\d+\.\dMB byKind: /);
      expect(scan[5]).toMatch(/^top20 files: /);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('after the boot scan, sweeps the enhancement leftovers in a file worker over the origin-private files', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      // The first start's own sweep has to be over before the files are planted, or it could
      // remove them before the reload.
      await expect.poll(() => logText(page), { timeout: 15_000 }).toContain('[Enhance] 启动清扫临时文件: ');
      // Leftovers of a run that a killed app left behind, found at the next start.
      await page.evaluate(async () => {
        const files = window.__korvi!.services.platform.files;
        await files.writeBytes('/data/tmp/kve_work/kve_1_1_in.f32', new Uint8Array(2 * 1_048_576));
        await files.writeBytes('/data/tmp/kve_2_1_gated.f32', new Uint8Array(1_048_576));
        // Lies outside kve_work but has the same extension, so it shows that the sweep does not go
        // by the extension alone.
        await files.writeBytes('/data/tmp/keep.f32', new Uint8Array(1));
      });
      // Origin-private files outlive a reload, so the new start finds what the old page left.
      await page.reload();
      // The page's log goes on from the earlier page's lines: this start's sweep line is the last one.
      await expect.poll(() => logText(page), { timeout: 15_000 }).toContain('[Enhance] 启动清扫临时文件: 删除 2 个');
      const lines = (await logText(page)).split('\n');
      const sweep = lines.findLastIndex((line) => line.includes('[Enhance] 启动清扫临时文件'));
      // The sizes follow from the planted bytes: 2 × 1,048,576 is 2.0MB and 1,048,576 is 1.0MB,
      // together 3.0MB for two files.
      expect(lines[sweep]).toContain('[Enhance] 启动清扫临时文件: 删除 2 个, 3.0MB | kve_1_1_in.f32=2.0MB kve_2_1_gated.f32=1.0MB');
      const scan = lines.findLastIndex((line) => line.includes('[StorageDiag] (boot) top20 files: '));
      // The last boot line, the last scan line and the last sweep line must follow each other in
      // this order. Taking the last of each keeps the earlier page's lines out of the comparison.
      expect(scan).toBeGreaterThan(lines.findLastIndex((line) => line.includes('[boot]')));
      expect(scan).toBeLessThan(sweep);
      // Only files are compared, so an emptied work folder may stay behind.
      const left = await page.evaluate(async () => (await window.__korvi!.services.platform.files.list('/data/tmp', { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path));
      expect(left).toEqual(['/data/tmp/keep.f32']);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('follows the page into the background and back', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      // The root component follows the lifecycle once it is shown (its navigator attached).
      await page.waitForFunction(() => window.__korvi?.services.navigation.navigator != null);
      // The tab goes to the background (as when another tab or app comes to the front), then back.
      const setVisibility = (state: 'hidden' | 'visible') =>
        page.evaluate((next) => {
          // A page cannot assign visibilityState, so a getter on the document itself hides the
          // built-in one. It is configurable because the second call defines it again, and the
          // event is sent by hand because redefining a property fires none.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await setVisibility('hidden');
      await expect.poll(() => logText(page)).toContain('生命周期 state=hidden');
      // Once the hidden state is logged, the inactive state on the way there must be in the log as
      // well.
      let log = await logText(page);
      expect(log).toContain('生命周期 state=inactive');
      expect(log).toContain('[Notif] app foreground=false');
      expect(log).toContain('[Connection] app paused phase=disconnected');
      await setVisibility('visible');
      await expect.poll(() => logText(page)).toContain('生命周期 state=resumed');
      log = await logText(page);
      expect(log).toContain('[Notif] app foreground=true');
      expect(log).toContain('[Connection] app resumed phase=disconnected');
      expect(log).toContain('[Notif] perm status refreshed granted=');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
