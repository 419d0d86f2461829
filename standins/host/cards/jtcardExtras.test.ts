/*
 * Plays the app against the simulated card and checks the events that come back for firmware
 * update, real-time sync and the Wi-Fi hotspot. `host.control` sets the card up,
 * `host.jtcard.invokeMethod` makes the app's calls, and what the card sends collects in
 * `host.events`. Tests note the length of that list before acting, so that `next` and `slice` look
 * only at what came afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startJtcardTestHost, type JtcardTestHost } from './jtcardTestHost.ts';

const open: JtcardTestHost[] = [];
// `splice(0)` empties the list as it hands the hosts over, so none is disposed twice.
afterEach(() => open.splice(0).forEach((host) => host.dispose()));

async function connected(): Promise<JtcardTestHost> {
  const host = await startJtcardTestHost();
  // Registered before connecting, so that a host whose connect fails is still disposed.
  open.push(host);
  await host.connect();
  return host;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('simulated jiatui card: firmware update and real-time sync', () => {
  it('runs a firmware update from open to success, and reports a cancelled one as failed', async () => {
    const host = await connected();
    // At this rate 2,000 bytes take about 0.1 s, well inside the 3 s timeout below.
    await host.control('setRates', { ble: 20_000 });
    await host.control('setOta', { breakpoints: true });
    let from = host.events.length;
    await host.jtcard.invokeMethod('openOtaService');
    expect(await host.next('otaStateChange', undefined, { from })).toMatchObject({ isOpen: true });
    await host.jtcard.invokeMethod('setFirmware', { firmware: new Uint8Array(2_000), breakpointCode: null, breakpointMtu: null });
    // Moved past the opening and the firmware upload, so the first event from here has to be
    // `otaStart`.
    from = host.events.length;
    await host.jtcard.invokeMethod('startOtaUpgrade');
    await host.next('otaSuccess', undefined, { from, timeoutMs: 3000 });
    const progress = host.events.slice(from).filter((e) => e.type === 'otaProgress').map((e) => e.progress as number);
    expect(host.events[from]?.type).toBe('otaStart');
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    // Progress must not go backwards. The copy matters: `sort` works in place and would otherwise
    // compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(host.events.slice(from).find((e) => e.type === 'otaNewBreakpoint')).toMatchObject({ code: expect.any(Uint8Array) as unknown, mtu: 244 });

    // Now the same 2,000 bytes would need 20 s, which leaves time to cancel. The firmware set
    // earlier is used again.
    await host.control('setRates', { ble: 100 });
    from = host.events.length;
    await host.jtcard.invokeMethod('startOtaUpgrade');
    await host.next('otaStart', undefined, { from });
    await host.jtcard.invokeMethod('cancelOta');
    expect(await host.next('otaFailed', undefined, { from })).toMatchObject({ failType: 'cancelled' });
    await host.jtcard.invokeMethod('closeOtaService');
    expect(await host.next('otaStateChange', (e) => e.isOpen === false, { from })).toBeTruthy();
  });

  it('syncs the recording in progress in real time, and nothing else', async () => {
    const host = await connected();
    // Nothing is being recorded yet, so the request is turned down with false.
    await expect(host.jtcard.invokeMethod('startRealtimeSync', { fileName: 'other.opus' })).resolves.toBe(false);
    const { fileName } = await host.control<{ fileName: string }>('startRecording');
    const from = host.events.length;
    await expect(host.jtcard.invokeMethod('startRealtimeSync', { fileName })).resolves.toBe(true);
    expect(await host.next('audioSyncState', undefined, { from })).toMatchObject({ from: 'startRealtimeSync', success: true, enabled: true });
    await host.next('realtimeSyncProgress', undefined, { from, timeoutMs: 2000 });
    // The synced count grows by 2,000 bytes per second since the start, so 50 ms adds about 100
    // bytes.
    await sleep(50);
    expect(await host.jtcard.invokeMethod('stopRealtimeSync', { reason: 'test' })).toBeGreaterThan(0);
    // The first stop cleared the sync, so a second one has nothing to count and answers 0 instead
    // of failing.
    await expect(host.jtcard.invokeMethod('stopRealtimeSync', { reason: 'again' })).resolves.toBe(0);
  });
});

describe('simulated jiatui card: Wi-Fi faults', () => {
  const wifiTypes = new Set(['deviceWifiState', 'wifiState', 'wifiSocketState']);
  const wifiEvents = (host: JtcardTestHost, from: number) => host.events.slice(from).filter((e) => wifiTypes.has(String(e.type)));

  it('opens the hotspot, lets the phone join and the socket connect, then closes with an ACK', async () => {
    const host = await connected();
    const from = host.events.length;
    // Each step waits for the event of the one before: the join succeeds only if the hotspot is
    // open, and the socket only if the phone has joined.
    await host.jtcard.invokeMethod('enableWifi', { enable: true });
    await host.next('deviceWifiState', undefined, { from });
    await host.jtcard.invokeMethod('connectWifi');
    await host.next('wifiState', undefined, { from });
    await host.jtcard.invokeMethod('connectWifiSocket');
    await host.next('wifiSocketState', undefined, { from });
    await host.jtcard.invokeMethod('enableWifi', { enable: false });
    await host.next('deviceWifiState', (e) => e.isOpen === false, { from });
    expect(wifiEvents(host, from)).toEqual([
      { type: 'deviceWifiState', isOpen: true },
      { type: 'wifiState', connected: true },
      { type: 'wifiSocketState', connected: true },
      { type: 'deviceWifiState', isOpen: false },
    ]);
  });

  it('with the faults set: no hotspot, a refused join, refused sockets, a close without ACK; then no join answer and a silent socket', async () => {
    const host = await connected();
    // The four faults act at different steps, so one pass through the sequence meets them all.
    await host.control('setFaults', { hotspotNeverOpens: true, hotspotCloseUnacked: true, wifiJoinError: 'User denied', wifiSocketFailures: { count: 2, answer: 'refused' } });
    const from = host.events.length;
    // No wait follows here, because a hotspot that never opens sends no `deviceWifiState`.
    await host.jtcard.invokeMethod('enableWifi', { enable: true });
    await host.jtcard.invokeMethod('connectWifi');
    await host.next('wifiState', undefined, { from });
    // The first two calls use up the fault, its count going from 2 to 1 to null; the third takes
    // the normal path.
    for (let i = 0; i < 3; i++) await host.jtcard.invokeMethod('connectWifiSocket');
    // Four events are due: one failed join and three socket answers.
    await vi.waitFor(() => expect(wifiEvents(host, from)).toHaveLength(4), { timeout: 5_000 });
    await host.jtcard.invokeMethod('enableWifi', { enable: false });
    // The close is not acknowledged: nothing more comes.
    await sleep(100);
    expect(wifiEvents(host, from)).toEqual([
      { type: 'wifiState', connected: false, errorMsg: 'User denied' },
      { type: 'wifiSocketState', connected: false },
      { type: 'wifiSocketState', connected: false },
      // The third attempt is past the fault: the phone never joined, so the socket cannot connect.
      { type: 'wifiSocketState', connected: false },
    ]);
    // The earlier `wifiJoinError` is still set, but an unanswered join is checked first and
    // returns before anything is scheduled. The single connect call below uses up the silent
    // socket failure.
    await host.control('setFaults', { wifiJoinUnanswered: true, wifiSocketFailures: { count: 1, answer: 'silent' } });
    const later = host.events.length;
    await host.jtcard.invokeMethod('connectWifi');
    await host.jtcard.invokeMethod('connectWifiSocket');
    await sleep(100);
    expect(wifiEvents(host, later)).toEqual([]);
  });
});
