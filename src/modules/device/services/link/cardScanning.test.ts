/*
 * Tests the scan session and the gap a connect keeps after it, on fake timers with a fixed start
 * time. Scan starts are limited per time window, results are filtered and merged by MAC before
 * they are published, and a silent scan is checked after 10 s for a cause. `harness` records the
 * published lists and feeds results in at the registry. The last group runs `connect` straight
 * after a scan stop, where the call waits and may be cancelled meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { connectionHarness, type ConnectionHarnessOptions } from './cardConnection.testkit.ts';
import { CardConnectionManager, ConnectAttempt } from './CardConnectionManager.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';

/** Whether the Bluetooth re-read of the zero-result check finds Bluetooth off. */
let bluetoothOffAtRefresh = false;

/** Opens the fields that other features set (methods only, so it still fits the harness's manager type). */
class ScanTestManager extends CardConnectionManager {
  setLastWifiDrop(at: number | null): void {
    this.state.lastBleDropForWifiAt = at;
  }
  setArmed(value: boolean): void {
    this.state.explicitAddArmed = value;
  }
  /**
   * Replaces the platform read: Bluetooth goes off if the test asked for it, and otherwise the
   * state stays as it was.
   */
  override async refreshBluetoothEnabled(): Promise<void> {
    if (bluetoothOffAtRefresh) this.state.bluetoothEnabled = false;
  }
}

let open: { dispose(): void }[] = [];
async function harness(options: Omit<ConnectionHarnessOptions, 'managerClass'> = {}) {
  const h = await connectionHarness({ managerClass: ScanTestManager, ...options });
  open.push(h);
  const published: (readonly CardScanResult[])[] = [];
  h.manager.discoveredCardsStream.listen((list) => published.push(list));
  // The default name is built from the last two bytes, so AA:00:00:00:00:01 becomes 'KOR-0001'.
  // The KOR- prefix makes a result count as one of our cards.
  const result = (mac: string, name = `KOR-${mac.slice(-5).replace(':', '')}`, rssi = -60) => h.registry.scanResults.emit({ name, mac, rssi, vendor: 'jiatui' });
  return { ...h, published, result };
}

beforeEach(() => {
  bluetoothOffAtRefresh = false;
  vi.useFakeTimers();
  // A round start time lets the tests write expected timestamps as plain sums from 1_000_000.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  for (const h of open) h.dispose();
  open = [];
  vi.useRealTimers();
});

describe('scan session', () => {
  it('allows five starts in 30 s; the sixth waits, a running scan is reused without counting', async () => {
    const h = await harness();
    for (let i = 0; i < 5; i++) {
      expect(await h.manager.startScan()).toEqual({ started: true, retryAfterSeconds: 0 });
      // A start during a running scan reports success without using up the limit, so the next real
      // start is logged as 2/5.
      if (i === 0) expect(await h.manager.startScan()).toEqual({ started: true, retryAfterSeconds: 0 });
      await h.manager.stopScan();
      vi.advanceTimersByTime(1_000);
    }
    // The five starts were at 0, 1, 2, 3 and 4 s, and it is now 5 s. The oldest leaves the 30 s
    // window at 30 s, hence 25 s to wait.
    expect(await h.manager.startScan()).toEqual({ started: false, retryAfterSeconds: 25 });
    expect(h.manager.scanning).toBe(false);
    // Lands exactly on 30 s, so a start that is 30 s old no longer counts. Four remain and the new
    // one makes 5/5 again.
    vi.advanceTimersByTime(25_000);
    expect((await h.manager.startScan()).started).toBe(true);
    expect(h.log.messages().filter((m) => m.startsWith('[Connection] startScan'))).toEqual([
      '[Connection] startScan (1/5 in 30s)',
      '[Connection] startScan: 已在扫描中,复用当前会话(单例守卫)',
      '[Connection] startScan (2/5 in 30s)',
      '[Connection] startScan (3/5 in 30s)',
      '[Connection] startScan (4/5 in 30s)',
      '[Connection] startScan (5/5 in 30s)',
      '[Connection] startScan throttled: 5/5 in 30s, retry after 25s (avoid Android SCAN_FAILED_SCANNING_TOO_FREQUENTLY)',
      '[Connection] startScan (5/5 in 30s)',
    ]);
    // Five starts from the loop and the late one reach the native side; the reused and the
    // throttled call do not.
    expect(h.timeline.filter((t) => t === 'startScan')).toHaveLength(6);
  });

  it('a failed native start still counts as a running session', async () => {
    const h = await harness();
    // The native error is logged as a warning and not passed on, and the caller still sees a
    // started scan.
    h.failures.startScan = new Error('SCAN_FAILED');
    expect(await h.manager.startScan()).toEqual({ started: true, retryAfterSeconds: 0 });
    expect(h.manager.scanning).toBe(true);
    expect(h.log.messages('WARN')).toEqual(['[Connection] startScan 原生异常 err=Error: SCAN_FAILED']);
  });

  it('publishes one entry per MAC of our cards: after 250 ms at first, after 2 s later', async () => {
    const h = await harness();
    // Heard before the scan began, so it is not kept: the start publishes an empty list.
    h.result('AA:00:00:00:00:01');
    await h.manager.startScan();
    expect(h.published).toEqual([[]]);
    h.result('AA:00:00:00:00:01');
    // The same MAC in lower case must not become a second entry, and the foreign name after it
    // must not appear at all.
    h.result('aa:00:00:00:00:01', 'KOR-other-case');
    h.result('BB:00:00:00:00:02', 'Mi Band');
    vi.advanceTimersByTime(249);
    expect(h.published).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.published.at(-1)?.map((r) => r.mac)).toEqual(['AA:00:00:00:00:01']);
    expect([...h.manager.scanSession.lastSeenAt.keys()]).toEqual(['AA:00:00:00:00:01']);

    // The clock now reads 1_001_750. The 2 s count from the new result, so the list follows at
    // 1_003_750; the time stored for the card is still the moment it was heard.
    vi.advanceTimersByTime(1_500);
    h.result('CC:00:00:00:00:03');
    vi.advanceTimersByTime(1_999);
    expect(h.published).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(h.published.at(-1)?.map((r) => r.mac)).toEqual(['AA:00:00:00:00:01', 'CC:00:00:00:00:03']);
    expect(h.manager.scanSession.lastSeenAt.get('CC:00:00:00:00:03')).toBe(1_001_750);
  });

  it.each([
    ['nothing else explains it', () => {}, true, '[Scan] active but 0 results in 10s — 疑似 BLE 栈失聪,空态提示用户重启蓝牙'],
    ['Bluetooth turned out to be off', () => (bluetoothOffAtRefresh = true), false, '[Scan] active but 0 results in 10s — 归因: 系统蓝牙未开启(非栈失聪),不提示重启蓝牙'],
    ['the card left Wi-Fi mode 59 s ago', (m: ScanTestManager) => m.setLastWifiDrop(1_000_000 - 49_000), false, '[Scan] active but 0 results in 10s — 归因: 卡刚退出 WiFi 模式尚未重新广播(非栈失聪),不提示重启蓝牙'],
  ])('a scan that hears nothing for 10 s when %s', async (_name, setUp, deaf, line) => {
    const h = await harness();
    // The third row sets the Wi-Fi drop 49 s before the scan starts. With the 10 s until the
    // check, it is 59 s old when it is judged.
    setUp(h.manager);
    let notified = 0;
    h.manager.onDidChange(() => notified++);
    await h.manager.startScan();
    // Starting the scan may notify as well, so the counter is cleared to measure the check alone.
    // A listener is told when the suspicion is raised, not when another cause was found.
    notified = 0;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.log.messages('WARN')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.manager.scanSession.stackDeafSuspected, notified > 0]).toEqual([deaf, deaf]);
    expect(h.log.messages('WARN')).toEqual([line]);
  });

  it('any result, even of a foreign device, clears the suspicion and stops the check', async () => {
    const h = await harness();
    await h.manager.startScan();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.manager.scanSession.stackDeafSuspected).toBe(true);
    // A foreign device proves that the radio hears something, so the suspicion falls at once
    // although the card list gains nothing.
    h.result('BB:00:00:00:00:02', 'Mi Band');
    expect(h.manager.scanSession.stackDeafSuspected).toBe(false);
    await h.manager.stopScan();
    await h.manager.startScan();
    h.result('BB:00:00:00:00:02', 'Mi Band');
    // Twice the check's delay: one result early in the session has to call the check off for good.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.manager.scanSession.stackDeafSuspected).toBe(false);
  });
});

describe('connect after a scan stop', () => {
  const MAC = 'D4:3A:2C:12:AB:34';

  it('waits out the rest of the 50 ms gap before calling the native side', async () => {
    const h = await harness();
    await h.manager.startScan();
    await h.manager.stopScan();
    // 20 ms of the 50 ms gap have passed, so the connect should wait another 30 ms.
    vi.advanceTimersByTime(20);
    const connecting = h.manager.connect(MAC, 'KOR-12AB34');
    // The phase changes before the wait, so other callers already see a connect in progress while
    // the native call is still held back.
    expect(h.manager.phase).toBe(ConnectionPhase.connecting);
    await vi.advanceTimersByTimeAsync(29);
    expect(h.timeline).not.toContain(`connect ${MAC}`);
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(h.timeline.at(-1)).toBe(`connect ${MAC}`);
    expect(h.manager.connectAttempt).toBe(ConnectAttempt.issued);
    expect(h.log.messages('INFO')).toContain('[Connection] 刚停扫描 20ms → 等 30ms 再连(避开扫描与连接抢射频)');
  });

  it('a user disconnect during the wait cancels the connect', async () => {
    const h = await harness();
    await h.manager.startScan();
    await h.manager.stopScan();
    // Not awaited, so the disconnect below falls into the gap.
    const connecting = h.manager.connect(MAC, 'KOR-12AB34');
    await h.manager.disconnect();
    await vi.advanceTimersByTimeAsync(50);
    await connecting;
    expect(h.timeline).not.toContain(`connect ${MAC}`);
    expect([h.manager.phase, h.manager.connectAttempt]).toEqual([ConnectionPhase.disconnected, ConnectAttempt.none]);
    // The generation is unchanged at 1/1; the suppression set by the user's disconnect is what
    // makes the waiting connect give up.
    expect(h.log.messages('INFO')).toContain('[Connection] 等待间隔期间意图已变(suppressed=true gen=1/1 phase=disconnected) → 放弃本次 connect');
  });

  it('a connect while connecting is refused and clears the explicit-add mark', async () => {
    const h = await harness();
    h.failures.connect = undefined;
    const first = h.manager.connect(MAC, 'KOR-12AB34');
    // Set after the first connect has begun, so the refused second call is the one that has to
    // clear it. A mark left behind would outlive the add it belonged to.
    h.manager.setArmed(true);
    await h.manager.connect('E7:5B:11:56:CD:78', 'KOR-56CD78');
    await first;
    expect(h.manager.explicitAddArmed).toBe(false);
    expect(h.log.messages('WARN')).toEqual(['[Connection] connect: 当前 phase=connecting 已在连接 / 已连，跳过']);
  });
});
