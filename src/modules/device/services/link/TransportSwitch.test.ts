/*
 * Drives transport switching and download cancelling through the whole connection manager, using a
 * harness with fake adapters. Tests bring a link up, emit progress or an end event on a transport,
 * and then check the manager's phase, its transport and the log. Switching away from a BLE
 * download waits for the phase to return to `connected`, so those tests emit the end event or let
 * the fake clock run out. Several also check that the wait leaves no listener or timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { TransportDownloadEndKind } from '../bridge/cardTransport.ts';
import { connectionHarness, type ConnectionHarness, type ConnectionHarnessOptions } from './cardConnection.testkit.ts';

/**
 * Collects the harnesses of the current test so that cleanup happens even when an assertion fails
 * midway.
 */
let open: { dispose(): void }[] = [];
async function harness(options?: ConnectionHarnessOptions): Promise<ConnectionHarness> {
  const h = await connectionHarness(options);
  open.push(h);
  return h;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposal comes before real timers return, so timers cleared here still belong to the fake
  // clock.
  for (const h of open) h.dispose();
  open = [];
  vi.useRealTimers();
});

/**
 * Keeps level and order but drops other tags, so `[Connection]` lines have to be checked
 * separately.
 */
const transportLines = (h: ConnectionHarness) => h.log.lines.filter((l) => /\[(Transport|Release)\]/.test(l.message)).map((l) => `${l.level} ${l.message}`);
/**
 * Reaches into the manager's private state, since a leaked phase listener would not show in its
 * public behaviour.
 */
const phaseListeners = (h: ConnectionHarness) => (h.manager as unknown as { state: { streams: { phases: { listenerCount: number } } } }).state.streams.phases.listenerCount;
const cancelled = { kind: TransportDownloadEndKind.cancelled, message: null };

describe('CardConnectionManager transport switch', () => {
  it('switches over and back while connected: the new transport drives the phase, the old one is torn down', async () => {
    const h = await harness();
    await h.linkUp();
    const adapter = h.registry.adapters.jiatui;
    // Already on BLE, so the answer is true with nothing logged and nothing torn down.
    expect(await h.manager.switchTransport(TransportKind.ble)).toBe(true);
    expect(transportLines(h)).toEqual([]);

    expect(await h.manager.switchTransport(TransportKind.wifi)).toBe(true);
    // The old transport's streams were dropped in the switch, so its progress no longer moves the
    // phase; the same event from Wi-Fi does.
    adapter.defaultTransport.emitProgress();
    expect(h.manager.phase).toBe(ConnectionPhase.connected);
    adapter.wifiTransport?.emitProgress();
    expect(h.manager.phase).toBe(ConnectionPhase.downloading);

    adapter.wifiTransport!.teardownError = new Error('hotspot stuck');
    // Leaving Wi-Fi skips the wait for `connected`: the switch itself moves the phase from
    // `downloading` to `connected`. The failed teardown is only logged, because the transport has
    // already changed by then.
    expect(await h.manager.switchTransport(TransportKind.ble)).toBe(true);
    expect(h.manager).toMatchObject({ transport: TransportKind.ble, phase: ConnectionPhase.connected });
    expect(adapter.wifiTransport?.teardowns).toBe(1);
    expect(transportLines(h)).toEqual([
      'INFO [Transport] switch ble → wifi',
      'INFO [Transport] cancel current download to switch wifi → ble',
      'INFO [Transport] switch wifi → ble',
      'WARN [Transport] WiFi teardown failed: Error: hotspot stuck (continuing)',
    ]);
    expect(adapter.wifiTransport?.cancels).toBe(1);
  });

  it('a BLE download is cancelled first; the switch waits for the link to be connected again', async () => {
    const h = await harness();
    await h.linkUp();
    const ble = h.registry.adapters.jiatui.defaultTransport;
    ble.emitProgress();
    // Even a rejected cancel does not end the switch; it still waits for the link to come back.
    ble.cancelError = new Error('no answer');
    const before = phaseListeners(h);
    const switched = h.manager.switchTransport(TransportKind.wifi);
    await vi.advanceTimersByTimeAsync(1_000);
    // One second into the five-second wait the transport is unchanged, because it is assigned only
    // after the wait succeeds.
    expect(h.manager.transport).toBe(TransportKind.ble);
    ble.downloadEnds.emit(cancelled);
    expect(await switched).toBe(true);
    expect(h.manager.transport).toBe(TransportKind.wifi);
    expect(transportLines(h)).toEqual([
      'INFO [Transport] cancel current download to switch ble → wifi',
      'WARN [Transport] cancelDownload threw: Error: no answer (continuing)',
      'INFO [Transport] switch ble → wifi',
    ]);
    // An early success must also clear the pending five-second timeout.
    expect(vi.getTimerCount()).toBe(0);
    expect(phaseListeners(h)).toBe(before);
  });

  it('aborts when the link is not connected within 5 s of the cancel; the transport stays', async () => {
    const h = await harness();
    await h.linkUp();
    h.registry.adapters.jiatui.defaultTransport.emitProgress();
    const switched = h.manager.switchTransport(TransportKind.wifi);
    await vi.advanceTimersByTimeAsync(4_999);
    let answer: boolean | undefined;
    // Recording the answer through `then` lets the exact deadline be checked without awaiting a
    // promise that might still be pending.
    void switched.then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(h.manager.transport).toBe(TransportKind.ble);
    expect(transportLines(h).at(-1)).toBe('WARN [Transport] timeout waiting connected after cancel, switch aborted');
  });

  it('back to BLE after the card dropped BLE for Wi-Fi: through disconnected and a reconnect', async () => {
    const h = await harness({ activeVendor: RecorderVendor.ute });
    await h.linkUp('E7:5B:11:56:CD:78', 'Glory-1');
    // Bound beforehand, so that the later `false` shows the switch reset it.
    h.manager.markSessionBound();
    await h.manager.switchTransport(TransportKind.wifi);
    // Losing BLE while on Wi-Fi sets a flag and leaves the phase `connected`; the switch back is
    // what makes the disconnect visible.
    h.native('disconnected');
    expect(h.manager).toMatchObject({ bleDroppedForWifi: true, phase: ConnectionPhase.connected });
    vi.setSystemTime(7_000_000);
    const reconnect = vi.spyOn(h.manager, 'maybeAutoReconnect');

    // True describes the transport only: the link is down at this point and a reconnect has been
    // requested.
    expect(await h.manager.switchTransport(TransportKind.ble)).toBe(true);

    expect(h.manager).toMatchObject({
      transport: TransportKind.ble,
      bleDroppedForWifi: false,
      currentSessionBound: false,
      lastBleDropForWifiAt: 7_000_000,
      phase: ConnectionPhase.disconnected,
    });
    const info = h.log.messages('INFO');
    expect(info).toContain('[Connection] ute WiFi 收尾 → 真置 disconnected + 重连 BLE 恢复控制通道');
    expect(info).toContain('[Connection] phase: connected → disconnected (ute wifi teardown → reconnect ble)');
    expect(reconnect).toHaveBeenCalledTimes(1);
  });
});

describe('CardConnectionManager.cancelDownloadAndWaitIdle', () => {
  // Wi-Fi answers false although the phase is `connected`, because the transport is checked before
  // the phase.
  it.each([
    ['connected over BLE', TransportKind.ble, true],
    ['on Wi-Fi', TransportKind.wifi, false],
  ])('%s answers at once', async (_label, transport, idle) => {
    const h = await harness();
    await h.linkUp();
    await h.manager.switchTransport(transport);
    expect(await h.manager.cancelDownloadAndWaitIdle()).toBe(idle);
  });

  it('cancels a BLE download and answers whether the link came back within 5 s; nothing is left armed', async () => {
    const h = await harness();
    await h.linkUp();
    const ble = h.registry.adapters.jiatui.defaultTransport;
    ble.emitProgress();
    const idle = h.manager.cancelDownloadAndWaitIdle();
    await vi.advanceTimersByTimeAsync(100);
    ble.downloadEnds.emit(cancelled);
    expect(await idle).toBe(true);
    expect(ble.cancels).toBe(1);
    expect(h.log.messages('INFO')).toContain('[Release] 打断在途下载 → 等通道空闲');

    // The second round emits no end event, so the wait runs its full 5000 ms and must still remove
    // its listener.
    ble.emitProgress();
    const before = phaseListeners(h);
    const stuck = h.manager.cancelDownloadAndWaitIdle();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await stuck).toBe(false);
    expect(phaseListeners(h)).toBe(before);
  });

  it('while disconnected answers false', async () => {
    const h = await harness();
    // With no download to cancel, the answer is simply whether the phase is `connected`.
    expect(await h.manager.cancelDownloadAndWaitIdle()).toBe(false);
  });
});
