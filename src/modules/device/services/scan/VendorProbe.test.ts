/*
 * Drives a real VendorProbe on fake timers against stubbed connection, radio and log objects, and
 * checks what it decides, when it closes and whether it stops the scan. `setup` takes the
 * conditions of one probe; each test then emits scan results through a real `EventStream` and
 * moves the clock to the edges of the 1 s hold and the 8 s time-out. The stubs share state with
 * the probe: `startScan` and `stopScan` flip `scanning`, and `close` clears `shown` and records
 * the outcome in `closed`. Because that list keeps each close call, comparing it whole also proves
 * that nothing closed twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../base/EventStream.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import type { CardScanResult } from '../bridge/cardVendorModel.ts';
import { BlePermissionResult } from '../permissions/RadioPermissionService.ts';
import type { ScanStartResult } from './ScanThrottle.ts';
import { VendorProbe, VendorProbeOutcome, VendorProbeUiState } from './VendorProbe.ts';

// The fake clock replaces `Date` as well as the timers, and the probe picks up `Date.now` in its
// constructor, so `setup` has to run inside a test, after this hook, for elapsed time to follow
// the advanced timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const card: CardScanResult = { name: 'KOR-12AB3C', mac: 'D4:3A:2C:12:AB:3C', rssi: -60, vendor: 'jiatui' };

function setup(options: { bluetooth?: boolean | null; permission?: BlePermissionResult; start?: ScanStartResult | Error; discovered?: CardScanResult[] } = {}) {
  const results = new EventStream<CardScanResult>();
  const closed: VendorProbeOutcome[] = [];
  const connection = {
    bluetoothEnabled: options.bluetooth ?? true,
    discovered: options.discovered ?? [],
    scanning: false,
    refreshBluetoothEnabled: vi.fn(async () => {}),
    startScan: vi.fn(async () => {
      // An `Error` given as `start` is thrown rather than returned, so one option covers success,
      // refusal and failure.
      const start = options.start ?? { started: true, retryAfterSeconds: 0 };
      if (start instanceof Error) throw start;
      // A refused start leaves `scanning` false; the hand-over log line reads this flag to say
      // whether the scan can be reused.
      if (start.started) connection.scanning = true;
      return start;
    }),
    stopScan: vi.fn(async () => {
      connection.scanning = false;
    }),
  };
  const radio = { ensureBleScanPermissions: vi.fn(async () => options.permission ?? BlePermissionResult.granted) };
  const log = recordingLog();
  let shown = true;
  const probe = new VendorProbe({
    vendor: 'jiatui',
    connection,
    scanResults: results,
    radio,
    log,
    shown: () => shown,
    onChange: () => {},
    // Hiding the sheet here mimics a view that is gone once closed, so a probe still awaiting
    // something afterwards stops at its next liveness check.
    close: (outcome) => {
      shown = false;
      closed.push(outcome);
    },
  });
  return { probe, results, connection, radio, log, closed };
}

describe('VendorProbe', () => {
  it('hands a found card over no sooner than 1 s after the probe started, with the scan still running', async () => {
    const s = setup();
    await s.probe.probe();
    await vi.advanceTimersByTimeAsync(300);
    // Its vendor field says jiatui, yet it must not count: the probe goes by the broadcast name.
    s.results.emit({ name: 'Headphones', mac: '11:22:33:44:55:66', rssi: -40, vendor: 'jiatui' });
    // The card arrives 300 ms into the probe, so the hold is 1000 - 300 = 700 ms. After 600 ms
    // more the sheet is still open at 900 ms, and the last 100 ms closes it.
    s.results.emit(card);
    await vi.advanceTimersByTimeAsync(600);
    expect(s.closed).toEqual([]);
    expect(s.probe.state).toBe(VendorProbeUiState.scanning);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.closed).toEqual([VendorProbeOutcome.found]);
    expect(s.connection.stopScan).not.toHaveBeenCalled();
    expect(s.probe.handedOver).toBe(true);
    expect(s.log.messages()).toEqual([
      '[VendorProbe] 命中 RecorderVendor.jiatui: KOR-12AB3C D4:3A:2C:12:AB:3C',
      '[VendorProbe] 交棒：不再对扫描负责，交给扫描页（当前扫描 在跑，直接复用）',
    ]);
  });

  it('takes a card the running scan already found without starting another, still after 1 s', async () => {
    // With a card already discovered the probe neither listens nor starts a scan, but the hold
    // still counts from the probe start, hence the full 1000 ms below.
    const s = setup({ discovered: [card] });
    await s.probe.probe();
    expect(s.connection.startScan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(999);
    expect(s.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.closed).toEqual([VendorProbeOutcome.found]);
    expect(s.log.messages()[0]).toBe('[VendorProbe] 命中 RecorderVendor.jiatui（service 已有 1 台，免开新一轮）');
  });

  it('shows notFound at 8 s and ignores a result that comes right after', async () => {
    const s = setup();
    await s.probe.probe();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(s.probe.state).toBe(VendorProbeUiState.scanning);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.probe.state).toBe(VendorProbeUiState.notFound);
    // The time-out leaves the listener subscribed; it is the decision already taken that makes
    // this result do nothing.
    s.results.emit(card);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.closed).toEqual([]);
    expect(s.log.messages()).toContain('[VendorProbe] RecorderVendor.jiatui 超时未检测到（8s）');
  });

  it('shows the seconds the scan budget asks to wait, and a failed start as notFound', async () => {
    const s = setup({ start: { started: false, retryAfterSeconds: 17 } });
    await s.probe.probe();
    expect([s.probe.state, s.probe.throttleSeconds]).toEqual([VendorProbeUiState.throttled, 17]);
    expect(s.log.messages('WARN')).toEqual(['[VendorProbe] startScan 被预算门控拦下，17s 后可重试']);
    // Longer than the 8 s time-out, which the refusal must have cancelled; otherwise the state
    // would have turned into notFound.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.probe.state).toBe(VendorProbeUiState.throttled);

    const failing = setup({ start: new Error('radio busy') });
    await failing.probe.probe();
    expect(failing.probe.state).toBe(VendorProbeUiState.notFound);
    expect(failing.log.messages('WARN')).toEqual(['[VendorProbe] startScan 失败: Error: radio busy']);
  });

  it('cancelling stops the scan and ends the sheet once', async () => {
    const s = setup();
    await s.probe.probe();
    s.probe.finish(VendorProbeOutcome.cancelled);
    // The first outcome wins: this call and the `cancelled` that `dispose` sends both return
    // early, so `stopScan` runs once.
    s.probe.finish(VendorProbeOutcome.found);
    s.probe.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.closed).toEqual([VendorProbeOutcome.cancelled]);
    expect(s.connection.stopScan).toHaveBeenCalledTimes(1);
    s.results.emit(card);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(s.closed).toEqual([VendorProbeOutcome.cancelled]);
  });

  // The two rows cover the two timers a probe can own: the 8 s time-out while listening, and the
  // hold that replaces it once a card is found.
  it.each([
    { name: 'while it listens, before any result', found: false },
    { name: 'while it holds a found card for the 1 s minimum', found: true },
  ])('dispose $name leaves no timer and no listener on the scan results', async ({ found }) => {
    const s = setup();
    const leaks = startLeakCheck({ results: s.results });
    await s.probe.probe();
    // The second probe must drop the listener and time-out of the first, or the timer count below
    // would be 2.
    await s.probe.probe();
    if (found) s.results.emit(card);
    expect(vi.getTimerCount()).toBe(1);
    s.probe.dispose();
    leaks.expectNothingLeft();
  });

  it('uses the "still" texts only for a retry from the Bluetooth-off or permission state itself', async () => {
    const s = setup({ bluetooth: false });
    await s.probe.probe();
    expect([s.probe.state, s.probe.again]).toEqual([VendorProbeUiState.bluetoothOff, false]);
    await s.probe.probe(true);
    expect([s.probe.state, s.probe.again]).toEqual([VendorProbeUiState.bluetoothOff, true]);
    expect(s.connection.startScan).not.toHaveBeenCalled();

    const denied = setup({ permission: BlePermissionResult.permanentlyDenied });
    // The flag is taken from the argument as given, without looking at the previous state, so even
    // a first probe called with true reports `again`.
    await denied.probe.probe(true);
    expect([denied.probe.state, denied.probe.again]).toEqual([VendorProbeUiState.permissionDenied, true]);
    await denied.probe.probe(false);
    expect(denied.probe.again).toBe(false);
    expect(denied.log.messages('WARN')[0]).toBe('[VendorProbe] BLE 权限未授予（BlePermissionResult.permanentlyDenied），无法预扫描');
  });

  it('a retry after notFound starts clean: the earlier probe no longer decides anything', async () => {
    const s = setup();
    await s.probe.probe();
    await vi.advanceTimersByTimeAsync(8_000);
    await s.probe.probe();
    expect(s.probe.state).toBe(VendorProbeUiState.scanning);
    // The retry began at 8 s, so its own time-out falls at 16 s and it is still scanning at 15 s.
    // The card then comes 7 s into this probe, past the 1 s minimum, and closes the sheet without
    // a hold.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(s.probe.state).toBe(VendorProbeUiState.scanning);
    s.results.emit(card);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.closed).toEqual([VendorProbeOutcome.found]);
  });
});
