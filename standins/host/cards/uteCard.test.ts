/*
 * Drives the simulated ute card end to end: bridge calls go in over a channel, answers come back
 * as results or as events, and the outcome is checked in the events, the simulator's log and the
 * files on disk. Each test starts its own host and steers it with control actions, which set
 * faults and rates before the call they should affect. Most waits are for a named event; fixed
 * pauses appear where the test needs time to pass or has to show that nothing more arrives.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDirectoryHostStore } from '../store/directoryHostStore.ts';
import { removeTempRoot } from '../removeTempRoot.ts';
import type { JtcardLogView } from './jtcardLog.ts';
import { firstUteMac, startUteTestHost, type UteTestHost } from './uteTestHost.ts';

/**
 * Held outside the tests so that afterEach can dispose the host even when an expectation throws
 * halfway through.
 */
let card: UteTestHost | undefined;
afterEach(() => {
  card?.dispose();
  card = undefined;
});

/**
 * Where an unfinished download lives on disk; the key is the bare file name, without the number
 * that a file id carries.
 */
const partPath = (host: UteTestHost, key: string) => path.join(host.root, 'data/cache/ute_downloads', `${key}.part`);

interface Listed {
  name: string;
  size: number;
  id: string;
}

describe('the simulated ute card', () => {
  it('scans and links only its own cards, beside a jiatui SDK that sees only its own', async () => {
    card = await startUteTestHost();
    await card.ute.invokeMethod('initialize');
    await card.jtcard.invokeMethod('initialize');
    await card.ute.invokeMethod('startScan');
    const result = await card.next('scanResult');
    expect(result).toMatchObject({ vendor: 'ute', name: expect.stringMatching(/^GLORY-/) });
    await expect(card.jtcard.invokeMethod('connect', { mac: firstUteMac })).resolves.toBeNull();
    await card.connect();
    await card.ute.invokeMethod('getSN');
    expect(await card.next('snCode')).toMatchObject({ sn: 'UT24085A21C3' });
    // The bridge checks that the SDK is active before it runs the handler, so the error names the
    // missing initialization and not a missing link.
    await card.ute.invokeMethod('deactivate');
    await expect(card.ute.invokeMethod('getBattery')).rejects.toMatchObject({ code: 'not_initialized' });
  });

  it('answers the tail of its SDK log, uninitialized too: its recent calls, a set text, or a failure', async () => {
    card = await startUteTestHost();
    // The read is logged before it is answered, but the tail filters out its own method, so
    // reading never shows up in what is read.
    expect(await card.ute.invokeMethod('readSdkLogTail')).toBe('');
    await card.connect();
    // Without the m flag, $ means the end of the whole text, so connect has to be the newest call
    // in the tail.
    expect(await card.ute.invokeMethod<string>('readSdkLogTail')).toMatch(/UteSDK connect \{"mac":".+"\}$/);
    await card.control('setSdkLogTail', { text: '' });
    expect(await card.ute.invokeMethod('readSdkLogTail')).toBe('');
    await card.control('setSdkLogTail', { failure: 'log file locked' });
    await expect(card.ute.invokeMethod('readSdkLogTail')).rejects.toMatchObject({ code: 'sdk_log_unavailable', message: 'log file locked' });
    // With neither text nor failure the control goes back to the recent calls. They are still
    // there because setting a tail leaves the log alone.
    await card.control('setSdkLogTail', {});
    expect(await card.ute.invokeMethod<string>('readSdkLogTail')).toContain('UteSDK initialize');
  });

  it('lists files with ids and its own sizes, and fails the list as told', async () => {
    card = await startUteTestHost();
    await card.connect();
    const files = await card.ute.invokeMethod<Listed[]>('fetchFileList');
    // An id is the name, a colon and the place in the list counted from 1. The comparison also
    // pins the count to the two files the first default card holds.
    expect(files.map((f) => f.id)).toEqual([`${files[0]?.name}:1`, `${files[1]?.name}:2`]);
    // Listed sizes are whole multiples of 1024, so the later tests measure real lengths on disk.
    expect(files.every((f) => f.size % 1024 === 0)).toBe(true);
    await card.control('setFaults', { fileList: 'null' });
    expect(await card.ute.invokeMethod('fetchFileList')).toBeNull();
    await card.control('setFaults', { fileList: 'unavailable' });
    await expect(card.ute.invokeMethod('fetchFileList')).rejects.toMatchObject({ code: 'UTE_FILE_LIST_UNAVAILABLE' });
  });

  it('keeps the part of a download the link broke, resumes it and moves the finished file', async () => {
    card = await startUteTestHost();
    await card.connect();
    const [file] = await card.ute.invokeMethod<Listed[]>('fetchFileList');
    if (!file) throw new Error('no file');
    // Far above the default BLE rate of 12,000, which keeps the transfer short against the 10
    // second waits.
    await card.control('setRates', { ble: 200_000 });
    // Must be set before the download starts. It strikes once, at about 400 of 1,000 bytes to
    // send, so the resumed download below is not broken again.
    await card.control('setFaults', { dropDownloadAt: 0.4 });
    await card.ute.invokeMethod('downloadFile', { fileId: file.id, position: 0, transport: 'ble' });
    await card.next('downloadCancelled', undefined, { timeoutMs: 10_000 });
    const kept = fs.statSync(partPath(card, file.name)).size;
    expect(kept).toBeGreaterThan(0);

    await card.connect();
    // The broken link had to be connected again first. This call passes the bare name where the
    // first one passed the full id, and starts at the length of the kept part.
    await card.ute.invokeMethod('downloadFile', { fileId: file.name, position: kept, transport: 'ble' });
    const done = await card.next('downloadComplete', undefined, { timeoutMs: 10_000 });
    expect(done.localPath).toBe(`/data/cache/ute_downloads/${file.name}`);
    expect(fs.existsSync(partPath(card, file.name))).toBe(false);
    const log = await card.control<JtcardLogView>('log');
    const [first, second] = log.transfers;
    expect(first?.end).toBe('dropped');
    expect(second).toMatchObject({ position: kept, end: 'complete' });
    // Guards against bytes sent twice or skipped: if 400 of 1,000 bytes went out before the break,
    // the second transfer must send exactly 600.
    expect((first?.bytesSent ?? 0) + (second?.bytesSent ?? 0)).toBe(fs.statSync(path.join(card.root, 'data/cache/ute_downloads', file.name)).size);
  });

  it.each([['../x:1'], ['a/b:2']])('refuses the unsafe id %j without writing anything', async (fileId) => {
    card = await startUteTestHost();
    await card.connect();
    // The call itself resolves; the refusal arrives as a downloadError event.
    await card.ute.invokeMethod('downloadFile', { fileId, position: 0, transport: 'ble' });
    expect((await card.next('downloadError')).message).toMatch(/not a file id/);
    // This is where "../x" would land if it were joined to the downloads folder: one level above
    // it.
    expect(fs.existsSync(path.join(card.root, 'data/cache/x.part'))).toBe(false);
  });

  it('prepares its Wi-Fi in stages, drops BLE once, serves the download and releases the hotspot after closeWifi', async () => {
    card = await startUteTestHost();
    await card.connect();
    // Marks the end of the events from connecting, so that only those caused by openWifi are
    // compared.
    const from = card.events.length;
    await card.ute.invokeMethod('openWifi');
    await card.next('wifiReady', undefined, { from });
    // Reduces each event to one label, a stage number, a link state or the plain type, so a single
    // comparison covers both content and order.
    const seen = card.events.slice(from).map((e) => (e.type === 'uteDiag' ? `stage ${String(e.wifiStageCode)}` : e.type === 'connectionState' ? String(e.state) : e.type));
    expect(seen).toEqual(['stage 3', 'stage 4', 'disconnected', 'stage 5', 'stage 6', 'stage 7', 'stage 8', 'wifiReady']);
    const [file] = await card.ute.invokeMethod<Listed[]>('fetchFileList').catch(() => [] as Listed[]);
    expect(file).toBeUndefined(); // BLE is down: the list cannot be asked now
    // The made-up id has a valid form, so the request gets as far as looking the file up while BLE
    // is down.
    await card.ute.invokeMethod('downloadFile', { fileId: 'x', position: 0, transport: 'wifi' });
    expect((await card.next('downloadError')).message).toMatch(/no such file/);
    await card.ute.invokeMethod('closeWifi');
    expect(await card.next('wifiUnbound')).toMatchObject({ ssid: 'GLORY-5A21C3' });
    await card.ute.invokeMethod('startScan');
    // The match on the mac is needed because a second default card is in range too and may be
    // reported first.
    expect(await card.next('scanResult', (e) => e.mac === firstUteMac)).toBeTruthy();
  });

  // Each row holds a title, the faults to merge in and the event to wait for, or null when no
  // closing event is due.
  it.each([
    ['an error at a stage', { wifiErrorAtStage: 5 }, 'wifiError'],
    ['a stage that never advances', { wifiStuckAtStage: 6 }, null],
    ['no answer', { wifiNoAnswer: true }, null],
  ])('Wi-Fi faults: %s', async (_name, faults, last) => {
    card = await startUteTestHost();
    await card.connect();
    await card.control('setFaults', faults);
    const from = card.events.length;
    await card.ute.invokeMethod('openWifi');
    if (last !== null) await card.next(last, undefined, { from });
    // Nothing more comes: never "wifiReady".
    await new Promise((resolve) => setTimeout(resolve, 120));
    // Collected after the pause, so a late event would be in the list.
    const types = card.events.slice(from).map((e) => e.type);
    expect(types).not.toContain('wifiReady');
    // Checks both directions: the error row must end with wifiError, and the other two must not.
    // With no events at all, at(-1) is undefined and the left side is false.
    expect(types.at(-1) === 'wifiError').toBe(last === 'wifiError');
  });

  it('streams a recording into its part during real-time sync; stopping answers the bytes', async () => {
    card = await startUteTestHost({ timing: { realtimeProgressMs: 20 } });
    await card.connect();
    const { fileName } = await card.control<{ fileName: string }>('startRecording');
    // Lets the recording run for a good second, so that there are bytes to stream by the first
    // progress report.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The 9 matches no place in this card's short list, yet the progress names the right
    // recording: the part before the colon identifies it.
    await card.ute.invokeMethod('startRealtimeSync', { fileId: `${fileName}:9` });
    const progress = await card.next('realtimeSyncProgress', undefined, { timeoutMs: 5000 });
    expect(progress).toMatchObject({ fileName });
    expect(progress.synced).toBeGreaterThan(0);
    const synced = await card.ute.invokeMethod<number>('stopRealtimeSync', { reason: 'test' });
    // More bytes may go out between that progress report and the stop, so the total can be higher
    // but not lower.
    expect(synced).toBeGreaterThanOrEqual(progress.synced as number);
    // A constant keeps its narrowed type inside the callback below, which the reassignable card
    // would lose.
    const streamed = card;
    // Polls because the part on disk may reach the answered length a little later than the answer.
    await vi.waitFor(() => expect(fs.statSync(partPath(streamed, fileName)).size).toBe(synced), { timeout: 5_000 });
    // The finished recording holds the streamed bytes: a download from the part fetches only the tail.
    await card.control('stopRecording');
    // A stopped recording is still being finalized for a moment; the pause lets that end before
    // the download asks for it.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await card.control('setRates', { ble: 500_000 });
    await card.ute.invokeMethod('downloadFile', { fileId: fileName, position: synced, transport: 'ble' });
    const done = await card.next('downloadComplete', undefined, { timeoutMs: 5000 });
    const whole = fs.statSync(path.join(card.root, String(done.localPath).slice(1))).size;
    const [tail] = (await card.control<JtcardLogView>('log')).transfers;
    // With 3,000 of 5,000 bytes already streamed, the download may send only the remaining 2,000.
    expect(tail).toMatchObject({ position: synced, bytesSent: whole - synced, end: 'complete' });
    expect(await card.ute.invokeMethod('isWifiEnabled')).toBe(true);
    await card.control('setPhoneWifi', { enabled: false });
    expect(await card.ute.invokeMethod('isWifiEnabled')).toBe(false);
    await card.ute.invokeMethod('unbind');
    expect((await card.control<{ unbindLog: unknown[] }>('state')).unbindLog).toHaveLength(1);
    // This code also shows that the SDK is still active after unbind, as an inactive one would be
    // refused with not_initialized first.
    await expect(card.ute.invokeMethod('cancelOta')).rejects.toMatchObject({ code: 'ota_not_running' });
  });

  it('finds its cards as they were after an app restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-ute-store-'));
    try {
      card = await startUteTestHost({ store: createDirectoryHostStore(dir) });
      await card.control('setBattery', { level: 9 });
      await card.control('setPhoneWifi', { enabled: false });
      // Both are on disk before this process goes.
      const stored = createDirectoryHostStore(dir);
      // The saves are not awaited by the controls, so the test polls the store until both values
      // are there. Disposing earlier could lose them.
      await vi.waitFor(async () => {
        const cards = (await stored.read('ute.cards')) as { cards: { battery: number }[] } | undefined;
        const settings = (await stored.read('ute.settings')) as { phoneWifi: boolean } | undefined;
        expect([cards?.cards.some((c) => c.battery === 9), settings?.phoneWifi]).toEqual([true, false]);
      }, { timeout: 5_000 });
      card.dispose();
      // A new store object on the same folder, so the values can only come from disk.
      card = await startUteTestHost({ store: createDirectoryHostStore(dir) });
      await card.connect();
      await card.ute.invokeMethod('getBattery');
      expect(await card.next('battery')).toMatchObject({ level: 9 });
      expect(await card.ute.invokeMethod('isWifiEnabled')).toBe(false);
    } finally {
      removeTempRoot(dir);
    }
  });
});
