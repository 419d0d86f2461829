/*
 * Checks the life of the link between app and simulated card: initializing, scanning, connecting,
 * querying, losing the link and starting again. Calls resolve or reject on their own, while link
 * changes and card answers arrive in the host's event list, so tests note its length before they
 * act and compare both sides. Nearly all card calls need an initialized SDK, and queries to the
 * card need a link as well. The restart tests run two hosts one after the other on one store,
 * which is all that the second knows of the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../../../src/platform/channels.ts';
import { createMemoryHostStore } from '../store/hostStore.ts';
import { firstCardMac, startJtcardTestHost, type JtcardTestHost } from './jtcardTestHost.ts';

const open: JtcardTestHost[] = [];
afterEach(() => open.splice(0).forEach((host) => host.dispose()));

/**
 * Neither initializes nor connects, so a test can look at those states. `host.connect()` does
 * both, which is why some tests call it right away.
 */
async function start(options: Parameters<typeof startJtcardTestHost>[0] = {}): Promise<JtcardTestHost> {
  const host = await startJtcardTestHost(options);
  open.push(host);
  return host;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns a rejection into a value whose code can be checked. A call that unexpectedly succeeds
 * gives undefined and fails the instance check, so it cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ChannelError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ChannelError);
  return error as ChannelError;
}

/**
 * Keeps the order and any repeats, so a doubled or missing state fails the comparison.
 */
const states = (host: JtcardTestHost, from: number) => host.events.slice(from).filter((e) => e.type === 'connectionState').map((e) => e.state);

describe('simulated jiatui card: link and queries', () => {
  it('connects ("connecting" before "connected"), answers its queries as events and releases the link after a disconnect', async () => {
    const host = await start();
    await host.jtcard.invokeMethod('initialize');
    const from = host.events.length;
    // The MAC is accepted in lower case, and the call resolves before the link is up. The next
    // line depends on that: it still reads 1, connecting.
    await expect(host.jtcard.invokeMethod('connect', { mac: firstCardMac.toLowerCase() })).resolves.toBeNull();
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(1);
    await host.next('connectionState', (e) => e.state === 'connected', { from });
    expect(states(host, from)).toEqual(['connecting', 'connected']);

    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(2);
    // The card is listed under its upper-case MAC, whatever case the connect used.
    expect(await host.jtcard.invokeMethod('getConnectedCardIds')).toEqual([firstCardMac]);
    expect(await host.jtcard.invokeMethod('getLinkReadiness', { mac: firstCardMac })).toMatchObject({ notifying: 1 });
    expect(await host.jtcard.invokeMethod('isSystemLinked', { mac: firstCardMac })).toBe(true);

    // Each row holds the method, its arguments, the type of the answering event and the fields
    // that event must at least have.
    const answers: [string, unknown, string, Record<string, unknown>][] = [
      ['getSN', undefined, 'snCode', { sn: 'JT2405012AB34' }],
      // The device info's MAC differs from the BLE address in its first octet.
      ['getDeviceInfo', undefined, 'deviceInfo', { mac: '14:3A:2C:12:AB:34', pid: 'A1', ver: '1.2.7' }],
      ['getBattery', undefined, 'battery', { level: 82 }],
      ['getRecordState', undefined, 'recordState', { state: 0, duration: 0 }],
      ['setSleepTime', { seconds: 0 }, 'sleepTime', { seconds: 0 }],
      ['getStorageInfo', undefined, 'storageInfo', { fileCount: 3 }],
    ];
    for (const [method, args, type, expected] of answers) {
      const before = host.events.length;
      // The call gives only null; the value asked for comes in the event.
      await expect(host.jtcard.invokeMethod(method, args)).resolves.toBeNull();
      expect(await host.next(type, undefined, { from: before })).toMatchObject(expected);
    }
    await expect(host.jtcard.invokeMethod('syncTime')).resolves.toBeNull();

    const before = host.events.length;
    await host.jtcard.invokeMethod('disconnect');
    await host.next('connectionState', (e) => e.state === 'disconnected', { from: before });
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(0);
    expect(await host.jtcard.invokeMethod('getConnectedCardIds')).toEqual([]);
    expect(await host.jtcard.invokeMethod('getLinkReadiness', { mac: firstCardMac })).toMatchObject({ notifying: 0 });
    // The phone's system lets the link go a moment later.
    expect(await host.jtcard.invokeMethod('isSystemLinked', { mac: firstCardMac })).toBe(true);
    expect(await host.jtcard.invokeMethod('waitLinkReleased', { mac: firstCardMac, timeoutMs: 1500 })).toBe(true);
    expect(await host.jtcard.invokeMethod('isSystemLinked', { mac: firstCardMac })).toBe(false);
    // The SDK is still initialized here, so the error names the missing link and not
    // "not_initialized".
    expect((await failure(host.jtcard.invokeMethod('getBattery'))).code).toBe('no_link');
  });

  it('answers every call at once with an error while the SDK is not initialized', async () => {
    const host = await start();
    // Includes calls that only read a state or end something, since these are refused too and do
    // not answer with an empty result.
    const methods = ['connect', 'startScan', 'getBattery', 'getSdkConnectState', 'getConnectedCardIds', 'getLinkReadiness', 'isSystemLinked', 'waitLinkReleased', 'downloadFile', 'cancelDownload', 'isWifiEnabled', 'disconnect'];
    // The method name is passed as the message, so a failure in the loop tells which call it was.
    for (const method of methods) expect((await failure(host.jtcard.invokeMethod(method, { mac: firstCardMac }))).code, method).toBe('not_initialized');

    await host.connect();
    await host.jtcard.invokeMethod('deactivate');
    // Deactivating twice is no error, unlike the other calls on an SDK that is not initialized.
    await expect(host.jtcard.invokeMethod('deactivate')).resolves.toBeNull();
    expect((await failure(host.jtcard.invokeMethod('getSdkConnectState'))).code).toBe('not_initialized');
    // The state can be read only after initializing again; 0 means that no link came back with it.
    await host.jtcard.invokeMethod('initialize');
    // Deactivating dropped the link.
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(0);
  });

  it('scans the cards and other devices nearby, with settable names and RSSI', async () => {
    const host = await start();
    await host.jtcard.invokeMethod('initialize');
    await host.control('setCard', { mac: 'E7:5B:11:56:CD:78', name: 'KOR-0000FF', rssi: -40 });
    // Taken out of range before the scan starts, so not even one early result can name this card.
    await host.control('setCard', { mac: 'C2:90:4E:9F:0E:1D', inRange: false });
    const from = host.events.length;
    await host.jtcard.invokeMethod('startScan');
    await host.next('scanResult', (e) => e.mac === 'E7:5B:11:56:CD:78', { from });
    // Keyed by MAC, so a device heard several times keeps its latest result.
    const heard = () => new Map(host.events.slice(from).filter((e) => e.type === 'scanResult').map((e) => [e.mac, e]));
    // Devices are heard one after another, so the checks are repeated until all have turned up or
    // five seconds have passed.
    await vi.waitFor(() => {
      const seen = heard();
      expect(seen.get('E7:5B:11:56:CD:78')).toMatchObject({ name: 'KOR-0000FF', rssi: -40 });
      expect(seen.get(firstCardMac)).toMatchObject({ name: 'KOR-12AB34', rssi: -58 });
      // The empty string is a device nearby that advertises no name, so an app must cope with
      // nameless results.
      expect([...seen.values()].map((e) => e.name)).toEqual(expect.arrayContaining(['Mi Smart Band 7', 'JBL Flip 5', '']));
    }, { timeout: 5_000 });
    const seen = heard();
    expect(seen.has('C2:90:4E:9F:0E:1D')).toBe(false);

    // A linked card no longer advertises.
    await host.connect();
    // The scan is still running. Counting starts after the connect, because results from before it
    // are legitimate.
    const linked = host.events.length;
    await sleep(100);
    expect(host.events.slice(linked).some((e) => e.type === 'scanResult' && e.mac === firstCardMac)).toBe(false);

    await host.jtcard.invokeMethod('stopScan');
    await host.next('scanStopped', undefined, { from: linked });
    const stopped = host.events.length;
    await sleep(100);
    expect(host.events.slice(stopped).filter((e) => e.type === 'scanResult')).toEqual([]);
  });

  it('keeps the Bluetooth switch and its events in step; off drops the link', async () => {
    const host = await start();
    await host.connect();
    expect(await host.platform.invokeMethod('getBluetoothEnabled')).toBe(true);
    const from = host.events.length;
    await host.control('platform.setBluetooth', { enabled: false });
    // Switching Bluetooth off ends the link with an ordinary "disconnected" event, the same as any
    // other loss.
    await host.next('connectionState', (e) => e.state === 'disconnected', { from });
    expect(host.events.slice(from).find((e) => e.type === 'bluetoothState')).toEqual({ type: 'bluetoothState', state: 'off', enabled: false });
    expect(await host.platform.invokeMethod('getBluetoothEnabled')).toBe(false);
    expect((await failure(host.jtcard.invokeMethod('connect', { mac: firstCardMac }))).code).toBe('bluetooth_off');

    await host.control('platform.setBluetooth', { enabled: true });
    // `from` still lies before the switch went off, so the first match is the old "off" event; the
    // new "on" event is checked as the last of the list.
    expect(await host.next('bluetoothState', undefined, { from })).toMatchObject({ state: 'off' });
    expect(host.events.at(-1)).toEqual({ type: 'bluetoothState', state: 'on', enabled: true });
    await host.control('platform.setBluetoothQueryFails', { fails: true });
    // A failed query rejects, so it cannot be mistaken for a switch that is off.
    expect((await failure(host.platform.invokeMethod('getBluetoothEnabled'))).code).toBe('unavailable');
  });

  it('keeps the cards, the battery, a recording and the Bluetooth switch across an app restart', async () => {
    // Shared by both hosts; it stands for what outlives the app process.
    const store = createMemoryHostStore();
    const first = await start({ store });
    await first.connect();
    await first.control('setBattery', { level: 33 });
    const { fileName } = await first.control<{ fileName: string }>('startRecording', { kind: 'meeting' });
    const deleted = first.events.length;
    await first.jtcard.invokeMethod('deleteFile', { fileName: '2024-05-06-07-08-09_3.opus' });
    await first.next('deleteResult', undefined, { from: deleted });
    await first.control('setRates', { ble: 12_345 });
    await first.control('platform.setBluetooth', { enabled: false });
    await sleep(20);
    first.dispose();
    // Already disposed, so it is taken off the list to keep `afterEach` from doing it again.
    open.splice(open.indexOf(first), 1);

    const second = await start({ store });
    expect(await second.platform.invokeMethod('getBluetoothEnabled')).toBe(false);
    // The switch came back off, and a connect would be refused with "bluetooth_off" until it is
    // on.
    await second.control('platform.setBluetooth', { enabled: true });
    await second.connect();
    // One index serves both queries, since their answers differ in type and may come in either
    // order.
    const from = second.events.length;
    await second.jtcard.invokeMethod('getBattery');
    await second.jtcard.invokeMethod('getRecordState');
    expect(await second.next('battery', undefined, { from })).toMatchObject({ level: 33 });
    expect(await second.next('recordState', undefined, { from })).toMatchObject({ state: 1, fileName });
    const state = await second.control<{ cards: { mac: string; files: { name: string }[] }[]; rates: { ble: number } }>('state');
    // Of the three files at the start one was deleted. The recording still running is not listed
    // among the files, though `recordState` names it.
    expect(state.cards.find((c) => c.mac === firstCardMac)?.files.map((f) => f.name)).toEqual(['2024-05-06-09-30-00_4.opus', '2024-05-06-12-01-30_flash.opus']);
    expect(state.rates.ble).toBe(12_345);
  });

  it('can keep the link across a restart, as when the phone kept it; the new process sees it connected', async () => {
    const store = createMemoryHostStore();
    const first = await start({ store });
    await first.connect();
    // Without this the link would not outlast the first host, and the second would have to connect
    // by itself.
    await first.control('setKeepLinkOnRestart', { keep: true });
    await sleep(20);
    first.dispose();
    open.splice(open.indexOf(first), 1);

    const second = await start({ store });
    // Only initialized, with no connect, so the link seen below can only be the one that was kept.
    await second.jtcard.invokeMethod('initialize');
    expect(await second.jtcard.invokeMethod('getSdkConnectState')).toBe(2);
    expect(await second.jtcard.invokeMethod('getConnectedCardIds')).toEqual([firstCardMac]);
    // No event announces a kept link. An app that waits for "connected" would wait in vain and has
    // to ask for the state after initializing.
    expect(second.events.filter((e) => e.type === 'connectionState')).toEqual([]);
  });
});
