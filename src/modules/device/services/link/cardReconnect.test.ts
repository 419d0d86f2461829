/*
 * Tests when the manager tries to reconnect, which card it picks and how a hunt ends, all on fake
 * timers. A trigger schedules a back-off tick; the tick either skips, connects directly or starts
 * a 30 s scan, and scan results then lead to a silent connect or to a question about cards of
 * other spaces. `bindingSources` decides which cards count as silent or askable, and `harness`
 * records questions, scans and connects. Harnesses must be disposed while the fake clock is still
 * installed, because their timers belong to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import { connectionHarness, type ConnectionHarnessOptions } from './cardConnection.testkit.ts';
import { CardConnectionManager, DEVICE_LAST_MAC_KEY, DEVICE_LAST_NAME_KEY } from './CardConnectionManager.ts';
import type { ReconnectBindingSources } from './ReconnectHunt.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';

/**
 * The remembered card, a card used for the current space and one used for another space. LAST is
 * written to the settings by `harness`.
 */
const LAST = 'D4:3A:2C:12:AB:34';
const HERE = 'E7:5B:11:56:CD:78';
const AWAY = 'C1:C2:C3:C4:C5:C6';

/** Opens the fields that other features set (methods only, so it still fits the harness's manager type). */
class ReconnectTestManager extends CardConnectionManager {
  /**
   * Without the permission a tick is counted but starts no scan, which lets a test measure the
   * back-off alone.
   */
  denyBlePermission(): void {
    this.state.blePermissionGranted = false;
  }
  /**
   * A depth and not a flag; any value above zero stands for an add or switch in progress.
   */
  setExplicitAddDepth(depth: number): void {
    this.state.explicitAddDepth = depth;
  }
}

/**
 * `extra` is spread last, so a test can add a field such as `vendor` or override one of the
 * defaults.
 */
const bound = (sn: string, mac: string, workspace: string, extra: Record<string, unknown> = {}) =>
  BoundDevice.fromJson({ device_uuid: `u-${sn}`, sn, mac_android: mac, name: `KOR-${sn}`, workspace_uuid: workspace, ...extra });

/**
 * Builds what the hunt reads about bindings. The returned objects stay mutable, so a test can
 * switch the space directory on later and then announce it with `directoryChanged`. The vendor map
 * knows no card, which leaves the owner to be found from the bound device or the scan result.
 */
function bindingSources(devices: BoundDevice[], spaceInfo: boolean, currentUuid: string | null = 'w-here') {
  const directoryChanges = new EventStream<void>();
  const sources = {
    cache: { devices, spaceInfo },
    vendorMap: { vendorFromVendorMap: () => null },
    workspaces: { current: currentUuid === null ? null : { uuid: currentUuid } },
    spaceDirectory: { enabled: true as boolean, onDidChange: (listener: () => void) => directoryChanges.listen(listener) },
  } satisfies ReconnectBindingSources;
  return { sources, directoryChanges, directoryChanged: () => directoryChanges.emit() };
}

let open: { dispose(): void }[] = [];
async function harness(options: Omit<ConnectionHarnessOptions, 'managerClass'> = {}) {
  // The options come last, so a test can replace the ute vendor or the remembered card set here.
  const h = await connectionHarness({
    managerClass: ReconnectTestManager,
    activeVendor: RecorderVendor.ute,
    settings: { [DEVICE_LAST_MAC_KEY]: LAST, [DEVICE_LAST_NAME_KEY]: 'KOR-LAST' },
    ...options,
  });
  open.push(h);
  // Records every emission of the question stream, `null` included, so a test can also show that
  // nothing was emitted.
  const asked: (readonly string[] | null)[] = [];
  h.manager.askWhichCardStream.listen((list) => asked.push(list));
  // Feeds a scan result in at the registry, as if the card had been heard. The vendor is jiatui
  // whatever the MAC, which matters to the owner checks in the logs.
  const seen = (mac: string, name = 'KOR-seen') => h.registry.scanResults.emit({ name, mac, rssi: -60, vendor: 'jiatui' });
  const scans = () => h.timeline.filter((t) => t === 'startScan').length;
  const connects = () => h.timeline.filter((t) => t.startsWith('connect '));
  /** The first tick of the back-off (2 s) starts a hunt. */
  const hunt = async () => {
    h.manager.maybeAutoReconnect();
    await vi.advanceTimersByTimeAsync(2_000);
  };
  return { ...h, asked, seen, scans, connects, hunt };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes before the real timers return, so the harness can still clear the fake timers
  // it set.
  for (const h of open) h.dispose();
  open = [];
  vi.useRealTimers();
});

describe('reconnect back-off', () => {
  // The delay doubles from 2 s and is capped: attempt 4 waits 32 s, attempt 5 would wait 64 s and
  // gets 60 s, and so does attempt 6.
  it('waits 2, 4, 8, 16, 32, 60 and 60 s for consecutive ticks, and starts over at 2 s after a stop', async () => {
    const h = await harness();
    h.manager.denyBlePermission();
    const delays: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      h.manager.scheduleReconnect();
      // The second call finds a tick already pending and does nothing, which is why the 14 calls
      // leave 7 schedule lines.
      h.manager.scheduleReconnect();
      const started = Date.now();
      // Steps the fake clock one second at a time until the tick raises the counter. `Date.now()`
      // moves with that clock, so the difference is the delay itself.
      while (h.manager.reconnectHunt.reconnectAttempt === attempt) await vi.advanceTimersByTimeAsync(1_000);
      delays.push((Date.now() - started) / 1000);
    }
    expect(delays).toEqual([2, 4, 8, 16, 32, 60, 60]);
    expect(h.log.messages('INFO').filter((m) => m.startsWith('[Reconnect] schedule'))).toHaveLength(7);
    expect(h.log.messages('INFO')).toContain('[Connection] auto-reconnect skip: BLE 权限(scan/connect)未授予,等进添加设备页授权后再连');
    h.manager.stopReconnectHunt();
    h.manager.scheduleReconnect();
    expect(h.log.messages('INFO').at(-1)).toBe('[Reconnect] schedule attempt=0 in 2s');
  });

  it('skips a tick while a card is being added or switched', async () => {
    const h = await harness();
    h.manager.setExplicitAddDepth(1);
    await h.hunt();
    expect(h.scans()).toBe(0);
    expect(h.log.messages('INFO')).toContain('[Reconnect] skip: 正在切换 / 添加设备');
  });
});

describe('reconnect hunt', () => {
  it('without space information looks for the remembered card only', async () => {
    // The list has a card of the current space, but with space information off that is no reason
    // to pick it; LAST is looked for although it is bound elsewhere.
    const { sources } = bindingSources([bound('SN-HERE', HERE, 'w-here'), bound('SN-AWAY', AWAY, 'w-away'), bound('SN-LAST', LAST, 'w-away')], false);
    const h = await harness({ binding: sources });
    await h.hunt();
    expect(h.scans()).toBe(1);
    h.seen(HERE);
    h.seen(AWAY);
    await vi.advanceTimersByTimeAsync(100);
    expect([h.connects(), h.asked]).toEqual([[], []]);
    // MACs are matched regardless of case, while the connect uses the remembered upper-case form.
    // The name comes from the scan result and replaces the stored 'KOR-LAST'.
    h.seen(LAST.toLowerCase(), 'KOR-12AB34');
    // A hit stops the scan first, and a connect waits out a short gap after a scan stop; 100 ms is
    // enough to cover it.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.connects()).toEqual([`connect ${LAST}`]);
    expect(h.manager.targetName).toBe('KOR-12AB34');
    expect(h.log.messages('INFO')).toEqual(
      expect.arrayContaining([
        `[Connection] auto-reconnect attempt mac=${LAST} target=${LAST} platform=android (scan-first)`,
        `[Connection] auto-reconnect: 启 scan 找 ${LAST} (30s 超时)`,
        `[Connection] auto-reconnect: scanResult 命中 ${LAST}（lastMac=${LAST}）→ connect`,
        `[Reconnect][VendorProbe] target=${LAST} owner=jiatui active=ute → MISMATCH`,
      ]),
    );
    expect(h.manager.autoReconnectInProgress).toBe(false);
  });

  it('with jiatui active connects without a scan when the system still holds the link', async () => {
    const h = await harness({ activeVendor: RecorderVendor.jiatui });
    const asked: string[] = [];
    h.jtcard.systemLinked = async (mac) => {
      asked.push(mac);
      return true;
    };
    await h.hunt();
    // Without a scan there is no advertised name, so the target name is the one from the settings.
    expect([asked, h.scans(), h.connects(), h.manager.targetName]).toEqual([[LAST], 0, [`connect ${LAST}`], 'KOR-LAST']);
    expect(h.log.messages('INFO')).toContain(`[Connection] auto-reconnect: 系统层仍连着 ${LAST}（卡不广播，扫描扫不到）→ 直接连`);
  });

  it('with jiatui active scans when the system holds no link, or the question fails', async () => {
    const h = await harness({ activeVendor: RecorderVendor.jiatui });
    // A failed question is treated like the answer that no link is held: the hunt goes on to scan
    // and the error goes no further.
    h.jtcard.systemLinked = async () => Promise.reject(new Error('channel gone'));
    await h.hunt();
    expect([h.scans(), h.manager.autoReconnectInProgress]).toEqual([1, true]);
  });

  it('connects to a card of the current space as soon as it is seen within the 30 s scan', async () => {
    // The card carries vendor ute while the scan result says jiatui. The probe line below reports
    // ute, so the bound device wins over the scan.
    const { sources } = bindingSources([bound('SN-AWAY', AWAY, 'w-away'), bound('SN-HERE', HERE, 'w-here', { vendor: 'ute' })], true);
    const h = await harness({ binding: sources });
    await h.hunt();
    await vi.advanceTimersByTimeAsync(20_000);
    h.seen(HERE, 'KOR-SEEN');
    await vi.advanceTimersByTimeAsync(100);
    expect(h.connects()).toEqual([`connect ${HERE}`]);
    expect(h.manager.targetName).toBe('KOR-SEEN');
    expect(h.log.messages('INFO')).toContain(`[Reconnect][VendorProbe] target=${HERE} owner=ute active=ute → match`);
    h.native('connected');
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
    // Runs well past the end of the 30 s scan. No timeout warning may follow, because the hit has
    // to cancel that timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.log.messages('WARN').filter((m) => m.includes('30s 到点'))).toEqual([]);
  });

  it('after a timed-out scan nothing retries until a new trigger', async () => {
    const h = await harness();
    await h.hunt();
    // One millisecond before the limit the scan still runs; the next step lands exactly on 30 s
    // and ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.manager.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log.messages('WARN').at(-1)).toBe(`[Connection] auto-reconnect: scan 30s 到点未连：没扫到要连的 ${LAST}；没扫到可问的卡`);
    expect([h.manager.scanning, h.manager.autoReconnectInProgress]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([h.scans(), h.manager.reconnectHunt.reconnectPending]).toEqual([1, false]);
    h.manager.maybeAutoReconnect();
    // The timeout does not reset the back-off: the first tick used attempt 0, so the new trigger
    // continues with attempt 1 and 4 s.
    expect(h.log.messages('INFO').at(-1)).toBe('[Reconnect] schedule attempt=1 in 4s');
  });

  it('a user disconnect during the hunt ends it and leaves no 30 s scan timer armed', async () => {
    const h = await harness();
    await h.hunt();
    expect(h.manager.autoReconnectInProgress).toBe(true);
    // Counts all pending fake timers before the disconnect. Exactly one fewer afterwards means
    // that the scan timer went and nothing took its place.
    const armed = vi.getTimerCount();
    await h.manager.disconnect();
    expect([h.manager.autoReconnectInProgress, vi.getTimerCount()]).toEqual([false, armed - 1]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.log.messages('WARN').filter((m) => m.includes('30s 到点'))).toEqual([]);
  });

  it('a manager disposed mid-hunt leaves no timer and no listener on the card layer or the space directory', async () => {
    const { sources, directoryChanges } = bindingSources([bound('SN-AWAY', AWAY, 'w-away')], true);
    // The harness is built after the check starts, so the card layer is counted through a holder.
    const built: { h?: Awaited<ReturnType<typeof harness>> } = {};
    // Collects the event streams on the registry plus two on the jtcard adapter. Before the
    // harness exists the list is empty, so the check starts from zero listeners.
    const streams = () => (built.h ? [...Object.values(built.h.registry).filter((v) => v instanceof EventStream), built.h.jtcard.connectStalls, built.h.jtcard.deviceInfos] : []);
    const leaks = startLeakCheck({ cardLayer: () => streams().reduce((sum, stream) => sum + stream.listenerCount, 0), directory: directoryChanges });
    const h = (built.h = await harness({ binding: sources }));
    await h.hunt();
    h.seen(AWAY);
    // Adds a further trigger in the middle of a running hunt, so that disposal is tried with more
    // than the scan timer in play.
    h.manager.maybeAutoReconnect();
    expect([h.manager.scanning, directoryChanges.listenerCount]).toEqual([true, 1]);
    // afterEach disposes this harness once more, so disposal has to tolerate a second call.
    h.dispose();
    leaks.expectNothingLeft();
  });

  it('keeps its scan against a plain stopScan; a forced one or a stop of the hunt ends it', async () => {
    const h = await harness();
    await h.hunt();
    // Other callers may stop a scan they no longer need, but the hunt depends on this one, so an
    // unforced stop is ignored and logged.
    await h.manager.stopScan();
    expect(h.manager.scanning).toBe(true);
    expect(h.log.messages('INFO')).toContain('[Connection] stopScan 忽略: 自动重连正靠当前扫描会话等命中(要停传 force)');
    h.manager.stopReconnectHunt();
    // Advancing by zero moves no time but lets the pending promises of the scan stop settle before
    // the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.manager.scanning, h.manager.autoReconnectInProgress, h.manager.reconnectHunt.reconnectAttempt]).toEqual([false, false, 0]);
  });

  it('asks once about cards of other spaces, waits for the space list first, and never after the chooser was declined', async () => {
    // Neither card is in 'w-here', so neither may be connected silently, not even the remembered
    // one.
    const { sources, directoryChanged } = bindingSources([bound('SN-AWAY', AWAY, 'w-away'), bound('SN-LAST', LAST, 'w-away')], true);
    sources.spaceDirectory.enabled = false;
    const h = await harness({ binding: sources });
    await h.hunt();
    h.seen(AWAY);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked).toEqual([]);
    expect(h.log.messages('INFO')).toContain('[Connection] auto-reconnect: 有可问的卡，等空间列表到了再问');

    sources.spaceDirectory.enabled = true;
    // The card heard earlier was held back, so this change asks about [AWAY] at once. LAST then
    // extends the question to [AWAY, LAST], and the repeated sighting and second change add
    // nothing.
    directoryChanged();
    h.seen(LAST);
    h.seen(AWAY);
    directoryChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked).toEqual([[AWAY], [AWAY, LAST]]);
    expect(h.connects()).toEqual([]);

    // While the chooser is open a tick without a silent target waits for the answer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.log.messages('WARN').at(-1)).toBe(`[Connection] auto-reconnect: scan 30s 到点未连：当前空间没有能静默连的卡；可问的卡 [${AWAY}, ${LAST}] 已在弹窗问`);
    h.manager.scheduleReconnect();
    // This is the second tick of the back-off, so it comes after 4 s and not 2 s.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(h.log.messages('INFO').at(-1)).toBe(`[Reconnect] skip: 弹窗正在问连哪张 [${AWAY}, ${LAST}]，等用户回答`);

    // The decline is silent: the chooser that declined is already closing.
    const heard = h.asked.length;
    h.manager.declineAskWhichCard();
    expect(h.asked).toHaveLength(heard);
    expect(h.manager.askList).toBeNull();
    await h.hunt();
    h.seen(AWAY);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked).toHaveLength(heard);
    // The refusal outlives the hunt in which it was given, so hearing the card again does not
    // reopen the chooser.
    expect(h.manager.reconnectHunt.askDeclined).toBe(true);
  });

  it('picks the remembered card silently once the bind flow confirmed it in this process', async () => {
    const { sources } = bindingSources([bound('SN-LAST', LAST, 'w-away')], true);
    const h = await harness({ binding: sources });
    // Added in lower case and returned in upper case below, so the confirmed MACs do not depend on
    // spelling. The confirmation outweighs the card being bound in another space.
    h.manager.addBindVerifiedMac(LAST.toLowerCase());
    expect(h.manager.reconnectTargets().silentTargets).toEqual([LAST]);
    await h.hunt();
    h.seen(LAST);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.connects()).toEqual([`connect ${LAST}`]);
  });
});
