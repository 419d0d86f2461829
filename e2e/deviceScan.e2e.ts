/*
 * Runs the device scan screen, its notices, the Bind gate and the vendor probe against simulated
 * cards, permissions and Bluetooth. Each test opens a phone of its own through phoneAt, which sets
 * up the simulated host before anything scans, then acts on the page and closes the phone in a
 * finally block. Outcomes are read in three places: the page's elements and data attributes, the
 * app's buffered log, and the host's own record of prompts and opened settings. Since scanning and
 * host calls finish on their own time, most of these reads are polled, and a plain read follows
 * once a wait has shown that the step is over.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { setVisibility } from './support/visibility.ts';

afterAll(closeBrowser);

// The scan screen is reached through the catalogue's live section until the onboarding and the
// device pages lead there.
const LIVE = '/?route=catalogue&only=card-screens-live';

/**
 * The quotes around the value let keys with colons, such as scan_row_bind_D4:3A:2C:12:AB:34, be
 * used without escaping.
 */
const key = (name: string) => `[data-key="${name}"]`;

/**
 * Sends one action to the simulated host over a method channel that lives in the page. evaluate
 * takes a single argument, so action and args travel as a pair.
 */
async function control(page: Page, action: string, args?: unknown): Promise<unknown> {
  return page.evaluate(([a, x]) => window.__korvi!.channels.method('com.korvi.standin/control').invokeMethod(a as string, x), [action, args] as const);
}

/**
 * Returns the whole buffered text on each call, so a line found in it may stem from any earlier
 * step; tests that care about repeats count the occurrences.
 */
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);
const permissionsLog = (page: Page) => control(page, 'permissions.log') as Promise<{ prompts: { shown: string[] }[]; settingsOpened: { page: string }[] }>;
/**
 * Gives the MACs in document order, which makes the result usable for checking the sorting. It
 * does not wait for rows and returns an empty list before the first one, so callers poll it.
 */
const rowMacs = (page: Page) => page.locator(key('scan_row')).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-mac')));

async function appReady(page: Page): Promise<void> {
  // The loose comparison covers both stages of start-up: no __korvi object yet, and a navigator
  // that is still null.
  await page.waitForFunction(() => window.__korvi?.services.navigation.navigator != null);
  await page.locator(key('catalogue_open_device_scan')).waitFor();
}

/**
 * A phone at the catalogue's live section, with the host's controls applied before anything scans.
 * `restart` reloads the app afterwards (the phone's settings are kept): what the app reads once per
 * run, such as the SDK level, then comes from the new setting.
 */
async function phoneAt(setup: (page: Page) => Promise<void> = async () => {}, options: { restart?: boolean } = {}): Promise<PhonePage> {
  const phone = await openPhone(LIVE);
  await appReady(phone.page);
  // Runs while the catalogue is shown and the scan screen is still closed, so the first scan
  // already meets these settings.
  await setup(phone.page);
  if (options.restart) {
    await phone.page.reload();
    // The reload throws away the page's objects, so the app has to be awaited again before the
    // test can use the control channel.
    await appReady(phone.page);
  }
  return phone;
}

async function openScan(page: Page): Promise<void> {
  await page.locator(key('catalogue_open_device_scan')).click();
  // The auto-scan belongs to this screen, so a test that needs a certain host state must set it
  // before calling this.
  await page.locator(key('device_scan_screen')).waitFor();
}

/** Four cards (RSSI 0, -64, -61, -65) and two devices that are not cards. */
async function severalCards(page: Page): Promise<void> {
  // The three cards changed here are there from the start, as the tests without a setup rely on;
  // the fourth is new and goes through addCard.
  await control(page, 'jtcard.setCard', { mac: 'D4:3A:2C:12:AB:34', rssi: -64 });
  await control(page, 'jtcard.setCard', { mac: 'E7:5B:11:56:CD:78', rssi: -61 });
  await control(page, 'jtcard.setCard', { mac: 'C2:90:4E:9F:0E:1D', rssi: -65 });
  await control(page, 'jtcard.addCard', { mac: 'A0:11:22:33:44:55', name: 'KOR-334455', rssi: 0 });
  // Both devices have a stronger signal than the three cards above, so a list that let them
  // through would show it at once. One of them has no name at all.
  await control(page, 'jtcard.setAdvertisers', {
    advertisers: [
      { name: 'JBL Flip 5', mac: 'CC:10:9A:77:21:05', rssi: -40 },
      { name: '', mac: 'C0:FF:EE:00:11:22', rssi: -30 },
    ],
  });
}

describe('device scan screen on the simulated cards', () => {
  it('lists the cards by signal bucket then MAC, RSSI 0 first and no other device; Bind opens the bind route', async () => {
    const phone = await phoneAt(severalCards);
    try {
      const { page } = phone;
      await openScan(page);
      // The order shows the buckets at work. D4 at -64 comes before E7 at -61 although it is
      // weaker, so the two share a bucket and the MAC decides. C2 has a lower MAC than both, yet
      // at -65 it falls into the next bucket and comes last.
      await expect.poll(() => rowMacs(page), { timeout: 10_000 }).toEqual(['A0:11:22:33:44:55', 'D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']);
      // The shown name ends in the last six hex digits of the MAC: C2:90:4E:9F:0E:1D gives 9F0E1D.
      await expect.poll(() => page.locator(`${key('scan_row')}[data-mac="C2:90:4E:9F:0E:1D"]`).textContent()).toContain('Korvi-9F0E1D');
      expect(await page.locator(key('scan_status_header')).textContent()).toContain('Searching nearby Bluetooth devices…');
      // A fresh install: the scan asked for the Bluetooth permissions in one prompt.
      expect((await permissionsLog(page)).prompts.map((p) => p.shown)).toEqual([['bluetoothScan', 'bluetoothConnect']]);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'device-scan-cards');

      await page.locator(key('scan_row_bind_D4:3A:2C:12:AB:34')).click();
      await page.locator(key('device_bind_page')).waitFor();
      // The bind page must carry the MAC of the tapped row, which is the second in the list, so a
      // page that took the first card would fail here.
      expect(await page.locator(key('device_bind_page')).getAttribute('data-mac')).toBe('D4:3A:2C:12:AB:34');
      expect(await logText(page)).toContain('[Scan] tap bind, push DeviceBindScreen mac=D4:3A:2C:12:AB:34');
      // Nobody is signed in here, so the cloud refuses the bind screen's calls.
      expect(phone.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows the empty card with the zero-results hint when nothing is around', async () => {
    const phone = await phoneAt(async (page) => {
      // Both sources have to be emptied: the cards are moved out of range, and the list of other
      // advertising devices is cleared on the next line.
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.setAdvertisers', { advertisers: [] });
    });
    try {
      const { page } = phone;
      await openScan(page);
      // The empty card first shows the plain scanning text. The hint comes later in the round,
      // hence the longer wait on the next line.
      await expect.poll(() => page.locator(key('scan_empty_text')).textContent()).toBe('Scanning for devices…');
      await page.locator(key('scan_zero_results_hint')).waitFor({ timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'device-scan-none-found');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('Refresh twice within 3 s: the second only logs', async () => {
    const phone = await phoneAt();
    try {
      const { page } = phone;
      await openScan(page);
      // The cooldown counts from the start of a scan, so the pause below may begin only once the
      // auto-scan has started.
      await expect.poll(() => logText(page)).toContain('[Scan] auto-scan start');
      // Just over the 3 s cooldown: the first tap is then accepted and restarts the scan, which
      // begins a new cooldown that the second tap runs into.
      await page.waitForTimeout(3_100);
      await page.locator(key('device_scan_refresh')).click();
      await page.locator(key('device_scan_refresh')).click();
      await expect.poll(() => logText(page)).toContain('[Scan] refresh cooldown, keep current list');
      const log = await logText(page);
      // Splitting at a text gives one piece more than it has occurrences: a single restart cuts
      // the log into two pieces, and 2 - 1 = 1. Two taps must leave exactly one restart and one
      // cooldown line.
      expect(log.split('[Scan] manual refresh restart').length - 1).toBe(1);
      expect(log.split('[Scan] refresh cooldown, keep current list').length - 1).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('system requirements and a stuck Bluetooth', () => {
  it('a scan failure the stack gets stuck on shows the stuck banner, whose Open Settings goes to the jiatui bridge each tap; a later round with results takes it away', async () => {
    const phone = await phoneAt(async (page) => {
      // The list holds a single failure, so the auto-scan uses it up and the refresh at the end of
      // the test can succeed.
      await control(page, 'jtcard.setFaults', { scanFailures: [2] });
    });
    try {
      const { page } = phone;
      await openScan(page);
      const stuck = page.locator(key('bluetooth_stuck_banner'));
      await stuck.waitFor({ timeout: 10_000 });
      // textContent joins the title, the advice and the button label without a separator, so the
      // expected text runs together.
      expect(await stuck.textContent()).toBe('Unable to search for devices right nowTurn Bluetooth off and back on in system settings.Open Settings');
      expect(await page.locator(key('scan_empty_text')).textContent()).toBe('Unable to search for devices right now');
      await stuck.locator(key('bluetooth_notice_enable')).click();
      // The second tap checks that the button stays usable: both the host's call list and the
      // app's log must count two, so a guard that swallows repeated taps would fail here.
      await stuck.locator(key('bluetooth_notice_enable')).click();
      // Counted on the host's side of the bridge, and polled because the call may arrive after the
      // click has returned.
      await expect
        .poll(async () => ((await control(page, 'jtcard.log')) as { calls: { method: string }[] }).calls.filter((c) => c.method === 'openBluetoothSettings').length)
        .toBe(2);
      expect((await logText(page)).split('[Cmd] openBluetoothSettings').length - 1).toBe(2);
      await screenshot(page, 'scan-recovery-banner');
      // The next scan round is not failed: its results clear the hint, and the banner goes (a refresh
      // within 3 s of the scan start only logs).
      await page.waitForTimeout(3_500);
      await page.locator(key('device_scan_refresh')).click();
      // The banner leaves when the new round has results, not at the tap, so the wait has to cover
      // the start of the scan as well.
      await stuck.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => rowMacs(page), { timeout: 10_000 }).not.toHaveLength(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('Bind on a card not bound yet needs the network: offline it shows the feature alert and stays', async () => {
    const phone = await phoneAt();
    try {
      const { page } = phone;
      await openScan(page);
      // The rows must be listed while the network is still up; going offline afterwards makes the
      // Bind tap the first step to meet the missing network.
      await expect.poll(() => rowMacs(page), { timeout: 10_000 }).toHaveLength(3);
      // Cuts the network of the whole browser context, while the simulated cards are still listed
      // and can be tapped.
      await phone.context.setOffline(true);
      await page.locator(key('scan_row_bind_D4:3A:2C:12:AB:34')).click();
      const alert = page.locator('[data-route="feature_disabled"]');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('No network connection');
      expect(await alert.textContent()).toContain('Please check that Wi-Fi or mobile data is on');
      await page.locator(key('feature_disabled_ok')).click();
      // The alert's OK button leads to the Wi-Fi settings, and this one visit must be the only one
      // recorded.
      await expect.poll(async () => (await permissionsLog(page)).settingsOpened.map((o) => o.page)).toEqual(['wifi']);
      // count does not wait. It means something here because the alert has been answered by now,
      // so a bind page would have had its chance to open.
      expect(await page.locator(key('device_bind_page')).count()).toBe(0);
      // Offline, the page's own requests (pictures not loaded yet) fail: expected here.
      expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('Bluetooth off', () => {
  it('the auto-scan shows the Bluetooth-off dialog, which closes by itself when Bluetooth comes on', async () => {
    const phone = await phoneAt(async (page) => {
      // Set before the scan screen opens, so that the auto-scan itself runs into the missing
      // Bluetooth.
      await control(page, 'platform.setBluetooth', { enabled: false });
    });
    try {
      const { page } = phone;
      await openScan(page);
      const dialog = page.locator('[data-route="bluetooth_off"]');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Bluetooth Off');
      expect(await dialog.textContent()).toContain('Please turn on Bluetooth to scan for devices');
      // The dialog does not replace the banner: the banner is on the scan screen at the same time,
      // in its "off" form.
      expect(await page.locator(key('bluetooth_notice_banner')).getAttribute('data-form')).toBe('off');
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'device-scan-bluetooth-off');
      await control(page, 'platform.setBluetooth', { enabled: true });
      // Nothing is tapped in between, so the dialog can only have gone because of the Bluetooth
      // change. The log line checked next names the same reason.
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => logText(page)).toContain('[Scan] bluetoothOff dialog auto-dismiss (bluetooth turned on)');
      // Scanning does not restart by itself; Refresh starts it.
      expect(await page.locator(key('device_scan_screen')).getAttribute('data-scanning')).toBe('false');
      await page.locator(key('device_scan_refresh')).click();
      // Polled because the attribute turns true when the scan is running, which may be a moment
      // after the tap.
      await expect.poll(() => page.locator(key('device_scan_screen')).getAttribute('data-scanning')).toBe('true');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('Bluetooth going off while the scan is on top raises the dialog once', async () => {
    const phone = await phoneAt();
    try {
      const { page } = phone;
      await openScan(page);
      // Bluetooth must go off during a running scan. Without this wait the test could slip into
      // the case above, where the auto-scan finds it off already.
      await expect.poll(() => page.locator(key('device_scan_screen')).getAttribute('data-scanning')).toBe('true');
      await control(page, 'platform.setBluetooth', { enabled: false });
      await page.locator('[data-route="bluetooth_off"]').waitFor();
      // Gives a second dialog time to appear. The wait above ends at the first one, so counting at
      // once could miss a duplicate.
      await page.waitForTimeout(500);
      expect(await page.locator('[data-route="bluetooth_off"]').count()).toBe(1);
      await page.locator(key('bluetooth_off_ok')).click();
      await page.locator('[data-route="bluetooth_off"]').waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('with Bluetooth off and a permission missing, the Bind gate shows only the Bluetooth alert ("Got it" / "Open Settings")', async () => {
    const phone = await phoneAt(async (page) => {
      // Two requirements fail together, which is what makes the order visible: Bluetooth is
      // reported first, and the permission sheet must stay away.
      await control(page, 'platform.setBluetooth', { enabled: false });
      await control(page, 'permissions.setStatus', { permission: 'bluetoothConnect', status: 'denied' });
    });
    try {
      const { page } = phone;
      // This catalogue button runs the gate without a card or a list and prints the gate's answer
      // as text, read further down.
      await page.locator(key('catalogue_bind_requirements')).click();
      const alert = page.locator('[data-route="feature_disabled"]');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('Bluetooth Off');
      expect(await page.locator(key('feature_disabled_cancel')).textContent()).toBe('Got it');
      expect(await page.locator(key('feature_disabled_ok')).textContent()).toContain('Open Settings');
      await page.locator(key('feature_disabled_ok')).click();
      // Opening the settings does not count as meeting the requirement: the gate answers false,
      // and the action has to be started again afterwards.
      await expect.poll(() => page.locator(key('catalogue_bind_requirements_answer')).textContent()).toBe('Requirements met: false');
      expect(await page.locator(key('permissions_needed_sheet')).count()).toBe(0);
      expect((await permissionsLog(page)).settingsOpened.map((o) => o.page)).toEqual(['bluetooth']);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('permissions around the scan', () => {
  it('a permanently denied scan permission raises the banner without a prompt; Enable opens the settings; resuming granted scans', async () => {
    const phone = await phoneAt(async (page) => {
      await control(page, 'permissions.setStatus', { permission: 'bluetoothScan', status: 'permanentlyDenied' });
    });
    try {
      const { page } = phone;
      await openScan(page);
      const banner = page.locator(key('bluetooth_notice_banner'));
      await banner.waitFor();
      expect(await banner.textContent()).toBe('Bluetooth permissions offPlease allow it in system settingsEnable');
      // A permission denied for good must lead straight to the banner. An empty prompt list proves
      // that the system was not asked in vain.
      expect((await permissionsLog(page)).prompts).toEqual([]);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'device-scan-permission-banner');

      await banner.locator(key('bluetooth_notice_enable')).click();
      // A missing permission leads to the app's own settings page, unlike the wifi and bluetooth
      // pages opened by the alerts in the other tests.
      await expect.poll(async () => (await permissionsLog(page)).settingsOpened.map((o) => o.page)).toEqual(['app']);
      // The user allows it in the settings and comes back.
      await control(page, 'permissions.setStatus', { permission: 'bluetoothScan', status: 'granted' });
      // Both are granted because a scan needs the pair: with connect still missing, the recheck
      // could end in another prompt.
      await control(page, 'permissions.setStatus', { permission: 'bluetoothConnect', status: 'granted' });
      // Hiding and showing the page plays the trip to the settings and back. The recheck hangs on
      // this resume, as the log line below confirms.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await page.locator(key('bluetooth_notice_banner')).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator(key('device_scan_screen')).getAttribute('data-scanning')).toBe('true');
      expect(await logText(page)).toContain('[Scan] resumed with permission banner → recheck');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('Bind with a missing permission opens "Permissions needed"; granting it there toasts and stays on the scan screen', async () => {
    const phone = await phoneAt(severalCards);
    try {
      const { page } = phone;
      await openScan(page);
      // The scan needs its permissions to fill the list, so the connect permission may be taken
      // away only after all four rows are there.
      await expect.poll(() => rowMacs(page), { timeout: 10_000 }).toHaveLength(4);
      // The connect permission is taken away in the settings while the list is shown.
      await control(page, 'permissions.setStatus', { permission: 'bluetoothConnect', status: 'denied' });
      await page.locator(key('scan_row_bind_D4:3A:2C:12:AB:34')).click();
      const sheet = page.locator(key('permissions_needed_sheet'));
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain('Permissions needed');
      expect(await sheet.textContent()).toContain('Nearby devices');
      await sheet.locator(key('permissions_needed_switch_bleNearby')).click();
      await sheet.waitFor({ state: 'detached' });
      // The toast is looked up in the root overlay, as it must outlive the sheet that has just
      // closed.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent()).toContain('Granted — please try again');
      // Granting does not carry on with the bind. The user taps Bind again, as the toast says, so
      // no bind page may be open.
      expect(await page.locator(key('device_bind_page')).count()).toBe(0);
      expect(await page.locator(key('device_scan_screen')).isVisible()).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  // The rows stand on both sides of a boundary: level 30 still asks for location, level 31 no
  // longer does. When the level cannot be read (null), the app asks for the larger set, as on 30,
  // and logs that reading SDK_INT failed.
  it.each([
    [30, ['bluetoothScan', 'bluetoothConnect', 'location'], 'Android SDK_INT=30'],
    [31, ['bluetoothScan', 'bluetoothConnect'], 'Android SDK_INT=31'],
    [null, ['bluetoothScan', 'bluetoothConnect', 'location'], '[SdkInt] 取 SDK_INT 失败'],
  ] as const)('on SDK level %s the scan asks for %j', async (sdkInt, asked, line) => {
    const phone = await phoneAt(
      async (page) => {
        await control(page, 'permissions.setSdkInt', { sdkInt });
      },
      { restart: true },
    );
    try {
      const { page } = phone;
      await openScan(page);
      // The nested list fixes two things at once: there was exactly one prompt, and it held these
      // permissions in this order.
      await expect.poll(async () => (await permissionsLog(page)).prompts.map((p) => p.shown)).toEqual([asked]);
      expect(await logText(page)).toContain(line);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('vendor probe', () => {
  it('finds a card and hands the running scan to the scan screen', async () => {
    const phone = await phoneAt();
    try {
      const { page } = phone;
      await page.locator(key('catalogue_vendor_probe')).click();
      // The scanning state must be caught before the card is found, because the sheet then gives
      // way to the scan screen.
      await page.locator(`${key('vendor_probe_sheet')}[data-state="scanning"]`).waitFor();
      await page.locator(key('device_scan_screen')).waitFor({ timeout: 10_000 });
      // The log line says that the probe gives up its charge of the scan and that the running scan
      // is reused, so the hand-over involves no stop and restart.
      expect(await logText(page)).toContain('[VendorProbe] 交棒：不再对扫描负责，交给扫描页（当前扫描 在跑，直接复用）');
      // The probe's outcome is shown in the catalogue, so the scan screen has to be left before it
      // can be read.
      await page.locator(key('device_scan_back')).click();
      await expect.poll(() => page.locator(key('catalogue_vendor_probe_outcome')).textContent()).toBe('Probe outcome: found');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('with no card around says so after 8 s and offers another scan', async () => {
    const phone = await phoneAt(async (page) => {
      // Moves the cards away but leaves other advertisers as they are; the probe must not count
      // those as a find.
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
    });
    try {
      const { page } = phone;
      await page.locator(key('catalogue_vendor_probe')).click();
      await page.locator(`${key('vendor_probe_sheet')}[data-state="scanning"]`).waitFor();
      await screenshot(page, 'vendor-probe-scanning');
      // The probe gives up after 8 s, so 12 s leaves some room for a slow start without hiding a
      // much longer scan.
      await page.locator(`${key('vendor_probe_sheet')}[data-state="notFound"]`).waitFor({ timeout: 12_000 });
      expect(await page.locator(key('vendor_probe_sheet')).textContent()).toContain('No Korvi Note found');
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'vendor-probe-not-found');
      await page.locator(key('vendor_probe_scan_again')).click();
      // Scanning again puts the same sheet back into its first state rather than closing it.
      await page.locator(`${key('vendor_probe_sheet')}[data-state="scanning"]`).waitFor();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
