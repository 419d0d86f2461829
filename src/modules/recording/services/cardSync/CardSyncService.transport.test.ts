/*
 * Checks how CardSyncService moves transfers between BLE and Wi-Fi and how it gives the card back
 * to BLE, using a fake link under fake timers. The link, the Wi-Fi preparation and the stubbed
 * wake write into one shared list, so the tests assert the order of the steps as well as their
 * presence. Log texts are compared literally, so rewording a message in the service breaks tests
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { recordingLog } from '../../../device/services/bridge/cardTestKit.ts';
import { jiatuiCapabilities, TransportFailureException, TransportFailureReason } from '../../../device/services/bridge/index.ts';
import { CardSyncService } from './CardSyncService.ts';
import type { CardSyncServiceDeps } from './cardSyncDeps.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A link whose switch moves the transport after `switchMs` (or answers `false`: aborted). */
function setup(options: { phase?: ConnectionPhase; prepare?: () => Promise<void>; noWifi?: boolean } = {}) {
  const log = recordingLog();
  const calls: string[] = [];
  // Tests change these fields after the service is built. That works because the methods below
  // read them from link at call time.
  const link = {
    phase: options.phase ?? ConnectionPhase.connected,
    transport: TransportKind.ble as TransportKind,
    bleDroppedForWifi: false,
    currentSessionBound: true,
    sn: 'SN1',
    switchAborts: false,
    switchMs: 0,
    idle: async () => true,
    isCardRecordingOrFinalizing: () => false,
    requestReconnect: () => {},
    // The call is recorded before the wait, but the transport moves only after it. A request
    // arriving in between still reads the old transport and logs ble → wifi.
    async switchTransport(target: TransportKind): Promise<boolean> {
      calls.push(`switch ${target}`);
      if (link.switchMs) await new Promise((resolve) => setTimeout(resolve, link.switchMs));
      if (link.switchAborts) return false;
      link.transport = target;
      return true;
    },
    cancelDownloadAndWaitIdle: () => {
      calls.push('cancel');
      return link.idle();
    },
  };
  const wifiTransport = options.noWifi
    ? null
    : {
        ensureReady: async () => {
          calls.push('prepare');
          await options.prepare?.();
        },
      };
  // No repository or orchestrator is supplied. With activeUserKey null, tryNext returns before it
  // would need them; a test with a signed-in user has to add both.
  const deps = {
    log,
    link,
    database: { activeUserKey: null, generation: 0 },
    cards: { activeVendor: RecorderVendor.jiatui, activeAdapter: { vendor: RecorderVendor.jiatui, capabilities: jiatuiCapabilities, deleteFile: async () => {}, wifiTransport }, activeTransport: () => null },
  } as unknown as CardSyncServiceDeps;
  const service = new CardSyncService(deps);
  const fallbacks: number[] = [];
  service.transportFallbackEvents.listen(() => fallbacks.push(1));
  // The service calls wake on itself, so a spy on the instance catches it; the stub records the
  // call and starts no download round.
  vi.spyOn(service, 'wake').mockImplementation(() => void calls.push('wake'));
  const lines = () => log.lines.filter((l) => /\[(Transport|Release)\]/.test(l.message)).map((l) => `${l.level} ${l.message}`);
  return { service, link, calls, fallbacks, lines, log };
}

describe('CardSyncService.requestTransport', () => {
  it('to Wi-Fi: switches, prepares and wakes the download; a second request meanwhile is dropped', async () => {
    const t = setup();
    t.link.switchMs = 50;
    const first = t.service.requestTransport(TransportKind.wifi);
    // The first call sets switchingTransport before its first await, so this one returns at once
    // and is not queued for later.
    await t.service.requestTransport(TransportKind.wifi);
    expect(t.service.transportSwitchingNotifier.value).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    await first;
    expect(t.calls).toEqual(['switch wifi', 'prepare', 'wake']);
    expect(t.link.transport).toBe(TransportKind.wifi);
    expect(t.lines()).toEqual(['INFO [Transport] sync requested ble → wifi', 'WARN [Transport] 切换在途,忽略新请求 ble → wifi']);
    expect([t.service.switchingTransport, t.service.transportSwitchingNotifier.value, t.fallbacks.length]).toEqual([false, false, 0]);
  });

  // The refusal comes before link.switchTransport and does not wake the download, hence the empty
  // call list; only the fallback event fires.
  it.each([ConnectionPhase.connecting, ConnectionPhase.disconnected])('to Wi-Fi while %s is refused', async (phase) => {
    const t = setup({ phase });
    await t.service.requestTransport(TransportKind.wifi);
    expect(t.calls).toEqual([]);
    expect(t.fallbacks).toHaveLength(1);
    expect(t.lines().at(-1)).toBe(`WARN [Transport] 拒绝切 WiFi: 设备未连接(phase=${phase}) —— 开热点要靠 BLE 下命令,等 BLE 连上再切`);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new TransportFailureException(TransportFailureReason.wifiConnectFailed, 'join')), 'WARN [Transport] WiFi prepare failed (TransportFailureReason.wifiConnectFailed: join) → fallback to BLE'],
    ['any other error', () => Promise.reject(new Error('boom')), 'EXC [Transport] WiFi prepare unexpected error: Error: boom'],
  ])('a preparation failing with %s falls back to BLE, fires the fallback and wakes the download', async (_label, prepare, line) => {
    const t = setup({ prepare });
    await t.service.requestTransport(TransportKind.wifi);
    // The way back calls link.switchTransport directly, because requestTransport would drop the
    // request while switchingTransport is still set. Waking last means the download resumes with
    // BLE already active.
    expect(t.calls).toEqual(['switch wifi', 'prepare', 'switch ble', 'wake']);
    expect(t.link.transport).toBe(TransportKind.ble);
    expect(t.fallbacks).toHaveLength(1);
    const last = t.lines().at(-1)!;
    // For an unexpected error the stack is logged between the message and the closing text. It
    // varies with the environment, so only both ends are compared.
    expect(last.startsWith(line)).toBe(true);
    expect(last.endsWith('→ fallback to BLE')).toBe(true);
  });

  it('an aborted switch prepares nothing (no hotspot is opened), fires the fallback and wakes the download over BLE', async () => {
    const t = setup();
    t.link.switchAborts = true;
    await t.service.requestTransport(TransportKind.wifi);
    expect(t.calls).toEqual(['switch wifi', 'wake']);
    expect(t.fallbacks).toHaveLength(1);
  });

  it('without a Wi-Fi transport nothing is prepared', async () => {
    const t = setup({ noWifi: true });
    await t.service.requestTransport(TransportKind.wifi);
    expect(t.calls).toEqual(['switch wifi', 'wake']);
  });

  it('an empty queue on Wi-Fi returns to BLE at once; an error of the switch clears the flags and propagates', async () => {
    const t = setup();
    t.link.transport = TransportKind.wifi;
    t.service.onQueueDrained(true);
    // onQueueDrained does not hand out the promise of the switch it starts; advancing by 0 ms lets
    // the pending steps finish before the assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lines()).toEqual(['INFO [Transport] queue empty on WiFi → teardown immediately', 'INFO [Transport] sync requested wifi → ble']);
    expect(t.link.transport).toBe(TransportKind.ble);

    // Unlike a failing preparation, a throwing switch is not caught: requestTransport only has a
    // finally, so the flags are reset and the caller gets the error. A flag left set would block
    // later requests.
    t.link.switchTransport = () => Promise.reject(new Error('gone'));
    await expect(t.service.requestTransport(TransportKind.wifi)).rejects.toThrow('gone');
    expect([t.service.switchingTransport, t.service.transportSwitchingNotifier.value]).toEqual([false, false]);
  });
});

describe('CardSyncService release', () => {
  it('over a download that never ends returns within about 25 s, after first switching back from Wi-Fi', async () => {
    const t = setup();
    t.link.transport = TransportKind.wifi;
    // Each bounded wait runs its full length: the 60 s switch is given up after 10 s, the idle
    // answer takes 5 s, and busy stays true through 10 s of polling. The sum is 25 s, so the
    // release is still pending at 24.9 s and settled at 25.1 s.
    t.link.switchMs = 60_000;
    t.link.idle = () => new Promise((resolve) => setTimeout(() => resolve(false), 5_000));
    t.service.busy = true;
    let idle: boolean | undefined;
    void t.service.releaseToBle('unbind').then((value) => (idle = value));
    await vi.advanceTimersByTimeAsync(24_900);
    expect(idle).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(idle).toBe(false);
    expect(t.lines()).toEqual([
      'INFO [Release] 走 WiFi 中 → 先切回蓝牙 reason=unbind',
      'INFO [Transport] sync requested wifi → ble',
      'WARN [Release] 切回蓝牙超时(10s)',
    ]);
    // The timeout does not cancel the switch, which is due at 60 s; advancing to 85.1 s lets it
    // end inside this test.
    await vi.advanceTimersByTimeAsync(60_000);
  });

  it('answers the idle result once the service is quiet', async () => {
    const t = setup();
    t.service.busy = true;
    const released = t.service.releaseToBle('r');
    // On BLE no switch is needed, so the release waits on busy alone, polled every 100 ms.
    // Clearing it after 300 ms leaves one more step to notice.
    await vi.advanceTimersByTimeAsync(300);
    t.service.busy = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(await released).toBe(true);
    expect(t.calls).toEqual(['cancel']);
  });

  it('releaseBeforeDisconnect does nothing while the link is down, logs an error and always clears releasing', async () => {
    const down = setup({ phase: ConnectionPhase.disconnected });
    await down.service.releaseBeforeDisconnect('x');
    expect(down.calls).toEqual([]);

    const t = setup();
    let releasingMeanwhile = false;
    // The flag is read from inside the release because it is false again once the call returns.
    // The throw rejects releaseToBle, which releaseBeforeDisconnect turns into a warning.
    t.link.idle = async () => {
      releasingMeanwhile = t.service.releasing;
      throw new Error('link gone');
    };
    await expect(t.service.releaseBeforeDisconnect('card no longer mine')).resolves.toBeUndefined();
    expect(releasingMeanwhile).toBe(true);
    expect(t.service.releasing).toBe(false);
    expect(t.lines()).toEqual(['WARN [Release] 断开前收尾失败（照样断开） reason=card no longer mine err=Error: link gone']);
  });
});
