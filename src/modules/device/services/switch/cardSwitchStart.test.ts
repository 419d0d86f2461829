/*
 * Checks the decisions of `CardSwitchStart` with plain fakes and no radio: which question is
 * asked, when a start stops, and what is called in which order. `rig` builds one start whose link,
 * clock, busy state and dialog answers the test can change, even while a start is waiting on a
 * dialog. Link, route and switch calls go to `calls`, toasts to `toasts`, and the fields of the
 * switch confirmation to `questions`. A test therefore sets the link's state first, runs a start
 * or a row tap, then compares these lists.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import { CardBusyKind } from '../bridge/cardDisplayNames.ts';
import { SwitchConfirmTier } from '../link/busyCardConfirm.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DeviceSwitchOutcome, type DeviceSwitchResult } from './CardSwitchService.ts';
import { CardSwitchStart, isRepeatRowTap, type BusyCardSwitchQuestion, type SwitchStartLink } from './cardSwitchStart.ts';

const space = (uuid: string, name: string, isPersonal = false): WorkspaceBrief => ({ uuid, shortId: '', name, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' });
const HOME = space('w-home', 'Home', true);
const SALES = space('w-sales', 'Sales');
/**
 * Differs from the address of `device`, so a details call shows whether the link's address or the
 * target's was used.
 */
const OLD_MAC = 'D4:3A:2C:12:AB:34';
/**
 * The patch is spread last, so `vendor: null` really removes the default vendor.
 */
const device = (uuid: string, sn: string, patch: Partial<ConstructorParameters<typeof BoundDevice>[0]> = {}) =>
  new BoundDevice({ uuid, sn, macAndroid: 'E7:5B:11:56:CD:78', name: 'KOR-56CD78', vendor: RecorderVendor.jiatui, ...patch });
const TARGET = device('dev-2', 'SN-TARGET');
const ok: DeviceSwitchResult = { outcome: DeviceSwitchOutcome.success, rolledBack: false, rollbackSucceeded: false };

/**
 * Drops `readonly` so that tests can change the link's fields in the middle of a start.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type FakeLink = Mutable<SwitchStartLink> & { recording: boolean; onDisconnect: () => void };

function rig(options: { spaces?: Record<string, WorkspaceBrief>; answers?: boolean[]; model?: RecorderVendor | null; released?: boolean } = {}) {
  const spaces = options.spaces ?? { 'SN-OLD': HOME, 'SN-TARGET': SALES };
  const calls: string[] = [];
  const toasts: string[] = [];
  const questions: BusyCardSwitchQuestion[] = [];
  // Copied because the dialogs take answers off the front with `shift`, which would otherwise
  // change the caller's array.
  const answers = [...(options.answers ?? [])];
  const remembered = new Map<string, RecorderVendor>();
  // Starts well above zero so that a connect begun 61 000 ms ago still has a positive start time,
  // 39 000.
  let now = 100_000;
  const ctx = { mounted: true };
  const link: FakeLink = {
    phase: ConnectionPhase.disconnected as ConnectionPhase,
    currentMac: null as string | null,
    targetMac: null as string | null,
    sn: null as string | null,
    currentSessionBound: false as boolean,
    connectingSince: null as number | null,
    currentName: null as string | null,
    lastName: 'KOR-LAST',
    bluetoothEnabled: true as boolean | null,
    allBlePermissionsGranted: true,
    recording: false,
    // Derived from `phase`, so a test that changes the phase cannot leave the two disagreeing.
    get isLinked(): boolean {
      return this.phase !== ConnectionPhase.disconnected && this.phase !== ConnectionPhase.connecting;
    },
    // Ignores the value. With a getter alone, an assignment to `isLinked` would throw in module
    // code.
    set isLinked(_value: boolean) {},
    isCardRecordingOrFinalizing(): boolean {
      return this.recording;
    },
    onDisconnect: () => {},
    async disconnectAndSettle() {
      calls.push('disconnectAndSettle');
      // A refused release leaves the phase untouched, as the old link is still held.
      if (options.released === false) return false;
      this.phase = ConnectionPhase.disconnected;
      return true;
    },
    async disconnect() {
      calls.push('disconnect');
      // The phase changes here only if the test's hook does it.
      this.onDisconnect();
    },
  };
  let busy: CardBusyKind | null = null;
  const result = { value: ok };
  const start = new CardSwitchStart<typeof ctx>({
    link,
    switcher: {
      switchTo: async (target, vendor) => {
        // A dash means no vendor was passed, which is the case whenever the model question was not
        // asked in this start.
        calls.push(`switchTo ${target.uuid} ${vendor ?? '-'}`);
        return result.value;
      },
      // With no radio failure, an interruption that cannot release the old link falls back to
      // `connectFailed`.
      radioFailure: () => null,
    },
    labels: { boundDeviceLabel: (d) => `Card ${d.sn}`, currentCardLabel: (mac) => (mac && mac !== link.currentMac ? `Card@${mac}` : 'Old card'), currentCardBusyKind: () => busy },
    spaceOfCard: (sn) => (sn ? (spaces[sn] ?? null) : null),
    vendorMap: {
      // Reads the map that `remember` fills, so an answer given in one start is known to the next.
      vendorFromVendorMap: (uuid) => (uuid ? (remembered.get(uuid) ?? null) : null),
      remember: async (uuid, vendor) => {
        remembered.set(uuid, vendor);
      },
    },
    registry: { activeVendor: RecorderVendor.jiatui, activate: async () => {} },
    transferPercent: () => 42,
    homeReload: () => undefined,
    now: () => now,
    log: recordingLog(),
    ui: {
      mounted: (c) => c.mounted,
      overlayOf: () => ({ show: (text, kind) => toasts.push(`${kind}: ${text}`) }),
      confirmConnectAnotherDevice: async (_c, current, target) => {
        calls.push(`plain confirm ${current} → ${target}`);
        // The three confirmations share one queue in the order they are asked. Once it is empty
        // the answer is yes, so a test lists answers just to say no.
        return answers.shift() ?? true;
      },
      showSwitchConfirm: async (_c, q) => {
        questions.push(q);
        return answers.shift() ?? true;
      },
      showConfirm: async (_c, fields) => {
        calls.push(`confirm "${fields.title}" ${fields.message}`);
        return answers.shift() ?? true;
      },
      askCardModel: async () => {
        calls.push('askCardModel');
        return options.model ?? null;
      },
      switchWorkspaceWithToast: (_c, s) => {
        calls.push(`space ${s.name}`);
      },
      requestBlePermission: async () => calls.push('requestBlePermission'),
      closeRoute: () => calls.push('closeRoute'),
      openDeviceDetails: async (_c, mac, name) => {
        calls.push(`details ${mac} ${name}`);
      },
      openDeviceScan: async () => {
        calls.push('scan');
      },
    },
  });
  // Links the old card with its session already bound, so it does not count as a bind in flight.
  const linkOld = (phase: ConnectionPhase = ConnectionPhase.connected) => Object.assign(link, { phase, currentMac: OLD_MAC, sn: 'SN-OLD', currentSessionBound: true });
  return {
    start,
    link,
    ctx,
    calls,
    toasts,
    questions,
    remembered,
    result,
    linkOld,
    setBusy: (kind: CardBusyKind | null) => (busy = kind),
    advance: (ms: number) => (now += ms),
    now: () => now,
  };
}

describe('switchContextFor', () => {
  it.each([
    ['nothing linked', null, {}, { currentSpace: null, targetSpace: SALES, tier: SwitchConfirmTier.none }],
    ['an idle card linked', ConnectionPhase.connected, {}, { currentSpace: HOME, targetSpace: SALES, tier: SwitchConfirmTier.idle }],
    ['the target space unknown', ConnectionPhase.connected, { 'SN-OLD': HOME }, null],
    ['the linked card space unknown', ConnectionPhase.connected, { 'SN-TARGET': SALES }, null],
  ] as const)('%s', (_name, phase, spaces, expected) => {
    // An empty object stands for the default pair of spaces, not for no spaces: the "nothing
    // linked" row therefore still finds Sales for the target.
    const r = rig({ spaces: Object.keys(spaces).length ? spaces : undefined });
    if (phase) r.linkOld(phase);
    expect(r.start.switchContextFor(TARGET)).toEqual(expected);
  });

  it('grades the linked card by what it does', () => {
    const r = rig();
    r.linkOld();
    r.setBusy(CardBusyKind.transferring);
    expect(r.start.switchContextFor(TARGET)?.tier).toBe(SwitchConfirmTier.transferring);
    // Cleared first, so the next tier can come from the recording flag alone.
    r.setBusy(null);
    r.link.recording = true;
    expect(r.start.switchContextFor(TARGET)?.tier).toBe(SwitchConfirmTier.recording);
  });
});

describe('startCardSwitch', () => {
  it('asks the switch confirmation with tier idle when both spaces are known, then switches and moves the space', async () => {
    const r = rig();
    r.linkOld();
    // Giving a target space makes `sameSpace` false and has the workspace switched before
    // `switchTo` is called.
    await r.start.startCardSwitch(r.ctx, TARGET, { targetSpace: SALES });
    expect(r.questions).toEqual([{ tier: SwitchConfirmTier.idle, currentName: 'Old card', currentSpace: HOME, targetName: 'Card SN-TARGET', targetSpace: SALES, sameSpace: false, transferPercent: 42 }]);
    expect(r.calls).toEqual(['space Sales', 'switchTo dev-2 -']);
    expect(r.toasts).toEqual(['normal: Connected to Card SN-TARGET. Recordings save to Sales']);
  });

  it('asks "Connect another device?" when a space is unknown (also with a single space) and stops on a no', async () => {
    // An empty map makes both lookups return null, so there is no switch context and the plain
    // question is asked.
    const r = rig({ spaces: {}, answers: [false] });
    r.linkOld();
    await r.start.startCardSwitch(r.ctx, TARGET);
    expect(r.calls).toEqual(['plain confirm Old card → Card SN-TARGET']);
    expect(r.questions).toEqual([]);
  });

  it('a single space: success opens the device details instead of a toast', async () => {
    const r = rig({ spaces: {} });
    r.linkOld();
    r.link.currentName = 'KOR-NEW';
    await r.start.startCardSwitch(r.ctx, TARGET);
    // The first call is the plain question. The address is still the old one because the fake
    // `switchTo` does not move the link.
    expect(r.calls.slice(1)).toEqual(['switchTo dev-2 -', 'closeRoute', `details ${OLD_MAC} KOR-NEW`]);
    expect(r.toasts).toEqual([]);
  });

  it('does not switch when the screen went away during the question', async () => {
    const r = rig();
    r.linkOld();
    const pending = r.start.startCardSwitch(r.ctx, TARGET);
    // The start has run synchronously up to its dialog, so the screen is gone before the answer is
    // looked at. The yes is then dropped. `calls` stays empty because this dialog records into
    // `questions`.
    r.ctx.mounted = false;
    await pending;
    expect(r.calls).toEqual([]);
  });

  it('asks the model of an unknown vendor once and remembers it for the next switch', async () => {
    const r = rig({ model: RecorderVendor.ute });
    const unknown = device('dev-9', 'SN-TARGET', { vendor: null, name: 'Recorder 7' });
    await r.start.startCardSwitch(r.ctx, unknown);
    await r.start.startCardSwitch(r.ctx, unknown);
    // The second start finds ute in the vendor map, so it asks nothing and passes no chosen
    // vendor, hence the dash.
    expect(r.calls).toEqual(['askCardModel', 'switchTo dev-9 ute', 'switchTo dev-9 -']);
    expect(r.remembered.get('dev-9')).toBe(RecorderVendor.ute);
  });

  it('a cancelled model question after an interruption says "Device disconnected"', async () => {
    const r = rig({ model: null });
    // The connect has to be running: a cancelled model question gives the toast only after an
    // interruption has dropped a connect, and is silent otherwise.
    Object.assign(r.link, { phase: ConnectionPhase.connecting, targetMac: OLD_MAC, connectingSince: r.now() });
    await r.start.startCardSwitch(r.ctx, device('dev-9', 'SN-X', { vendor: null, name: 'Recorder 7' }));
    expect(r.calls.slice(1)).toEqual(['disconnectAndSettle', 'askCardModel']);
    expect(r.toasts).toEqual(['normal: Device disconnected']);
  });
});

describe('the interruption of a running connect', () => {
  // `targetMac` is set while `currentMac` stays null, so the message must name the card being
  // connected, shown as `Card@` plus its address.
  const connecting = (r: ReturnType<typeof rig>, sinceMs: number) => {
    Object.assign(r.link, { phase: ConnectionPhase.connecting, targetMac: 'AA:BB:CC:DD:EE:FF', connectingSince: r.now() - sinceMs });
  };

  // 61 000 ms is shown as 1 min, while 30 000 ms yields no wait text and the message loses its
  // brackets.
  it.each([
    [61_000, 'Still connecting to Card@AA:BB:CC:DD:EE:FF (waiting 1 min). Stop and connect Card SN-TARGET instead?'],
    [30_000, 'Still connecting to Card@AA:BB:CC:DD:EE:FF. Stop and connect Card SN-TARGET instead?'],
  ])('a connect running %i ms', async (since, message) => {
    const r = rig();
    connecting(r, since);
    await r.start.startCardSwitch(r.ctx, TARGET);
    expect(r.calls).toEqual([`confirm "Connecting to another device" ${message}`, 'disconnectAndSettle', 'switchTo dev-2 -']);
  });

  it('does nothing when the link came up but the bind is still in flight', async () => {
    const r = rig();
    connecting(r, 5_000);
    // The throw alone would not fail the test: `#interrupt` catches it and counts the link as
    // released. `switchTo` would then follow, and the length check below would see a second call.
    r.link.disconnectAndSettle = async () => {
      throw new Error('not expected');
    };
    const pending = r.start.startCardSwitch(r.ctx, TARGET);
    // Set while the confirmation is pending. The phase is read again after the answer, and a link
    // that is up but not bound stops the start.
    Object.assign(r.link, { phase: ConnectionPhase.connected, currentSessionBound: false });
    await pending;
    expect(r.calls).toHaveLength(1);
  });

  it('switches without a disconnect when the connect ended by itself', async () => {
    const r = rig();
    connecting(r, 5_000);
    const pending = r.start.startCardSwitch(r.ctx, TARGET);
    // The connect is over by the time the answer is handled, so `#interrupt` returns false:
    // nothing to drop, but the switch goes on.
    r.link.phase = ConnectionPhase.disconnected;
    await pending;
    expect(r.calls.slice(1)).toEqual(['switchTo dev-2 -']);
  });

  it('an old link not released ends with the connect-failed message and no switch', async () => {
    const r = rig({ released: false });
    connecting(r, 5_000);
    await r.start.startCardSwitch(r.ctx, TARGET);
    // After the question there is one disconnect and no `switchTo`, because the target must not be
    // connected while the old link may still be up.
    expect(r.calls.slice(1)).toEqual(['disconnectAndSettle']);
    expect(r.toasts).toEqual(['error: Couldn\'t connect to Card SN-TARGET. Please try again.']);
  });

  it('a declined interruption stops silently', async () => {
    const r = rig({ answers: [false] });
    connecting(r, 5_000);
    await r.start.startCardSwitch(r.ctx, TARGET);
    expect(r.calls).toHaveLength(1);
    expect(r.toasts).toEqual([]);
  });
});

describe('handleDeviceRowTap', () => {
  // With all facts false the tap takes the switch flow, so each test names just the facts that
  // matter to it.
  const tap = (r: ReturnType<typeof rig>, facts: Partial<{ isCurrent: boolean; isConnecting: boolean; radioBlocked: boolean }>) =>
    r.start.handleDeviceRowTap(TARGET, r.ctx, { isCurrent: false, isConnecting: false, radioBlocked: false, ...facts });

  it('radio blocked: the Bluetooth toast when Bluetooth is off, else the permission flow', async () => {
    const r = rig();
    r.link.bluetoothEnabled = false;
    // `isCurrent` is set as well to show that a blocked radio takes precedence over opening the
    // details.
    await tap(r, { radioBlocked: true, isCurrent: true });
    r.link.bluetoothEnabled = true;
    // Bluetooth is on and permissions are missing, the one combination here that leads to the
    // permission request.
    r.link.allBlePermissionsGranted = false;
    await tap(r, { radioBlocked: true });
    expect(r.toasts).toEqual(['warning: Bluetooth is off. Please turn it on first.']);
    expect(r.calls).toEqual(['requestBlePermission']);
  });

  it('the current card opens its details with the last name when the current one is unknown', async () => {
    const r = rig();
    r.linkOld();
    await tap(r, { isCurrent: true });
    // The rig's `currentName` is null, so the name falls back to `lastName`.
    expect(r.calls).toEqual(['closeRoute', `details ${OLD_MAC} KOR-LAST`]);
  });

  it('two taps within 800 ms on a connecting row: the first interrupts, the second is ignored', async () => {
    const r = rig();
    r.link.phase = ConnectionPhase.connecting;
    // Ends the connect, so the later taps reach `startCardSwitch` with nothing linked and no
    // question to ask.
    r.link.onDisconnect = () => (r.link.phase = ConnectionPhase.disconnected);
    await tap(r, { isConnecting: true });
    r.advance(500);
    await tap(r, {});
    expect(r.calls).toEqual(['disconnect']);
    expect(r.toasts).toEqual(['normal: Device disconnected']);
    // The clock is now 800 ms past the first tap (100 000 to 100 800). The limit itself is outside
    // the window, so this tap starts a switch. The ignored tap at 500 ms did not renew the guard.
    r.advance(300);
    await tap(r, {});
    expect(r.calls).toEqual(['disconnect', 'switchTo dev-2 -']);
  });

  // The window for a tap at 1 000 runs from 1 000 up to but not including 1 800, for the same row.
  // At 999 the elapsed time is -1, so a clock that went back does not block a tap.
  it.each([
    [{ lastTapAt: null, lastTapUuid: null }, 'a', 0, false],
    [{ lastTapAt: 1_000, lastTapUuid: 'a' }, 'a', 1_799, true],
    [{ lastTapAt: 1_000, lastTapUuid: 'a' }, 'a', 1_800, false],
    [{ lastTapAt: 1_000, lastTapUuid: 'a' }, 'b', 1_100, false],
    [{ lastTapAt: 1_000, lastTapUuid: 'a' }, 'a', 999, false],
  ])('isRepeatRowTap(%o, %s, %i) is %s', (guard, uuid, now, expected) => {
    expect(isRepeatRowTap(guard, uuid, now)).toBe(expected);
  });
});

describe('openRosterDeviceSpace', () => {
  it('switches the space, then returns home and reloads while the home screen is up', async () => {
    const calls: string[] = [];
    const r = rig();
    // Built apart from `rig` because this path needs a live home reload, which the rig leaves
    // undefined, and a space switch that is awaited.
    const start = new CardSwitchStart<typeof r.ctx>({
      link: r.link,
      switcher: { switchTo: async () => ok, radioFailure: () => null },
      labels: { boundDeviceLabel: () => '', currentCardLabel: () => '', currentCardBusyKind: () => null },
      spaceOfCard: () => null,
      vendorMap: { vendorFromVendorMap: () => null, remember: async () => {} },
      registry: { activeVendor: null, activate: async () => {} },
      transferPercent: () => 0,
      // Looked up before the space switch and again after it. An undefined first lookup would end
      // the call without moving the space.
      homeReload: () => () => {
        calls.push('reload');
      },
      now: () => 0,
      log: recordingLog(),
      ui: {
        mounted: () => true,
        switchWorkspaceWithToast: async (_c: unknown, s: WorkspaceBrief) => {
          calls.push(`space ${s.name}`);
        },
      } as never,
    });
    await start.openRosterDeviceSpace({ space: SALES }, r.ctx);
    // The order matters: the reload has to come after the space switch for the card list to be
    // that of the new space.
    expect(calls).toEqual(['space Sales', 'reload']);
  });
});
