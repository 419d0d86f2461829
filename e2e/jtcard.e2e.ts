/*
 * Exercises the simulated card from two sides: over its channels from inside the page, and through
 * the dev panel's buttons. On the card's channel, commands are sent as method calls and their
 * outcomes are read from a separate event stream, so the first test records the events and waits
 * for the type it needs. It then compares the downloaded file in OPFS with the audio served over
 * HTTP. The second test shows that a new recording is still on the card after a reload.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTROL_CHANNEL, JTCARD_CHANNEL, JTCARD_EVENTS_CHANNEL } from '../standins/host/channelNames.ts';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

/**
 * Bundled into one object because `evaluate` takes a single argument, and the function it runs in
 * the page can't reach these imports.
 */
const channels = { jtcard: JTCARD_CHANNEL, events: JTCARD_EVENTS_CHANNEL, control: CONTROL_CHANNEL };

async function channelsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__korvi?.channels !== undefined);
}

describe('simulated jiatui card in the host worker', () => {
  it('connects, lists and downloads a card file into the OPFS folder the app reads', async () => {
    const phone = await openPhone('/');
    try {
      await channelsReady(phone.page);
      const result = await phone.page.evaluate(async ({ jtcard, events, control }) => {
        const ch = window.__korvi!.channels;
        const card = ch.method(jtcard);
        // Events are kept in order of arrival and never removed, so an index into this array marks
        // a point in time.
        const seen: { type: string; [key: string]: unknown }[] = [];
        const wake = new Set<() => void>();
        const off = ch.event(events).listen((event) => {
          seen.push(event as { type: string });
          // A waiter that has found its event removes itself from the set during this loop, which
          // a `Set` allows.
          wake.forEach((w) => w());
        });
        // Resolves with the first event of the type at index `from` or later. Callers take `from`
        // before sending a command, so an older event of the same type can't be mistaken for its
        // answer.
        const next = (type: string, from: number) =>
          new Promise<{ type: string; [key: string]: unknown }>((resolve, reject) => {
            // On a timeout the error lists the types that did arrive, which shows how far the card
            // got.
            const timer = setTimeout(() => reject(new Error(`no ${type}: ${seen.map((e) => e.type).join(',')}`)), 20_000);
            const check = () => {
              const found = seen.slice(from).find((e) => e.type === type);
              if (found) {
                clearTimeout(timer);
                wake.delete(check);
                resolve(found);
              }
            };
            wake.add(check);
            // Checks once straight away, as the event may have come in before anyone waited for
            // it; no later event need follow to wake the waiter.
            check();
          });
        await ch.method(control).invokeMethod('jtcard.setRates', { ble: 20_000 });
        await card.invokeMethod('initialize');
        let from = seen.length;
        await card.invokeMethod('connect', { mac: 'D4:3A:2C:12:AB:34' });
        // Connecting reports two states, and the second is the one wanted. With `from` at 4 and
        // the states at 4 and 5, the first wait returns number 4 and the second starts looking at
        // 5.
        const connected = await next('connectionState', from).then(() => next('connectionState', from + 1));
        from = seen.length;
        await card.invokeMethod('getStorageInfo');
        const storage = await next('storageInfo', from);
        from = seen.length;
        await card.invokeMethod('getFileList', { start: 1, end: 5 });
        const list = await next('fileList', from);
        const name = '2024-05-06-12-01-30_flash.opus';
        from = seen.length;
        await card.invokeMethod('downloadFile', { fileName: name, position: 0 });
        const complete = await next('downloadComplete', from);
        // Counted after completion and only from this download's starting index.
        const progress = seen.slice(from).filter((e) => e.type === 'downloadProgress').length;
        off();

        // Read the partial file straight from OPFS, where the app's files adapter keeps "/data/cache".
        let dir = await navigator.storage.getDirectory();
        // Goes down one folder at a time, since a directory handle takes a single name and no
        // path. Without the `create` option a missing folder rejects, so the test can't create
        // what it is meant to find.
        for (const part of ['data', 'cache', 'jtcard_downloads']) dir = await dir.getDirectoryHandle(part);
        const onDisk = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
        // The reference copy of the recording; the lengths are compared before the bytes, so a
        // truncated file can't pass.
        const served = new Uint8Array(await (await fetch('/standin-audio/note-short.opus')).arrayBuffer());
        return {
          connected: connected.state,
          fileCount: storage.fileCount,
          names: (list.files as { name: string }[]).map((f) => f.name),
          localPath: complete.localPath,
          progress,
          sameBytes: onDisk.length === served.length && onDisk.every((b, i) => b === served[i]),
          size: onDisk.length,
          oggMagic: String.fromCharCode(...onDisk.subarray(0, 4)),
        };
      }, channels);
      expect(result).toMatchObject({
        connected: 'connected',
        fileCount: 3,
        names: ['2024-05-06-07-08-09_3.opus', '2024-05-06-09-30-00_4.opus', '2024-05-06-12-01-30_flash.opus'],
        localPath: '/data/cache/jtcard_downloads/2024-05-06-12-01-30_flash.opus',
        sameBytes: true,
        oggMagic: 'OggS',
      });
      // More than one progress event shows that the download was reported in steps and not just at
      // its end.
      expect(result.progress).toBeGreaterThan(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('records on the card from the dev panel, and the card keeps the recording across a reload', async () => {
    const phone = await openPhone('/', { width: 1280, height: 900 });
    try {
      const { page } = phone;
      await page.locator('[data-key="devpanel_section_jtcard"]').waitFor();
      const files = page.locator('[data-key="devpanel_jtcard_files"]');
      // Fixes the starting count, so that the "4 files" further down can only mean one added
      // recording.
      await expect.poll(() => files.textContent()).toBe('3 files');
      await page.locator('[data-key="devpanel_jtcard_start_meeting"]').click();
      await expect.poll(() => page.locator('[data-key="devpanel_jtcard_recording"]').textContent()).toMatch(/^recording .*_5\.opus$/);
      await screenshot(page, 'dev-panel-card-recording');
      await page.locator('[data-key="devpanel_jtcard_stop"]').click();
      // The wait is longer here because the file count changes some time after the stop click.
      await expect.poll(() => files.textContent(), { timeout: 5000 }).toBe('4 files');

      await page.reload();
      // The reload discards the page's own state, so the fourth file has to come from what the
      // simulated card kept.
      await expect.poll(() => page.locator('[data-key="devpanel_jtcard_files"]').textContent()).toBe('4 files');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
