/*
 * Runs the session bind against a scripted cloud and an in-memory link, cache and workspace list,
 * all built by `setUp`. A run reads the serial number and firmware from the link state, settles
 * which MAC to report, calls `connectOrReconnect`, and turns the answer into an outcome plus side
 * effects. Tests check three things: the result, the recorded `calls`, and the ordered `events`
 * trail. The clock is fake, so a run that has to wait finishes only when the test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { BindingAnswerKind, type BindingAnswer } from '../binding/bindingAnswer.ts';
import type { CardSpaceTarget } from '../binding/bindSpace.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import type { BindCall } from '../binding/BoundDeviceBinding.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { SessionBindOutcome } from './sessionBind.ts';
import type { BindFlowLink } from './sessionBindDeps.ts';
import { SessionBindFlow } from './SessionBindFlow.ts';

/**
 * The default link reports this address with 14 instead of D4 in the first octet, so the ordinary
 * cases already depend on the comparison that ignores that octet.
 */
const MAC = 'D4:3A:2C:12:AB:34';
const SN = 'JT2405012AB34';
const personal: WorkspaceBrief = { uuid: 'p-uuid', shortId: 'P1', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
const team: WorkspaceBrief = { uuid: 't-uuid', shortId: 'T1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The data half of the link with `readonly` lifted from the fields that the fakes or tests
 * rewrite. The omitted methods are supplied in `setUp`, where they close over this state.
 */
type LinkState = Omit<BindFlowLink, 'setWipePendingSn' | 'takeExplicitAddArmed' | 'markSessionBound' | 'addBindVerifiedMac' | 'forceDisconnect' | 'beginUnbind' | 'finishUnbind' | 'publishBindResult'> & {
  -readonly [K in 'phase' | 'sn' | 'snMac' | 'reportedMac' | 'reportedMacConnection' | 'firmware' | 'explicitAddArmed' | 'currentSessionBound' | 'wipePendingSn']: BindFlowLink[K];
};

/**
 * Builds one flow with its fakes. Without options it is a linked card, already listed in the
 * personal space, whose bind the cloud accepts. `link` overrides single state fields, and
 * `afterFirstCall` replaces the device list once the first cloud call has been made.
 */
function setUp(options: { answers?: BindingAnswer[]; vendor?: RecorderVendor; devices?: BoundDevice[]; link?: Partial<LinkState>; afterFirstCall?: BoundDevice[] } = {}) {
  const events: string[] = [];
  const calls: BindCall[] = [];
  // Copied because each call shifts one answer off, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [{ kind: BindingAnswerKind.effective }])];
  // Reassigned by a list change or a forget. The cache closures read the variable at call time, so
  // they see the new list at once.
  let devices = options.devices ?? [new BoundDevice({ uuid: 'u1', sn: SN, macAndroid: MAC, workspaceUuid: personal.uuid, workspaceType: 'personal', bindingState: 'assigned', effectiveFlag: true })];
  const state: LinkState = {
    phase: ConnectionPhase.connected,
    currentMac: MAC,
    currentName: 'KOR-12AB34',
    targetMac: MAC,
    sn: SN,
    snMac: MAC,
    reportedMac: '14:3A:2C:12:AB:34',
    reportedMacConnection: 1,
    connectedCount: 1,
    firmware: '1.2.7',
    firmwareMac: MAC,
    currentSessionBound: false,
    explicitAddArmed: false,
    wipePendingSn: null,
    ...options.link,
  };
  // `Object.assign` returns `state` itself, so the flow and the test share one object: a test can
  // change `state` between calls, and can read there what the flow wrote.
  const link: BindFlowLink = Object.assign(state, {
    setWipePendingSn: (sn: string | null) => void (state.wipePendingSn = sn),
    // Reads and clears in one step, so one arming serves a single run.
    takeExplicitAddArmed: () => {
      const armed = state.explicitAddArmed;
      state.explicitAddArmed = false;
      return armed;
    },
    markSessionBound: () => {
      state.currentSessionBound = true;
      events.push('bound');
    },
    addBindVerifiedMac: (mac: string) => void events.push(`verified ${mac}`),
    // Moves the phase too, so later phase checks see a link that is gone.
    forceDisconnect: async (reason: string) => {
      state.phase = ConnectionPhase.disconnected;
      events.push(`disconnect ${reason}`);
    },
    beginUnbind: () => void events.push('beginUnbind'),
    finishUnbind: async () => void events.push('finishUnbind'),
    // Leaves no event, so the expected event lists do not mention publishing.
    publishBindResult: () => {},
  });
  // Case is ignored. A null or undefined serial number matches no device and gives null.
  const find = (sn: string | null | undefined) => devices.find((d) => d.sn.toUpperCase() === sn?.toUpperCase()) ?? null;
  // Null when the card is not listed or has no workspace. A workspace outside the two known ones
  // still gives a target, but with a null `workspaceId`.
  const targetOf = (sn: string): CardSpaceTarget | null => {
    const device = find(sn);
    if (!device?.workspaceUuid) return null;
    const workspace = [personal, team].find((w) => w.uuid === device.workspaceUuid) ?? null;
    return { workspaceId: workspace?.shortId ?? null, isPersonal: device.workspaceType === 'personal', workspaceUuid: () => device.workspaceUuid };
  };
  const log = recordingLog();
  const flow = new SessionBindFlow({
    link,
    binding: {
      connectOrReconnect: async (call) => {
        calls.push(call);
        // What the next list fetch brings (the card moved, or left my list, meanwhile).
        if (calls.length === 1 && options.afterFirstCall) devices = options.afterFirstCall;
        // Calls beyond the scripted answers succeed, so tests that care about extra calls must
        // check `calls`.
        return answers.shift() ?? { kind: BindingAnswerKind.effective };
      },
    },
    cache: {
      findBySn: find,
      containsSn: (sn) => devices.some((d) => d.sn === sn),
      containsMac: (mac) => devices.some((d) => d.macAndroid === mac),
      loadDevices: async () => devices,
      forgetDeviceLocallyBySn: (sn) => {
        devices = devices.filter((d) => d.sn !== sn);
        events.push(`forget ${sn}`);
      },
    },
    spaces: { targetFor: targetOf, lookupTarget: async (sn) => targetOf(sn) },
    workspaces: { current: personal, workspaces: [personal, team], hasLoadedWorkspaces: true, personalWorkspace: personal, ensureLoaded: async () => personal },
    isUnbindPendingSn: () => false,
    sync: { runOrchestrator: (reason) => void events.push(`sync ${reason}`), wakeDownloads: () => void events.push('wake') },
    activeVendor: () => options.vendor ?? RecorderVendor.jiatui,
    log,
    // Sleep and clock both run on the fake timers, so advancing time moves the polling and its
    // deadline together.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  });
  return { flow, state, calls, events, log };
}

describe('SessionBindFlow', () => {
  it('binds a reconnected card in its own space, reporting its proven MAC and firmware', async () => {
    const { flow, calls, events } = setUp();
    expect(await flow.runBindFlow('sn arrived')).toMatchObject({ outcome: SessionBindOutcome.success, reason: 'sn arrived' });
    expect(calls).toEqual([{ sn: SN, workspaceId: 'P1', workspaceUuid: 'p-uuid', personal: true, reconnect: true, firmware: '1.2.7', macAndroid: MAC, name: 'KOR-12AB34' }]);
    // The order matters here: the session is marked bound before the sync and the download wake-up
    // are triggered.
    expect(events).toEqual(['bound', `verified ${MAC}`, 'sync bind_success', 'wake']);
  });

  it('ignores an SN that arrived for another card and gives up after 5 s', async () => {
    // The serial number is present, but its MAC is not that of the current link, so `waitForSn`
    // keeps polling instead of returning it.
    const { flow, calls, log } = setUp({ link: { snMac: 'E7:5B:11:56:CD:78' } });
    const result = flow.runBindFlow('sn arrived');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(calls).toEqual([]);
    // Polls come every 200 ms, so the 25th wake-up lands exactly on the 5000 ms deadline, which
    // counts as expired.
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ outcome: SessionBindOutcome.noSn });
    expect(log.messages('WARN')).toEqual([
      `[Bind] 等 SN 超时 target=${MAC} snMac=E7:5B:11:56:CD:78 sn=${SN}（归属不符的旧 SN 已被拦下，不会拿去 bind）`,
      `[Bind] noSn after 5s, abort bind (mac=${MAC})`,
    ]);
  });

  // No timer is advanced: the phase check comes before the wait for the serial number, so the
  // answer needs no time to pass.
  it('without a link it answers noSn at once', async () => {
    const { flow } = setUp({ link: { phase: ConnectionPhase.connecting } });
    expect(await flow.runBindFlow('bind_screen')).toEqual({ outcome: SessionBindOutcome.noSn, detail: 'BLE not connected (phase=ConnectionPhase.connecting)', reason: 'bind_screen' });
  });

  it('binds without firmware when none arrives within 800 ms', async () => {
    const { flow, calls, log } = setUp({ link: { firmware: null } });
    const result = flow.runBindFlow('sn arrived');
    // Eight polls of 100 ms reach the deadline. Firmware is optional, so the run goes on with
    // null, whereas a missing serial number ends it.
    await vi.advanceTimersByTimeAsync(800);
    await result;
    expect(calls[0]?.firmware).toBeNull();
    expect(log.messages('INFO')).toContain('[Bind] 固件版本 800ms 未到,本次不带 firmware(下次连接再报)');
  });

  // Each row changes what the card reports and expects the MAC sent to the cloud. A report counts
  // only if its connection number equals `connectedCount`: with 0 against 1 it is treated as no
  // report. Having no evidence then splits by vendor: ute still sends the link's target, jiatui
  // sends null. A difference in the last octet, 99 against 34, is not forgiven as one in the first
  // octet is.
  it.each([
    ['a MAC off in the first octet is proven', RecorderVendor.jiatui, { reportedMac: '14:3A:2C:12:AB:34' }, MAC],
    ['a ute card that reports none sends the target', RecorderVendor.ute, { reportedMac: null }, MAC],
    ['a jiatui card that reports none sends none', RecorderVendor.jiatui, { reportedMac: null }, null],
    ['a MAC from an earlier link counts for nothing', RecorderVendor.jiatui, { reportedMacConnection: 0 }, null],
    ['a different card MAC is refuted', RecorderVendor.jiatui, { reportedMac: '14:3A:2C:12:AB:99' }, null],
  ] as const)('MAC report: %s', async (_case, vendor, link, reported) => {
    const { flow, calls } = setUp({ vendor, link });
    await flow.runBindFlow('sn arrived');
    expect(calls[0]?.macAndroid).toBe(reported);
  });

  it('a refused reconnect of a card that moved to another of my spaces is retried there once', async () => {
    const moved = new BoundDevice({ uuid: 'u1', sn: SN, workspaceUuid: team.uuid, workspaceType: 'team', bindingState: 'assigned', effectiveFlag: true });
    // The first call goes to P1 and is refused. The list fetched afterwards places the card in the
    // team space, so the retry targets T1.
    const { flow, calls } = setUp({ answers: [{ kind: BindingAnswerKind.rejected, code: 'not_bound_here' }, { kind: BindingAnswerKind.effective }], afterFirstCall: [moved] });
    expect(await flow.runBindFlow('sn arrived')).toMatchObject({ outcome: SessionBindOutcome.success });
    // `?? null` treats a field left out and a null one alike. The retry carries neither firmware
    // nor MAC.
    expect(calls.map((c) => [c.workspaceId, c.reconnect, c.firmware ?? null, c.macAndroid ?? null])).toEqual([
      ['P1', true, '1.2.7', MAC],
      ['T1', true, null, null],
    ]);
  });

  // `listedIn` says where the refreshed list shows the card after the refusal: in the team space,
  // nowhere, or unchanged in the personal space. The two cases that forget the card also run
  // `finishUnbind`; the unavailable ones begin the unbind and disconnect but keep the card listed.
  it.each([
    ['rejected again in the new space: unavailable', [{ kind: BindingAnswerKind.rejected, code: 'x' }, { kind: BindingAnswerKind.rejected, code: 'y' }], 'team', SessionBindOutcome.unknownError, ['beginUnbind', 'disconnect bind unavailable']],
    ['no longer in my list: notBound', [{ kind: BindingAnswerKind.rejected, code: 'gone' }], 'none', SessionBindOutcome.notBound, [`forget ${SN}`, 'beginUnbind', 'finishUnbind', 'disconnect bind notBound']],
    ['another owner: conflict', [{ kind: BindingAnswerKind.rejected, code: 'bound_to_other', hint: 'h' }], 'personal', SessionBindOutcome.conflict, [`forget ${SN}`, 'beginUnbind', 'finishUnbind', 'disconnect bind conflict']],
    ['still in the same space: unavailable', [{ kind: BindingAnswerKind.rejected, code: 'x' }], 'personal', SessionBindOutcome.unknownError, ['beginUnbind', 'disconnect bind unavailable']],
  ] as const)('a refused reconnect, %s', async (_case, answers, listedIn, outcome, events) => {
    const inTeam = [new BoundDevice({ uuid: 'u1', sn: SN, workspaceUuid: team.uuid, workspaceType: 'team' })];
    const rig = setUp({ answers: [...answers], ...(listedIn === 'none' ? { afterFirstCall: [] } : listedIn === 'team' ? { afterFirstCall: inTeam } : {}) });
    expect((await rig.flow.runBindFlow('sn arrived')).outcome).toBe(outcome);
    expect(rig.events).toEqual(events);
    // Only a move to another space earns a second call, and a second refusal is final.
    expect(rig.calls.map((c) => c.workspaceId)).toEqual(listedIn === 'team' ? ['P1', 'T1'] : ['P1']);
  });

  it('a card without a space to go to is unavailable, unless the lists may just be missing', async () => {
    const inaccessible = new BoundDevice({ uuid: 'u1', sn: SN, workspaceUuid: team.uuid, workspaceType: 'team', workspaceAccessible: false });
    const rig = setUp({ devices: [inaccessible] });
    // The detail is the reason given by the space choice, and the cloud is never asked. Had that
    // choice been marked as possibly offline, `#run` would have produced a network error instead.
    expect(await rig.flow.runBindFlow('sn arrived')).toMatchObject({ outcome: SessionBindOutcome.unknownError, detail: 'workspace t-uuid not accessible' });
    expect(rig.calls).toEqual([]);
  });

  it('callers share the run in flight, and a bound session answers at once', async () => {
    // Missing firmware holds the first run open for 800 ms, so the second caller arrives while it
    // is still in flight.
    const { flow, calls, state } = setUp({ link: { firmware: null } });
    const first = flow.ensureSessionBound('sn arrived');
    const second = flow.ensureSessionBound('bind_screen');
    await vi.advanceTimersByTimeAsync(800);
    // Identity, not equality: both callers get the same result object, so the second caller's own
    // reason does not appear in it.
    expect(await first).toBe(await second);
    expect(calls).toHaveLength(1);
    expect(state.currentSessionBound).toBe(true);
    // The shortcut for a bound session starts no run and reports `unknown` rather than the reason
    // passed in.
    expect(await flow.ensureSessionBound('bind_screen')).toEqual({ outcome: SessionBindOutcome.success, reason: 'unknown' });
  });

  it('a card waiting to be erased answers wipeRequired until an explicit add is armed', async () => {
    const { flow, state, calls } = setUp({ link: { wipePendingSn: SN } });
    // Answered before any run starts, so the pending mark stays and no cloud call is recorded.
    expect(await flow.ensureSessionBound('sn arrived')).toEqual({ outcome: SessionBindOutcome.wipeRequired, reason: 'sn arrived', sn: SN });
    // Both the flag and the target workspace must be set before the call, because the run consumes
    // them together.
    state.explicitAddArmed = true;
    flow.explicitAddWorkspace = personal;
    expect((await flow.ensureSessionBound('bind_screen_after_wipe')).outcome).toBe(SessionBindOutcome.success);
    // An explicit add is a first connect, not a reconnect. Being `calls[0]`, it also shows that
    // the earlier attempt never reached the cloud.
    expect(calls[0]).toMatchObject({ reconnect: false, workspaceId: 'P1' });
    expect([state.wipePendingSn, state.explicitAddArmed]).toEqual([null, false]);
  });
});
