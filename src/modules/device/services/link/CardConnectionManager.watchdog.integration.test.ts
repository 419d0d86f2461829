/*
 * Runs the connection manager against a simulated card and checks what happens when the card goes
 * silent for thirty seconds: during a connect the link is given up, during a BLE download only the
 * download ends. Each test gets its link from the shared helper, injects a fault into the card,
 * starts the operation without awaiting it, and pumps fake time until the phase or the recorded
 * outcome changes. The host has to be up before the fake timers go in, and the cleanup restores
 * real timers before it disposes the links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstCardMac, startJtcardTestHost } from '../../../../../standins/host/testing.ts';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { TransportCancelledException } from '../bridge/cardTransport.ts';
import { pump, pumpUntil, simulatedCardLink, installCardFakeTimers, type SimulatedCardLink } from './simulatedCard.testkit.ts';

const NAME = 'KOR-12AB34';

/**
 * Links opened by the running test, kept here so the cleanup reaches them even when an assertion
 * throws.
 */
let open: SimulatedCardLink[] = [];
async function link(): Promise<SimulatedCardLink> {
  const l = await simulatedCardLink(await startJtcardTestHost());
  open.push(l);
  // The host is up; from here on its timers and the manager's run on fake time.
  installCardFakeTimers();
  return l;
}
afterEach(() => {
  vi.useRealTimers();
  for (const l of open) l.dispose();
  open = [];
});

/**
 * Records how a promise ends without awaiting it, so a test can keep pumping the clock and poll
 * `done`. Awaiting directly could wait forever, since nothing would advance fake time. The
 * rejection handler also keeps an expected failure from surfacing as an unhandled rejection.
 */
const settle = <T,>(promise: Promise<T>) => {
  const outcome: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  return outcome;
};

describe('CardConnectionManager watchdogs against the simulated card (fake time)', () => {
  it('a connect the card never completes trips the 30 s watchdog and the link is given up', async () => {
    const l = await link();
    await l.card.control('setFaults', { connectNeverCompletes: true });
    const connecting = settle(l.manager.connect(firstCardMac, NAME));
    // Read right after the connect call, before fake time moves, so the elapsed check below counts
    // from the start of the attempt.
    const startedAt = l.manager.connectingSince ?? 0;
    await pumpUntil(() => connecting.done, 'the connect call');
    // The connect call may settle early while the phase stays at connecting. 29.8 s is just short
    // of the limit, so the watchdog must still be quiet here.
    await pump(29_800, 100);
    expect(l.manager.phase).toBe(ConnectionPhase.connecting);
    await pumpUntil(() => l.manager.phase === ConnectionPhase.disconnected, 'the watchdog', 3000);

    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(30_000);
    expect(l.log.messages('WARN')).toContain('[Connection] watchdog fired at phase=connecting (transport=ble)');
    expect(l.log.messages('INFO')).toContain('[Connection] phase: connecting → disconnected (watchdog timeout at connecting)');
    await pumpUntil(() => l.log.messages('INFO').includes('[Cmd] disconnect (urgent)'), 'the native disconnect');
  });

  it('a BLE download that stops progressing fails about 30 s after its last progress with the cancellation "download stalled"; the link stays', async () => {
    const l = await link();
    // Fast enough that the card sends the first half in one chunk, then stops.
    await l.card.control('setRates', { ble: 100_000_000 });
    await l.card.control('setFaults', { stallDownloadAt: 0.5 });
    await l.manager.connect(firstCardMac, NAME);
    await pumpUntil(() => l.manager.isLinked && l.manager.firmware !== null, 'the link');
    await pump(1000, 50);

    let lastProgressAt = 0;
    // Each progress event overwrites the stamp, so after the stall it holds the last one and the
    // wait is measured from there, not from the start of the download.
    l.jtcard.defaultTransport.progress.listen(() => (lastProgressAt = Date.now()));
    const download = settle(l.jtcard.defaultTransport.downloadFile('2024-05-06-09-30-00_4.opus', 0));
    await pumpUntil(() => l.manager.phase === ConnectionPhase.downloading, 'the download phase');
    // The card stops sending half-way (its file writes take real time, so ask the card itself).
    for (let i = 0; !(await l.card.control<{ download: { stalled: boolean } | null }>('state')).download?.stalled; i++) {
      if (i > 2000) throw new Error('the card never stalled');
      await pump(10);
    }
    // The stall alone must not end the download; only the watchdog may.
    await pump(200);
    expect(download.done).toBe(false);

    await pumpUntil(() => download.done, 'the end of the stalled download', 40_000, 100);
    const waited = Date.now() - lastProgressAt;
    expect(waited).toBeGreaterThanOrEqual(30_000);
    expect(waited).toBeLessThan(30_500);
    expect(download.error).toBeInstanceOf(TransportCancelledException);
    expect((download.error as Error).message).toBe('download stalled');

    expect(l.manager.phase).toBe(ConnectionPhase.connected);
    expect(l.log.messages('WARN')).toEqual(
      expect.arrayContaining(['[Connection] watchdog fired at phase=downloading (transport=ble)', expect.stringMatching(/^\[Download\] 进度停滞（链路仍在）→ 取消本次下载 /)]),
    );
    expect(l.log.messages('INFO')).toContain('[Connection] phase: downloading → connected (transport(ble) downloadEnd: cancelled)');
    // Asks the native side as well, because the manager's own phase would not show whether the
    // link beneath it survived.
    expect(await l.card.jtcard.invokeMethod('getSdkConnectState')).toBe(2);
    // The command queue is free again.
    const battery = settle(l.jtcard.requestBattery());
    await pumpUntil(() => battery.done, 'the next command');
    expect(battery.error).toBeUndefined();
  });
});
