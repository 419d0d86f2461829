/*
 * Drives the bind screen against a simulated card, from sign-in through the scan list to the
 * linked details, a failure form, a refusal or an erase. Statuses that would pass too quickly are
 * frozen by replacing service methods inside the page: a hold is set before the step, and release
 * lets it go on after the screen has been checked. Holds and the status recorder live on the
 * page's window, so they must be set after the reload that ends sign-in. Results are checked on
 * the screen, in the service state and in the app's log.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { signInWithMailedCode, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

// The scan screen is reached through the catalogue's live section until the device pages lead there.
const LIVE = '/?route=catalogue&only=card-screens-live';
/**
 * The last six digits return in the card's name, KOR-12AB34, and at the end of its serial number,
 * JT2405012AB34, which the assertions below rely on.
 */
const D4 = 'D4:3A:2C:12:AB:34';
/**
 * The second card, used where binding must first drop a link to another one.
 */
const E7 = 'E7:5B:11:56:CD:78';

const key = (name: string) => `[data-key="${name}"]`;
const tap = (page: Page, name: string) => page.locator(key(name)).click();
const text = (page: Page, name: string) => page.locator(key(name)).textContent();

/**
 * Sends one command to the simulated platform over its control channel. evaluate accepts a single
 * argument, hence the tuple. The answer is untyped, so a caller that reads it has to cast it.
 */
async function control(page: Page, action: string, args?: unknown): Promise<unknown> {
  return page.evaluate(([a, x]) => window.__korvi!.channels.method('com.korvi.standin/control').invokeMethod(a as string, x), [action, args] as const);
}

const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);

/** A new user signed in with a mailed code, then the catalogue's live card screens (the session is kept across the reload). */
async function signedInAtLiveSection(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await page.locator(key('login_landing_page')).waitFor();
  await signInWithMailedCode(page, uniqueEmail('bind'));
  await page.locator(key('root_consent')).waitFor();
  // A full page load: anything put on window before this point is gone, so callers install holds
  // and recorders only after this function returns.
  await page.goto(new URL(LIVE, baseUrl()).toString());
  // The loose comparison covers both a page whose services don't exist yet (undefined) and a
  // session without a user (null).
  await page.waitForFunction(() => window.__korvi?.services.userSession.userId != null);
  await page.locator(key('catalogue_open_device_scan')).waitFor();
  return page;
}

/**
 * Returns as soon as the bind page is present, while binding is still under way. Holds and the
 * recorder therefore have to be in place before this call.
 */
async function openScanAndBind(page: Page, mac: string): Promise<void> {
  await tap(page, 'catalogue_open_device_scan');
  await page.locator(key('device_scan_screen')).waitFor();
  // The click also waits for the row to appear, so the longer timeout covers the time the scan
  // needs to find the card.
  await page.locator(key(`scan_row_bind_${mac}`)).click({ timeout: 15_000 });
  await page.locator(key('device_bind_page')).waitFor();
}

/**
 * Holds the next call of a service method until `release(page, name)`: the bind screen then stays
 * at the status it shows before that step, to be looked at.
 */
async function hold(page: Page, path: 'radio' | 'settle' | 'connect' | 'bind'): Promise<void> {
  // The function runs in the browser and can't see variables of the test, so the name of the step
  // is passed in as an argument.
  await page.evaluate((which) => {
    const services = window.__korvi!.services;
    const w = window as unknown as { __holds?: Record<string, () => void> };
    // Keeps an existing table, so several steps can be held at the same time, as the first test
    // does with three.
    w.__holds ??= {};
    const [target, method] =
      which === 'radio'
        ? [services.device.radioPermissions as unknown as Record<string, unknown>, 'ensureBleConnectPermissions']
        : [services.cardConnectionManager as unknown as Record<string, unknown>, which === 'settle' ? 'disconnectAndSettle' : which === 'connect' ? 'connect' : 'ensureSessionBound'];
    // Taken before the replacement and bound to its service, so the held call later runs with the
    // right `this`.
    const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
    // Only the first call is held; later ones (the manager's own) go straight through.
    target[method] = async (...args: unknown[]) => {
      // Deleting the replacement uncovers the method on the prototype again. It happens before the
      // wait, so a second call made during the hold isn't caught too. This depends on the method
      // being inherited, not an own property of the service.
      delete target[method];
      // The call stays pending here until release runs the stored resolver; only then does the
      // real method start, with the original arguments.
      await new Promise<void>((resolve) => (w.__holds![which] = resolve));
      return original(...args);
    };
  }, path);
}

async function release(page: Page, path: string): Promise<void> {
  // The entry appears only when the app reaches the held step, so release may be called early: it
  // waits for the step, and times out if the step never comes.
  await page.waitForFunction((which) => (window as unknown as { __holds?: Record<string, () => void> }).__holds?.[which] !== undefined, path);
  await page.evaluate((which) => {
    const holds = (window as unknown as { __holds: Record<string, (() => void) | undefined> }).__holds;
    const resume = holds[which]!;
    // Removed before resuming, so that a later hold of the same step makes the next release wait
    // for its own entry.
    delete holds[which];
    resume();
  }, path);
}

/** Every text the status line shows, in order, from now on. */
async function recordStatusLine(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __statusSeen: string[] };
    // A repeated call starts a new list. An observer from an earlier call keeps running and writes
    // to the new list as well; the comparison with the last entry keeps that from doubling a text.
    w.__statusSeen = [];
    const note = () => {
      const line = document.querySelector('[data-key="bind_status_line"]')?.textContent ?? null;
      // Only direct repeats are dropped. A status that returns after another one is recorded
      // again, so "Establishing secure channel…" can stand in the list twice.
      if (line !== null && w.__statusSeen.at(-1) !== line) w.__statusSeen.push(line);
    };
    // The whole body is watched because the status line may not exist yet. Nothing is noted at the
    // start: a text already on screen is recorded only if it is still there at the next change.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const statusSeen = (page: Page) => page.evaluate(() => (window as unknown as { __statusSeen: string[] }).__statusSeen);

/**
 * Waits for fonts and a short settling time, so the picture doesn't catch a half-finished
 * transition.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(250);
  await screenshot(page, name);
}

describe('device bind screen on the simulated card', () => {
  it('binds a card through its status lines into the linked details view; a second card first drops the first', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signedInAtLiveSection(phone);
      // Three steps are held at once, each keeping one status on screen: permissions, then the
      // connection, then the binding. They are released in that same order below.
      await hold(page, 'radio');
      await hold(page, 'connect');
      await hold(page, 'bind');
      await recordStatusLine(page);
      await openScanAndBind(page, D4);

      // Polled, because the line first shows another status before the permission check begins.
      await expect.poll(() => text(page, 'bind_status_line')).toBe('Checking permissions…');
      await shot(page, 'bind-checking-permissions');
      await release(page, 'radio');
      await expect.poll(() => text(page, 'bind_status_line')).toBe('Establishing secure channel…');
      await shot(page, 'bind-establishing');
      await release(page, 'connect');
      await expect.poll(() => text(page, 'bind_status_line'), { timeout: 10_000 }).toBe('Binding device…');
      await shot(page, 'bind-binding-device');
      await release(page, 'bind');

      // On a timeout the last 60 matching log lines are printed and the error is thrown again, so
      // the test still fails but shows where binding stopped.
      await page.locator(`${key('bind_details_view')}[data-linked="true"]`).waitFor({ timeout: 15_000 }).catch(async (e: unknown) => {
        console.log((await logText(page)).split('\n').filter((l) => l.includes('Bind') || l.includes('Connection')).slice(-60).join('\n'));
        throw e;
      });
      // The recorder proves the full order, including the first "Establishing secure channel…",
      // which comes before the permission check and isn't caught by the polls above.
      expect(await statusSeen(page)).toEqual(['Establishing secure channel…', 'Checking permissions…', 'Establishing secure channel…', 'Binding device…']);
      expect(await text(page, 'device_bind_title')).toBe('Device Details');
      expect(await text(page, 'bind_readiness')).toBe('Device ready');
      expect(await text(page, 'current_device_pill')).toBe('Connected');
      // Polled, unlike the texts before it, since the serial number may arrive after the details
      // are shown.
      await expect.poll(() => text(page, 'current_device_serial')).toBe('Serial number: JT2405012AB34');
      await shot(page, 'bind-details-linked');
      expect(await logText(page)).toContain(`[Bind] done mac=${D4} outcome=success`);

      // The card drops by itself: the details say so, and the "Device disconnected" dialog tells it once.
      await control(page, 'jtcard.dropLink');
      await expect.poll(() => text(page, 'bind_readiness')).toBe('Device disconnected');
      const disconnected = page.locator(key('device_disconnected'));
      await disconnected.waitFor();
      expect(await disconnected.textContent()).toContain('Device disconnected');
      expect(await disconnected.textContent()).toContain('Lost connection to your recorder — it may be out of range or low on battery');
      await shot(page, 'bind-details-device-disconnected');
      await tap(page, 'device_disconnected_ok');
      await disconnected.waitFor({ state: 'detached' });
      // Splitting on the log text gives one piece more than there are matches, so a result of 1
      // means the dialog was raised exactly once.
      expect((await logText(page)).split('[Bind] 被动断开 → 弹「设备已断开」').length - 1).toBe(1);
      await page.locator(key('bind_disconnect')).waitFor({ state: 'detached' });
      await shot(page, 'bind-details-not-linked');

      // "Start using" goes back to the first route; binding another card drops the linked one first.
      await tap(page, 'bind_start_using');
      await page.locator(key('catalogue_open_device_scan')).waitFor();
      // Links the first card directly through the manager, without the bind screen, so that the
      // next bind starts with another card connected.
      await page.evaluate((mac) => window.__korvi!.services.cardConnectionManager.connect(mac, 'KOR-12AB34'), D4);
      // The link alone isn't enough; the session must be bound too. The undefined fills the
      // argument slot so that the timeout lands in the options.
      await page.waitForFunction(() => window.__korvi?.services.cardConnectionManager.currentSessionBound, undefined, { timeout: 20_000 });
      // Only the disconnect is held this time. The other statuses pass at their own speed and are
      // checked through the recorder.
      await hold(page, 'settle');
      await recordStatusLine(page);
      await openScanAndBind(page, E7);
      await expect.poll(() => text(page, 'bind_status_line')).toBe('Disconnecting previous device…');
      await shot(page, 'bind-disconnecting-previous');
      await release(page, 'settle');
      await page.locator(`${key('bind_details_view')}[data-linked="true"]`).waitFor({ timeout: 20_000 });
      // Compared with the first bind, the disconnect status sits between the permission check and
      // the second "Establishing secure channel…".
      expect(await statusSeen(page)).toEqual(['Establishing secure channel…', 'Checking permissions…', 'Disconnecting previous device…', 'Establishing secure channel…', 'Binding device…']);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);

  it('shows both failure forms: the permission banner (Retry starts again) and the error row', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signedInAtLiveSection(phone);
      // The hold opens a gap between the Bind tap and the bind screen's own permission check, in
      // which the permission can be changed.
      await hold(page, 'radio');
      await openScanAndBind(page, D4);
      // The scan's own gate let the Bind tap through; now the permission is taken away.
      await control(page, 'permissions.setStatus', { permission: 'bluetoothConnect', status: 'denied' });
      // The prompt has to refuse as well, otherwise asking again could grant the permission and
      // binding would go on.
      await control(page, 'permissions.setPromptAnswer', { permission: 'bluetoothConnect', answer: 'deny' });
      await release(page, 'radio');
      await page.locator(key('bind_permission_banner')).waitFor();
      expect(await text(page, 'bind_status_line')).toBe('Binding failed');
      // textContent joins the title, the message and the two button labels without spaces, which
      // is why the words run together.
      expect(await text(page, 'bind_permission_banner')).toBe('Bluetooth permissions offPlease allow it in system settingsRetryEnable');
      expect(await text(page, 'bind_cancel')).toBe('Cancel');
      await shot(page, 'bind-failed-permission');

      await page.locator(`${key('bind_permission_banner')} ${key('bluetooth_notice_enable')}`).click();
      await expect.poll(() => logText(page)).toContain('[Bind] open app settings (permission denied)');

      // Retry with the permission allowed, on a card that never finishes connecting.
      await control(page, 'permissions.setPromptAnswer', { permission: 'bluetoothConnect', answer: 'grant' });
      // With the permission granted on request, the attempt gets past the first check and then
      // hangs while connecting, so it can end only by giving up. The 25 second wait below allows
      // for that.
      await control(page, 'jtcard.setFaults', { connectNeverCompletes: true });
      // "Binding failed" from the first attempt is still on screen here; the recorder doesn't note
      // it at the start, so the list begins with the retry's own first status.
      await recordStatusLine(page);
      await page.locator(`${key('bind_permission_banner')} ${key('bluetooth_notice_retry')}`).click();
      await page.locator(key('bind_error_row')).waitFor({ timeout: 25_000 });
      expect(await statusSeen(page)).toEqual(['Checking permissions…', 'Establishing secure channel…', 'Binding failed']);
      expect(await text(page, 'bind_error_row')).toContain('Connection failed, please try again');
      await shot(page, 'bind-failed-error');

      // Leaving before success takes the half-made link down once.
      await tap(page, 'bind_cancel');
      await page.locator(key('device_scan_screen')).waitFor();
      // Polled, because the scan screen can be back before the link has been taken down.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.cardConnectionManager.phase)).toBe('disconnected');
      const log = await logText(page);
      expect(log.split('[Bind] 没绑成就离开绑定页 → 断开 mac=D4:3A:2C:12:AB:34 phase=ConnectionPhase.connecting').length - 1).toBe(1);
      // Compares the number of start and end entries for adding a device: every attempt that
      // began, the retry included, must also have ended.
      expect(log.split('[Bind] 显式添加设备开始').length).toBe(log.split('[Bind] 显式添加设备结束').length);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);

  it('a card linked to another account shows why, and is forgotten and disconnected', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signedInAtLiveSection(phone);
      // The binding is created for another subject but with the serial number and address of the
      // first card, so the cloud refuses this user when the card connects.
      const seeded = await fetch(new URL('/__standin/devices/bindings', baseUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ subject: 'someone-else', sn: 'JT2405012AB34', mac_android: D4, name: 'KOR-12AB34', vendor: 'jiatui' }),
      });
      // Checked at once, so a failed setup shows here and not later as a missing rejection sheet.
      expect(seeded.status).toBe(200);
      await openScanAndBind(page, D4);
      await page.locator(key('connect_rejected_sheet')).waitFor({ timeout: 20_000 });
      expect(await text(page, 'connect_rejected_title')).toBe('This card is linked to someone else');
      expect(await text(page, 'connect_rejected_message')).toBe('Ask them to unlink it first, or contact an admin.');
      await shot(page, 'bind-rejected-bound-to-other');
      await tap(page, 'connect_rejected_ok');
      await page.locator(key('device_scan_screen')).waitFor();
      expect(await page.locator(key('device_bind_page')).count()).toBe(0);
      // Phase and device list are read in one call, so both describe the same moment.
      const state = await page.evaluate(() => {
        const services = window.__korvi!.services;
        return { phase: services.cardConnectionManager.phase, bound: services.boundDeviceCache.devices.map((d) => d.sn) };
      });
      // The refusal must leave nothing behind: no link, and no remembered device for this user.
      expect(state).toEqual({ phase: 'disconnected', bound: [] });
      const log = await logText(page);
      expect(log).toContain('code=bound_to_other → disconnect');
      expect(log).toContain('[Bind] force disconnect: connect rejected bound_to_other');
      expect(log).toContain('[Connection] beginUnbind → 叫停自动重连');
      // The refused connect is the only failed request.
      expect(phone.errors.filter((e) => !e.includes('status of 409'))).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);
});

/**
 * A card of its own for the test (the stand-in cloud is shared by the whole file), holding `files`
 * new recordings, which the stand-in cloud wants erased at its next connect.
 */
async function cardToErase(page: Page, mac: string, files: number): Promise<string> {
  // Derived from the address, so each address gives its own card: A2:10:20:30:40:51 becomes
  // JTA21020304051, and its name KOR-304051.
  const sn = `JT${mac.replaceAll(':', '')}`;
  await control(page, 'jtcard.addCard', { mac, name: `KOR-${mac.replaceAll(':', '').slice(-6)}`, sn, rssi: -50 });
  // Creates one empty description per file; the test gives no names or sizes, only the number of
  // files.
  await control(page, 'jtcard.setFiles', { mac, files: Array.from({ length: files }, () => ({})) });
  // The request names the card by serial number alone, so it must be the same one given to the
  // simulated card above.
  const answer = await fetch(new URL('/__standin/devices/force-wipe', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sn }),
  });
  expect(answer.status).toBe(200);
  return sn;
}

/**
 * Reads the names from the simulated card itself, so the tests can tell what was really deleted. A
 * card that isn't in the state gives an empty list, the same as a card without files.
 */
async function cardFiles(page: Page, mac: string): Promise<string[]> {
  const state = (await control(page, 'jtcard.state')) as { cards: { mac: string; files: { name: string }[] }[] };
  return state.cards.find((card) => card.mac === mac)?.files.map((file) => file.name) ?? [];
}

/** Holds the wiper's second deletion until `release(page, 'delete')`, so the progress stays at 1 of n. */
async function holdSecondDelete(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The adapter is looked up when this runs, so call it once the card is connected and before
    // the erase is confirmed.
    const adapter = window.__korvi!.services.cardRegistry.activeAdapter as unknown as Record<string, unknown>;
    const w = window as unknown as { __holds?: Record<string, () => void> };
    w.__holds ??= {};
    const original = (adapter.deleteFile as (name: string) => Promise<void>).bind(adapter);
    let calls = 0;
    adapter.deleteFile = async (name: string) => {
      calls++;
      // With three files, the first deletion runs, the second waits here, and the third goes to
      // the real method because the replacement is already gone.
      if (calls === 2) {
        delete adapter.deleteFile;
        // Stored in the same table that hold uses, so the general release function works for it
        // with the name 'delete'.
        await new Promise<void>((resolve) => (w.__holds!.delete = resolve));
      }
      return original(name);
    };
  });
}

describe('device bind screen: a card the cloud wants erased first', () => {
  const A2 = 'A2:10:20:30:40:51';
  // A separate card for the declined case, so its files and its erase request don't depend on what
  // the accepting test did.
  const A3 = 'A2:10:20:30:40:52';

  it('asks with the count, erases under the progress dialog, then binds: "Device ready" and the card is empty', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signedInAtLiveSection(phone);
      // Set up before the scan: the card must be there to be found, and the erase request must be
      // waiting when it connects.
      await cardToErase(page, A2, 3);
      await openScanAndBind(page, A2);

      await page.locator(key('device_erase_confirm')).waitFor({ timeout: 20_000 });
      expect(await text(page, 'device_erase_confirm')).toContain('Erase this card first');
      // The count in this sentence has to match the three files put on the card.
      expect(await text(page, 'device_erase_confirm')).toContain(
        'This card still holds recordings from its previous link. Erase it to link it to "Personal space". 3 recordings have not been transferred to this phone and will be deleted too. This can\'t be undone.',
      );
      await shot(page, 'bind-erase-confirm');

      // Installed while the confirm dialog is open, since the deletions begin after OK is tapped.
      await holdSecondDelete(page);
      await tap(page, 'device_erase_confirm_ok');
      await page.locator(key('device_erase_progress')).waitFor();
      const bar = page.locator(key('device_erase_progress_bar'));
      // One deletion has finished and the second is held, so the bar stays at 1 of 3 and can be
      // checked without a race.
      await expect.poll(() => bar.getAttribute('aria-valuenow'), { timeout: 10_000 }).toBe('1');
      expect(await bar.getAttribute('aria-valuemax')).toBe('3');
      expect(await text(page, 'device_erase_progress')).toContain('Erasing recorder card…');
      expect(await text(page, 'device_erase_progress')).toContain('Keep your phone near the card and don’t close the app.');
      await shot(page, 'bind-erase-progress');
      // The system back neither closes the dialog nor leaves the screen.
      await page.keyboard.press('Escape');
      // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
      // close time to show.
      await page.waitForTimeout(200);
      expect([await page.locator(key('device_erase_progress')).count(), await page.locator(key('device_bind_page')).count()]).toEqual([1, 1]);
      await release(page, 'delete');

      await page.locator(`${key('bind_details_view')}[data-linked="true"]`).waitFor({ timeout: 20_000 }).catch(async (e: unknown) => {
        console.log((await logText(page)).split('\n').filter((l) => l.includes('Bind') || l.includes('Wipe')).slice(-60).join('\n'));
        throw e;
      });
      expect(await page.locator(key('device_erase_progress')).count()).toBe(0);
      expect(await text(page, 'bind_readiness')).toBe('Device ready');
      await shot(page, 'bind-erase-done-details');
      // Checked on the card and not on the screen: "Device ready" alone wouldn't prove that the
      // files are gone.
      expect(await cardFiles(page, A2)).toEqual([]);
      const log = await logText(page);
      expect(log).toContain('[Wipe] 清空录音卡结束 CardWipeResult(failure=null, deleted=3, total=3)');
      expect(log).toContain(`[Bind] done mac=${A2} outcome=success`);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);

  it('declined: the bind screen closes, the card is disconnected and keeps its files', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signedInAtLiveSection(phone);
      // The serial number is kept for the log line that is checked at the end.
      const sn = await cardToErase(page, A3, 2);
      await openScanAndBind(page, A3);
      await page.locator(key('device_erase_confirm')).waitFor({ timeout: 20_000 });
      await tap(page, 'device_erase_confirm_cancel');

      await page.locator(key('device_bind_page')).waitFor({ state: 'detached' });
      await page.locator(key('device_scan_screen')).waitFor();
      // The screen closes first and the link may follow a little later, so the phase is polled.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.cardConnectionManager.phase)).toBe('disconnected');
      // Both files must still be there: declining ends the link without deleting anything.
      expect(await cardFiles(page, A3)).toHaveLength(2);
      expect(await logText(page)).toContain(`[Bind] 用户取消清卡 sn=${sn} → 断开`);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);
});
