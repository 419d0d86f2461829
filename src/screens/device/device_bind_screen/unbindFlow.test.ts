/*
 * Drives the unbind of DeviceBindScreenState over fakes and checks which steps run and in what
 * order. setUp lets the connection fake and the unbind mocks write into one call list, so the
 * release, the cloud request, the disconnect and the vendor clean-up can be compared as a single
 * sequence. Toasts, pops and busy changes are recorded beside it. A test usually changes one
 * input, such as the device list, the network or the cloud's outcome, then runs the unbind and
 * reads the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor, ToastKind } from '../../../base/enums/index.ts';
import { BoundDevice, UnbindConfirmResult, UnbindOutcome, type DevicesFetch } from '../../../modules/device/index.ts';
import { DeviceBindScreenState } from './DeviceBindScreenState.ts';
import type { DeviceBindUi } from './deviceBindDeps.ts';
import { bindServices } from './deviceBind.testkit.ts';

const MAC = 'D4:3A:2C:12:AB:34';
const SN = 'JT2405012AB34';
/**
 * Both patterns are tied to the start of the message only, which is enough to tell the two texts
 * apart.
 */
const PERSONAL_MESSAGE = /^After unbinding, recordings already transferred to your phone will be deleted from the card\./;
const TEAM_MESSAGE = /^After unbinding, recordings that have finished syncing will be deleted from the card;/;

/**
 * The given fields are spread last and replace the defaults, so card({ workspaceType: null })
 * really carries null and not 'personal'.
 */
const card = (fields: Partial<ConstructorParameters<typeof BoundDevice>[0]> = {}) =>
  new BoundDevice({ uuid: 'dev-1', sn: SN, macAndroid: MAC, name: 'KOR-12AB34', workspaceType: 'personal', ...fields });

/** A details screen of the card at MAC, linked, over the bind screen's fakes; `devices` is the binding cache. */
function setUp(options: { devices?: BoundDevice[]; confirm?: boolean; linked?: boolean; vendor?: RecorderVendor } = {}) {
  const h = bindServices({ devices: options.devices ?? [card()] });
  let devices = options.devices ?? [card()];
  // Replaced by a getter over the local variable, so a list changed through setDevices in the
  // middle of an unbind is what the state reads next.
  h.services.boundDevices = {
    get devices() {
      return devices;
    },
    loadDevices: async () => devices,
  };
  h.services.activeVendor = () => options.vendor ?? RecorderVendor.jiatui;
  if (options.linked !== false) h.connection.set({ phase: ConnectionPhase.connected, currentMac: MAC, sn: SN, snMac: MAC });
  // The same array the connection fake writes to, not a copy. The mocks below push into it too,
  // and that gives one order across both.
  const calls = h.connection.calls;
  const asked: string[] = [];
  const toasts: [string, ToastKind | undefined][] = [];
  const pops: boolean[] = [];
  let mounted = true;
  const ui = {
    mounted: () => mounted,
    rebuild: () => {},
    // Popping unmounts the screen, as a real close would, so later steps see mounted() as false.
    pop: (result: boolean) => {
      pops.push(result);
      mounted = false;
    },
    confirmUnbind: async (message: string) => {
      asked.push(message);
      return options.confirm ?? true;
    },
    showToast: (text: string, kind?: ToastKind) => void toasts.push([text, kind]),
  } as unknown as DeviceBindUi;
  const u = h.unbind;
  // These default mocks record themselves. A test that replaces one, for example with
  // mockResolvedValue, also loses its entry in `calls`.
  u.releaseCardOnUnbind.mockImplementation(async (team) => void calls.push(`release team=${team}`));
  u.unbindDevice.mockImplementation(async (uuid) => {
    calls.push(`cloud unbind ${uuid}`);
    return UnbindOutcome.done;
  });
  u.settleVendorAfterUnbind.mockImplementation(async () => void calls.push('settle'));
  u.uteUnbind.mockImplementation(async () => void calls.push('ute unbind'));
  u.followUpUnbind.mockImplementation(async (sn, uuid) => {
    calls.push(`followUp ${sn} ${uuid}`);
    return UnbindConfirmResult.unbound;
  });
  const state = new DeviceBindScreenState({ mac: MAC, name: 'KOR-12AB34', detailsMode: true }, { ...h.services, ui });
  state.init();
  const busyTrail: boolean[] = [];
  // The original is bound before it is replaced. Calling state.setBusy from inside the wrapper
  // would call the wrapper itself without end. Wrapping after init() keeps the trail to changes
  // made by the test.
  const setBusy = state.setBusy.bind(state);
  state.setBusy = (flag) => {
    busyTrail.push(flag);
    setBusy(flag);
  };
  return {
    ...h,
    state,
    calls,
    asked,
    toasts,
    pops,
    busyTrail,
    setDevices: (next: BoundDevice[]) => (devices = next),
    unmount: () => (mounted = false),
    /** The flow's own steps, without the bind screen's set-up calls. */
    steps: () => calls.filter((c) => !c.startsWith('connect')),
  };
}
type Setup = ReturnType<typeof setUp>;

afterEach(() => vi.useRealTimers());

describe('DeviceBindScreen.unbind', () => {
  it('done: release, cloud, disconnect, finish, vendor settled, analytics, and the screen pops with true', async () => {
    const t = setUp();
    await t.state.unbind();
    expect(t.asked).toHaveLength(1);
    expect(t.asked[0]).toMatch(PERSONAL_MESSAGE);
    // The order matters: the files are released while the card is still linked, and the disconnect
    // waits for the cloud's yes, so a refusal leaves the link intact.
    expect(t.steps()).toEqual(['beginUnbind', 'release team=false', 'cloud unbind dev-1', 'disconnect', 'finishUnbind', 'settle']);
    // The trail holds a single true: after success the busy state is not cleared, because the
    // screen closes while still busy.
    expect([t.pops, t.events.at(-1), t.state.endingLink, t.busyTrail]).toEqual([[true], 'DeviceBind.Unbind_Done', true, [true]]);
    expect(t.log.messages('INFO')).toContain(`[Bind] unbind mac=${MAC}`);
  });

  // A missing space type is handled like a team space, the mode that keeps more files on the card,
  // so an unknown type does not cost a recording that is not in the cloud.
  it.each([
    ['a team space', card({ workspaceType: 'team' }), TEAM_MESSAGE, true],
    ['no space type', card({ workspaceType: null }), TEAM_MESSAGE, true],
  ])('%s: the team-space message, and the release keeps what is not in the cloud', async (_case, device, message, team) => {
    const t = setUp({ devices: [device] });
    await t.state.unbind();
    expect(t.asked[0]).toMatch(message);
    expect(t.steps()).toContain(`release team=${team}`);
  });

  it('not confirmed, or busy already: nothing happens', async () => {
    const t = setUp({ confirm: false });
    await t.state.unbind();
    expect([t.steps(), t.toasts, t.busyTrail]).toEqual([[], [], []]);
    const busy = setUp();
    busy.state.busy = true;
    await busy.state.unbind();
    // An unbind already running stops the second one before the question is even asked.
    expect(busy.asked).toEqual([]);
  });

  // The platform may report no network as an empty list or as "none"; both must be taken as
  // offline.
  it.each([
    ['an empty list', [] as string[]],
    ['"none"', ['none']],
  ])('offline (%s): no busy state, no cloud call, the network toast', async (_case, kinds) => {
    const t = setUp();
    t.connectivity.set(kinds as never);
    await t.state.unbind();
    expect([t.steps(), t.busyTrail, t.state.endingLink]).toEqual([[], [], false]);
    expect(t.toasts).toEqual([["Your phone's network connection is unstable. Please check it and try again", ToastKind.error]]);
    expect(t.log.messages('INFO')).toContain(`[Bind] unbind 未开始：无网络 mac=${MAC}`);
  });

  it('a failing connectivity query counts as online', async () => {
    const t = setUp();
    // Only a definite offline answer blocks the unbind. A query that throws lets it go on, and the
    // cloud request then decides.
    t.connectivity.failNextCheck();
    await t.state.unbind();
    expect(t.pops).toEqual([true]);
  });

  it('rejected: reconnecting resumes, the failure toast, busy cleared, the card stays linked', async () => {
    const t = setUp();
    t.unbind.unbindDevice.mockResolvedValue(UnbindOutcome.rejected);
    await t.state.unbind();
    // The cloud request is missing here because the replaced mock does not record itself. What
    // counts is the end: abortUnbind, with no disconnect, finishUnbind or settle.
    expect(t.steps()).toEqual(['beginUnbind', 'release team=false', 'abortUnbind']);
    expect([t.toasts, t.busyTrail, t.pops]).toEqual([[['Unbind failed, please try again later', ToastKind.error]], [true, false], []]);
  });

  it('an empty cloud list: local clean-up only, no cloud call, the vendor settled, pops with true', async () => {
    const t = setUp({ devices: [] });
    await t.state.unbind();
    // No device means no uuid to send, so the cloud step is left out, and the release runs with
    // team=false.
    expect(t.steps()).toEqual(['beginUnbind', 'release team=false', 'disconnect', 'finishUnbind', 'settle']);
    expect(t.unbind.ensureLoaded).toHaveBeenCalledOnce();
    expect(t.pops).toEqual([true]);
    expect(t.log.messages('INFO')).toContain(`[Bind] unbind: 后端无任何设备 → 只做本地清理 mac=${MAC}`);
  });

  it('a card the cloud list cannot match although it holds cards: refused, nothing sent', async () => {
    // Address and serial number both differ from the linked card's, so no way of matching can
    // succeed.
    const t = setUp({ devices: [card({ uuid: 'other', macAndroid: 'AA:BB', mac: null, sn: 'OTHER' })] });
    await t.state.unbind();
    // The flow stops before the release: with other cards in the account, a missing match is no
    // proof that this one is unbound, so its files must stay.
    expect(t.steps()).toEqual(['beginUnbind', 'abortUnbind']);
    expect(t.log.messages('WARN')).toEqual([`[Bind] unbind 中止：后端有 1 台但都匹配不上 mac=${MAC} sn=${SN} snMac=${MAC}`]);
    expect([t.toasts, t.busyTrail, t.pops]).toEqual([[['Unbind failed, please try again later', ToastKind.error]], [true, false], []]);
  });

  it('an empty cache whose fetch fails: refused like an unmatched card, nothing released, sent or cleared', async () => {
    const t = setUp({ devices: [] });
    // The ok flag is the only difference from the empty list that was really fetched, and it turns
    // local clean-up into a refusal.
    t.unbind.ensureLoaded.mockResolvedValue({ ok: false, devices: [] } satisfies DevicesFetch);
    await t.state.unbind();
    expect(t.steps()).toEqual(['beginUnbind', 'abortUnbind']);
    expect(t.log.messages('WARN')[0]).toMatch(/^\[Bind\] unbind 中止：设备列表拉取失败/);
    expect([t.toasts, t.busyTrail, t.pops, t.unbind.settleVendorAfterUnbind.mock.calls.length]).toEqual([[['Unbind failed, please try again later', ToastKind.error]], [true, false], [], 0]);
  });

  it('a card found only after the fetch is unbound as usual', async () => {
    const t = setUp({ devices: [] });
    // The fetch fills the cache while the unbind is waiting, so the state has to look the card up
    // again afterwards; a lookup kept from before would still be empty.
    t.unbind.ensureLoaded.mockImplementation(async () => {
      t.setDevices([card()]);
      return { ok: true, devices: [card()] };
    });
    await t.state.unbind();
    expect(t.steps()).toContain('cloud unbind dev-1');
  });

  it('the ute card unbinds itself while linked, a failure logged only; the release is skipped when not linked', async () => {
    const t = setUp({ vendor: RecorderVendor.ute });
    // By the time the card-side unbind fails, the failure must not undo the rest: it ends as one
    // warning, and the screen still closes with true.
    t.unbind.uteUnbind.mockRejectedValue(new Error('sdk busy'));
    await t.state.unbind();
    expect(t.unbind.uteUnbind).toHaveBeenCalledOnce();
    expect(t.log.messages('WARN')).toEqual(['[Bind] 卡端 SDK 解绑失败: Error: sdk busy']);
    expect(t.pops).toEqual([true]);

    const unlinked = setUp({ vendor: RecorderVendor.ute, linked: false });
    await unlinked.state.unbind();
    // Without a link there is nothing to release or disconnect, yet the cloud unbind and the local
    // clean-up still run.
    expect(unlinked.steps()).toEqual(['beginUnbind', 'cloud unbind dev-1', 'finishUnbind', 'settle']);
    expect(unlinked.unbind.uteUnbind).not.toHaveBeenCalled();
  });

  describe('an answer lost', () => {
    /** The cloud request hangs until the test answers it. */
    function hanging(t: Setup) {
      // Assigned only when the mock is called, so a test must wait for that call before answering.
      // The returned function reads the variable late for the same reason.
      let answer!: (outcome: UnbindOutcome) => void;
      t.unbind.unbindDevice.mockImplementation(() => new Promise<UnbindOutcome>((resolve) => (answer = resolve)));
      return (outcome: UnbindOutcome) => answer(outcome);
    }

    it('"none" while the request is in flight: unknown at once, the warning toast, the follow-up; its late answer is dropped', async () => {
      const t = setUp();
      const answer = hanging(t);
      let confirm!: (result: UnbindConfirmResult) => void;
      t.unbind.followUpUnbind.mockImplementation(() => new Promise((resolve) => (confirm = resolve)));
      const running = t.state.unbind();
      await vi.waitFor(() => expect(t.unbind.unbindDevice).toHaveBeenCalled());
      // Wifi comes first to show that a change which is still online leaves the request waiting;
      // only the "none" after it makes the result unknown.
      t.connectivity.set(['wifi']);
      t.connectivity.set(['none']);
      await vi.waitFor(() => expect(t.unbind.followUpUnbind).toHaveBeenCalledWith(SN, 'dev-1'));
      expect(t.toasts).toEqual([['Network unstable. Checking whether the card was unbound…', ToastKind.warning]]);
      // Busy is cleared while the follow-up is still open, since `confirm` has not been called
      // yet.
      expect(t.busyTrail).toEqual([true, false]);
      expect(t.log.messages('WARN')).toContain(`[Bind] unbind 结果未知 → 停用这张卡、确认结果 mac=${MAC}`);
      // The cloud's answer arrives before the confirmation. If it were still used, it would add a
      // disconnect and a finish to the steps checked below.
      answer(UnbindOutcome.done);
      confirm(UnbindConfirmResult.unbound);
      await running;
      expect(t.pops).toEqual([true]);
      // The late `done` changed nothing: no disconnect, finish or settle by the screen.
      expect(t.steps()).toEqual(['beginUnbind', 'release team=false']);
    });

    it.each([
      ['stillBound: endingLink and busy cleared, the screen stays', UnbindConfirmResult.stillBound, [], false],
      ['abandoned: the screen stays, endingLink kept', UnbindConfirmResult.abandoned, [], true],
    ])('%s', async (_case, result, pops, endingLink) => {
      const t = setUp();
      t.unbind.unbindDevice.mockResolvedValue(UnbindOutcome.unknown);
      t.unbind.followUpUnbind.mockResolvedValue(result);
      await t.state.unbind();
      // Busy ends as false in both cases. endingLink is taken back only for stillBound, where the
      // card is known to remain bound; an abandoned confirmation leaves that open.
      expect([t.pops, t.state.endingLink, t.state.busy]).toEqual([pops, endingLink, false]);
    });

    it('a screen closed meanwhile leaves the follow-up running and shows nothing', async () => {
      const t = setUp();
      const answer = hanging(t);
      const running = t.state.unbind();
      await vi.waitFor(() => expect(t.unbind.unbindDevice).toHaveBeenCalled());
      // The screen goes away while the request hangs, so the unknown result meets an unmounted
      // screen.
      t.unmount();
      answer(UnbindOutcome.unknown);
      await running;
      expect(t.unbind.followUpUnbind).toHaveBeenCalledOnce();
      expect([t.toasts, t.pops]).toEqual([[], []]);
    });
  });

  it('an error after the cloud said done still pops with true; before it, reconnecting resumes with the failure toast', async () => {
    const t = setUp();
    // Settling comes after the cloud's yes, so this error cannot undo the unbind; the log records
    // it with backendDone=true and the screen closes as usual.
    t.unbind.settleVendorAfterUnbind.mockRejectedValue(new Error('sdk gone'));
    await t.state.unbind();
    expect(t.pops).toEqual([true]);
    expect(t.log.messages('WARN')).toEqual(['[Bind] unbind err=Error: sdk gone backendDone=true']);

    const early = setUp();
    // Here the request itself throws, so there is no yes from the cloud and the flow goes back the
    // way a rejection does.
    early.unbind.unbindDevice.mockRejectedValue(new Error('socket'));
    await early.state.unbind();
    expect(early.steps()).toEqual(['beginUnbind', 'release team=false', 'abortUnbind']);
    expect([early.pops, early.toasts, early.state.busy]).toEqual([[], [['Unbind failed, please try again later', ToastKind.error]], false]);
  });

  it('viewBusy follows the unbinds awaiting confirmation of this card', () => {
    const t = setUp();
    expect(t.state.viewBusy).toBe(false);
    // The set holds device uuids. The second set is not empty but names another card, so the state
    // must look for its own uuid and not merely for pending unbinds.
    t.unbindingDeviceIds.value = new Set(['dev-1']);
    expect(t.state.viewBusy).toBe(true);
    t.unbindingDeviceIds.value = new Set(['other']);
    expect(t.state.viewBusy).toBe(false);
  });
});
