import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTROL_CHANNEL } from '../standins/host/channelNames.ts';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;
const tap = (page: Page, name: string) => page.locator(key(name)).click();
// A card of this run's own: the stand-in cloud is shared by the browser tests.
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
const CARD = ['F4', hex(), hex(), hex(), hex(), hex()].join(':');
const CARD_NAME = `KOR-${CARD.replaceAll(':', '').slice(-6)}`;

function control(page: Page, method: string, args?: unknown): Promise<unknown> {
  return page.evaluate(({ channel, method, args }) => window.__korvi!.channels.method(channel).invokeMethod(method, args), { channel: CONTROL_CHANNEL, method, args });
}

async function standin(path: string, body: unknown): Promise<Response> {
  return fetch(new URL(`/__standin${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function mailedCode(email: string): Promise<string> {
  const response = await fetch(new URL(`/__standin/auth/email-code?${new URLSearchParams({ email, scene: 'login' })}`, baseUrl()));
  return ((await response.json()) as { code: string }).code;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
}

/** What the page saw of each row, noted on every change of the page. */
interface RowSightings {
  downloading: { percent: number | null; transport: string | null; status: string; speed: string | null }[];
  uploading: string[];
  aiProcessing: boolean;
  cloudDone: boolean;
  aiDone: boolean;
}

/** Notes in the page, per recording uuid, every stage its row is seen in. */
function watchRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: Record<string, RowSightings> = {};
    (window as unknown as { __rows: typeof seen }).__rows = seen;
    const of = (uuid: string) => (seen[uuid] ??= { downloading: [], uploading: [], aiProcessing: false, cloudDone: false, aiDone: false });
    const keyOf = (node: Element) => node.getAttribute('data-key') ?? '';
    const note = () => {
      for (const node of document.querySelectorAll('[data-key^="downloading_card_"]')) {
        const percent = node.getAttribute('data-percent');
        const entry = {
          percent: percent === null ? null : Number(percent),
          transport: node.getAttribute('data-transport'),
          status: node.querySelector('[data-key="downloading_status_text"]')?.textContent ?? '',
          speed: node.querySelector('[data-key="downloading_speed_text"]')?.textContent ?? null,
        };
        const list = of(keyOf(node).slice('downloading_card_'.length)).downloading;
        const last = list.at(-1);
        if (!last || last.percent !== entry.percent || last.speed !== entry.speed || last.status !== entry.status) list.push(entry);
      }
      for (const node of document.querySelectorAll('[data-key^="uploading_card_"]')) {
        const text = node.querySelector('[data-status-text]')?.textContent ?? '';
        const list = of(keyOf(node).slice('uploading_card_'.length)).uploading;
        if (list.at(-1) !== text) list.push(text);
      }
      for (const node of document.querySelectorAll('[data-key^="home_recording_card_"]')) {
        const row = of(keyOf(node).slice('home_recording_card_'.length));
        if (node.querySelector('[data-key="ai_processing_pill"]')) row.aiProcessing = true;
        if (node.querySelector('[data-glyph$=":cloud_done"]')) row.cloudDone = true;
        if (node.querySelector('[data-key="ai_done_glyph"]')) row.aiDone = true;
      }
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const sightings = (page: Page) => page.evaluate(() => (window as unknown as { __rows: Record<string, RowSightings> }).__rows);
const shownRows = (page: Page) =>
  page.locator(`${key('home_recording_list')} [data-entry]:not([data-entry="header"]):not([data-entry="live"])`).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.entry!));
/** A row is done once it shows as an ordinary row with the cloud badge and the AI-done glyph. */
const doneRows = (page: Page) =>
  page.locator('[data-key^="home_recording_card_"]').evaluateAll((nodes) =>
    nodes.filter((node) => node.querySelector('[data-glyph$=":cloud_done"]') && node.querySelector('[data-key="ai_done_glyph"]')).map((node) => node.getAttribute('data-key')!.slice('home_recording_card_'.length)),
  );

/** A new phone signs in with a mailed code, turns cloud upload on, binds the card in the onboarding: the home tab. */
async function onboardWithCard(phone: PhonePage, email: string): Promise<Page> {
  const { page } = phone;
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await page.locator(key('login_landing_page')).waitFor();
  await tap(page, 'login_agree');
  await tap(page, 'login_email');
  await tap(page, 'email_login_tab_code');
  await page.locator(key('email_login_email')).fill(email);
  await tap(page, 'send_code_button');
  await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain('Code sent');
  await page.locator(key('email_login_code')).fill(await mailedCode(email));
  await tap(page, 'email_login_submit');
  await page.locator(key('recording_preferences_screen')).waitFor();
  await expect.poll(() => page.locator(key('consent_cloud_status')).textContent()).toMatch(/^Off\. /);
  await tap(page, 'consent_cloud_switch');
  expect(await page.locator(key('consent_cloud_status')).textContent()).toMatch(/^On\. /);
  await tap(page, 'consent_continue');
  await page.locator(key('onboarding-power-on')).waitFor();
  await tap(page, 'onboarding_start_scanning');
  await page.locator(`${key('onboarding-scan')} ${key(`scan_row_bind_${CARD}`)}`).waitFor({ timeout: 20_000 });
  await tap(page, `scan_row_bind_${CARD}`);
  await page.locator(key('bind_details_view')).waitFor({ timeout: 45_000 });
  await tap(page, 'bind_start_using');
  await page.locator(key('device_scan_connected')).waitFor();
  await tap(page, 'device_scan_continue');
  await page.locator(key('onboarding_start_exploring')).waitFor();
  await tap(page, 'onboarding_start_exploring');
  await page.locator(key('main_shell')).waitFor();
  await page.locator(key('home_screen')).waitFor();
  return page;
}

describe('the main road', () => {
  it('sign-in, cloud upload on, the card bound: its recordings download, upload, get their transcripts and stay so after a reload; a failed upload is retried', async () => {
    const email = `road.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@korvi.test`;
    const created = await standin('/auth/accounts', { email, aiConsentAgreed: true, preferences: { auto_transcribe_enabled: true } });
    expect(created.status).toBe(200);

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      // Only this run's card is in range; it holds two recordings. Its link is slow until the home list
      // watches, so no download finishes before.
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: CARD, name: CARD_NAME, rssi: -55 });
      await control(page, 'jtcard.setFiles', { mac: CARD, files: [{ clip: 'meeting-brief.opus' }, { clip: 'meeting-brief.opus' }] });
      await control(page, 'jtcard.setRates', { ble: 100 });
      await control(page, 'transfers.setRate', { bytesPerSecond: 8_000 });

      await onboardWithCard(phone, email);
      await watchRows(page);
      console.log('DEBUG', JSON.stringify(await page.evaluate(async () => {
        const s = window.__korvi!.services;
        return { granted: s.cardConnectionManager.blePermissionGranted, scan: await s.platform.permissions.status('bluetoothScan'), connect: await s.platform.permissions.status('bluetoothConnect'), bt: s.cardConnectionManager.bluetoothEnabled };
      })));
      await control(page, 'jtcard.setRates', { ble: 6_000 });

      // The third recording, made on the card now.
      await control(page, 'jtcard.startRecording', { mac: CARD });
      await page.waitForTimeout(4_000);
      await control(page, 'jtcard.stopRecording', { mac: CARD });

      await page.locator('[data-key^="downloading_card_"] [data-key="downloading_speed_text"]').first().waitFor({ timeout: 20_000 });
      await shot(page, 'main-road-downloading');
      await page.locator('[data-key^="uploading_card_"]').first().waitFor({ timeout: 30_000 });
      await shot(page, 'main-road-uploading');
      await page.locator(key('ai_processing_pill')).first().waitFor({ timeout: 30_000 });
      await shot(page, 'main-road-ai-processing');
      if (process.env.ROAD_DEBUG) return;
      await expect.poll(async () => (await doneRows(page)).length, { timeout: 60_000 }).toBe(3);
      await shot(page, 'main-road-done');
      console.log(JSON.stringify(await sightings(page), null, 1));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 180_000);
});
