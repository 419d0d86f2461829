import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, newCard, shot, standin } from './support/standin.ts';

afterAll(closeBrowser);

// The bound cards are tapped in the catalogue's live rows until the device panel lists them.
const ROWS = '/?route=catalogue&only=card-rows-live';
/** A ute card bound with no vendor and a name no vendor claims: its model must be asked. */
const UNKNOWN = { mac: 'A8:5A:21:C3:10:7E', name: 'Recorder 7', sn: 'UT2408RC0007' } as const;

/**
 * This reads the text of the whole overlay layer rather than of one toast, so callers poll for a
 * part of it or match its end.
 */
const toastText = (page: Page) => page.locator('[data-overlay="root"]').textContent();

describe('the nearby card chooser', () => {
  it('in the personal space without a card, the team card nearby is offered after a reload; Connect moves to its space and links it', async () => {
    const email = uniqueEmail('nearby');
    // The account is created ahead of the sign-in because the workspace and the binding both need
    // its id.
    const created = await standin('/auth/accounts', { email, aiConsentAgreed: true });
    const { userId } = (await created.json()) as { userId: number };
    // The cloud returns a numeric id, while the seeding calls are given the subject as text: 42
    // becomes "42".
    const subject = String(userId);
    const team = (await (await standin('/workspaces', { subject, role: 'member', name: 'Sales' })).json()) as { uuid: string };
    const card = newCard();
    // The card is bound in the team space only. Signing in to the personal space below therefore
    // leaves the user without a card there, which is the case the chooser is for.
    expect((await standin('/devices/bindings', { subject, workspace: team.uuid, sn: card.sn, mac_android: card.mac, name: card.name, vendor: 'jiatui' })).status).toBe(200);

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      // The permissions are granted before the sign-in, so no permission request stands between
      // the app and its scan.
      for (const permission of ['bluetoothScan', 'bluetoothConnect', 'location']) await control(page, 'permissions.setStatus', { permission, status: 'granted' });
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      // The simulated card repeats the address, name and serial of the seeded binding, so that the
      // radio and the cloud describe the same card.
      await control(page, 'jtcard.addCard', { mac: card.mac, name: card.name, sn: card.sn, rssi: -55 });
      await signInToShell(phone, email, { chooseWorkspace: 'personal' });
      await page.reload();
      await page.locator(key('home_screen')).waitFor();
      const dialog = page.locator(key('nearby_cards'));
      await dialog.waitFor({ timeout: 40_000 });
      expect(await dialog.textContent()).toContain('A recorder card is nearby');
      expect(await dialog.textContent()).toContain('Connect');
      expect(await dialog.textContent()).toContain('Not now');
      await shot(page, 'card-switch-nearby-card');
      await page.locator(key('nearby_cards_ok')).click();
      // The space changes before the card links, and each step has its own toast. The earlier one
      // is looked for first, with a short limit, because the later one follows it.
      await expect.poll(() => toastText(page), { timeout: 5_000 }).toContain('Switched to Sales');
      await expect.poll(() => toastText(page), { timeout: 40_000 }).toContain(`Recordings save to Sales`);
      // The `$` requires the message to be the last text in the overlay, so no further toast or
      // dialog text may come after it.
      expect(await toastText(page)).toMatch(/Connected to Korvi Note \(\w+\)\. Recordings save to Sales$/);
      await shot(page, 'card-switch-nearby-connected');
      // Both values are read in one evaluation, so they describe the same moment: the right card
      // linked and the right space current.
      const state = await page.evaluate(() => ({ mac: window.__korvi!.services.cardConnectionManager.currentMac, space: window.__korvi!.services.workspaceService.current?.uuid }));
      expect(state).toEqual({ mac: card.mac, space: team.uuid });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('the card switch from the device rows', () => {
  it('away from a recording card: the switch confirmation, then "still recording"; a second card while one connects, and the connecting row itself', async () => {
    const email = uniqueEmail('rows');
    const { userId } = (await (await standin('/auth/accounts', { email, aiConsentAgreed: true })).json()) as { userId: number };
    const subject = String(userId);
    const team = (await (await standin('/workspaces', { subject, role: 'member', name: 'Sales' })).json()) as { uuid: string };
    const [mine, theirs, away] = [newCard(), newCard(), newCard()];
    // `mine` has no workspace, so the spread adds no such member and the binding lands in the
    // personal space. For `theirs` and `away` the body carries `workspace: team.uuid`.
    for (const [card, workspace] of [[mine, undefined], [theirs, team.uuid], [away, team.uuid]] as const) {
      const body = { subject, sn: card.sn, mac_android: card.mac, name: card.name, vendor: 'jiatui', ...(workspace ? { workspace } : {}) };
      expect((await standin('/devices/bindings', body)).status).toBe(200);
    }

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      for (const permission of ['bluetoothScan', 'bluetoothConnect', 'location']) await control(page, 'permissions.setStatus', { permission, status: 'granted' });
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: mine.mac, name: mine.name, sn: mine.sn, rssi: -55 });
      await control(page, 'jtcard.addCard', { mac: theirs.mac, name: theirs.name, sn: theirs.sn, rssi: -58 });
      // This card is bound but out of range, so a connection to it stays pending. The last part of
      // the test depends on that.
      await control(page, 'jtcard.addCard', { mac: away.mac, name: away.name, sn: away.sn, rssi: -60, inRange: false });
      await signInToShell(phone, email, { chooseWorkspace: 'personal' });
      await page.goto(new URL(ROWS, baseUrl()).toString());
      await page.locator(key(`catalogue_card_row_${theirs.sn}`)).waitFor({ timeout: 20_000 });

      // The personal card linked and recording.
      await page.evaluate(async (card) => {
        // The app may have linked the personal card by itself after the page load, and a second
        // connect is not wanted then.
        const manager = window.__korvi!.services.cardConnectionManager;
        if (manager.currentMac !== card.mac) await manager.connect(card.mac, card.name);
      }, mine);
      // The address alone is not enough: the session must be bound as well before the recording is
      // started on it.
      await page.waitForFunction((mac) => window.__korvi?.services.cardConnectionManager.currentMac === mac && window.__korvi?.services.cardConnectionManager.currentSessionBound, mine.mac, { timeout: 30_000 });
      await control(page, 'jtcard.startRecording', { mac: mine.mac });
      await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.cardRecording, undefined, { timeout: 10_000 });

      // Tapping another card's row while the linked one records must ask first instead of
      // switching at once.
      await page.locator(key(`catalogue_card_row_${theirs.sn}`)).click();
      const confirm = page.locator(key('switch_confirm'));
      await confirm.waitFor();
      expect(await page.locator(key('switch_confirm_ok')).textContent()).toContain('Connect anyway');
      await shot(page, 'card-switch-recording-confirm');
      await page.locator(key('switch_confirm_ok')).click();
      // Switching does not end the recording on the card left behind. The toast names the space it
      // will sync to, which is that card's own and not the team's.
      await expect.poll(() => toastText(page), { timeout: 40_000 }).toMatch(/is still recording; it will sync to Personal space next time you connect it\.$/);
      await shot(page, 'card-switch-still-recording');
      // The link has moved to the team card, although the recording on the first one goes on.
      expect(await page.evaluate(() => window.__korvi!.services.cardConnectionManager.currentMac)).toBe(theirs.mac);

      // A connect to a card out of range keeps running.
      await page.evaluate(async () => {
        // The link is closed and settled first, so the next connect starts from no connection and
        // not as another switch.
        await window.__korvi!.services.cardConnectionManager.disconnectAndSettle();
      });
      // The promise is not awaited because the attempt is meant to stay pending. The `catch` takes
      // the rejection that may come when the attempt is ended or the page closes, which would
      // otherwise surface as an unhandled rejection.
      void page.evaluate((card) => window.__korvi!.services.cardConnectionManager.connect(card.mac, card.name), away).catch(() => {});
      // Without this wait the tap below could come before the attempt has begun, and there would
      // be nothing to interrupt.
      await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.phase === 'connecting', undefined, { timeout: 10_000 });
      await page.locator(key(`catalogue_card_row_${mine.sn}`)).click();
      await page.locator(key('interrupt_connecting')).waitFor();
      expect(await page.locator(key('interrupt_connecting')).textContent()).toContain('Connecting to another device');
      await shot(page, 'card-switch-interrupt-connecting');
      // Cancelling leaves the first attempt running, and the tap on its own row below needs it to
      // be.
      await page.locator(key('interrupt_connecting_cancel')).click();
      await page.locator(key('interrupt_connecting')).waitFor({ state: 'detached' });

      // Tapping the row of the card that is being connected ends the attempt. It is not a second
      // device, so the interrupt question must stay away.
      await page.locator(key(`catalogue_card_row_${away.sn}`)).click();
      await expect.poll(() => toastText(page), { timeout: 10_000 }).toContain('Device disconnected');
      expect(await page.locator(key('interrupt_connecting')).count()).toBe(0);
      await shot(page, 'card-switch-row-disconnected');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a card of unknown vendor asks "Which device is this?"; Cancel starts nothing', async () => {
    const email = uniqueEmail('switch');
    const created = await standin('/auth/accounts', { email, aiConsentAgreed: true });
    expect(created.status).toBe(200);
    const { userId } = (await created.json()) as { userId: number };
    // A null vendor and a name that gives no hint leave the app nothing to derive the model from.
    // No simulated card is added for this address, so the question arises from the binding alone.
    const seeded = await standin('/devices/bindings', { subject: String(userId), sn: UNKNOWN.sn, mac_android: UNKNOWN.mac, name: UNKNOWN.name, vendor: null });
    expect(seeded.status).toBe(200);

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      for (const permission of ['bluetoothScan', 'bluetoothConnect', 'location']) await control(page, 'permissions.setStatus', { permission, status: 'granted' });
      await signInToShell(phone, email);
      await page.goto(new URL(ROWS, baseUrl()).toString());
      const row = page.locator(key(`catalogue_card_row_${UNKNOWN.sn}`));
      await row.waitFor({ timeout: 20_000 });
      await row.click();
      await page.locator(key('card_model')).waitFor();
      const dialog = await page.locator(key('card_model')).textContent();
      expect(dialog).toContain('Which device is this?');
      expect(dialog).toContain('Korvi Note');
      expect(dialog).toContain('Korvi Badge');
      await shot(page, 'card-switch-which-device');
      await page.locator(key('card_model_cancel')).click();
      await page.locator(key('card_model')).waitFor({ state: 'detached' });
      const log = await page.evaluate(() => window.__korvi!.services.logger.bufferedText);
      // The log is searched for the mark of a started switch, because a closed dialog alone would
      // not show that nothing went on behind it.
      expect(log).not.toContain('[Switch] →');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
