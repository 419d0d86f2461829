/*
 * Runs firmware updates against both simulated cards and checks the events they report. Each test
 * starts its own host, links the card, tunes the simulation through the 'setOta' control, then
 * goes through the same order of calls: open the service, hand over the image, start the upgrade.
 * The tests note the length of the event log before acting and look only at events from that index
 * on. Success, refusal, failure, a lost link, silence and a failing close are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildFirmwareImage, firmwareImageVersion } from './firmwareImage.ts';
import { startJtcardTestHost } from './jtcardTestHost.ts';
import { startUteTestHost } from './uteTestHost.ts';

type Host = Awaited<ReturnType<typeof startUteTestHost>> | Awaited<ReturnType<typeof startJtcardTestHost>>;
/**
 * Hosts started by the current test, disposed after it whether it passed or failed.
 */
let open: Host[] = [];
afterEach(() => {
  for (const host of open) host.dispose();
  open = [];
});

/**
 * The size sets the timing below: 3,000 bytes take about 0.1 s at 30,000 bytes per second and 0.3
 * s at 10,000.
 */
const IMAGE = buildFirmwareImage('2.0.0', 3000);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Both simulated cards, linked, their OTA fast: 30 KB/s, a 50 ms restart. */
const cards = [
  [
    'ute',
    async () => {
      const host = await startUteTestHost();
      // Registered before connecting, so a host whose connect fails is still disposed.
      open.push(host);
      await host.connect();
      // Both entries return their vendor's channel under the same name, which lets one set of
      // tests drive either card.
      return { host, sdk: host.ute };
    },
  ],
  [
    'jiatui',
    async () => {
      const host = await startJtcardTestHost();
      open.push(host);
      await host.connect();
      return { host, sdk: host.jtcard };
    },
  ],
] as const;

describe('firmware image', () => {
  it('carries its version; other bytes carry none', () => {
    expect(firmwareImageVersion(IMAGE)).toBe('2.0.0');
    expect(IMAGE).toHaveLength(3000);
    // Bytes without a version give null, not an exception.
    expect(firmwareImageVersion(new Uint8Array(100))).toBeNull();
  });
});

// The second value is a function, not a host: each test calls it to get a freshly linked card with
// no settings left over from another test.
describe.each(cards)('simulated %s card: firmware update', (_vendor, linked) => {
  it('opens, takes the image, reports fractions up to 1 and success, then restarts with the new version', async () => {
    const { host, sdk } = await linked();
    await host.control('setOta', { bytesPerSecond: 30_000, rebootDelayMs: 20, rebootSilentMs: 50 });
    // Taken before the first call, so an event that arrives before its wait begins is still found.
    const from = host.events.length;
    await sdk.invokeMethod('openOtaService');
    expect(await host.next('otaStateChange', undefined, { from })).toMatchObject({ isOpen: true });
    await sdk.invokeMethod('setFirmware', { firmware: IMAGE });
    await sdk.invokeMethod('startOtaUpgrade');
    await host.next('otaSuccess', undefined, { from, timeoutMs: 3000 });
    // Collected from the log once success has arrived, so the last fraction can be checked as well
    // as the range of them all.
    const progress = host.events.slice(from).filter((e) => e.type === 'otaProgress').map((e) => e.progress as number);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    await host.next('connectionState', (e) => e.state === 'disconnected', { from, timeoutMs: 3000 });
    // The configured restart takes 20 ms plus 50 ms of silence; 120 ms leaves a margin before
    // linking again.
    await sleep(120);
    await host.connect();
    // A new starting index, so that only an answer to this request counts and not device info
    // logged before it.
    const asked = host.events.length;
    await sdk.invokeMethod('getDeviceInfo');
    expect(await host.next('deviceInfo', undefined, { from: asked })).toMatchObject({ ver: '2.0.0' });
  });

  // Each row gives the settings, the event to wait for and the fields it must have. The fractions
  // 0.2 and 0.3 lie well before the end of the image, so the upgrade is interrupted partway.
  it.each([
    [{ openRefused: true }, 'otaStateChange', { isOpen: false }],
    [{ failType: 'segmentCRCFail', failAt: 0.2 }, 'otaFailed', { failType: 'segmentCRCFail' }],
    [{ dropLinkAt: 0.3 }, 'connectionState', { state: 'disconnected' }],
  ])('with %o the card reports %s', async (settings, type, shape) => {
    const { host, sdk } = await linked();
    await host.control('setOta', { bytesPerSecond: 10_000, ...settings });
    const from = host.events.length;
    await sdk.invokeMethod('openOtaService');
    await sdk.invokeMethod('setFirmware', { firmware: IMAGE });
    await sdk.invokeMethod('startOtaUpgrade');
    // Only the listed fields are compared, and events of the right type with other values are
    // passed over, such as another connection state.
    expect(await host.next(type, (e) => Object.entries(shape).every(([k, v]) => e[k] === v), { from, timeoutMs: 3000 })).toBeTruthy();
  });

  it('an upgrade that stalls or a service that never answers goes quiet', async () => {
    const { host, sdk } = await linked();
    await host.control('setOta', { noStateChange: true });
    let from = host.events.length;
    await sdk.invokeMethod('openOtaService');
    await sleep(150);
    // Opening must produce no OTA event of any kind, not merely no success.
    expect(host.events.slice(from).filter((e) => e.type.startsWith('ota'))).toEqual([]);
    // The same host goes on, so the silence from the first half is switched off before the stall
    // is set.
    await host.control('setOta', { noStateChange: false, stallAt: 0.2, bytesPerSecond: 10_000 });
    await sdk.invokeMethod('openOtaService');
    await sdk.invokeMethod('setFirmware', { firmware: IMAGE });
    from = host.events.length;
    await sdk.invokeMethod('startOtaUpgrade');
    // The whole image would need about 0.3 s at this rate, so after 0.8 s a missing result means a
    // stall and not a slow transfer.
    await sleep(800);
    const after = host.events.slice(from).map((e) => e.type);
    expect(after).not.toContain('otaSuccess');
    expect(after).not.toContain('otaFailed');
  });
});

describe('simulated ute card: its close may fail after a success', () => {
  it('closeOtaService fails while the card restarts when told to', async () => {
    const host = await startUteTestHost();
    open.push(host);
    await host.connect();
    // The image takes about 30 ms here, and the 500 ms restart delay leaves time to call close
    // after the success event.
    await host.control('setOta', { bytesPerSecond: 100_000, closeFails: true, rebootDelayMs: 500 });
    const from = host.events.length;
    await host.ute.invokeMethod('openOtaService');
    await host.ute.invokeMethod('setFirmware', { firmware: IMAGE });
    await host.ute.invokeMethod('startOtaUpgrade');
    await host.next('otaSuccess', undefined, { from, timeoutMs: 3000 });
    // The success has already been reported when the close is rejected, so a caller can meet this
    // error after an update that worked.
    await expect(host.ute.invokeMethod('closeOtaService')).rejects.toMatchObject({ code: 'ota_close_failed' });
  });
});
