/*
 * Drives a simulated card through the same method calls an app would make and checks what comes
 * back as events, what lands in the host's file system and what the card's own log says was sent.
 * Answers arrive as events after a call has resolved, so a test notes the length of the event list
 * first and looks only at what follows. Control calls such as `setFiles`, `setRates` and
 * `setFaults` set the scene, and they need a started host. Tests that resume a download share the
 * partial file in the cache folder with the host: one download or the test itself writes it, and
 * the next continues from its length.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cardAudioManifestSchema, clipNearest } from './cardAudio.ts';
import { generatedPayload } from './cardPayload.ts';
import type { JtcardLogView } from './jtcardLog.ts';
import { startJtcardTestHost, type JtcardEventMap, type JtcardTestHost } from './jtcardTestHost.ts';

/**
 * `splice(0)` empties the list while handing over its hosts, so no host is disposed again after a
 * later test.
 */
const open: JtcardTestHost[] = [];
afterEach(() => open.splice(0).forEach((host) => host.dispose()));

/**
 * The host is registered before it connects, so `afterEach` disposes it even when `connect` fails.
 */
async function connected(options: Parameters<typeof startJtcardTestHost>[0] = {}): Promise<JtcardTestHost> {
  const host = await startJtcardTestHost(options);
  open.push(host);
  await host.connect();
  return host;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Read from the real clip at test time, so the expected sizes and bytes follow the audio files
 * when these are replaced.
 */
const clipBytes = (clip: string) => new Uint8Array(fs.readFileSync(path.resolve(import.meta.dirname, '../../../public/standin-audio', clip)));
/**
 * Where the host puts a download. Tests read the result here and also plant a first part here
 * before they resume.
 */
const partialPath = (name: string) => `/data/cache/jtcard_downloads/${name}`;

/**
 * The event count is taken before the call: an answer that arrives while the call is still pending
 * is then found, and an older event of the same type is not mistaken for it. This only suits
 * methods that answer with an event; a rejected call throws out of here.
 */
async function ask(host: JtcardTestHost, method: string, args: unknown, answer: string): Promise<JtcardEventMap> {
  const from = host.events.length;
  await host.jtcard.invokeMethod(method, args);
  return host.next(answer, undefined, { from });
}

/**
 * Reads the newest entry of the card's transfer log, or undefined when nothing was transferred
 * yet.
 */
async function lastTransfer(host: JtcardTestHost) {
  return (await host.control<JtcardLogView>('log')).transfers.at(-1);
}

/** Downloads `fileName` from `position` and answers the `downloadComplete` event with the progress before it. */
async function download(host: JtcardTestHost, fileName: string, position: number) {
  // Progress and completion are both looked up from this index, so a second download of the same
  // file in one test does not see the events of the first.
  const from = host.events.length;
  await host.jtcard.invokeMethod('downloadFile', { fileName, position });
  // Only completion is awaited, so a download that is refused, cancelled or dropped shows up as a
  // timeout here.
  const complete = await host.next('downloadComplete', (e) => e.fileName === fileName, { from, timeoutMs: 10_000 });
  const progress = host.events.slice(from).filter((e) => e.type === 'downloadProgress');
  return { complete, progress };
}

describe('simulated jiatui card: file list, downloads and deletes', () => {
  it('puts the flash notes at the limits on the card only by name; a card recording never gets them', async () => {
    const host = await connected();
    // Naming the clip is what puts it on the card; the file still gets a generated name, with the
    // ending that its kind calls for.
    const tap = await host.control<{ name: string; size: number }[]>('addFiles', { count: 1, kind: 'flash', clip: 'flash-tap.opus' });
    const oversize = await host.control<{ name: string; size: number }[]>('setFiles', { files: [{ kind: 'flash', clip: 'flash-oversize.opus', startedAt: Date.now() - 3_600_000 }] });
    expect([tap[0]!.size, oversize[0]!.size]).toEqual([clipBytes('flash-tap.opus').length, clipBytes('flash-oversize.opus').length]);
    expect(tap[0]!.name).toMatch(/_flash\.opus$/);
    // Twelve files without a clip name make the card choose for itself. The check below goes by
    // size, since the answer tells name and size but not which clip was used.
    const unnamed = await host.control<{ name: string; size: number }[]>('setFiles', { files: Array.from({ length: 12 }, () => ({ kind: 'meeting' })) });
    const named = new Set([clipBytes('flash-tap.opus').length, clipBytes('flash-oversize.opus').length]);
    expect(unnamed.filter((file) => named.has(file.size))).toEqual([]);
    const manifest = cardAudioManifestSchema.parse(JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../../../public/standin-audio/manifest.json'), 'utf8')));
    // Even a wish for length 1 gets note-short.opus and not the tap clip, and 80 gets
    // meeting-long.opus, so both limit clips stay out of the choice by length.
    expect([clipNearest(manifest.clips, 1)?.file, clipNearest(manifest.clips, 80)?.file]).toEqual(['note-short.opus', 'meeting-long.opus']);
  });

  it('pages a list of 12 files as 1–5, 6–10, 11–15, and a short page when told', async () => {
    const host = await connected();
    // Only index 4 is a flash note. It is the fifth entry, the last one on the first page, which
    // is why `entries[4]` is checked for the flash ending below.
    const made = await host.control<{ name: string; size: number }[]>('setFiles', { files: Array.from({ length: 12 }, (_, i) => ({ kind: i === 4 ? 'flash' : 'meeting' })) });
    expect(await ask(host, 'getStorageInfo', undefined, 'storageInfo')).toMatchObject({ fileCount: 12 });
    const pages: JtcardEventMap[] = [];
    // `start` and `end` count from 1 and include both ends. The last request runs past the end of
    // the list: of 11–15 only 11 and 12 exist, so the page has two entries and is no error.
    for (const [start, end] of [[1, 5], [6, 10], [11, 15]]) pages.push(await ask(host, 'getFileList', { start, end }, 'fileList'));
    const entries = pages.flatMap((page) => page.files as Record<string, unknown>[]);
    expect(pages.map((page) => (page.files as unknown[]).length)).toEqual([5, 5, 2]);
    // The pages joined together must give the files in the order they were set, with no entry lost
    // or repeated at a page border.
    expect(entries.map((e) => [e.name, e.size])).toEqual(made.map((m) => [m.name, m.size]));
    expect(entries[0]).toMatchObject({ name: expect.stringMatching(/^\d{4}(-\d\d){5}_\d+\.opus$/) as unknown, modifyTime: expect.any(String) as unknown, sessionId: expect.stringMatching(/^\d{10}$/) as unknown });
    expect(entries[4]?.name).toMatch(/^\d{4}(-\d\d){5}_flash\.opus$/);

    // Entries 6–10 are page 2, so that page shrinks from five to four. Page 1 is asked afterwards
    // to show that the fault touches no other page.
    await host.control('setFaults', { shortPage: 2 });
    expect(((await ask(host, 'getFileList', { start: 6, end: 10 }, 'fileList')).files as unknown[]).length).toBe(4);
    expect(((await ask(host, 'getFileList', { start: 1, end: 5 }, 'fileList')).files as unknown[]).length).toBe(5);
  });

  it('downloads into the cache folder from 0, and resumes from half sending only the rest', async () => {
    const host = await connected({ timing: {} });
    await host.control('setRates', { ble: 400_000 });
    const whole = clipBytes('meeting-brief.opus');
    // This file name belongs to the set the card starts with, and its content is the clip
    // meeting-brief.opus.
    const first = await download(host, '2024-05-06-07-08-09_3.opus', 0);
    expect(first.complete).toMatchObject({ localPath: partialPath('2024-05-06-07-08-09_3.opus'), size: whole.length });
    expect(await host.files.readBytes(partialPath('2024-05-06-07-08-09_3.opus'))).toEqual(whole);
    const currents = first.progress.map((e) => e.current as number);
    expect(currents.length).toBeGreaterThan(3);
    // Compared with a sorted copy: progress may repeat a value but must not go back.
    expect(currents).toEqual([...currents].sort((a, b) => a - b));
    expect(first.progress.every((e) => e.total === whole.length)).toBe(true);
    expect(currents.at(-1)).toBe(whole.length);
    expect(await lastTransfer(host)).toMatchObject({ position: 0, bytesSent: whole.length, end: 'complete', transport: 'ble' });

    const planning = clipBytes('meeting-planning.opus');
    const half = Math.floor(planning.length / 2);
    // Plants the first half as if an earlier download had stopped there. With a clip of 1001
    // bytes, half is 500 and the resumed transfer has to send 501.
    await host.files.writeBytes(partialPath('2024-05-06-09-30-00_4.opus'), planning.subarray(0, half));
    const resumed = await download(host, '2024-05-06-09-30-00_4.opus', half);
    // `current` counts from the start of the file and not from the resume position, so the first
    // progress event already lies beyond half.
    expect(resumed.progress[0]?.current).toBeGreaterThan(half);
    expect(await host.files.readBytes(resumed.complete.localPath as string)).toEqual(planning);
    expect(await lastTransfer(host)).toMatchObject({ position: half, bytesSent: planning.length - half, end: 'complete' });

    // From 0 again: the stale partial file is started afresh.
    await download(host, '2024-05-06-09-30-00_4.opus', 0);
    // Appending to what was there would have made the file twice as long.
    expect(await host.files.length(partialPath('2024-05-06-09-30-00_4.opus'))).toBe(planning.length);
  });

  it('never sends faster than the modelled rate, in chunks', async () => {
    const host = await connected();
    // Bytes per second, as the bound below uses it: 40,000 allows at most 16,000 bytes after 400
    // ms.
    const rate = 40_000;
    await host.control('setRates', { ble: rate });
    const from = host.events.length;
    // Taken before the call, so the time the call itself needs counts in the card's favour and
    // cannot fail the test.
    const startedAt = performance.now();
    await host.jtcard.invokeMethod('downloadFile', { fileName: '2024-05-06-09-30-00_4.opus', position: 0 });
    // Chunks for a while, the first of them at least.
    await Promise.all([host.next('downloadProgress', (e) => (e.current as number) > 0, { from }), sleep(400)]);
    // Without any progress event this is 0, which fails the next check.
    const sent = (host.events.slice(from).filter((e) => e.type === 'downloadProgress').at(-1)?.current as number | undefined) ?? 0;
    expect(sent).toBeGreaterThan(0);
    // The clock is read after the progress was collected. A slow machine therefore only raises the
    // bound and does not make the test flaky.
    expect(sent).toBeLessThanOrEqual((rate * (performance.now() - startedAt)) / 1000);
    await host.jtcard.invokeMethod('cancelDownload');
  });

  it('cancels a download, answering downloadCancelled unless told not to', async () => {
    const host = await connected();
    // Slow enough that the file is still on its way when the cancel arrives.
    await host.control('setRates', { ble: 5_000 });
    // Both rounds use one host. The second download can only start because the first was really
    // ended, as the card takes one download at a time.
    for (const cancelAnswers of [true, false]) {
      await host.control('setFaults', { cancelAnswers });
      const from = host.events.length;
      await host.jtcard.invokeMethod('downloadFile', { fileName: '2024-05-06-09-30-00_4.opus', position: 0 });
      // Waits until the transfer is under way, so the cancel meets a running download.
      await host.next('downloadProgress', undefined, { from });
      await host.jtcard.invokeMethod('cancelDownload');
      if (cancelAnswers) await host.next('downloadCancelled', undefined, { from });
      // And no second answer (or, told not to answer, none at all).
      await sleep(60);
      const ends = host.events.slice(from).filter((e) => e.type === 'downloadCancelled');
      // Compared as a whole list, so a second answer fails as surely as a missing one.
      expect(ends).toEqual(cancelAnswers ? [{ type: 'downloadCancelled', fileName: '2024-05-06-09-30-00_4.opus', reason: 'cancelled' }] : []);
      // The log records the cancel in both rounds, also when the app was told nothing.
      expect(await lastTransfer(host)).toMatchObject({ end: 'cancelled' });
      // A timer still sending chunks after the cancel would show up as progress past this index.
      const stopped = host.events.length;
      await sleep(60);
      expect(host.events.slice(stopped).filter((e) => e.type === 'downloadProgress')).toEqual([]);
    }
  });

  it('stalls a download while the link stays up, until it is cancelled', async () => {
    const host = await connected();
    await host.control('setRates', { ble: 400_000 });
    await host.control('setFaults', { stallDownloadAt: 0.5 });
    const size = clipBytes('meeting-planning.opus').length;
    const from = host.events.length;
    await host.jtcard.invokeMethod('downloadFile', { fileName: '2024-05-06-09-30-00_4.opus', position: 0 });
    // An exact match: the card stops at the rounded-down half and not at the end of whichever
    // chunk crosses it.
    await host.next('downloadProgress', (e) => e.current === Math.floor(size / 2), { from });
    const stalledAt = host.events.length;
    await sleep(150);
    // No event of any type may arrive, neither an error nor a disconnect. The app can notice the
    // stall only by the missing progress.
    expect(host.events.slice(stalledAt)).toEqual([]);
    // 2 is the code for a connected link.
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(2);
    expect(await host.control('state')).toMatchObject({ download: { stalled: true, current: Math.floor(size / 2) } });

    await host.jtcard.invokeMethod('cancelDownload');
    await host.next('downloadCancelled', undefined, { from: stalledAt });
    // The app gets the usual `downloadCancelled`, yet the log keeps "stalled" as the end, which
    // tells this case from a plain cancel.
    expect(await lastTransfer(host)).toMatchObject({ bytesSent: Math.floor(size / 2), end: 'stalled' });
    // The fault struck once: the next download runs to the end.
    await download(host, '2024-05-06-09-30-00_4.opus', Math.floor(size / 2));
    expect(await host.files.length(partialPath('2024-05-06-09-30-00_4.opus'))).toBe(size);
  });

  it('drops the link halfway through a download; the resume sends only what is missing', async () => {
    const host = await connected();
    await host.control('setRates', { ble: 400_000 });
    await host.control('setFaults', { dropDuring: 'downloadFile' });
    const whole = clipBytes('meeting-brief.opus');
    const name = '2024-05-06-07-08-09_3.opus';
    const from = host.events.length;
    await host.jtcard.invokeMethod('downloadFile', { fileName: name, position: 0 });
    await host.next('connectionState', (e) => e.state === 'disconnected', { from });
    // The lost link is the only sign the app gets; the download itself is not reported as ended.
    expect(host.events.slice(from).some((e) => e.type === 'downloadComplete' || e.type === 'downloadCancelled')).toBe(false);
    const kept = await host.files.length(partialPath(name));
    // What arrived before the drop stays in the cache folder, and its length is the position to
    // resume from.
    expect(kept).toBe(Math.floor(whole.length / 2));
    expect(await lastTransfer(host)).toMatchObject({ bytesSent: kept, end: 'dropped' });

    // The fault cleared itself when it struck, so after a new connect the same method runs to the
    // end.
    await host.connect();
    await download(host, name, kept);
    expect(await host.files.readBytes(partialPath(name))).toEqual(whole);
    expect(await lastTransfer(host)).toMatchObject({ position: kept, bytesSent: whole.length - kept });
  });

  it('refuses downloads it cannot do with a downloadError, or "no_link" when told', async () => {
    const host = await connected();
    // Keeps the first download below busy long enough for the second one to be refused.
    await host.control('setRates', { ble: 5_000 });
    const refusals: [Record<string, unknown>, string][] = [
      [{ fileName: '../../secrets.opus', position: 0 }, 'no such file on the card: ../../secrets.opus'],
      [{ fileName: '2024-05-06-07-08-09_3.opus', position: 10_000_000 }, 'position 10000000 is beyond the end of 2024-05-06-07-08-09_3.opus'],
    ];
    // The call itself resolves and the refusal comes as an event, unlike the "no_link" case below,
    // where the call rejects.
    for (const [args, message] of refusals) expect((await ask(host, 'downloadFile', args, 'downloadError')).message).toContain(message);
    // Joined to the cache folder, `../../secrets.opus` would lead to this path, so nothing may
    // exist there.
    expect(await host.files.exists('/data/secrets.opus')).toBe(false);

    await host.jtcard.invokeMethod('downloadFile', { fileName: '2024-05-06-07-08-09_3.opus', position: 0 });
    expect((await ask(host, 'downloadFile', { fileName: '2024-05-06-09-30-00_4.opus', position: 0 }, 'downloadError')).message).toBe('another download is in progress');
    // Clears the running download first, so that the next refusal can only come from the fault.
    await host.jtcard.invokeMethod('cancelDownload');

    await host.control('setFaults', { noLink: true });
    await expect(host.jtcard.invokeMethod('downloadFile', { fileName: '2024-05-06-07-08-09_3.opus', position: 0 })).rejects.toMatchObject({ code: 'no_link' });
    // The link state still says connected, so an app cannot foresee this refusal by asking for it.
    expect(await host.jtcard.invokeMethod('getSdkConnectState')).toBe(2);
  });

  it('deletes a file and answers deleteResult; an unknown name answers false; every delete is logged', async () => {
    const host = await connected();
    expect(await ask(host, 'deleteFile', { fileName: '2024-05-06-07-08-09_3.opus' }, 'deleteResult')).toMatchObject({ success: true });
    // The same name again: the file is gone by now, so it counts as unknown.
    expect(await ask(host, 'deleteFile', { fileName: '2024-05-06-07-08-09_3.opus' }, 'deleteResult')).toMatchObject({ success: false });
    expect(await ask(host, 'getStorageInfo', undefined, 'storageInfo')).toMatchObject({ fileCount: 2 });
    const log = await host.control<JtcardLogView>('log');
    // Failed deletes are logged as well, in the order they were asked.
    expect(log.deletes.map((d) => [d.fileName, d.success])).toEqual([
      ['2024-05-06-07-08-09_3.opus', true],
      ['2024-05-06-07-08-09_3.opus', false],
    ]);
  });

  // The answer and the file count are checked apart because they can disagree: in the second case
  // the card reports success and keeps the file, so three remain. The third case names a different
  // file, so the delete goes through and leaves two.
  it.each([
    { fault: { deleteFails: true }, answered: false, fileCount: 3 },
    { fault: { undeletableFile: '2024-05-06-07-08-09_3.opus' }, answered: true, fileCount: 3 },
    { fault: { undeletableFile: 'another.opus' }, answered: true, fileCount: 2 },
  ])('delete faults: $fault answers success $answered and leaves $fileCount files', async ({ fault, answered, fileCount }) => {
    const host = await connected();
    await host.control('setFaults', fault);
    expect(await ask(host, 'deleteFile', { fileName: '2024-05-06-07-08-09_3.opus' }, 'deleteResult')).toMatchObject({ success: answered });
    expect(await ask(host, 'getStorageInfo', undefined, 'storageInfo')).toMatchObject({ fileCount });
  });

  it('downloads over the card hotspot at the Wi-Fi rate', async () => {
    const host = await connected();
    // The steps build on each other: the card opens its hotspot, the phone joins it, the data
    // socket connects, and only then is a file asked for.
    expect(await ask(host, 'enableWifi', { enable: true }, 'deviceWifiState')).toMatchObject({ isOpen: true });
    await host.jtcard.invokeMethod('connectWifi');
    // Searches from the first event on, since the answer may already have come during the call. On
    // a fresh host there is no older `wifiState` to confuse it with.
    expect(await host.next('wifiState', undefined, { from: 0 })).toMatchObject({ connected: true });
    expect(await ask(host, 'connectWifiSocket', undefined, 'wifiSocketState')).toMatchObject({ connected: true });
    const from = host.events.length;
    await host.jtcard.invokeMethod('downloadViaWifi', { fileName: '2024-05-06-12-01-30_flash.opus', position: 0 });
    const complete = await host.next('downloadComplete', undefined, { from });
    expect(await host.files.readBytes(complete.localPath as string)).toEqual(clipBytes('note-short.opus'));
    expect(await lastTransfer(host)).toMatchObject({ transport: 'wifi', end: 'complete' });
  });
  it('holds files of generated bytes of any size: listed with that size, downloaded and resumed byte for byte', async () => {
    const host = await connected();
    // At this rate the largest file here takes about 31 ms.
    await host.control('setRates', { ble: 4_000_000 });
    const made = await host.control<{ name: string; size: number }[]>('setFiles', {
      files: [{ payload: { seed: 7, bytes: 1 } }, { payload: { seed: 7, bytes: 123_457 } }, { payload: { seed: 8, bytes: 5_000 } }],
    });
    expect(made.map((m) => m.size)).toEqual([1, 123_457, 5_000]);
    const list = await ask(host, 'getFileList', { start: 1, end: 5 }, 'fileList');
    expect((list.files as { size: number }[]).map((f) => f.size)).toEqual([1, 123_457, 5_000]);
    // The same seed gives the same start whatever the length. The resume below relies on it: the
    // first 100,000 generated bytes are a true beginning of the 123,457 byte file.
    expect(generatedPayload({ seed: 7, bytes: 9 })).toEqual(generatedPayload({ seed: 7, bytes: 12 }).subarray(0, 9));
    expect(generatedPayload({ seed: 8, bytes: 64 })).not.toEqual(generatedPayload({ seed: 7, bytes: 64 }));

    const big = made[1]!.name;
    await download(host, big, 0);
    expect(await host.files.readBytes(partialPath(big))).toEqual(generatedPayload({ seed: 7, bytes: 123_457 }));
    await host.files.writeBytes(partialPath(big), generatedPayload({ seed: 7, bytes: 100_000 }));
    await download(host, big, 100_000);
    expect(await host.files.readBytes(partialPath(big))).toEqual(generatedPayload({ seed: 7, bytes: 123_457 }));
    // 123,457 less the 100,000 already present leaves 23,457 to send.
    expect(await lastTransfer(host)).toMatchObject({ position: 100_000, bytesSent: 23_457, end: 'complete' });
    // One byte is the smallest payload taken above; zero is refused by the control call itself.
    await expect(host.control('setFiles', { files: [{ payload: { seed: 1, bytes: 0 } }] })).rejects.toThrow(/payload/);
  });

  // Negative values end the file early and the positive one makes it too long, yet each download
  // still reports completion, which `download` waits for. Only the length gives the fault away.
  it.each([-1024, -1025, 300])('ends a download %i bytes off the card file when told to, for as many downloads as told', async (bytes) => {
    const host = await connected();
    const list = await ask(host, 'getFileList', { start: 1, end: 5 }, 'fileList');
    const file = (list.files as { name: string; size: number }[])[0]!;
    await host.control('setFaults', { completeOffBy: { bytes, downloads: 2 } });
    for (let round = 0; round < 3; round += 1) {
      await download(host, file.name, 0);
      // The fault is set for two downloads, so rounds 0 and 1 are off and round 2 has the exact
      // size again. With -1024, a 10,000 byte file would arrive as 8,976, 8,976 and 10,000 bytes.
      const expected = round < 2 ? file.size + bytes : file.size;
      expect(await host.files.length(partialPath(file.name))).toBe(expected);
      // The log counts what was really sent, including bytes sent twice.
      expect((await lastTransfer(host))?.bytesSent).toBe(expected);
    }
  });
});
