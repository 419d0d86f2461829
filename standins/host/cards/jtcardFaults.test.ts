/*
 * Checks how the simulated card misbehaves when faults are set, and how recording on the card
 * shows up in its events, file list and downloads. Faults and card actions go in through
 * `host.control`, the app's calls through `host.jtcard.invokeMethod`, and results are read from
 * `host.events`, starting at an index noted just before the step under test. Many checks compare
 * the complete list of events from that index, so an extra or reordered event fails them too. The
 * length test also shifts `Date.now` and measures the downloaded file with ffprobe.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ffprobePath } from '../../../scripts/tools.ts';
import type { JtcardLogView } from './jtcardLog.ts';
import { firstCardMac, startJtcardTestHost, type JtcardTestHost } from './jtcardTestHost.ts';

const open: JtcardTestHost[] = [];
afterEach(() => open.splice(0).forEach((host) => host.dispose()));

/**
 * Leaves the card unconnected, so a test can set faults before the first `initialize` or
 * `connect`.
 */
async function start(): Promise<JtcardTestHost> {
  const host = await startJtcardTestHost();
  open.push(host);
  return host;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const typesSince = (host: JtcardTestHost, from: number) => host.events.slice(from).map((e) => e.type);

describe('simulated jiatui card: faults', () => {
  // The first two rows set the fault with either value of `linkSeen`. The third sets no fault but
  // moves the card out of range, which must look like a link that was never seen.
  it.each([
    { fault: { connectStall: { linkSeen: true } }, stall: { mac: firstCardMac, linkSeen: true } },
    { fault: { connectStall: { linkSeen: false } }, stall: { mac: firstCardMac, linkSeen: false } },
    { out: true, stall: { mac: firstCardMac, linkSeen: false } },
  ])('a handshake that gives up sends connectStall, then "disconnected" (%o)', async ({ fault, out, stall }) => {
    const host = await start();
    await host.jtcard.invokeMethod('initialize');
    if (fault) await host.control('setFaults', fault);
    if (out) await host.control('setCard', { mac: firstCardMac, inRange: false });
    // Taken after the setup, so the exact list below begins with the connect itself.
    const from = host.events.length;
    await host.jtcard.invokeMethod('connect', { mac: firstCardMac });
    await host.next('connectionState', (e) => e.state === 'disconnected', { from });
    expect(host.events.slice(from)).toEqual([
      { type: 'connectionState', state: 'connecting' },
      { type: 'connectStall', ...stall },
      { type: 'connectionState', state: 'disconnected' },
    ]);
  });

  it('a connect that never completes stays "connecting" until the app disconnects', async () => {
    const host = await start();
    await host.jtcard.invokeMethod('initialize');
    await host.control('setFaults', { connectNeverCompletes: true });
    const from = host.events.length;
    await host.jtcard.invokeMethod('connect', { mac: firstCardMac });
    await sleep(200);
    // The state codes these tests rely on are 0 for disconnected, 1 for connecting, 2 for
    // connected and -1 for unknown.
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(1);
    await host.jtcard.invokeMethod('disconnect');
    await host.next('connectionState', (e) => e.state === 'disconnected', { from });
    // Just "connecting" and "disconnected": no `connectStall` comes between them, unlike in the
    // handshake that gives up.
    expect(typesSince(host, from)).toEqual(['connectionState', 'connectionState']);
  });

  it('a slow disconnect keeps the link up until its delay has passed', async () => {
    const host = await start();
    await host.connect();
    await host.control('setFaults', { disconnectDelayMs: 300 });
    const from = host.events.length;
    await host.jtcard.invokeMethod('disconnect');
    // 100 ms into a delay of 300 ms, there must be no event yet and the state must still be 2.
    await sleep(100);
    expect([typesSince(host, from), await host.jtcard.invokeMethod('getSdkConnectState')]).toEqual([[], 2]);
    await host.next('connectionState', (e) => e.state === 'disconnected', { from });
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(0);
  });

  it('a silent card takes commands and answers none, while its link stays up', async () => {
    const host = await start();
    await host.connect();
    // A running recording sends `recordState` heartbeats by itself, so the silence has to cover
    // those as well as the answers to commands.
    await host.control('startRecording');
    await host.control('setFaults', { silent: true });
    const from = host.events.length;
    // The calls still resolve, because answers arrive as events and not as return values; silence
    // shows only in the missing events.
    for (const method of ['getBattery', 'getRecordState', 'getStorageInfo']) await expect(host.jtcard.invokeMethod(method)).resolves.toBeNull();
    await sleep(250); // beyond two heartbeats
    expect(host.events.slice(from)).toEqual([]);
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(2);
    // The card answers again on the same link, without a reconnect.
    await host.control('clearFaults');
    await host.jtcard.invokeMethod('getBattery');
    await host.next('battery', undefined, { from });
  });

  it.each(['getFileList', 'getStorageInfo', 'deleteFile'])('a drop during %s ends the link instead of the answer (once)', async (method) => {
    const host = await start();
    await host.connect();
    await host.control('setFaults', { dropDuring: method });
    // One set of arguments serves all three methods: the range is for `getFileList`, the name for
    // `deleteFile`.
    const args = { start: 1, end: 5, fileName: '2024-05-06-07-08-09_3.opus' };
    const from = host.events.length;
    await host.jtcard.invokeMethod(method, args);
    await host.next('connectionState', (e) => e.state === 'disconnected', { from });
    expect(typesSince(host, from)).toEqual(['connectionState']);
    // The fault is not cleared before reconnecting. That `getStorageInfo` now gets its answer,
    // even in the row where it caused the drop, shows that the fault works once.
    await host.connect();
    await host.jtcard.invokeMethod('getStorageInfo');
    // Nothing was deleted by the dropped command.
    expect(await host.next('storageInfo', undefined, { from })).toMatchObject({ fileCount: 3 });
  });

  it('fails the next scans with the given codes, then scans again', async () => {
    const host = await start();
    await host.jtcard.invokeMethod('initialize');
    // Each scan uses up one code from the list, so the third scan below succeeds without clearing
    // anything.
    await host.control('setFaults', { scanFailures: [2, 5] });
    for (const code of [2, 5]) {
      const from = host.events.length;
      await host.jtcard.invokeMethod('startScan');
      expect(await host.next('scanFailed', undefined, { from })).toEqual({ type: 'scanFailed', code });
    }
    const from = host.events.length;
    await host.jtcard.invokeMethod('startScan');
    await host.next('scanResult', undefined, { from });
  });

  it('answers a record state code the app does not know when told (2)', async () => {
    const host = await start();
    await host.connect();
    await host.control('setFaults', { recordStateCode: 2 });
    const from = host.events.length;
    await host.jtcard.invokeMethod('getRecordState');
    // The code is passed on as it was set, and the exact match also rules out a `fileName`.
    expect(await host.next('recordState', undefined, { from })).toEqual({ type: 'recordState', state: 2, duration: 0 });
  });

  it('link questions: unknown answers, an unsubscribed reply channel, a link the system keeps', async () => {
    const host = await start();
    await host.connect();
    await host.control('setFaults', { linkQueriesUnknown: true });
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(-1);
    // These four answer null when unknown, unlike the connect state with its -1. Passing `method`
    // to `expect` names the failing one.
    for (const method of ['getConnectedCardIds', 'getLinkReadiness', 'isSystemLinked', 'waitLinkReleased']) expect(await host.jtcard.invokeMethod(method, { mac: firstCardMac }), method).toBeNull();

    // Faults merge with those already set, so the previous one has to be switched off explicitly.
    await host.control('setFaults', { linkQueriesUnknown: false, unsubscribedLink: true });
    expect(await host.jtcard.invokeMethod('getLinkReadiness', { mac: firstCardMac })).toMatchObject({ notifying: 0 });

    // The app's own link ends with the disconnect, but the system still holds the card, so waiting
    // for its release runs out after 150 ms and answers false.
    await host.control('setFaults', { systemLinkedMac: firstCardMac });
    await host.jtcard.invokeMethod('disconnect');
    expect(await host.jtcard.invokeMethod('isSystemLinked', { mac: firstCardMac })).toBe(true);
    expect(await host.jtcard.invokeMethod('waitLinkReleased', { mac: firstCardMac, timeoutMs: 150 })).toBe(false);
    const from = host.events.length;
    await host.jtcard.invokeMethod('startScan');
    await sleep(100);
    // A card the system still holds must not turn up in a scan; results for other cards are
    // allowed.
    expect(host.events.slice(from).some((e) => e.type === 'scanResult' && e.mac === firstCardMac)).toBe(false);
  });
});

describe('simulated jiatui card: recording on the card', () => {
  // Both names begin with date and time, as in `2024-05-06-07-08-09`. A meeting then gets the
  // card's next index, here 5, while a flash recording gets a fixed suffix and no number.
  it.each([
    { kind: 'meeting', code: 1, name: /^\d{4}(-\d\d){5}_5\.opus$/ },
    { kind: 'flash', code: 4, name: /^\d{4}(-\d\d){5}_flash\.opus$/ },
  ])('a $kind recording reports code $code with heartbeats, 3 while it is written, then lists the new file', async ({ kind, code, name }) => {
    const host = await start();
    await host.connect();
    const from = host.events.length;
    const { fileName } = await host.control<{ fileName: string }>('startRecording', { kind });
    expect(fileName).toMatch(name);
    const beats = () => host.events.slice(from).filter((e) => e.type === 'recordState');
    // Nothing asks for the state here, so three events show that the heartbeat repeats by itself.
    await vi.waitFor(() => expect(beats().length).toBeGreaterThanOrEqual(3), { timeout: 5_000 });
    expect(beats().every((e) => e.state === code && e.fileName === fileName)).toBe(true);

    // A file command while the card records is marked in the log.
    await host.jtcard.invokeMethod('getStorageInfo');
    expect((await host.control<JtcardLogView>('log')).calls.at(-1)).toMatchObject({ method: 'getStorageInfo', whileRecording: true });

    const stopped = host.events.length;
    await host.control('stopRecording');
    expect(await host.next('recordState', undefined, { from: stopped })).toMatchObject({ state: 3, fileName });
    // Gives the card time to finish writing; until then the state is 3 and not the 0 expected
    // next.
    await sleep(120);
    const after = host.events.length;
    await host.jtcard.invokeMethod('getRecordState');
    expect(await host.next('recordState', undefined, { from: after })).toEqual({ type: 'recordState', state: 0, duration: 0 });
    // The range has room for the three files the card starts with and the new one, which is listed
    // last.
    await host.jtcard.invokeMethod('getFileList', { start: 1, end: 5 });
    const list = await host.next('fileList', undefined, { from: after });
    const added = (list.files as Record<string, unknown>[]).at(-1);
    expect(added).toMatchObject({ name: fileName, sessionId: expect.stringMatching(/^\d{10}$/) as unknown });
    // A quarter of a second of audio: the two header pages and a few packets.
    expect(added?.size).toBeGreaterThan(400);
  });

  it.each([8, 6])('a recording stopped after %d s is a file of that length', async (seconds) => {
    const host = await start();
    await host.connect();
    // Keeps the real clock before the spy replaces it; calling `Date.now` inside the mock would
    // recurse without end.
    const realNow = Date.now.bind(Date);
    let offset = 0;
    // `offset` is read on each call, so assigning it later moves the clock. Timers still run in
    // real time, because only `Date.now` is replaced.
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
    try {
      const { fileName } = await host.control<{ fileName: string }>('startRecording');
      await sleep(100);
      // Jumps the clock instead of waiting: with the 100 ms sleep, the 8 s case records about 8.1
      // s.
      offset = seconds * 1_000;
      await host.control('stopRecording');
      await sleep(120);
      const from = host.events.length;
      await host.jtcard.invokeMethod('getFileList', { start: 1, end: 5 });
      const listed = ((await host.next('fileList', undefined, { from })).files as { name: string; size: number }[]).find((f) => f.name === fileName)!;
      const downloading = host.events.length;
      await host.jtcard.invokeMethod('downloadFile', { fileName, position: 0 });
      const complete = await host.next('downloadComplete', (e) => e.fileName === fileName, { from: downloading, timeoutMs: 10_000 });
      const bytes = await host.files.readBytes(complete.localPath as string);
      // The size announced in the list must match the bytes that really arrive.
      expect(bytes.length).toBe(listed.size);
      const file = path.join(host.root, 'probe.opus');
      fs.writeFileSync(file, bytes);
      // These options make ffprobe print only the duration in seconds, which `Number` can read
      // directly.
      const probed = Number(execFileSync(ffprobePath(), ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', file], { encoding: 'utf8' }));
      expect(probed).toBeGreaterThanOrEqual(seconds);
      // The margin of 0.3 s covers the 100 ms sleep and the time the calls take.
      expect(probed).toBeLessThan(seconds + 0.3);
    } finally {
      // Runs even when a check fails; otherwise the shifted clock would carry over into later
      // tests.
      vi.restoreAllMocks();
    }
  });

  it('sets the battery and reports it to the linked app', async () => {
    const host = await start();
    await host.connect();
    const from = host.events.length;
    await host.control('setBattery', { level: 7 });
    // The level arrives without a `getBattery` call, so setting it must push the event.
    expect(await host.next('battery', undefined, { from })).toMatchObject({ level: 7 });
    // 101 is just over the allowed 100 and is rejected when the arguments are parsed.
    await expect(host.control('setBattery', { level: 101 })).rejects.toMatchObject({ code: 'bad_args' });
  });
});
