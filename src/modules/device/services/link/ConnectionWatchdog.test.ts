/*
 * Runs the watchdog through the harness's connection manager on fake timers and checks what an
 * expired phase leads to. A test puts the manager into a phase, by a native event, a progress
 * event or a direct call, then moves the clock to one millisecond before the limit and over it.
 * The outcome is read from the phase, the log lines and the harness's timeline of calls. The
 * native side's answer is set through `h.jtcard.sdkState`; tests that leave it alone rely on a
 * default that does not count as connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { connectionHarness, type ConnectionHarness, type ConnectionHarnessOptions } from './cardConnection.testkit.ts';
import { CardConnectionManager } from './CardConnectionManager.ts';

/**
 * Harnesses built by the running test; `afterEach` disposes them, so a timer still armed cannot
 * reach into the next test.
 */
let open: { dispose(): void }[] = [];
async function harness<M extends CardConnectionManager = CardConnectionManager>(options?: ConnectionHarnessOptions<M>): Promise<ConnectionHarness<M>> {
  const h = await connectionHarness<M>(options);
  open.push(h);
  return h;
}

// The fake clock must be in place before a harness is built, or its timers would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Disposal comes before the return to real timers, because the timers to cancel belong to the fake
// clock.
afterEach(() => {
  for (const h of open) h.dispose();
  open = [];
  vi.useRealTimers();
});

/**
 * The prefix leaves out the watchdog's other warnings, about a claimed link or a failed native
 * question, so the length of this list is the number of expiries.
 */
const fired = (h: ConnectionHarness) => h.log.messages('WARN').filter((m) => m.startsWith('[Connection] watchdog fired'));

/** The download service's transport switch comes later; until then a test sets the transport itself. */
class WifiCapableManager extends CardConnectionManager {
  useTransport(kind: TransportKind): void {
    this.state.transport = kind;
    this.resubscribeTransportStreams();
  }
}

describe('connection watchdog', () => {
  // The native question is asked and answered within the same fake millisecond, since the async
  // advance also runs pending promises. So the drop is already visible at 30,000 ms, with
  // `disconnect` as the last call.
  it('a connecting phase that never completes trips after 30 s; the native side not connected drops the link', async () => {
    const h = await harness();
    await h.manager.connect('D4:3A:2C:12:AB:34', 'KOR-12AB34');
    h.native('connecting');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fired(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired(h)).toEqual(['[Connection] watchdog fired at phase=connecting (transport=ble)']);
    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
    expect(h.manager.currentMac).toBeNull();
    expect(h.log.messages('INFO')).toContain('[Connection] phase: connecting → disconnected (watchdog timeout at connecting)');
    expect(h.timeline.at(-1)).toBe('disconnect');
  });

  // 20,000 + 10,000 ms reaches the limit of the first call. Had the second call armed a new timer,
  // it would expire at 50,000 ms and the list would still be empty.
  it('setting the current phase again leaves the running watchdog alone', async () => {
    const h = await harness();
    h.manager.setPhase(ConnectionPhase.connecting, 'a');
    await vi.advanceTimersByTimeAsync(20_000);
    h.manager.setPhase(ConnectionPhase.connecting, 'b');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fired(h)).toHaveLength(1);
  });

  it.each([
    [ConnectionPhase.connecting, 30_000],
    [ConnectionPhase.downloading, 30_000],
    [ConnectionPhase.otaUpgrading, 90_000],
    [ConnectionPhase.connected, null],
    [ConnectionPhase.disconnected, null],
  ])('%s: watchdog after %s ms (null: none)', async (phase, ms) => {
    const h = await harness({ managerClass: WifiCapableManager });
    // Starting from `otaUpgrading` makes the other rows a real phase change, and the rows without
    // a limit thereby also show that the 90 s timer is cancelled. In the `otaUpgrading` row the
    // second call changes nothing and the timer of this one counts.
    h.manager.setPhase(ConnectionPhase.otaUpgrading, 'start');
    h.manager.setPhase(phase, 'under test');
    // A Wi-Fi transport without a stall end, so that a download watchdog goes straight to the native question.
    h.manager.useTransport(TransportKind.wifi);
    // 600 s is far beyond the longest limit of 90 s, so a timer left over from the first phase
    // would show up here.
    if (ms === null) {
      await vi.advanceTimersByTimeAsync(600_000);
      expect(fired(h)).toEqual([]);
      return;
    }
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(fired(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The transport was switched after the timer was armed, yet the line says wifi: it is read at
    // expiry.
    expect(fired(h)).toEqual([`[Connection] watchdog fired at phase=${phase} (transport=wifi)`]);
  });

  it('claims the link instead of dropping it when the native side still reports it connected', async () => {
    const h = await harness();
    // The spy still calls the real method, so the phase checked below is what an actual claim
    // leaves behind.
    const claim = vi.spyOn(h.manager, 'claimNativeLink');
    h.jtcard.sdkState = async () => 2;
    h.manager.setPhase(ConnectionPhase.connecting, 'connect(X)');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(claim).toHaveBeenCalledWith('watchdog');
    expect(h.manager.phase).toBe(ConnectionPhase.connecting);
    expect(h.log.messages('WARN')).toContain(
      '[Connection] watchdog 超时但原生说仍连着 sdkState=2 → 认领这条链路(SDK 握手静默停在 Connected 之前;判死会让卡一直连着又扫不到)',
    );
  });

  // A silent native side is cut off by the 2 s limit, 30,000 + 2,000 = 32,000 ms, without a
  // warning. A rejection settles the question at once, so the link drops at 30,000 ms with one
  // warning.
  it.each([
    ['never answers', () => new Promise<number>(() => {}), 32_000, []],
    ['fails', async () => Promise.reject(new Error('channel closed')), 30_000, ['[Connection] watchdog: getSdkConnectState 异常(按未知处理,照常判死): Error: channel closed']],
  ])('a native question that %s counts as not connected, after at most 2 s', async (_label, answer, droppedAt, warnings) => {
    const h = await harness();
    h.jtcard.sdkState = answer;
    h.manager.setPhase(ConnectionPhase.connecting, 'connect(X)');
    await vi.advanceTimersByTimeAsync(droppedAt - 1);
    // At 31,999 ms the watchdog has expired but its question is still open, and the phase must not
    // move before that is settled.
    if (droppedAt > 30_000) expect(h.manager.phase).toBe(ConnectionPhase.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
    expect(h.log.messages('WARN').filter((m) => m.includes('getSdkConnectState'))).toEqual(warnings);
  });

  // The question goes out at 30,000 ms and is answered with 0 at 31,000 ms. The link comes up at
  // 30,500 ms, so the late answer must not tear down a phase it was not asked about.
  it('gives up when the phase changed while it asked the native side', async () => {
    const h = await harness();
    h.jtcard.sdkState = () => new Promise((resolve) => setTimeout(() => resolve(0), 1000));
    await h.manager.connect('D4:3A:2C:12:AB:34', 'KOR-12AB34');
    await vi.advanceTimersByTimeAsync(30_500);
    h.native('connected');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
    expect(h.log.messages('INFO')).toContain('[Connection] watchdog: 探针期间相位已变(connecting → connected),放弃恢复');
  });

  // Progress arrives at 0, 20,000 and 40,000 ms, so the expiry falls at 70,000 ms. The later
  // events keep the phase at `downloading`, which means the progress itself has to restart the
  // timer.
  it('fires 30 s after the last progress event of a download', async () => {
    const h = await harness();
    await h.linkUp();
    const ble = h.registry.adapters.jiatui.defaultTransport;
    ble.emitProgress(1);
    await vi.advanceTimersByTimeAsync(20_000);
    ble.emitProgress(2);
    await vi.advanceTimersByTimeAsync(20_000);
    ble.emitProgress(3);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fired(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired(h)).toEqual(['[Connection] watchdog fired at phase=downloading (transport=ble)']);
  });

  it('ends a stalled BLE download as a cancellation and keeps the link when that ends the download phase', async () => {
    const h = await harness();
    await h.linkUp();
    const ble = h.registry.adapters.jiatui.defaultTransport;
    // Plays the adapter's part: ending the stalled download emits a cancelled end, which moves the
    // manager back to `connected` before the watchdog compares phases again.
    h.jtcard.onStall = () => ble.downloadEnds.emit({ kind: 'cancelled', message: 'download stalled' });
    ble.emitProgress();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.jtcard.staleDownloads).toBe(1);
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
    expect(h.log.messages('INFO')).toEqual(
      expect.arrayContaining([
        '[Connection] phase: downloading → connected (transport(ble) downloadEnd: cancelled)',
        '[Connection] watchdog: 探针期间相位已变(downloading → connected),放弃恢复',
      ]),
    );
    expect(h.timeline).not.toContain('disconnect');
  });

  // Without an `onStall` handler no download end is emitted, the phase stays `downloading`, and
  // the native answer leads to the drop.
  it('after ending a stalled BLE download still lets the native state decide when the phase stayed', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.adapters.jiatui.defaultTransport.emitProgress();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.timeline.slice(-3)).toEqual(['failStalledBleDownload', 'linked false', 'disconnect']);
    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
  });

  // The stall end is called on the jiatui link object whichever adapter is active, so the vendor
  // check alone keeps it from being called here. The native question still follows and drops the
  // link.
  it('asks no stall end of the jiatui adapter while another vendor is active', async () => {
    const h = await harness({ activeVendor: RecorderVendor.ute });
    await h.linkUp('E7:5B:11:56:CD:78', 'Glory-1');
    h.registry.adapters.ute.defaultTransport.emitProgress();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.jtcard.staleDownloads).toBe(0);
    expect(h.manager.phase).toBe(ConnectionPhase.disconnected);
  });

  // True means a download was ended, and the recovery returns before the native question with the
  // phase untouched. False falls through to that question, which drops the link.
  it.each([
    [true, ConnectionPhase.downloading],
    [false, ConnectionPhase.disconnected],
  ])('over jiatui Wi-Fi ends the stalled download first (ended: %s) and stops there when one was in flight', async (ended, phase) => {
    const h = await harness({ managerClass: WifiCapableManager });
    const wifi = h.registry.adapters.jiatui.wifiTransport;
    if (!wifi) throw new Error('no Wi-Fi transport');
    let asked = 0;
    // Counts the call and returns the row's answer in one expression.
    wifi.failStalledWifiDownload = () => (asked++, ended);
    await h.linkUp();
    h.manager.useTransport(TransportKind.wifi);
    wifi.emitProgress();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked).toBe(1);
    expect(h.jtcard.staleDownloads).toBe(0);
    expect(h.manager.phase).toBe(phase);
  });
});
