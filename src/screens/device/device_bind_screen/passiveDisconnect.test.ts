/*
 * Drives the real screen state through link drops and returns and checks when the disconnect
 * notice appears. The `detailsView` helper sets up a linked card with fakes for the connection,
 * the dialogs and the clock. Two kinds of time are in play: the 60 s gap between notices is
 * measured on the injected clock, and the recheck after a return to the foreground runs on a
 * timer, for which tests install fake timers. The last group tests the decision function by
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { DisconnectDialogVerdict, disconnectDialogVerdict, isAppInForeground } from '../../../modules/device/index.ts';
import { DeviceBindScreenState, RESUME_RECHECK_MS } from './DeviceBindScreenState.ts';
import type { DeviceBindUi } from './deviceBindDeps.ts';
import { bindServices } from './deviceBind.testkit.ts';

const MAC = 'D4:3A:2C:12:AB:34';

/** The details view of a linked, bound card, with a clock the test moves and the dialogs it opened. */
function detailsView() {
  const h = bindServices();
  // The starting value is arbitrary, as only differences between two readings count.
  let now = 1_000_000;
  const dialogs: { bluetoothOff: boolean; close(): void }[] = [];
  // Each dialog stays open until the test calls its `close`, which resolves the promise the state
  // waits on. The cast allows a partial object with just the members used here.
  const ui = {
    mounted: () => true,
    rebuild: () => {},
    pop: () => {},
    showDeviceDisconnectedDialog: (bluetoothOff: boolean) => new Promise<void>((resolve) => void dialogs.push({ bluetoothOff, close: resolve })),
  } as unknown as DeviceBindUi;
  // The link is up before the state starts, so that a later `disconnected` is a real change.
  h.connection.set({ phase: ConnectionPhase.connected, currentMac: MAC });
  // The clock is passed as a function reading the local variable, so `later` takes effect without
  // rebuilding the state.
  const state = new DeviceBindScreenState({ mac: MAC, name: 'KOR-12AB34', detailsMode: true }, { ...h.services, ui, now: () => now });
  state.init();
  const drop = () => h.connection.set({ phase: ConnectionPhase.disconnected });
  const back = () => h.connection.set({ phase: ConnectionPhase.connected });
  const later = (ms: number) => (now += ms);
  // Resolving a dialog does not run the state's follow-up code at once. The two awaited promises
  // give it two microtask turns to clear its open flag.
  const closeDialogs = async () => {
    for (const dialog of dialogs) dialog.close();
    await Promise.resolve();
    await Promise.resolve();
  };
  const lines = () => h.log.messages().filter((m) => m.startsWith('[Bind] 被动断开'));
  return { h, state, dialogs, drop, back, later, closeDialogs, lines };
}

// Runs even when a test fails, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the passive-disconnect notice of the details view', () => {
  it('a drop shows "Device disconnected" once; a later drop 30 s after it is too soon, 60 s after it shows again', async () => {
    const v = detailsView();
    v.drop();
    v.h.connection.set({ sn: 'KV1' }); // a second change while still down: the same drop
    // One entry, although the connection changed twice while the link was down.
    expect(v.dialogs.map((d) => d.bluetoothOff)).toEqual([false]);
    expect(v.state.noticeOpen).toBe(true);
    await v.closeDialogs();
    expect(v.state.noticeOpen).toBe(false);

    v.back();
    v.later(30_000);
    v.drop();
    expect(v.dialogs).toHaveLength(1);
    // A drop that is skipped as too soon also counts as handled, so it is not told later during
    // the same outage.
    expect(v.state.noticeHandled).toBe(true);

    v.back();
    // The first notice came at 1,000,000 and the skipped drop at 1,030,000; this one falls at
    // 1,060,000. It shows because the gap runs from the last notice shown. Counted from the
    // skipped drop it would be just 30 s.
    v.later(30_000);
    v.drop();
    expect(v.dialogs).toHaveLength(2);
    expect(v.lines()).toEqual(['[Bind] 被动断开 → 弹「设备已断开」', '[Bind] 被动断开，但距上次提醒不足 60s → 跳过', '[Bind] 被动断开 → 弹「设备已断开」']);
  });

  it('a link that comes back while the dialog is still open keeps the drop handled', () => {
    const v = detailsView();
    v.drop();
    v.back();
    expect(v.state.noticeHandled).toBe(true);
    // 90 s is past the 60 s limit, so the time gap cannot be what keeps the second dialog away.
    // The first dialog was never closed.
    v.later(90_000);
    v.drop();
    expect(v.dialogs).toHaveLength(1);
  });

  it('a drop in the background shows nothing; 4 s after the return the dialog, when the link is still down', () => {
    // Installed before the state exists, so that every timer it starts is a fake one.
    vi.useFakeTimers();
    const v = detailsView();
    v.h.lifecycle('paused');
    v.drop();
    expect(v.dialogs).toHaveLength(0);
    // The drop is logged as put off and not as handled, which leaves the recheck free to show it.
    expect(v.lines()).toEqual(['[Bind] 被动断开，但 App 在后台 → 不弹，回前台再评估']);
    v.h.lifecycle('resumed');
    // Stops one millisecond short of the delay, so the next step pins the exact moment.
    vi.advanceTimersByTime(RESUME_RECHECK_MS - 1);
    expect(v.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(v.dialogs).toHaveLength(1);
    v.state.dispose();
  });

  it('no dialog after the return when the link came back meanwhile', () => {
    vi.useFakeTimers();
    const v = detailsView();
    v.h.lifecycle('paused');
    v.drop();
    v.h.lifecycle('resumed');
    // The link returns after the timer has been started, so the check has to read the phase when
    // it fires and not when it was planned.
    v.back();
    vi.advanceTimersByTime(RESUME_RECHECK_MS);
    expect(v.dialogs).toHaveLength(0);
    v.state.dispose();
  });

  it('two returns to the foreground within 2 s run one check, 4 s after the second', () => {
    vi.useFakeTimers();
    const v = detailsView();
    v.h.lifecycle('paused');
    v.drop();
    v.h.lifecycle('resumed');
    vi.advanceTimersByTime(1_000);
    v.h.lifecycle('paused');
    v.h.lifecycle('resumed');
    // The second return comes at 1,000 ms, so this step reaches 4,999 ms. A check left over from
    // the first return would have fired at 4,000 ms, and the empty list shows that it was
    // replaced.
    vi.advanceTimersByTime(RESUME_RECHECK_MS - 1);
    expect(v.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(v.dialogs).toHaveLength(1);
    // Another minute brings no second dialog, so the recheck does not repeat.
    vi.advanceTimersByTime(60_000);
    expect(v.dialogs).toHaveLength(1);
    v.state.dispose();
  });

  it.each<[string, boolean | null, boolean]>([
    ['says Bluetooth is off when the connection manager knows it', false, true],
    ['reports the lost connection while the Bluetooth state is unknown', null, false],
  ])('%s', (_, bluetoothEnabled, bluetoothOff) => {
    const v = detailsView();
    // Both fields change in one update, so the Bluetooth state is already known when the drop is
    // handled. Only a definite false counts as off.
    v.h.connection.set({ phase: ConnectionPhase.disconnected, bluetoothEnabled });
    expect(v.dialogs.map((d) => d.bluetoothOff)).toEqual([bluetoothOff]);
  });

  it('stays silent when the screen ends the link itself: Disconnect, or an unbind started here', async () => {
    const disconnect = detailsView();
    // The drop comes from the screen's own action here, so the user needs no notice of it.
    await disconnect.state.onDisconnect();
    expect(disconnect.h.connection.calls).toContain('disconnect');
    // The unbind flow marks the screen the same way before it takes the link down.
    const unbind = detailsView();
    // Set before the drop, because the state looks at it when the phase changes.
    unbind.state.endingLink = true;
    unbind.drop();
    expect([...disconnect.dialogs, ...unbind.dialogs]).toHaveLength(0);
  });

  it('stays silent before the bind has succeeded and after the screen is gone', () => {
    // Built by hand because `detailsView` starts from a linked card in details mode; this state is
    // in bind mode and has no bound link.
    const h = bindServices();
    const dialogs: boolean[] = [];
    const ui = { mounted: () => true, rebuild: () => {}, showDeviceDisconnectedDialog: async (off: boolean) => void dialogs.push(off) } as unknown as DeviceBindUi;
    const binding = new DeviceBindScreenState({ mac: MAC, name: '', detailsMode: false }, { ...h.services, ui });
    binding.init();
    h.connection.set({ phase: ConnectionPhase.disconnected });
    const v = detailsView();
    // The fake `mounted` keeps answering true, so the silence has to come from the disposal
    // itself.
    v.state.dispose();
    v.drop();
    expect([...dialogs, ...v.dialogs]).toHaveLength(0);
  });
});

describe('disconnectDialogVerdict', () => {
  // The first row sets `handled` and `open` as well, so its result proves that the background
  // check comes first. The limit includes its end: 61,000 − 1,000 = 60,000 ms shows, while
  // 59,999.999 ms is still too soon.
  it.each([
    ['background wins over everything', { handled: true, foreground: false, open: true, last: 0, now: 0 }, DisconnectDialogVerdict.skipBackground],
    ['this drop already told', { handled: true, foreground: true, open: false, last: null, now: 0 }, DisconnectDialogVerdict.skipAlreadyHandled],
    ['the dialog still open', { handled: false, foreground: true, open: true, last: null, now: 0 }, DisconnectDialogVerdict.skipAlreadyHandled],
    ['no notice yet', { handled: false, foreground: true, open: false, last: null, now: 5 }, DisconnectDialogVerdict.show],
    ['exactly 60 s after the last', { handled: false, foreground: true, open: false, last: 1_000, now: 61_000 }, DisconnectDialogVerdict.show],
    ['just under 60 s after the last', { handled: false, foreground: true, open: false, last: 1_000, now: 60_999.999 }, DisconnectDialogVerdict.skipTooSoon],
  ])('%s', (_case, c, verdict) => {
    expect(disconnectDialogVerdict(c.handled, c.foreground, c.open, c.last, c.now)).toBe(verdict);
  });

  it('counts the app as in the foreground before its first lifecycle report', () => {
    // A missing and a null state both count as foreground; `inactive` already counts as away.
    expect([isAppInForeground({}), isAppInForeground({ state: null }), isAppInForeground({ state: 'resumed' }), isAppInForeground({ state: 'inactive' })]).toEqual([true, true, true, false]);
  });
});
