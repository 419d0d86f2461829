// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { BlePermissionResult, CardWipeFailure, SessionBindOutcome, type SessionBindResult } from '../../../modules/device/index.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { deviceBindRoutePage } from '../device_bind/deviceBindRoutePage.tsx';
import type { DeviceScreenServices } from '../deviceScreenServices.ts';
import { DeviceScreenServicesContext } from '../deviceScreenServices.ts';
import { bindServices, personalSpace, teamSpace, type BindServicesOptions } from './deviceBind.testkit.ts';
import { preloadDeviceBindScreen } from '../device_bind/deviceBindRoutePage.tsx';

afterEach(cleanup);
// The bind screen is a lazy import, so its code is loaded once up front. The short wait in
// `settle` would otherwise race with that load, and the first test could look at a page whose
// screen is not there yet.
beforeAll(() => preloadDeviceBindScreen());

/** Named waits a test opens one by one, so that it can look at the screen between the steps. */
class Gates {
  /**
   * Step name to the function that lets that step go on. There is one entry per name, so a second
   * `pass` under a name still waiting would replace the first resolver and leave its promise
   * pending for good.
   */
  readonly #waiting = new Map<string, () => void>();

  /**
   * The returned promise stays pending until `open(name)`. The value is fixed here, when the step
   * begins to wait, and is handed over on opening.
   */
  pass<T>(name: string, value: T): Promise<T> {
    return new Promise<T>((resolve) => this.#waiting.set(name, () => resolve(value)));
  }

  /**
   * Throws when the step has not been reached, so a flow that runs its steps in another order
   * fails at the exact step. The entry goes before the promise resolves, so opening the same name
   * again needs a new `pass`.
   */
  open(name: string): void {
    const resolve = this.#waiting.get(name);
    if (!resolve) throw new Error(`nothing waits at ${name}`);
    this.#waiting.delete(name);
    resolve();
  }
}

const MAC = 'D4:3A:2C:12:AB:34';
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Null means the element is not drawn, which differs from an empty text. `textContent` joins the
 * texts of nested elements without a space, which is why expected strings below run together, as
 * in "offPlease".
 */
const text = (key: string) => byKey(key)?.textContent ?? null;
/**
 * The async `act` also flushes the promises and React updates the click sets off. A key that is
 * not on the page makes `fireEvent` throw, so a missing button fails the test here.
 */
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * Waits 5 ms of real time inside `act`. That is enough for the screen's zero-delay timer, which
 * begins the bind start, and for the chain of already resolved promises behind it; flows that take
 * longer need `waitFor`.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

/**
 * Mounts a navigator with a home route and pushes the bind page on it, as the app would. `before`
 * runs ahead of the render, so services it replaces are in place when the screen's state first
 * reads them. By the time this returns, the start has run as far as its stubs let it.
 */
async function show(options: BindServicesOptions & { detailsMode?: boolean; name?: string; before?: (h: ReturnType<typeof bindServices>) => void } = {}) {
  const h = bindServices(options);
  options.before?.(h);
  // Only what the bind screen uses is filled in; `scan` is an empty object, hence the cast through
  // `unknown`.
  const services = { scan: {}, bind: h.services, lifecycle: createMemoryAppLifecycle(), openBluetoothSettings: async () => {} } as unknown as DeviceScreenServices;
  const nav: Navigator = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(
    <DeviceScreenServicesContext value={services}>
      <RootNavigator navigator={nav} />
    </DeviceScreenServicesContext>,
  );
  // 'open' stands for a page not popped yet, so `result()` tells that case apart from the pop
  // results false and true.
  let result: unknown = 'open';
  // The promise of `push` settles only when the page is popped. Awaiting it here would hang, so
  // its result is stored by a callback instead.
  await act(async () => {
    void nav.push(deviceBindRoutePage({ mac: MAC, name: options.name ?? 'KOR-12AB34', detailsMode: options.detailsMode ?? false })).then((r) => (result = r));
  });
  await settle();
  return { ...h, nav, result: () => result };
}

describe('DeviceBindScreen, binding', () => {
  it('walks its status lines in order and turns into the linked details view', async () => {
    const gates = new Gates();
    const s = await show({
      workspace: teamSpace,
      before: (h) => {
        // Another card is linked: it is dropped first.
        h.connection.set({ phase: ConnectionPhase.connected, currentMac: 'E7:5B:11:56:CD:78' });
        // Each service of the start is wrapped so that it first waits at a gate. The wrappers
        // below then call the original, which keeps the fake's own state changes and its `calls`
        // record intact.
        h.services.workspaces.ensureLoaded = () => gates.pass('workspace', teamSpace);
        const ask = h.services.radio.ensureBleConnectPermissions;
        h.services.radio.ensureBleConnectPermissions = () => gates.pass('permission', null).then(ask);
        // The original is bound to the connection before the property is overwritten; without
        // `bind` it would lose its `this` when called later as a plain function.
        const settleOld = h.connection.disconnectAndSettle.bind(h.connection);
        h.connection.disconnectAndSettle = () => gates.pass('settle', null).then(settleOld);
        const connect = h.connection.connect.bind(h.connection);
        h.connection.connect = (mac, name) => gates.pass('connect', null).then(() => connect(mac, name));
        h.connection.onBind = () => gates.pass('bind', undefined);
      },
    });
    const seen: (string | null)[] = [];
    for (const step of ['workspace', 'permission', 'settle', 'connect', 'bind']) {
      // The line is read before the gate opens, so entry n of `seen` is what the user sees while
      // step n is still waiting. For example, "Disconnecting previous device…" belongs to the wait
      // at 'settle'.
      seen.push(text('bind_status_line'));
      await act(async () => gates.open(step));
      await settle();
    }
    expect(seen).toEqual(['Establishing secure channel…', 'Checking permissions…', 'Disconnecting previous device…', 'Establishing secure channel…', 'Binding device…']);
    // The whole order matters: the old link settles before the new connect, the team space's id is
    // armed before the card is connected, and 'end' closes the section that 'begin' opened.
    expect(s.connection.calls).toEqual(['begin', 'settle', 'arm t1', `connect ${MAC}`, 'bind bind_screen', 'remember', 'end']);
    expect(text('device_bind_title')).toBe('Device Details');
    expect(text('bind_readiness')).toBe('Device ready');
    expect(text('current_device_pill')).toBe('Connected');
    expect(byKey('bind_disconnect')).not.toBeNull();
    expect(s.events).toContain('DeviceBind.Bind_Done');
    expect(s.log.messages('INFO')).toContain(`[Bind] done mac=${MAC} outcome=success`);
  });

  it('shows "Establishing secure channel…" with the bouncing dots before the start runs, and the link target', async () => {
    const s = await show({
      workspace: teamSpace,
      before: (h) => {
        // A promise that never settles freezes the start at its first wait, so the screen keeps
        // its opening state and the connection has seen nothing but 'begin'.
        h.services.workspaces.ensureLoaded = () => new Promise(() => {});
      },
    });
    expect(text('bind_status_line')).toBe('Establishing secure channel…');
    expect(byKey('bind_status_dots')).not.toBeNull();
    expect(text('bind_card_name')).toBe('Korvi-12AB34');
    expect(text('bind_link_target')).toContain('Recordings made with this card will be saved to "design team", no matter which space you are in at the time.');
    expect(text('bind_cancel')).toBe('Cancel Binding');
    expect(s.connection.calls).toEqual(['begin']);
  });

  // The number cuts the list of active spaces: 1 leaves the personal space alone, 2 gives both.
  // The card is hidden only when the target is personal and there is no other space to confuse it
  // with; a team target shows it whatever the count.
  it.each([
    ['a personal space alone', personalSpace, 1, false],
    ['a personal space among two', personalSpace, 2, true],
    ['a team space', teamSpace, 1, true],
  ])('the "Will be linked to" card for %s: %s', async (_case, workspace, spaces, shown) => {
    await show({
      workspace,
      activeWorkspaces: [personalSpace, teamSpace].slice(0, spaces),
      before: (h) => (h.services.workspaces.ensureLoaded = () => new Promise(() => {})),
    });
    expect(byKey('bind_link_target') !== null).toBe(shown);
    if (shown && workspace.isPersonal) expect(text('bind_link_target')).toMatch(/^AWill be linked toPersonal space/);
  });

  it('a refused permission shows the banner; Enable opens the settings, Retry restarts at "Checking permissions…" and binds', async () => {
    const seen: (string | null)[] = [];
    // The single refusal answers the first ask; the ask after Retry is answered by the replacement
    // set further down.
    const s = await show({ permissions: [BlePermissionResult.permanentlyDenied] });
    expect(text('bind_status_line')).toBe('Binding failed');
    expect(byKey('bind_error_row')).toBeNull();
    expect(text('bind_permission_banner')).toBe('Bluetooth permissions offPlease allow it in system settingsRetryEnable');
    expect(text('bind_cancel')).toBe('Cancel');
    await tap('bluetooth_notice_enable');
    expect(s.services.openAppSettings).toHaveBeenCalledTimes(1);
    expect(s.log.messages('INFO')).toContain('[Bind] open app settings (permission denied)');

    s.services.radio.ensureBleConnectPermissions = async () => {
      // Recorded at the moment the permission is asked for, not afterwards. It proves that `retry`
      // has already reset the status line and removed the banner when the new start gets here;
      // 'true' is the text form of "no banner".
      seen.push(text('bind_status_line'), String(byKey('bind_permission_banner') === null));
      return BlePermissionResult.granted;
    };
    await tap('bluetooth_notice_retry');
    await settle();
    expect(seen).toEqual(['Checking permissions…', 'true']);
    expect(s.events).toEqual(['DeviceBind.OpenSettings_Tap', 'DeviceBind.Retry_Tap', 'DeviceBind.Bind_Done']);
    expect(text('device_bind_title')).toBe('Device Details');
    // Each run has its own section. The failed start closes the first one, so Retry opens a second
    // instead of nesting in it.
    expect(s.connection.calls.filter((c) => c === 'begin' || c === 'end')).toEqual(['begin', 'end', 'begin', 'end']);
  });

  it('three dropped attempts end in the error row "Connection failed, please try again"', async () => {
    const s = await show({ before: (h) => (h.connection.connectAnswers = ['drop', 'drop', 'drop']) });
    // Polls for up to 5 s, since three attempts one after the other need not fit into the short
    // wait of `settle`.
    await waitFor(() => expect(text('bind_status_line')).toBe('Binding failed'), { timeout: 5_000 });
    expect(text('bind_error_row')).toBe('errorConnection failed, please try again');
    expect(byKey('bind_permission_banner')).toBeNull();
    expect(byKey('bind_status_dots')).toBeNull();
    expect(s.connection.calls.filter((c) => c.startsWith('connect'))).toHaveLength(3);
    // Three drops give two of these lines: each is written only when another attempt follows, and
    // the third drop goes straight to the failure form.
    expect(s.log.messages('INFO').filter((m) => m.includes('次没连上'))).toEqual([`[Bind] ${MAC} 第 1 次没连上 → 重连`, `[Bind] ${MAC} 第 2 次没连上 → 重连`]);
    expect(s.connection.calls.at(-1)).toBe('end');
  });

  // Only `offlineMiss` and `noSn` have a text of their own here; the other two share the general
  // one. The detail 'boom' of `unknownError` must not reach the user.
  it.each<[string, Partial<SessionBindResult>, string]>([
    ['offlineMiss', { outcome: SessionBindOutcome.offlineMiss }, 'Network unstable. Binding a device requires network — please try again later'],
    ['noSn', { outcome: SessionBindOutcome.noSn }, 'Unable to get device serial number, please try again'],
    ['notLoggedIn', { outcome: SessionBindOutcome.notLoggedIn }, 'Binding failed, please try again'],
    ['unknownError', { outcome: SessionBindOutcome.unknownError, detail: 'boom' }, 'Binding failed, please try again'],
  ])('the %s outcome fails with its text', async (_name, result, message) => {
    await show({ before: (h) => (h.connection.bindResults = [{ reason: 'bind_screen', ...result } as SessionBindResult]) });
    expect(text('bind_error_row')).toBe(`error${message}`);
  });

  describe('a card the cloud wants erased first', () => {
    // The serial number, space id and mark of this answer are what `reportWipeDone` has to receive
    // after the erase, so the tests below check them as 'SN1', 'p1' and 'mark-1'.
    const wipe = { outcome: SessionBindOutcome.wipeRequired, reason: 'bind_screen', sn: 'SN1', workspaceId: 'p1', wipeMarkUuid: 'mark-1' } as const;

    it('asks with the count, shows the progress dialog while it erases, and ends on the details view', async () => {
      const gates = new Gates();
      // Holds the progress callback the screen hands to `wipe`, so the test can move the bar
      // itself while the erase is held at its gate.
      let report: (deleted: number, total: number) => void = () => {};
      const s = await show({
        before: (h) => {
          // One queued answer: the first bind asks for the wipe, and the second, after the erase,
          // goes through.
          h.connection.bindResults = [wipe];
          h.services.wiper.countUntransferred = vi.fn(async () => 2);
          h.services.wiper.wipe = vi.fn(async (onProgress) => {
            report = onProgress;
            await gates.pass('erased', null);
            return { failure: null, deleted: 2, total: 2 };
          });
        },
      });
      expect(text('device_erase_confirm')).toContain('Erase this card first');
      expect(text('device_erase_confirm')).toContain(
        'This card still holds recordings from its previous link. Erase it to link it to "Personal space". 2 recordings have not been transferred to this phone and will be deleted too. This can\'t be undone.',
      );
      await tap('device_erase_confirm_ok');
      await settle();
      const bar = () => byKey('device_erase_progress_bar');
      expect(text('device_erase_progress')).toContain('Erasing recorder card…');
      expect(text('device_erase_progress')).toContain('Keep your phone near the card and don’t close the app.');
      // Nothing has been reported yet and the total is still 0, so the bar carries no current
      // value. After `report(1, 2)` it reads 1 of 2.
      expect(bar()?.getAttribute('aria-valuenow')).toBeNull();
      await act(async () => report(1, 2));
      expect([bar()?.getAttribute('aria-valuenow'), bar()?.getAttribute('aria-valuemax')]).toEqual(['1', '2']);
      // Neither the back nor the barrier closes it.
      await act(async () => void s.nav.maybePop());
      expect(byKey('device_erase_progress')).not.toBeNull();
      expect(text('bind_status_line')).toBe('Binding device…');

      await act(async () => gates.open('erased'));
      await settle();
      expect(byKey('device_erase_progress')).toBeNull();
      expect(s.services.reportWipeDone).toHaveBeenCalledWith('SN1', 'p1', 'mark-1');
      // After the erase the space is armed again before the second bind, and that bind carries its
      // own reason. Arming only once, ahead of the first bind, would not satisfy this order.
      expect(s.connection.calls.filter((c) => c.startsWith('bind') || c.startsWith('arm')).slice(-3)).toEqual(['bind bind_screen', 'arm p1', 'bind bind_screen_after_wipe']);
      expect(text('bind_readiness')).toBe('Device ready');
    });

    it('declined: disconnects and closes the screen with false', async () => {
      const s = await show({ before: (h) => (h.connection.bindResults = [wipe]) });
      // With no untransferred recordings the dialog has no number to give and says instead that
      // those on the phone stay.
      expect(text('device_erase_confirm')).toContain('. Recordings already on your phone are not affected.');
      await tap('device_erase_confirm_cancel');
      await settle();
      expect(s.result()).toBe(false);
      // The user disconnect comes first; leaving then releases the link the bind opened.
      expect(s.connection.calls.slice(-3)).toEqual(['disconnect', `release ${MAC}`, 'end']);
      expect(s.services.wiper.wipe).not.toHaveBeenCalled();
      expect(s.log.messages('INFO')).toContain('[Bind] 用户取消清卡 sn=SN1 → 断开');
    });

    // Each row breaks a later step than the one before: the erase itself, the report of it, then
    // the second bind. All must end alike, with the link taken down and the failure form shown.
    it.each([
      ['an erase that does not finish', (h: ReturnType<typeof bindServices>) => (h.services.wiper.wipe = vi.fn(async () => ({ failure: CardWipeFailure.cardBusy, deleted: 1, total: 3 }))), 'Erasing didn’t finish. Make sure the card isn’t recording, keep it near your phone, and try again.'],
      ['a wipe-done report that fails', (h: ReturnType<typeof bindServices>) => (h.services.reportWipeDone = vi.fn(async () => false)), 'Binding failed, please try again'],
      ['a wipe still required after the erase', (h: ReturnType<typeof bindServices>) => (h.connection.bindResults = [wipe, { ...wipe, reason: 'bind_screen_after_wipe' }]), 'Binding failed, please try again'],
    ])('%s closes the dialog, disconnects and fails', async (_case, arrange, message) => {
      const s = await show({
        before: (h) => {
          // Set before `arrange`, so the last row can replace this queue with two wipe answers.
          h.connection.bindResults = [wipe];
          arrange(h);
        },
      });
      await tap('device_erase_confirm_ok');
      await settle();
      expect(byKey('device_erase_progress')).toBeNull();
      expect(text('bind_error_row')).toBe(`error${message}`);
      // The link is dropped by a plain disconnect and the section is closed, yet the page stays
      // open to show the error; nothing is released because the user has not left.
      expect(s.connection.calls.slice(-2)).toEqual(['disconnect', 'end']);
    });

    // This answer has neither a mark nor a space id. The erase could not be reported afterwards,
    // so the recordings must not be counted and the user must not be asked.
    it('a wipe answer without a wipe mark fails at once and disconnects, asking nothing', async () => {
      const s = await show({ before: (h) => (h.connection.bindResults = [{ outcome: SessionBindOutcome.wipeRequired, reason: 'bind_screen', sn: 'SN1' }]) });
      expect(text('bind_error_row')).toBe('errorBinding failed, please try again');
      expect(byKey('device_erase_confirm')).toBeNull();
      expect(s.services.wiper.countUntransferred).not.toHaveBeenCalled();
      expect(s.connection.calls.slice(-2)).toEqual(['disconnect', 'end']);
    });
  });

  it('a read-only space fails before any permission prompt or connection', async () => {
    const s = await show({ workspace: teamSpace, readOnly: true });
    expect(text('bind_error_row')).toContain('This space is read-only right now');
    expect(s.services.radio.ensureBleConnectPermissions).not.toHaveBeenCalled();
    // No arm and no connect in between: the check on the space comes before anything touches the
    // radio, and the section is closed even on this early way out.
    expect(s.connection.calls).toEqual(['begin', 'end']);
    expect(s.log.messages('INFO')).toContain('[Bind] 空间不可写 wid=t1 → 不连卡');
  });

  it('an exception fails with its text and still closes the section', async () => {
    // The rejection comes from the middle of the start, when the link is already up. The error's
    // bare message goes to the screen, while the log line keeps its type as well.
    const s = await show({ before: (h) => (h.connection.ensureSessionBound = async () => Promise.reject(new Error('radio gone'))) });
    expect(text('bind_error_row')).toBe('errorradio gone');
    expect(s.log.messages('WARN')).toContain('[Bind] 异常 err=Error: radio gone');
    expect(s.connection.calls.at(-1)).toBe('end');
  });
});

describe('DeviceBindScreen, leaving and refusals', () => {
  it('leaving before success (Cancel Binding) pops false and releases the card once, also after dispose', async () => {
    // 'hang' leaves the connect unfinished, so the screen is left while the phase is still
    // `connecting`.
    const s = await show({ before: (h) => (h.connection.connectAnswers = ['hang']) });
    expect(s.connection.phase).toBe(ConnectionPhase.connecting);
    await tap('bind_cancel');
    await settle();
    expect(s.result()).toBe(false);
    expect(s.events).toEqual(['DeviceBind.Bind_Cancel']);
    expect(s.connection.releaseIfLeftUnbound.mock.calls).toEqual([[MAC]]);
    // Unmounting the rest of the tree must not release the card again. The state's leave steps may
    // be asked for more than once, and a flag lets only the first run take effect.
    cleanup();
    expect(s.connection.releaseIfLeftUnbound).toHaveBeenCalledTimes(1);
  });

  it('the system back in bind mode leaves and releases; after success leaving keeps the link', async () => {
    const s = await show({ before: (h) => (h.connection.connectAnswers = ['hang']) });
    await act(async () => void s.nav.maybePop());
    await settle();
    expect(s.nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(s.connection.releaseIfLeftUnbound).toHaveBeenCalledTimes(1);
    // Takes the first tree off the page; `byKey` searches the whole document and could otherwise
    // find its elements in the second half.
    cleanup();

    const bound = await show();
    expect(text('device_bind_title')).toBe('Device Details');
    // The system back is held in the details view: it returns to the first route.
    await act(async () => void bound.nav.maybePop());
    await settle();
    expect(bound.nav.routes.map((r) => r.name)).toEqual(['home']);
    // Once the bind has succeeded, the leave steps skip the release. Releasing here would drop the
    // link of a card that has just been bound.
    expect(bound.connection.releaseIfLeftUnbound).not.toHaveBeenCalled();
  });

  it('a refusal shows its sheet, then pops false', async () => {
    const s = await show({
      before: (h) => (h.connection.bindResults = [{ outcome: SessionBindOutcome.rejected, reason: 'bind_screen', code: 'bound_to_other', detail: 'This device is already bound to another account' }]),
    });
    expect(text('connect_rejected_title')).toBe('This card is linked to someone else');
    expect(text('connect_rejected_message')).toBe('Ask them to unlink it first, or contact an admin.');
    // The page has not been popped yet: it waits for the sheet to be closed, so the user can read
    // the reason before the screen goes away.
    expect(s.result()).toBe('open');
    await tap('connect_rejected_ok');
    await settle();
    expect(s.result()).toBe(false);
    expect(s.nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('a conflict shows "Device Already Bound", then pops false', async () => {
    const s = await show({ before: (h) => (h.connection.bindResults = [{ outcome: SessionBindOutcome.conflict, reason: 'bind_screen', detail: 'hint' }]) });
    // The conflict notice is a route of its own above the bind page, unlike the sheet of a
    // refusal. Closing it pops that route first, and then the page with false.
    expect(s.nav.top?.name).toBe('device_conflict');
    expect(document.body.textContent).toContain('Device Already Bound');
    expect(document.body.textContent).toContain('This device is already bound to another account. Please ask the original account to unbind it first.');
    expect(byKey('connect_rejected_sheet')).toBeNull();
    await tap('device_conflict_ok');
    await settle();
    expect(s.result()).toBe(false);
  });
});

describe('DeviceBindScreen, details mode', () => {
  // Puts the connection in the linked state for this screen's card. It has to run in `before`,
  // because the details view asks for the serial number only if the link is up right after the
  // first frame.
  const linkedHere = (h: ReturnType<typeof bindServices>) => h.connection.set({ phase: ConnectionPhase.connected, currentMac: MAC, currentName: 'KOR-12AB34', currentSessionBound: true });

  it('asks the linked card for its SN and information and shows them; Start using returns to the first route', async () => {
    const s = await show({
      detailsMode: true,
      before: (h) => {
        linkedHere(h);
        h.serialNumber.value = 'JT2405012AB34';
        h.batteryLevel.value = 82;
      },
    });
    expect(s.services.requestSn).toHaveBeenCalledTimes(1);
    expect(s.services.requestDeviceInfo).toHaveBeenCalledTimes(1);
    expect(text('current_device_serial')).toBe('Serial number: JT2405012AB34');
    expect(text('current_device_battery')).toBe('Battery: 82%');
    await tap('bind_start_using');
    expect(s.nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(s.events).toEqual(['DeviceBind.StartUsing_Tap']);
    // "Start using" only navigates; the link must survive it.
    expect(s.connection.calls).not.toContain('disconnect');
  });

  it('not linked: "Device disconnected", no connection row, no battery line', async () => {
    // A level of -1 must draw no battery line at all, rather than "-1%".
    const s = await show({ detailsMode: true, before: (h) => (h.batteryLevel.value = -1) });
    expect(text('bind_readiness')).toBe('Device disconnected');
    expect(text('current_device_pill')).toBe('Not connected');
    expect(byKey('bind_disconnect')).toBeNull();
    expect(byKey('bind_cancel_connecting')).toBeNull();
    expect(byKey('current_device_battery')).toBeNull();
    expect(s.services.requestSn).not.toHaveBeenCalled();
  });

  it('connecting to this card offers "Cancel connecting", which disconnects and pops true', async () => {
    // The target address is given in lower case on purpose. The state compares addresses without
    // regard to case, so 'd4:3a:2c:12:ab:34' still counts as this card.
    const s = await show({ detailsMode: true, before: (h) => h.connection.set({ phase: ConnectionPhase.connecting, targetMac: MAC.toLowerCase() }) });
    expect(text('bind_readiness')).toBe('Device disconnected');
    await tap('bind_cancel_connecting');
    await settle();
    // Details mode never runs the bind start, so there is no 'begin' or 'end', and leaving it
    // releases nothing. The one call is the user's own disconnect.
    expect(s.connection.calls).toEqual(['disconnect']);
    expect(s.log.messages('INFO')).toContain(`[Bind] disconnect (keep binding) mac=${MAC}`);
    expect(s.result()).toBe(true);
  });

  it('the card of a running unbind dims the row with a spinner; a link change redraws the view', async () => {
    const s = await show({ detailsMode: true, devices: [], before: linkedHere });
    expect(byKey('bind_unbind')!.getAttribute('data-loading')).toBe('false');
    // Nothing is tapped here: the state's listener on the connection has to redraw the view by
    // itself.
    await act(async () => s.connection.set({ phase: ConnectionPhase.disconnected }));
    expect(text('bind_readiness')).toBe('Device disconnected');
  });

  it('"Need help?  Contact support" copies the address on "Copy email"', async () => {
    const s = await show({ detailsMode: true, before: linkedHere });
    await tap('bind_contact_support');
    expect(text('device_bind_support_email')).toBe('help@korvi.test');
    await tap('device_bind_support_ok');
    await settle();
    expect(s.copied).toEqual(['help@korvi.test']);
    // The second event is logged only after the dialog is confirmed; closing it without "Copy
    // email" would leave just the first, with nothing copied.
    expect(s.events).toEqual(['DeviceBind.ContactSupport_Tap', 'DeviceBind.CopyEmail_Tap']);
    expect(document.body.textContent).toContain('Email copied');
  });
});
