import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ECHO_CHANNEL, ECHO_TICKS_CHANNEL } from '../standins/host/channelNames.ts';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';

afterAll(closeBrowser);

/** Waits for the stand-in build's test hook (the channels to the host worker). */
async function channelsReady(page: Page): Promise<void> {
  // The check is repeated in the page until it is true. The optional chaining makes an absent hook
  // count as "not yet" instead of throwing.
  await page.waitForFunction(() => window.__korvi?.channels !== undefined);
}

function counter(page: Page): Promise<unknown> {
  // The arrow function is sent to the browser as text, so it can't see this module's imports; the
  // channel name has to travel as an argument. `evaluate` also awaits the promise and hands back
  // its value.
  return page.evaluate((channel) => window.__korvi?.channels.method(channel).invokeMethod('counter'), ECHO_CHANNEL);
}

describe('native-host stand-in in its worker', () => {
  it('round-trips a call and an event stream across the worker boundary', async () => {
    const phone = await openPhone('/');
    try {
      await channelsReady(phone.page);
      const result = await phone.page.evaluate(
        async ({ echo, ticks }) => {
          // The non-null assertion relies on `channelsReady` having finished just before.
          const channels = window.__korvi!.channels;
          const echoed = await channels.method(echo).invokeMethod<{ text: string; bytes: Uint8Array }>('echo', { text: 'hi', bytes: new Uint8Array([1, 2, 255]) });
          const events = await new Promise<unknown[]>((resolve) => {
            const got: unknown[] = [];
            const off = channels.event(ticks).listen((event) => {
              got.push(event);
              if (got.length === 2) {
                // The subscription ends before the promise resolves, so the `status` call that
                // follows can already count one listen and one cancel.
                off();
                resolve(got);
              }
            });
          });
          const status = await channels.method(echo).invokeMethod('status');
          // The rejection is turned into a plain object inside the page. Left to escape, it would
          // reject the whole `evaluate` call, and the name and code could not be compared field by
          // field. A call that wrongly succeeds gives null and fails the comparison.
          const failure = await channels
            .method(echo)
            .invokeMethod('no_such_method')
            .then(
              () => null,
              (error: { name: string; code: string; message: string }) => ({ name: error.name, code: error.code, message: error.message }),
            );
          // `Array.from` makes the bytes comparable with a plain array; 255 shows that a value
          // above 127 survives unsigned.
          return { echoed: { text: echoed.text, bytes: Array.from(echoed.bytes) }, events, status, failure };
        },
        { echo: ECHO_CHANNEL, ticks: ECHO_TICKS_CHANNEL },
      );
      expect(result.echoed).toEqual({ text: 'hi', bytes: [1, 2, 255] });
      expect(result.events).toEqual([{ tick: 1 }, { tick: 2 }]);
      expect(result.status).toMatchObject({ listening: false, listens: 1, cancels: 1 });
      expect(result.failure).toEqual({ name: 'ChannelError', code: 'unimplemented', message: expect.stringContaining('no_such_method') as unknown });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('keeps the host state across a reload', async () => {
    const phone = await openPhone('/');
    try {
      await channelsReady(phone.page);
      await phone.page.evaluate(async (channel) => {
        const echo = window.__korvi!.channels.method(channel);
        await echo.invokeMethod('increment');
        await echo.invokeMethod('increment');
      }, ECHO_CHANNEL);
      // Two increments give 2 only if the counter began at 0 for this newly opened phone.
      expect(await counter(phone.page)).toBe(2);
      await phone.page.reload();
      await channelsReady(phone.page);
      expect(await counter(phone.page)).toBe(2);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('lets the dev panel beside the phone change the host state', async () => {
    const phone = await openPhone('/', { width: 1280, height: 900 });
    try {
      const { page } = phone;
      await page.locator('[data-key="devpanel_section_echo"]').waitFor();
      const shown = page.locator('[data-key="devpanel_echo_counter"]');
      await expect.poll(() => shown.textContent()).toBe('0');
      await page.locator('[data-key="devpanel_echo_bump"]').click();
      await expect.poll(() => shown.textContent()).toBe('1');
      await channelsReady(page);
      // The panel's button and the channel call must reach the same counter: one click, read back
      // as 1.
      expect(await counter(page)).toBe(1);
      await screenshot(page, 'dev-panel');

      await page.reload();
      await expect.poll(() => page.locator('[data-key="devpanel_echo_counter"]').textContent()).toBe('1');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
