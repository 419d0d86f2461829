import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, newCard } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Captures one element only, for the catalogue's groups; `pageShot` below captures the page
 * through the shared helper.
 */
async function shot(target: Locator, name: string): Promise<void> {
  const dir = path.resolve(import.meta.dirname, '../test-results/screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await target.screenshot({ path: path.join(dir, `${name}.png`) });
}

async function standin(pathname: string, body: unknown): Promise<Response> {
  return fetch(new URL(`/__standin${pathname}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function pageShot(page: Page, name: string): Promise<void> {
  // Waits for the web fonts, so that text is not captured in a fallback font, and then a little
  // longer for running transitions.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

const toastText = (page: Page) => page.locator('[data-overlay="root"]').textContent();
/**
 * Reads a part of the current entry only, because an entry that is fading out can be in the page
 * at the same time. When the part does not appear within 2 s the result is `null` and not an
 * error, which lets `expect.poll` go on trying.
 */
const barText = (page: Page, part: string) => page.locator(`${key('device_bar_current')} ${key(part)}`).textContent({ timeout: 2_000 }).catch(() => null);

/** Makes the listed space with this uuid (or the personal one) current. */
function switchSpace(page: Page, uuid: string | null): Promise<void> {
  return page.evaluate(async (id) => {
    const workspaces = window.__korvi!.services.workspaceService;
    // The space has to be in the loaded list already: the non-null assertion checks nothing at run
    // time, so an unknown uuid would hand an empty value to the switch. Callers wait for
    // `findWorkspace` first where the list may still be loading.
    await workspaces.switchToWorkspace((id ? workspaces.findWorkspace(id) : workspaces.personalWorkspace)!);
  }, uuid);
}

describe('the device chip and bar on the home screen', () => {
  it('a team card linked: the chip in its space; elsewhere the bar tells it linked, recording, and recordings waiting offline', async () => {
    const email = uniqueEmail('devbar');
    const { userId } = (await (await standin('/auth/accounts', { email, aiConsentAgreed: true })).json()) as { userId: number };
    // The account's numeric id is sent as a string, under the name `subject`, in the requests that
    // follow.
    const subject = String(userId);
    const team = (await (await standin('/workspaces', { subject, role: 'member', name: 'Sales' })).json()) as { uuid: string };
    const card = newCard();
    // The binding names the team space, so the card belongs to "Sales" whichever space the phone
    // is showing. The whole test rests on that difference.
    expect((await standin('/devices/bindings', { subject, workspace: team.uuid, sn: card.sn, mac_android: card.mac, name: card.name, vendor: 'jiatui' })).status).toBe(200);

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      for (const permission of ['bluetoothScan', 'bluetoothConnect', 'location']) await control(page, 'permissions.setStatus', { permission, status: 'granted' });
      // The three fixed addresses are put out of range, so that they do not compete with the
      // test's own card, which is added next with a signal of -55.
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: card.mac, name: card.name, sn: card.sn, rssi: -55 });
      // The sign-in lands in the personal space, so the team space has to be chosen explicitly
      // below.
      await signInToShell(phone, email, { chooseWorkspace: 'personal' });
      // Linked in the team space, from the catalogue's rows page where nothing else asks for the card.
      await page.goto(new URL('/?route=catalogue&only=card-rows-live', baseUrl()).toString());
      await page.locator(key(`catalogue_card_row_${card.sn}`)).waitFor({ timeout: 20_000 });
      // `switchSpace` needs the team in the loaded list, so this wait has to come before it.
      await page.waitForFunction((id) => (window.__korvi?.services.workspaceService.findWorkspace(id) ?? null) !== null, team.uuid, { timeout: 20_000 });
      await switchSpace(page, team.uuid);
      // The app may have linked the card by itself in the meantime, and then no second connect is
      // made.
      await page.evaluate(async (c) => {
        const manager = window.__korvi!.services.cardConnectionManager;
        if (manager.currentMac !== c.mac) await manager.connect(c.mac, c.name);
      }, card);
      // The address alone is not enough: it can be current before the session is bound, so both
      // are required together.
      await page.waitForFunction((mac) => window.__korvi?.services.cardConnectionManager.currentMac === mac && window.__korvi?.services.cardConnectionManager.currentSessionBound, card.mac, { timeout: 30_000 });
      // This is a full page load, so the app starts afresh. The current space and the bound
      // session are therefore waited for again before anything is checked.
      await page.goto(new URL('/', baseUrl()).toString());
      await page.locator(key('home_screen')).waitFor({ timeout: 20_000 });
      await page.waitForFunction((id) => window.__korvi?.services.workspaceService.current?.uuid === id, team.uuid, { timeout: 20_000 });
      await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.currentSessionBound, undefined, { timeout: 30_000 });

      // In the team space the chip shows the card, its battery and its label; no bar.
      const chip = page.locator(key('device_chip'));
      await page.locator('[data-key="device_chip"][data-state="connected"]').waitFor({ timeout: 20_000 });
      await chip.locator(key('battery_level_bar')).waitFor({ timeout: 20_000 });
      // The label is read from the chip rather than written here, and the bar's texts are later
      // compared with this same value.
      const label = (await chip.locator(key('device_chip_label')).textContent())!;
      expect(label).toMatch(/^Korvi/);
      expect(await page.locator(key('device_bar')).count()).toBe(0);
      await pageShot(page, 'device-chip-team-space');
      // Its arrow opens the panel (whose code is fetched now, before the phone goes offline below).
      await chip.locator(key('device_chip_chevron')).click();
      await page.locator(key('sectioned_device_list')).waitFor({ timeout: 10_000 });
      // A point near the left edge, outside the panel, closes it. Both the panel and the chip's
      // open mark have to go before the next step.
      await page.mouse.click(5, 700);
      await page.locator(key('device_dropdown_panel')).waitFor({ state: 'detached' });
      await page.locator('[data-key="device_chip"][data-open]').waitFor({ state: 'detached' });

      // In the personal space: "Phone connected to" with its 10 s countdown and a close button.
      await switchSpace(page, null);
      await expect.poll(() => barText(page, 'device_bar_primary'), { timeout: 10_000 }).toBe(`Phone connected to ${label}`);
      // The space's name follows its avatar, whose letter is part of the text.
      expect(await barText(page, 'device_bar_secondary')).toMatch(/^This card's recordings are saved to S?Sales$/);
      expect(await page.locator(`${key('device_bar_current')} ${key('countdown_bar')}`).count()).toBe(1);
      expect(await page.locator(`${key('device_bar_current')} ${key('device_bar_close')}`).count()).toBe(1);
      await pageShot(page, 'device-bar-idle');

      // A recording started on the card: "Recording on" with the running time; a tap asks, "Switch space" switches.
      await control(page, 'jtcard.startRecording', { mac: card.mac });
      // The recording entry takes the place of the "Phone connected to" one, so the same key is
      // polled for the new text.
      await expect.poll(() => barText(page, 'device_bar_primary'), { timeout: 15_000 }).toBe(`Recording on ${label}`);
      // Two readings show that the clock runs: the first must look like `00:03`, which also rules
      // out `null`, and a later one must differ from it.
      const first = await barText(page, 'device_bar_trailing');
      expect(first).toMatch(/^\d\d:\d\d$/);
      await expect.poll(() => barText(page, 'device_bar_trailing'), { timeout: 5_000 }).not.toBe(first);
      await pageShot(page, 'device-bar-recording');
      // The entry before it has faded out by now.
      await page.locator(key('device_bar_leaving')).waitFor({ state: 'detached' });
      await page.locator(`${key('device_bar_current')} ${key('device_activity_bar')}`).click();
      const dialog = page.locator('[role="alertdialog"]');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('This card saves to \u201cSales\u201d. Switch to it?');
      await pageShot(page, 'device-bar-switch-question-home');
      await page.locator(key('device_bar_switch_ok')).click();
      await expect.poll(() => toastText(page), { timeout: 5_000 }).toContain('Switched to Sales');
      // Once "Sales" is current, the card belongs to the space on screen, and the bar has nothing
      // left to tell.
      await page.locator(key('device_bar')).waitFor({ state: 'detached', timeout: 5_000 });
      expect(await page.evaluate(() => window.__korvi!.services.workspaceService.current?.uuid)).toBe(team.uuid);
      await pageShot(page, 'device-bar-switched');
      await control(page, 'jtcard.stopRecording', { mac: card.mac });
      // The card's recording reaches the phone before the phone goes offline.
      await page.waitForFunction(
        async (sn) => {
          // Three things must hold at once: at least one recording from this card is stored, none
          // is still on the card, queued or downloading, and the manager is back to `connected`.
          // The first guards against passing before the recording is known at all, when the second
          // would be true of an empty list.
          const repository = window.__korvi!.services.recordingRepository;
          const rows = await repository.listSyncedFromCard(sn, false);
          const onCard = (await Promise.all(['onDevice', 'downloadQueued', 'downloading'].map((phase) => repository.listByPhase(phase as never)))).flat();
          return rows.length > 0 && onCard.length === 0 && window.__korvi!.services.cardConnectionManager.phase === 'connected';
        },
        card.sn,
        { timeout: 60_000, polling: 500 },
      );

      // Back in the personal space, offline, with recordings of the team card waiting to upload.
      await switchSpace(page, null);
      await phone.context.setOffline(true);
      await page.evaluate(
        async ({ sn, workspace }) => {
          const repository = window.__korvi!.services.recordingRepository;
          for (const uuid of ['devbar-wait-1', 'devbar-wait-2']) {
            // The rows are written straight into the page's repository with the team's uuid, so
            // they belong to "Sales" although the personal space is current. Each is 60 s long and
            // dated one minute ago. The casts are for the type checker only and change no value.
            await repository.insertNew({ uuid, title: uuid, deviceFilename: `${uuid}.opus`, fileSize: 1_000, recordedAt: Date.now() - 60_000, duration: 60, audioPhase: 'pendingCloudSync' as never, sourceDeviceSn: sn, workspaceUuid: workspace });
          }
        },
        { sn: card.sn, workspace: team.uuid },
      );
      // The count is left open because the card's real recording may or may not have been uploaded
      // before the network went. With the two inserted rows alone it reads 2, with the real one
      // still waiting 3.
      await expect.poll(() => barText(page, 'device_bar_primary'), { timeout: 40_000 }).toMatch(/^\d+ recordings · waiting for network$/);
      expect(await barText(page, 'device_bar_secondary')).toMatch(/^Saves to S?Sales once online$/);
      await pageShot(page, 'device-bar-waiting-network');

      // The chip's arrow opens the device switcher panel under the chip.
      await chip.locator(key('device_chip_chevron')).click();
      const panel = page.locator(key('device_dropdown_panel'));
      await panel.waitFor();
      await page.locator('[data-key="device_chip"][data-open]').waitFor();
      await page.locator(key('sectioned_device_list')).waitFor({ timeout: 10_000 });
      const [chipBox, panelBox] = [(await chip.boundingBox())!, (await panel.boundingBox())!];
      // The panel must start at or below the chip's lower edge: a chip at y 60 that is 40 high
      // needs a panel at y 100 or more.
      expect(panelBox.y).toBeGreaterThanOrEqual(chipBox.y + chipBox.height);
      await page.waitForTimeout(300);
      await pageShot(page, 'device-chip-panel');
      await phone.context.setOffline(false);
      // Requests made while offline fail and are reported by the page, so just those errors are
      // left out; any other still fails the test.
      expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 180_000);
});

/**
 * Each name is used twice below, in the catalogue's key and in the bar's `data-tier`, so it has to
 * match both exactly.
 */
const TIERS = ['recording', 'transferring', 'uploading', 'flashSending', 'waitingNetwork', 'notAssigned', 'saved', 'idle'];

describe('the device bar and chip in the catalogue', () => {
  it('draws every bar tier through the bar itself and every chip state, and their taps reach the right place', async () => {
    // Tall enough for every bar in one picture.
    const phone = await openPhone('/?route=catalogue&only=device-bar-tiers,device-chip-states', { height: 1900 });
    try {
      const { page } = phone;
      await page.locator(key('catalogue_device_bars')).waitFor({ timeout: 20_000 });
      // The key finds the fixture's frame and `data-tier` the bar drawn inside it, so a frame that
      // shows another tier fails here.
      for (const tier of TIERS) await page.locator(`${key(`catalogue_device_bar_${tier}`)} ${key('device_activity_bar')}[data-tier="${tier}"]`).waitFor({ timeout: 10_000 });
      await page.evaluate(() => document.fonts.ready);
      // The clock in this fixture runs on while the test waits, so both minutes 12 and 13 are
      // accepted: 12:58 may already have become 13:01.
      expect(await page.locator(`${key('catalogue_device_bar_recording')} ${key('device_bar_trailing')}`).textContent()).toMatch(/^1[23]:\d\d$/);
      expect(await page.locator(`${key('catalogue_device_bar_waitingNetwork')} ${key('device_bar_primary')}`).textContent()).toBe('3 recordings · waiting for network');
      expect(await page.locator(`${key('catalogue_device_bar_idle')} ${key('device_bar_primary')}`).textContent()).toBe('Phone connected to Korvi Note');
      await shot(page.locator(key('catalogue_device_bars')), 'device-bar-tiers');

      // The recording bar asks before it switches.
      await page.locator(`${key('catalogue_device_bar_recording')} ${key('device_activity_bar')}`).click();
      const dialog = page.locator('[role="alertdialog"]');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('This card saves to \u201cSales\u201d. Switch to it?');
      await page.waitForTimeout(250);
      await shot(dialog, 'device-bar-switch-question');
      await page.locator(key('device_bar_switch_ok')).click();
      await dialog.waitFor({ state: 'detached' });
      // The catalogue only reports the switch in its "Last:" line, which is what shows that the
      // answer reached the handler with the right space.
      expect(await page.locator(key('catalogue_device_bars_last')).textContent()).toBe('Last: switch to Sales');
      // Closing the waiting entry hides it.
      await page.locator(`${key('catalogue_device_bar_waitingNetwork')} ${key('device_bar_close')}`).click();
      await page.locator(`${key('catalogue_device_bar_waitingNetwork')} ${key('device_activity_bar')}`).waitFor({ state: 'detached' });

      const chips = page.locator(key('catalogue_device_chips'));
      await chips.scrollIntoViewIfNeeded();
      // Turns each chip into a short word in page order, such as `noDevice+menu` for a chip with
      // the `data-menu` attribute and `noDevice` for one without. Reordering the fixtures
      // therefore changes the expected list.
      const states = await chips.locator(key('device_chip')).evaluateAll((els) => els.map((el) => `${el.getAttribute('data-state')}${el.hasAttribute('data-menu') ? '+menu' : ''}`));
      expect(states).toEqual(['connected+menu', 'connected+menu', 'connected+menu', 'boundNotConnected+menu', 'boundNotConnected+menu', 'noDevice+menu', 'noDevice', 'noDevice']);
      // Of the eight chips only two draw a battery and one the Wi-Fi mark, so the connected state
      // alone does not bring either.
      expect(await chips.locator(key('battery_level_bar')).count()).toBe(2);
      expect(await chips.locator(key('device_chip_wifi')).count()).toBe(1);
      await shot(chips, 'device-chip-states');
      const connected = page.locator(key('catalogue_device_chip_connected'));
      // The chip has two tap targets: the arrow asks for the panel, and the body, tapped further
      // down, asks for the card's details.
      await connected.locator(key('device_chip_chevron')).click();
      expect(await page.locator(key('catalogue_device_chips_last')).textContent()).toBe('Last: panel under connected chip');
      await connected.locator('[data-key="device_chip"][data-open]').waitFor();
      await page.locator(key('catalogue_device_chips_close_panel')).click();
      // The open mark has to clear before the body is tapped, so that the second tap starts from a
      // closed chip.
      await connected.locator('[data-key="device_chip"][data-open]').waitFor({ state: 'detached' });
      await connected.locator(key('device_chip_tap')).click();
      expect(await page.locator(key('catalogue_device_chips_last')).textContent()).toBe('Last: details D4:3A:2C:12:AB:34');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 90_000);
});
