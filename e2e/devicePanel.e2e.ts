import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, newCard, shot, standin } from './support/standin.ts';

afterAll(closeBrowser);

describe('the device panel', () => {
  it('opens from the home header with the cards by space; Add Device opens the scan; a tap outside closes it', async () => {
    const email = uniqueEmail('panel');
    const { userId } = (await (await standin('/auth/accounts', { email, aiConsentAgreed: true })).json()) as { userId: number };
    const subject = String(userId);
    const team = (await (await standin('/workspaces', { subject, role: 'member', name: 'Sales' })).json()) as { uuid: string };
    const [mine, theirs] = [newCard(), newCard()];
    // One card is bound without a space and the other to the team, which later puts them in
    // different sections. `as const` keeps each entry a typed pair of card and space.
    for (const [card, workspace] of [[mine, undefined], [theirs, team.uuid]] as const) {
      // The `workspace` key is added only when there is a space, so the first card's body does not
      // contain it.
      const body = { subject, sn: card.sn, mac_android: card.mac, name: card.name, vendor: 'jiatui', ...(workspace ? { workspace } : {}) };
      expect((await standin('/devices/bindings', body)).status).toBe(200);
    }

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      for (const permission of ['bluetoothScan', 'bluetoothConnect', 'location']) await control(page, 'permissions.setStatus', { permission, status: 'granted' });
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: theirs.mac, name: theirs.name, sn: theirs.sn, rssi: -55 });
      await control(page, 'jtcard.addCard', { mac: mine.mac, name: mine.name, sn: mine.sn, rssi: -58, inRange: false });
      await signInToShell(phone, email, { chooseWorkspace: 'personal' });
      // The team space made current, and its card linked, from the catalogue's rows page, where
      // nothing else on screen asks for a card.
      await page.goto(new URL('/?route=catalogue&only=card-rows-live', baseUrl()).toString());
      await page.locator(key(`catalogue_card_row_${theirs.sn}`)).waitFor({ timeout: 20_000 });
      await page.evaluate(async (uuid) => {
        const workspaces = window.__korvi!.services.workspaceService;
        // The list is loaded before the lookup, because `findWorkspace` is used with a non-null
        // assertion that checks nothing at run time.
        await workspaces.ensureLoaded(true);
        await workspaces.switchToWorkspace(workspaces.findWorkspace(uuid)!);
      }, team.uuid);

      await page.evaluate(async (card) => {
        const manager = window.__korvi!.services.cardConnectionManager;
        // Connects only when the app has not already made this card the current one.
        if (manager.currentMac !== card.mac) await manager.connect(card.mac, card.name);
      }, theirs);
      // A matching address can come before the session is bound, so both are required.
      await page.waitForFunction((mac) => window.__korvi?.services.cardConnectionManager.currentMac === mac && window.__korvi?.services.cardConnectionManager.currentSessionBound, theirs.mac, { timeout: 30_000 });
      await page.goto(new URL('/', baseUrl()).toString());
      await page.locator(key('home_screen')).waitFor({ timeout: 20_000 });
      // The page load above restarted the app, so the link is waited for again. The next check
      // shows that the team space is still current after that restart.
      await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.currentSessionBound, undefined, { timeout: 30_000 });
      expect(await page.evaluate(() => window.__korvi!.services.workspaceService.current?.uuid)).toBe(team.uuid);

      await page.locator(key('device_chip_chevron')).click();
      const panel = page.locator(key('device_dropdown_panel'));
      await panel.waitFor();
      await page.locator(key('sectioned_device_list')).waitFor({ timeout: 10_000 });
      await page.locator(key(`switcher_row_${mine.sn}`)).waitFor();
      // The sections follow the current space: with "Sales" current, its card is `here` and the
      // card bound without a space is `other`. In the personal space this expectation would not
      // hold.
      expect(await page.locator(key(`switcher_row_${theirs.sn}`)).getAttribute('data-section')).toBe('here');
      expect(await page.locator(key(`switcher_row_${mine.sn}`)).getAttribute('data-section')).toBe('other');
      const text = (await panel.textContent()) ?? '';
      expect(text).toContain('Cards in other spaces');
      // The linked card's row shows its battery, and the note about one card appears exactly once
      // in the page.
      expect(await page.locator(`${key(`switcher_row_${theirs.sn}`)} ${key('battery_indicator')}`).count()).toBe(1);
      expect(await page.locator(key('one_card_note')).count()).toBe(1);
      await shot(page, 'device-panel-sectioned');

      // A tap inside keeps it; a tap beside it closes it.
      await page.locator(key('current_space_header')).click();
      expect(await panel.count()).toBe(1);
      const box = (await panel.boundingBox())!;
      // The point is taken from the panel's own box, centred and 40 px below its lower edge. A
      // panel at y 100 that is 400 high is closed by a click at y 540.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height + 40);
      await panel.waitFor({ state: 'detached' });

      // The radio banner, with Bluetooth turned off from the dev panel.
      await control(page, 'platform.setBluetooth', { enabled: false });
      await page.locator(key('device_chip_chevron')).click();
      await page.locator(key('panel_radio_banner')).waitFor({ timeout: 10_000 });
      expect(await page.locator(key('panel_radio_banner')).textContent()).toContain('Bluetooth Off');
      await shot(page, 'device-panel-radio-banner');
      await page.mouse.click(5, 700);
      await panel.waitFor({ state: 'detached' });
      await control(page, 'platform.setBluetooth', { enabled: true });
      // The manager has to have noticed that Bluetooth is back, or the next opening could still
      // show the banner.
      await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.bluetoothEnabled === true, undefined, { timeout: 10_000 });

      // Offline, a recording of the linked card that waits to upload shows on its row.
      await phone.context.setOffline(true);
      // The row is tied to the card by `sourceDeviceSn` alone, so only the linked card's line in
      // the panel should count it.
      await page.evaluate(async (sn) => {
        await window.__korvi!.services.recordingRepository.insertNew({
          deviceFilename: `${sn}-waiting.opus`,
          fileSize: 4_000,
          recordedAt: Date.now() - 60_000,
          // Its background upload waits for the network (a row still waiting to be handed over would be
          // failed at once, as it has no audio file here).
          audioPhase: 'uploading' as never,
          sourceDeviceSn: sn,
        });
      }, theirs.sn);
      await page.locator(key('device_chip_chevron')).click();
      // The row's text is polled because the count can arrive after the panel has opened. A single
      // inserted recording gives "1 recording", in the singular.
      await expect
        .poll(async () => (await page.locator(key(`switcher_row_${theirs.sn}`)).textContent()) ?? '', { timeout: 10_000 })
        .toContain('1 recording · waiting for network');
      // The other card has nothing waiting, so the text must not appear on its row although the
      // whole phone is offline.
      expect(await page.locator(key(`switcher_row_${mine.sn}`)).textContent()).not.toContain('waiting for network');
      await shot(page, 'device-panel-offline-waiting');
      await page.mouse.click(5, 700);
      await panel.waitFor({ state: 'detached' });
      // The network comes back before the last part, which goes on to the scan screen.
      await phone.context.setOffline(false);

      await page.locator(key('device_chip_chevron')).click();
      await page.locator(key('add_device_row')).click();
      await page.locator(key('device_scan_screen')).waitFor({ timeout: 10_000 });
      // Leaving for the scan screen must also take the panel away, without a tap outside it.
      expect(await panel.count()).toBe(0);
      // Offline, the page's own requests fail: expected here.
      expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('both lists over fixture states in the catalogue', async () => {
    const phone = await openPhone('/?route=catalogue&only=device-switcher-panel');
    try {
      const { page } = phone;
      // The page holds several lists with this key, and a wait on a locator that matches more than
      // one element is refused, hence `first()`.
      await page.locator(key('sectioned_device_list')).first().waitFor({ timeout: 20_000 });
      // The counts are exact, so adding or removing a fixture in the catalogue means changing them
      // here too.
      expect(await page.locator(key('sectioned_device_list')).count()).toBe(5);
      expect(await page.locator(key('plain_device_list')).count()).toBe(3);
      // The viewport is made 4200 px high so that the lists below one another fit into one
      // picture.
      await page.setViewportSize({ width: 390, height: 4200 });
      await shot(page, 'device-switcher-catalogue');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
