/*
 * Binds a simulated card to a freshly registered user and unbinds it from its details view, once
 * with a normal answer and once with the answer to the DELETE lost. linkedDetails does the whole
 * preparation and returns a page on which the card is bound and linked. The tests then compare
 * several witnesses: the card's files, the cloud's list of bindings, the app's log and the toasts.
 * The toast recorder and the held resend live in the page's own objects, so they must be installed
 * after linkedDetails, whose navigation would wipe them.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

const LIVE = '/?route=catalogue&only=card-screens-live';
const DEFAULT_CARDS = ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D'];
/**
 * One random byte as two capital hex digits: 10 becomes 0A, 255 becomes FF. The padding keeps the
 * MAC at its full length.
 */
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
/** A card of the test's own: other files bind the default simulated cards on the same stand-in cloud. */
const newMac = () => `D4:3A:2C:${hex()}:${hex()}:${hex()}`;
/**
 * The serial number the cloud lists for a card: D4:3A:2C:01:02:03 becomes JTD43A2C010203.
 */
const snOf = (mac: string) => `JT${mac.replaceAll(':', '')}`;

const key = (name: string) => `[data-key="${name}"]`;
const tap = (page: Page, name: string) => page.locator(key(name)).click();
async function control(page: Page, action: string, args?: unknown): Promise<unknown> {
  return page.evaluate(([a, x]) => window.__korvi!.channels.method('com.korvi.standin/control').invokeMethod(a as string, x), [action, args] as const);
}
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(250);
  await screenshot(page, name);
}

async function cardFiles(page: Page, mac: string): Promise<string[]> {
  const state = (await control(page, 'jtcard.state')) as { cards: { mac: string; files: { name: string }[] }[] };
  // A MAC the host does not know gives an empty list, just like a card without files, so an empty
  // result says something only for a card that was added.
  return state.cards.find((card) => card.mac === mac)?.files.map((file) => file.name) ?? [];
}

/** On a failure: the lines of the unbind, then the failure again. */
const dumpLog = (page: Page) => async (error: unknown) => {
  // Used as a catch handler, hence the function that returns a function. Only the lines of the
  // unbinding parts are kept, and of those the last 60.
  const lines = (await logText(page)).split('\n').filter((l) => /\[(Bind|Release|UnbindConfirm|UnbindFollowUp|Switch|Connection)\]|device-binding/.test(l));
  console.log(lines.slice(-60).join('\n'));
  // Without throwing again, the catch would turn the failed wait into a success and the test would
  // go on.
  throw error;
};

/** Every toast text shown from now on, in order. */
async function recordToasts(page: Page): Promise<void> {
  // Polling from outside could miss a toast that comes and goes between two reads, so an observer
  // inside the page writes them down as they appear.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const note = () => {
      for (const node of document.querySelectorAll('[data-key="app_toast"]')) {
        const line = node.textContent ?? '';
        // One toast can set off several mutations, so a text equal to the last one noted is
        // skipped. A, B, A is kept as three entries, while A directly followed by A counts as one.
        if (line !== '' && w.__toasts.at(-1) !== line) w.__toasts.push(line);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Needs recordToasts to have run on the same page load; before that there is no list to read.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/** The toasts seen so far that show `text` (a toast's text also holds its icon's name). */
const toastsWith = async (page: Page, text: string) => (await toasts(page)).filter((t) => t.includes(text)).length;

/** Holds the second unbind request (the confirmation's resend) until `releaseResend`. */
async function holdResend(page: Page): Promise<void> {
  await page.evaluate(() => {
    const binding = window.__korvi!.services.cardLink.boundDeviceBinding as unknown as Record<string, unknown>;
    const w = window as unknown as { __resend?: () => void };
    // Bound to its object, because the wrapper below calls it as a plain function and it would
    // lose its this.
    const original = (binding.unbindDevice as (uuid: string) => Promise<unknown>).bind(binding);
    let calls = 0;
    binding.unbindDevice = async (uuid: string) => {
      calls++;
      // The first call goes straight through. The second takes the wrapper off again, so later
      // calls no longer pass here, and then waits; once released it sends its request like any
      // other.
      if (calls === 2) {
        delete binding.unbindDevice;
        // The resolver is put on window so that releaseResend, a separate evaluate call, can reach
        // it.
        await new Promise<void>((resolve) => (w.__resend = resolve));
      }
      return original(uuid);
    };
  });
}

async function releaseResend(page: Page): Promise<void> {
  // The resolver exists only once the second request has been made, so releasing has to wait for
  // it.
  await page.waitForFunction(() => (window as unknown as { __resend?: () => void }).__resend !== undefined, undefined, { timeout: 15_000 });
  await page.evaluate(() => (window as unknown as { __resend: () => void }).__resend());
}

/** My bound cards' SNs as the stand-in cloud lists them now. */
const cloudSns = (page: Page) =>
  page.evaluate(async () => {
    const fetch = await window.__korvi!.services.cardLink.boundDeviceCache.fetchMyDevices();
    // A failed fetch gives null rather than an empty list, so it cannot be mistaken for a user
    // without cards.
    return fetch.ok ? fetch.devices.map((d) => d.sn) : null;
  });

/** Signed in, a card of the test's own holding `files` recordings bound and linked, its details view shown. */
async function linkedDetails(phone: PhonePage, mac: string, files: number): Promise<Page> {
  const { page } = phone;
  await page.locator(key('login_landing_page')).waitFor();
  await signInWithMailedCode(page, uniqueEmail('unbind'));
  await page.locator(key('root_consent')).waitFor();
  await page.goto(new URL(LIVE, baseUrl()).toString());
  // The navigation starts the app afresh. Binding needs the signed-in user, so the session must be
  // back before the test goes on.
  await page.waitForFunction(() => window.__korvi?.services.userSession.userId != null);
  // With the default cards out of range, the scan cannot offer a card that another test file is
  // using.
  for (const card of DEFAULT_CARDS) await control(page, 'jtcard.setCard', { mac: card, inRange: false });
  await control(page, 'jtcard.addCard', { mac, name: `KOR-${mac.replaceAll(':', '').slice(-6)}`, rssi: -50 });
  // Each empty object stands for a recording whose details are left to the host; the tests read
  // the names back from the card.
  if (files > 0) await control(page, 'jtcard.setFiles', { mac, files: Array.from({ length: files }, () => ({})) });
  await tap(page, 'catalogue_open_device_scan');
  await page.locator(key('device_scan_screen')).waitFor();
  await page.locator(key(`scan_row_bind_${mac}`)).click({ timeout: 15_000 });
  // The linked attribute is awaited, not just the view, because the sync and the unbind work over
  // the card's connection.
  await page.locator(`${key('bind_details_view')}[data-linked="true"]`).waitFor({ timeout: 20_000 });
  return page;
}

describe('unbinding a card from its details view', () => {
  it('asks with the personal-space message, deletes the transferred files from the card and leaves no binding in the cloud', async () => {
    const mac = newMac();
    const phone = await openPhone('/');
    try {
      const page = await linkedDetails(phone, mac, 2);
      // The sync takes both recordings; a personal card gives each up once it is on the phone.
      const listed = await expect
        .poll(() => page.evaluate(async () => (await window.__korvi!.services.recording.recordingRepository.listSyncedFromCard(window.__korvi!.services.cardConnectionManager.sn ?? '', false)).map((r) => r.deviceFilename)), { timeout: 30_000 })
        .toHaveLength(2)
        .then(() => page.evaluate(async () => (await window.__korvi!.services.recording.recordingRepository.listSyncedFromCard(window.__korvi!.services.cardConnectionManager.sn ?? '', false)).map((r) => r.deviceFilename)));
      // The sync's own deletion must be finished before files are put back below, or it could
      // remove them and spoil the counts.
      await expect.poll(() => cardFiles(page, mac), { timeout: 15_000 }).toEqual([]);
      // The card still holds copies of both (as after an interrupted clean-up) and one recording the phone never got.
      await control(page, 'jtcard.setFiles', { mac, files: [...listed.map((name) => ({ name })), {}] });
      // The third file was given no name, so it is found by elimination: three on the card less
      // the two the phone has listed.
      const untransferred = (await cardFiles(page, mac)).filter((name) => !listed.includes(name));
      expect(untransferred).toHaveLength(1);

      await tap(page, 'bind_unbind');
      const dialog = page.locator(key('device_unbind_confirm'));
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Unbind this device?');
      expect(await dialog.textContent()).toContain('After unbinding, recordings already transferred to your phone will be deleted from the card.');
      await shot(page, 'unbind-confirm-personal');
      await tap(page, 'device_unbind_confirm_ok');

      // The bind page closes when the unbind is through, so the log, card and cloud are read after
      // this point. If it stays open, the relevant log lines are printed first.
      await page.locator(key('device_bind_page')).waitFor({ state: 'detached', timeout: 30_000 }).catch(dumpLog(page));
      const log = await logText(page);
      expect(log).toContain('[Release] 清卡开始 reason=unbind_bind_screen');
      // The line counts 3 files on the card, 2 transferred ones to delete and 1 kept because it
      // was not transferred; the next line reports both deletions as done.
      expect(log).toContain('[Release] 卡上 3 个文件，已传完待删 2 个，未传完保留 1 个');
      expect(log).toContain('[Release] 清卡完成 deleted=2 failed=0 reason=unbind_bind_screen');
      // The rule that matters most to the user: a recording the phone does not have yet stays on
      // the card.
      expect(await cardFiles(page, mac)).toEqual(untransferred);
      expect(await cloudSns(page)).not.toContain(snOf(mac));
      expect(await page.evaluate(() => window.__korvi!.services.cardConnectionManager.phase)).toBe('disconnected');
      await shot(page, 'unbind-done-back');
    } finally {
      await phone.close();
    }
  }, 180_000);

  it('a DELETE whose answer is lost: the warning toast, then the resend confirms it and the result toast shows', async () => {
    const mac = newMac();
    const phone = await openPhone('/');
    try {
      const page = await linkedDetails(phone, mac, 0);
      // The binding's id goes into the scripted path, so the dropped connections hit this test's
      // unbind and not that of another file on the same cloud.
      const bindingUuid = await page.evaluate(() => window.__korvi!.services.cardLink.boundDeviceCache.devices[0]!.bindingUuid!);
      // Every try of the unbind request loses its connection (the browser itself tries a dropped one
      // again, so the script is cancelled by hand); the resend is held until then.
      const scripted = await fetch(new URL('/__standin/script', baseUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'DELETE', path: `/v2/workspaces/*/device-bindings/${bindingUuid}`, drop: true, times: 100 }),
      });
      expect(scripted.status).toBe(200);
      const { ids } = (await scripted.json()) as { ids: number[] };
      // Installed before the first tap because the wrapper counts calls: the user's unbind must be
      // number one and the resend number two.
      await holdResend(page);
      await recordToasts(page);

      await tap(page, 'bind_unbind');
      await page.locator(key('device_unbind_confirm')).waitFor();
      await tap(page, 'device_unbind_confirm_ok');
      await expect.poll(() => toastsWith(page, 'Network unstable. Checking whether the card was unbound…'), { timeout: 20_000 }).toBe(1).catch(dumpLog(page));
      await shot(page, 'unbind-answer-lost');
      // The script has to be cancelled while the resend is still held; released earlier, the
      // resend would lose its connection too.
      expect((await fetch(new URL(`/__standin/scripts/${ids[0]}`, baseUrl()), { method: 'DELETE', headers: { 'x-korvi-switchboard': '1' } })).status).toBe(200);
      await releaseResend(page);
      const result = `Card ${snOf(mac)} was unbound and has been disconnected`;
      await expect.poll(() => toastsWith(page, result), { timeout: 30_000 }).toBe(1);
      await shot(page, 'unbind-confirmed-toast');
      await page.waitForTimeout(1_000);
      // A second look after a second catches a result toast that is announced again later on.
      expect(await toastsWith(page, result)).toBe(1);
      await page.locator(key('device_bind_page')).waitFor({ state: 'detached', timeout: 10_000 });
      const log = await logText(page);
      // The log line says that the card is still bound and that the request is sent once more
      // automatically, so the done outcome below comes from the resend.
      expect(log).toContain('[UnbindConfirm] 卡还在 → 自动重发一次');
      expect(log).toContain('→ UnbindOutcome.done');
      expect(await cloudSns(page)).not.toContain(snOf(mac));
      // The note of a pending unbind must be gone from the settings once the result is known. A
      // missing value is turned into null, so either form passes.
      expect(await page.evaluate(() => window.__korvi!.services.core.platform.settings.getString('device_unbind_pending_v1') ?? null)).toBeNull();
    } finally {
      await phone.close();
    }
  }, 180_000);
});
