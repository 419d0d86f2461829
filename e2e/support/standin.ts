import type { Page } from 'playwright-core';
import { CONTROL_CHANNEL } from '../../standins/host/channelNames.ts';
import { baseUrl, screenshot } from './browser.ts';

/**
 * A control of the stand-in host (the dev panel's channel), called from the page; it waits for the
 * page's test hooks, which the app sets once its start has loaded (after the page's load event).
 */
export async function control(page: Page, method: string, args?: unknown): Promise<unknown> {
  await page.waitForFunction(() => window.__korvi !== undefined, undefined, { timeout: 20_000 });
  return page.evaluate(({ channel, method, args }) => window.__korvi!.channels.method(channel).invokeMethod(method, args), { channel: CONTROL_CHANNEL, method, args });
}

/** A test control of the stand-in cloud: POST /__standin<path> with a JSON body. */
export async function standin(path: string, body: unknown): Promise<Response> {
  return fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** A test control of the stand-in cloud that must answer 200: its JSON answer. */
export async function standinOk(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await standin(path, body);
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The requests the stand-in cloud logged for one method and path, oldest first, with their bodies. */
export async function standinRequests(method: string, pathname: string): Promise<{ readonly body: unknown }[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method, path: pathname })}`, baseUrl()));
  return ((await response.json()) as { requests: { body: unknown }[] }).requests;
}

/** A picture of the page once its fonts are in and it had a moment to settle. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();

/** A jiatui card of this run's own: the stand-in is shared by the browser test files running side by side. */
export function newCard(): { mac: string; name: string; sn: string } {
  const mac = ['F6', hex(), hex(), hex(), hex(), hex()].join(':');
  return { mac, name: `KOR-${mac.replaceAll(':', '').slice(-6)}`, sn: `JT${mac.replaceAll(':', '')}` };
}
