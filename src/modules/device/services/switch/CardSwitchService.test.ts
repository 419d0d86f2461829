/*
 * Runs CardSwitchService against an in-memory link, vendor registry and scan-failure stream, on a
 * fake clock. A test scripts how the card answers a scan or a connect, starts one step of the
 * switch or the whole of it, and moves the clock until the promise settles. It then judges the
 * answer together with the log lines and the recorded link calls, whose order is part of what is
 * checked. The setup is rebuilt before each test, so phases, listeners and recorded calls do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../base/EventStream.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { isLinkedPhase } from '../link/nextLinkPhase.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import { CardSwitchService, DeviceSwitchOutcome, DeviceSwitchPhase, type CardSwitchLink, type DeviceSwitchResult, type SwitchTarget } from './CardSwitchService.ts';

/**
 * The names used with these addresses carry their last three bytes: KOR-56CD78 goes with 56:CD:78
 * in NEW, KOR-12AB34 with 12:AB:34 in OLD.
 */
const OLD = 'D4:3A:2C:12:AB:34';
const NEW = 'E7:5B:11:56:CD:78';
const scan = (mac: string, name = 'KOR-56CD78'): CardScanResult => ({ mac, name, rssi: -60, vendor: RecorderVendor.jiatui });
const target: SwitchTarget = { uuid: 'dev-2', sn: 'JT2405056CD78', name: 'KOR-56CD78', macAndroid: NEW, vendor: RecorderVendor.jiatui };

/** The connection manager as the switch sees it; `onConnect` plays the card's answer to a connect. */
class FakeLink implements CardSwitchLink {
  phase: ConnectionPhase = ConnectionPhase.disconnected;
  currentMac: string | null = null;
  targetMac: string | null = null;
  lastMac: string | null = null;
  bluetoothEnabled: boolean | null = true;
  allBlePermissionsGranted = true;
  discovered: CardScanResult[] = [];
  readonly discoveredCardsStream = new EventStream<readonly CardScanResult[]>();
  readonly bindProgressStream = new EventStream<unknown>();
  readonly changes = new EventStream<void>();
  /**
   * Calls in the order made. connect is recorded without the name argument, and a scan stop shows
   * its force flag, so tests can compare plain strings.
   */
  readonly calls: string[] = [];
  /**
   * By default a connect resolves and changes nothing. connectOnce then sees neither a link nor a
   * failure and runs into its time-out.
   */
  onConnect: (mac: string) => void = () => {};
  onStartScan: () => void = () => {};
  /**
   * Spent on the fake clock between two attempts. It counts against the 20 s window, because the
   * service fixes the deadline before its first attempt.
   */
  releaseWaitMs = 0;

  /**
   * Derived from the phase, so a test cannot leave the two contradicting each other.
   */
  get isLinked() {
    return isLinkedPhase(this.phase);
  }
  onDidChange(listener: () => void) {
    return this.changes.listen(listener);
  }
  /**
   * The whole patch is in place before the notice goes out, so a listener that reads phase and
   * currentMac together does not see half a change.
   */
  set(patch: Partial<Pick<FakeLink, 'phase' | 'currentMac' | 'targetMac' | 'bluetoothEnabled' | 'allBlePermissionsGranted'>>) {
    Object.assign(this, patch);
    this.changes.emit();
  }
  /**
   * lastMac stays as it is when the phase later drops to disconnected. The same-vendor path takes
   * the address for its rollback from there, since the old link is already gone by then.
   */
  linkTo(mac: string) {
    this.set({ phase: ConnectionPhase.connected, currentMac: mac });
    this.lastMac = mac;
  }
  beginExplicitAddSection(label: string) {
    this.calls.push(`begin ${label}`);
  }
  endExplicitAddSection(label: string) {
    this.calls.push(`end ${label}`);
  }
  /**
   * The service ignores this answer and looks only at the discovered list and the events, so even
   * a refused scan start must not end a search.
   */
  async startScan() {
    this.calls.push('startScan');
    this.onStartScan();
    return 'throttled';
  }
  async stopScan(options: { force: boolean }) {
    this.calls.push(`stopScan force=${options.force}`);
  }
  /**
   * onConnect runs before the returned promise resolves, so changes it emits reach the service
   * first and the judgement after the call comes second.
   */
  async connect(mac: string) {
    this.calls.push(`connect ${mac}`);
    this.onConnect(mac);
  }
  maybeAutoReconnect() {
    this.calls.push('maybeAutoReconnect');
  }
  /**
   * True lets the switch go on to connect the new card; false would make switchSameVendor skip the
   * connect and end as a failed one.
   */
  async disconnectAndSettle() {
    this.calls.push('disconnectAndSettle');
    this.set({ phase: ConnectionPhase.disconnected });
    return true;
  }
  async awaitLinkReleaseBeforeReconnect(mac: string) {
    this.calls.push(`release ${mac}`);
    await new Promise((resolve) => setTimeout(resolve, this.releaseWaitMs));
  }
}

function setUp() {
  const link = new FakeLink();
  const log = recordingLog();
  // activations lists each request in order, with null for a deactivation. failFor names the
  // vendor whose activation throws.
  const registry = { activeVendor: RecorderVendor.jiatui as RecorderVendor | null, activations: [] as (RecorderVendor | null)[], failFor: null as RecorderVendor | null };
  const bound = { devices: [] as { uuid: string; name: string | null; vendor: RecorderVendor | null }[] };
  // With the recovery hint false, an empty search with a working radio counts as not found rather
  // than as scanning being unavailable.
  const jtcard = { scanRecoveryHint: new Notifier(false), scanFailures: new EventStream<number>() };
  const service = new CardSwitchService({
    link,
    registry: {
      // A getter, because tests change the active vendor after the service has been built and the
      // service must read the present value.
      get activeVendor() {
        return registry.activeVendor;
      },
      async activate(vendor) {
        // Recorded before the throw, so a failed activation shows up in the list too, while
        // activeVendor keeps its former value.
        registry.activations.push(vendor);
        if (registry.failFor === vendor) throw new Error('sdk down');
        registry.activeVendor = vendor;
      },
      async deactivate() {
        registry.activations.push(null);
        registry.activeVendor = null;
      },
    },
    boundDevices: bound,
    jtcard,
    vendorMap: { vendorFromVendorMap: () => null },
    log,
  });
  const switchLines = (level?: string) => log.lines.filter((l) => l.tag === 'device' && (level === undefined || l.level === level)).map((l) => l.message);
  return { link, log, registry, bound, jtcard, service, switchLines };
}

type Setup = ReturnType<typeof setUp>;

/** A card that goes connecting at once and links after `ms`. */
const linksAfter = (t: Setup, ms: number) => (mac: string) => {
  // The connecting phase with this target has to be seen first: connectOnce takes a later
  // disconnected as a failure only after that.
  t.link.set({ phase: ConnectionPhase.connecting, targetMac: mac, currentMac: mac });
  setTimeout(() => t.link.linkTo(mac), ms);
};
/** A card that goes connecting at once and gives up after `ms`. */
const failsAfter = (t: Setup, ms: number) => (mac: string) => {
  t.link.set({ phase: ConnectionPhase.connecting, targetMac: mac, currentMac: mac });
  // targetMac and currentMac keep the card's address; the phase alone tells the service that the
  // attempt failed.
  setTimeout(() => t.link.set({ phase: ConnectionPhase.disconnected }), ms);
};

/**
 * Moves the fake clock in steps of 100 ms until the promise has resolved, and throws once `ms` is
 * used up. A small `ms` therefore also proves that a wait ended early and not by its own time-out.
 */
async function settle<T>(promise: Promise<T>, ms = 60_000): Promise<T> {
  // The value is wrapped so that any answer, even undefined, can be told from no answer yet.
  let value: { v: T } | undefined;
  void promise.then((v) => (value = { v }));
  for (let waited = 0; value === undefined && waited < ms; waited += 100) await vi.advanceTimersByTimeAsync(100);
  if (value === undefined) throw new Error('not settled');
  return value.v;
}

const result = (outcome: DeviceSwitchOutcome, rolledBack = false, rollbackSucceeded = false): DeviceSwitchResult => ({ outcome, rolledBack, rollbackSucceeded });

let t: Setup;
beforeEach(() => {
  // The fake clock also drives Date.now, which connectWithRetries uses for its deadline, so the
  // window and the timers move together.
  vi.useFakeTimers();
  t = setUp();
});
afterEach(() => {
  // Ends waits that are still open while the fake clock holding their timers is in place.
  t.service.dispose();
  vi.useRealTimers();
});

describe('CardSwitchService', () => {
  it('setPhase: equal values do nothing, idle and rollingBack without a target clear it, other phases keep it', () => {
    const seen: [DeviceSwitchPhase, string | null][] = [];
    t.service.onDidChange((s) => seen.push([s.phase, s.targetUuid]));
    // Seven calls give five notices: the repeated searching/'a' and the repeated rollingBack
    // change nothing. connecting keeps 'a', rollingBack drops it to null, and activating brings in
    // 'b'.
    t.service.setPhase(DeviceSwitchPhase.searching, 'a');
    t.service.setPhase(DeviceSwitchPhase.searching, 'a');
    t.service.setPhase(DeviceSwitchPhase.connecting);
    t.service.setPhase(DeviceSwitchPhase.rollingBack);
    t.service.setPhase(DeviceSwitchPhase.rollingBack);
    t.service.setPhase(DeviceSwitchPhase.activating, 'b');
    t.service.setPhase(DeviceSwitchPhase.idle);
    expect(seen).toEqual([
      [DeviceSwitchPhase.searching, 'a'],
      [DeviceSwitchPhase.connecting, 'a'],
      [DeviceSwitchPhase.rollingBack, null],
      [DeviceSwitchPhase.activating, 'b'],
      [DeviceSwitchPhase.idle, null],
    ]);
  });

  // Null Bluetooth counts as on. With both radio conditions bad the answer is bluetoothOff, since
  // that is checked before the permissions.
  it.each([
    [true, true, null],
    [null, true, null],
    [false, true, DeviceSwitchOutcome.bluetoothOff],
    [false, false, DeviceSwitchOutcome.bluetoothOff],
    [true, false, DeviceSwitchOutcome.blePermissionDenied],
  ])('radioFailure with Bluetooth %s and permissions %s is %s', (bluetoothEnabled, allBlePermissionsGranted, expected) => {
    Object.assign(t.link, { bluetoothEnabled, allBlePermissionsGranted });
    expect(t.service.radioFailure()).toBe(expected);
  });

  it('a card whose vendor cannot be told answers vendorUnknown without touching the link', async () => {
    // The vendor map answers null here and the name 'Phone' points to no vendor, so nothing is
    // left to tell it by. The answer comes before the add section is opened, hence the empty call
    // list.
    expect(await t.service.switchTo({ ...target, vendor: null, name: 'Phone' })).toEqual(result(DeviceSwitchOutcome.vendorUnknown));
    expect(t.switchLines('WARN')).toEqual(['[Switch] dev-2 厂商归属未知 → 交给 UI 让用户指认']);
    expect(t.link.calls).toEqual([]);
  });

  describe('settleVendorAfterUnbind', () => {
    const card = (uuid: string, vendor: RecorderVendor | null, name: string | null = 'Speaker') => ({ uuid, name, vendor });
    // Only the first bound card decides: with jiatui first and ute second, an active jiatui stays.
    // In the activations column null stands for a deactivation, and an empty list means the
    // registry was not asked for anything.
    it.each([
      ['no card left: deactivates', [], RecorderVendor.jiatui, [null], '[Switch] 解绑收尾：已无绑定设备 → 注销厂商'],
      ['a card of unknown vendor left: deactivates, no guess', [card('a', null)], RecorderVendor.jiatui, [null], '[Switch] 解绑收尾：剩 1 台但归属未知 → 注销厂商（不猜）'],
      ['the first card has the active vendor: kept', [card('a', RecorderVendor.jiatui), card('b', RecorderVendor.ute)], RecorderVendor.jiatui, [], '[Switch] 解绑收尾：剩 2 台，同为 jiatui → 厂商保持激活'],
      ['the first card has the other vendor: switched', [card('a', RecorderVendor.ute), card('b', RecorderVendor.jiatui)], RecorderVendor.jiatui, [RecorderVendor.ute], '[Switch] 解绑收尾：主设备转到 ute → 切换厂商'],
      ['the vendor told by the broadcast name', [card('a', null, 'KOR-ABCDEF')], null, [RecorderVendor.jiatui], '[Switch] 解绑收尾：主设备转到 jiatui → 切换厂商'],
    ])('%s', async (_case, devices, active, activations, line) => {
      t.bound.devices = devices;
      t.registry.activeVendor = active;
      await t.service.settleVendorAfterUnbind();
      expect(t.registry.activations).toEqual(activations);
      expect(t.switchLines('INFO')).toEqual([line]);
    });

    it('a failing activation is logged and ignored', async () => {
      t.bound.devices = [card('a', RecorderVendor.ute)];
      t.registry.failFor = RecorderVendor.ute;
      // The await itself is part of the check: a rejection from the registry must not come through
      // to whoever settles the unbind.
      await t.service.settleVendorAfterUnbind();
      expect(t.switchLines('WARN')).toEqual(['[Switch] activate ute 失败: Error: sdk down']);
    });
  });

  describe('searchCard', () => {
    // A plain object is enough, as the search uses `matches` to pick the card and `label` only for
    // its log lines.
    const matcher = { label: NEW, matches: (r: CardScanResult) => r.mac === NEW };
    const leakCheck = () => startLeakCheck({ discovered: t.link.discoveredCardsStream, failures: t.jtcard.scanFailures, changes: t.link.changes });

    it('takes a card already in the discovered list without starting a scan', async () => {
      t.link.discovered = [scan(OLD), scan(NEW)];
      expect(await t.service.searchCard(matcher)).toEqual(scan(NEW));
      expect(t.link.calls).toEqual([]);
    });

    it('checks the discovered list again once it listens, whatever startScan answered', async () => {
      const check = leakCheck();
      // The card appears in the list without an event while the scan starts. Only the second look,
      // made after the listeners are in place, can find it; without that look the search would
      // wait out its 12 s.
      t.link.onStartScan = () => void (t.link.discovered = [scan(NEW)]);
      expect(await t.service.searchCard(matcher)).toEqual(scan(NEW));
      check.expectNothingLeft();
    });

    it.each([
      ['a discovered-cards event with the card', (s: Setup) => s.link.discoveredCardsStream.emit([scan(OLD), scan(NEW)]), scan(NEW), null],
      ['scan failure code 3', (s: Setup) => s.jtcard.scanFailures.emit(3), null, `[Switch] 搜索 ${NEW} 期间扫描被系统拒绝(code=3) → 立即收手，不等超时`],
      ['the BLE permissions withdrawn', (s: Setup) => s.link.set({ allBlePermissionsGranted: false }), null, `[Switch] 搜索 ${NEW} 期间射频失效(DeviceSwitchOutcome.blePermissionDenied) → 立即收手，不等超时`],
    ])('ends at once on %s and lets go of everything', async (_case, act, expected, line) => {
      const check = leakCheck();
      const searching = t.service.searchCard(matcher);
      // Lets the search get past its wait for startScan, so that it is listening when the event
      // comes.
      await vi.advanceTimersByTimeAsync(1000);
      act(t);
      // The 100 ms limit, against a time-out of 12 s, shows that the event itself ended the
      // search.
      expect(await settle(searching, 100)).toEqual(expected);
      if (line) expect(t.switchLines()).toEqual([line]);
      check.expectNothingLeft();
      // Later events find nobody listening.
      t.link.discoveredCardsStream.emit([scan(NEW)]);
      // Code 2 would end a running search with a warning; after the end it must add no line.
      t.jtcard.scanFailures.emit(2);
      expect(t.switchLines()).toHaveLength(line ? 1 : 0);
    });

    it('ignores other scan failure codes and other cards, and gives up after 12 s', async () => {
      const check = leakCheck();
      const searching = t.service.searchCard(matcher);
      await vi.advanceTimersByTimeAsync(100);
      // Code 6 is not among the codes 2, 3 and 5 that end a search.
      t.jtcard.scanFailures.emit(6);
      t.link.discoveredCardsStream.emit([scan(OLD)]);
      await vi.advanceTimersByTimeAsync(11_800);
      // This is at 100 + 11,800 = 11,900 ms. A change notice with a working radio must neither end
      // the search nor restart its timer.
      t.link.changes.emit();
      let done = false;
      void searching.then(() => (done = true));
      // Moving the clock by 0 ms only runs pending promise callbacks, so a search that had already
      // ended would set `done` here.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      expect(await settle(searching, 200)).toBeNull();
      expect(t.switchLines()).toEqual([`[Switch] 搜索 ${NEW} 超时(12s)`]);
      check.expectNothingLeft();
    });
  });

  describe('connectWithRetries', () => {
    // The first attempt starts with 20 s left and the second with 10 s. Both fail before their own
    // time-out, so the end comes from the check at the top of the loop, which finds 0 ms
    // remaining.
    it('stops at the end of the 20 s window with the summary line, before a third attempt', async () => {
      // 6 s + 4 s release, twice: nothing is left of the window for a third attempt.
      t.link.onConnect = failsAfter(t, 6_000);
      t.link.releaseWaitMs = 4_000;
      expect(await settle(t.service.connectWithRetries(scan(NEW)))).toBe(false);
      expect(t.link.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
      expect(t.switchLines()).toEqual([`[Switch] ${NEW} 第 1 次没连上 → 重连`, `[Switch] ${NEW} 第 2 次没连上 → 重连`, `[Switch] 连接 ${NEW} 失败（20s 内试了 3 次以内）`]);
    });

    it('a connect that never gets to connecting times out with what was left of the window, and nothing is tried after it', async () => {
      let first = true;
      // Only the first connect reaches connecting and fails. The second leaves the phase
      // disconnected, which is no failure by itself, because each attempt must see connecting
      // anew.
      t.link.onConnect = (mac) => {
        if (first) failsAfter(t, 5_500)(mac);
        first = false;
      };
      const startedAt = Date.now();
      expect(await settle(t.service.connectWithRetries(scan(NEW)))).toBe(false);
      expect(Date.now() - startedAt).toBe(20_000);
      // The first attempt uses 5.5 s, so the second gets about 14.5 s, logged rounded down as 14.
      // A time-out returns at once, so the summary line is missing.
      expect(t.switchLines()).toEqual([`[Switch] ${NEW} 第 1 次没连上 → 重连`, `[Switch] 连接 ${NEW} 超时(14s)`]);
    });

    it('Bluetooth lost while connecting ends it at once; off before, it does not connect', async () => {
      t.link.onConnect = (mac) => t.link.set({ phase: ConnectionPhase.connecting, targetMac: mac });
      const connecting = t.service.connectWithRetries(scan(NEW));
      await vi.advanceTimersByTimeAsync(1_000);
      // The change notice makes the running attempt judge again, and a lost radio returns false
      // without another try.
      t.link.set({ bluetoothEnabled: false });
      expect(await settle(connecting, 100)).toBe(false);
      // Bluetooth is still off here, so the call returns before it stops the scan or connects, and
      // the count of connects stays at one.
      expect(await t.service.connectWithRetries(scan(NEW))).toBe(false);
      expect(t.switchLines('WARN')).toEqual([
        `[Switch] 建链 ${NEW} 期间射频失效(DeviceSwitchOutcome.bluetoothOff) → 立即收手，不等超时`,
        '[Switch] 建链前射频已失效(DeviceSwitchOutcome.bluetoothOff) → 不发起连接',
      ]);
      expect(t.link.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
    });

    it('judges once after connect returned: a link made without a change notice counts', async () => {
      // Assigned directly, so no listener hears of the link and only the judgement after connect
      // can find it. The lower-case address also shows that addresses are compared without regard
      // to case.
      t.link.onConnect = (mac) => Object.assign(t.link, { phase: ConnectionPhase.connected, currentMac: mac.toLowerCase() });
      const check = startLeakCheck({ changes: t.link.changes });
      expect(await t.service.connectWithRetries(scan(NEW))).toBe(true);
      check.expectNothingLeft();
    });
  });

  describe('waitForBindVerdict', () => {
    it('ends at once when the link is already down', async () => {
      // connecting counts as down just like disconnected, so the answer comes without a listener
      // or a timer.
      t.link.phase = ConnectionPhase.connecting;
      expect(await t.service.waitForBindVerdict()).toBe(false);
      expect(t.switchLines('WARN')).toEqual(['[Switch] 建链后连接未存活（多为 bind 被拒后强制断开）→ 不算成功']);
    });

    it('ends on a bind result, or after 8 s with the link as it is', async () => {
      t.link.linkTo(NEW);
      const first = t.service.waitForBindVerdict();
      // The content of the event does not matter. It only ends the wait, and the answer is whether
      // the link is up at that moment.
      t.link.bindProgressStream.emit({});
      expect(await first).toBe(true);
      const second = t.service.waitForBindVerdict();
      // The limit lies just past the 8 s timer. A missing verdict is no refusal: the link is still
      // up, so the answer is true.
      expect(await settle(second, 8_100)).toBe(true);
      expect(t.switchLines()).toEqual(['[Switch] 等 bind 结论超时(8s)，按当前链路状态判定（connected=true）']);
      expect(t.link.bindProgressStream.listenerCount + t.link.changes.listenerCount).toBe(0);
    });
  });

  describe('switchTo', () => {
    it('a connect refused with a card linked before ends by its time-out and rolls back to the old card', async () => {
      t.link.linkTo(OLD);
      // Both cards are already in the list, so neither the switch nor the rollback has to scan.
      t.link.discovered = [scan(NEW), scan(OLD, 'KOR-12AB34')];
      // A connect to NEW changes nothing and uses up the whole 20 s in one attempt; a connect to
      // OLD links after 500 ms.
      t.link.onConnect = (mac) => {
        if (mac === OLD) linksAfter(t, 500)(mac);
      };
      expect(await settle(t.service.switchTo(target))).toEqual(result(DeviceSwitchOutcome.connectFailed, true, true));
      expect(t.switchLines()).toEqual([
        `[Switch] → dev-2 (jiatui/${NEW}) 当前=jiatui/${OLD} 同厂商:先搜后断`,
        '[Switch] 已找到目标 → 断开当前设备',
        `[Switch] 连接 ${NEW} 超时(20s)`,
        `[Switch] 失败(DeviceSwitchOutcome.connectFailed) → 回滚：连回 jiatui/${OLD}`,
        '[Switch] 回滚成功',
      ]);
      // The rollback does not wait for a bind verdict; the switch ends with the forced stop and the section closed.
      expect(t.link.calls.slice(-4)).toEqual(['stopScan force=true', `connect ${OLD}`, 'stopScan force=true', 'end 切换设备']);
      // The final step resets both, also after a rollback, so a next request is not answered as
      // busy.
      expect([t.service.phase, t.service.targetUuid]).toEqual([DeviceSwitchPhase.idle, null]);
    });

    it('an activation that throws is activateFailed; the rollback activates the old vendor again', async () => {
      t.link.linkTo(OLD);
      // The active vendor is jiatui and the target's is ute, so this takes the cross-vendor path,
      // which activates before it searches.
      t.registry.failFor = RecorderVendor.ute;
      t.link.discovered = [scan(OLD, 'KOR-12AB34')];
      t.link.onConnect = linksAfter(t, 100);
      const res = await settle(t.service.switchTo({ ...target, vendor: RecorderVendor.ute, macAndroid: 'A8:5A:21:C3:10:7E' }));
      expect(res).toEqual(result(DeviceSwitchOutcome.activateFailed, true, true));
      // jiatui is activated again although the registry still names it as active: after a failed
      // activation the rollback treats the current vendor as unknown.
      expect(t.registry.activations).toEqual([RecorderVendor.ute, RecorderVendor.jiatui]);
      expect(t.switchLines('WARN')).toEqual(['[Switch] activate ute 失败: Error: sdk down']);
    });

    it('an error inside the switch is connectFailed, and the last step still runs (auto-reconnect when nothing is linked)', async () => {
      // The discovered list is empty, so the search has to start a scan and meets the error, which
      // the outer catch of switchTo turns into an outcome.
      t.link.startScan = async () => {
        throw new Error('scan broke');
      };
      expect(await t.service.switchTo(target)).toEqual(result(DeviceSwitchOutcome.connectFailed));
      const warn = t.switchLines('WARN');
      expect(warn).toHaveLength(1);
      // The message is followed by the stack, whose first line repeats it, hence the error text
      // twice.
      expect(warn[0]).toMatch(/^\[Switch\] 未预期异常: Error: scan broke\nError: scan broke\n\s+at /);
      // No connect and no rollback, yet the section that was opened is closed again.
      // Auto-reconnect comes after that, because the phase is disconnected.
      expect(t.link.calls).toEqual(['begin 切换设备', 'stopScan force=true', 'end 切换设备', 'maybeAutoReconnect']);
      expect(t.service.phase).toBe(DeviceSwitchPhase.idle);
    });

    it('with no vendor active, a switch activates the target vendor first; a failed activation ends it', async () => {
      t.registry.activeVendor = null;
      t.registry.failFor = RecorderVendor.jiatui;
      const phases: DeviceSwitchPhase[] = [];
      t.service.onDidChange((s) => phases.push(s.phase));
      expect(await t.service.switchTo(target)).toEqual(result(DeviceSwitchOutcome.activateFailed));
      // No searching in between: the failed activation returns before the search.
      expect(phases).toEqual([DeviceSwitchPhase.activating, DeviceSwitchPhase.idle]);
      // With no vendor active there is nothing to cross from, so the switch is logged and run as a
      // same-vendor one.
      expect(t.switchLines('INFO')).toEqual([`[Switch] → dev-2 (jiatui/${NEW}) 当前=无厂商/未连接 同厂商:先搜后断`]);
    });
  });
});
