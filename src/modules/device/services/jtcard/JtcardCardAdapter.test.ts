/*
 * Runs a real `JtcardCardAdapter` over scripted native channels and fake timers. A test scripts
 * how the card answers a method, starts commands, moves the clock so that pacing, probes and
 * timeouts can run, and then checks promises, event streams, channel calls and log lines. Commands
 * share a queue, so many cases start one command while another is still waiting for its answer. A
 * method scripted to return null without emitting stands for a card that stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../../../../platform/channels.ts';
import { recordingLog, scriptedChannels, type ScriptedChannels } from '../bridge/cardTestKit.ts';
import { TransportCancelledException } from '../bridge/cardTransport.ts';
import { RecordState } from '../bridge/cardVendorModel.ts';
import type { CardDownloadEnd } from './jtcardBridgeState.ts';
import { JtcardCardAdapter } from './JtcardCardAdapter.ts';
import { BleCommandAbortedException } from './jtcardErrors.ts';
import { BleCommandClass, VetoedCommand } from './bleCommandRules.ts';

/** The card side of the script: a record state, a file list (optionally one page short) and deletes. */
function scriptCard(ch: ScriptedChannels, card: { files?: number; recordState?: number; shortPage?: number } = {}) {
  // Names are numbered twice, from 0 in the time part and from 1 at the end: the first is
  // `2024-05-06-07-08-00_1.opus`.
  const names = Array.from({ length: card.files ?? 0 }, (_, i) => `2024-05-06-07-08-${String(i).padStart(2, '0')}_${i + 1}.opus`);
  // File lists and downloads ask for the record state before anything else and fail if no answer
  // comes. The default 0, idle, lets them through.
  ch.on('getRecordState', (_args, emit) => emit({ type: 'recordState', state: card.recordState ?? 0 }));
  ch.on('getStorageInfo', (_args, emit) => emit({ type: 'storageInfo', fileCount: names.length }));
  ch.on('getFileList', (args, emit) => {
    const { start, end } = args as { start: number; end: number };
    // `start` and `end` count from 1 and are both included, so 6 to 10 becomes `slice(5, 10)`. A
    // range past the last file just gives a shorter page.
    let page = names.slice(start - 1, end);
    // The page number follows from its end: 10 / 5 is page 2. A short page loses its first name
    // while `fileCount` keeps the full number.
    if (Math.ceil(end / 5) === card.shortPage) page = page.slice(1);
    emit({ type: 'fileList', files: page.map((name) => ({ name, size: 1000, modifyTime: '2024-05-06 07:08', serialNumber: 'x', format: 'opus' })) });
  });
  return names;
}

function setUp() {
  const ch = scriptedChannels();
  const log = recordingLog();
  const adapter = new JtcardCardAdapter(ch, log);
  const ends: CardDownloadEnd[] = [];
  // Listening starts before any command is sent, so `ends` holds every download end of the test,
  // and a doubled one would show.
  adapter.downloadEnds.listen((e) => ends.push(e));
  return { ch, log, adapter, ends };
}

/**
 * Attaches the rejection handler at once. Many commands fail while the fake clock is being moved,
 * before the test awaits them, and without this the run would report an unhandled rejection.
 */
const settled = <T,>(promise: Promise<T>) => promise.then((value) => ({ value }), (error: unknown) => ({ error }));

describe('JtcardCardAdapter', () => {
  let adapter: JtcardCardAdapter | undefined;
  // Must come before the adapter is built, so that whatever timers it starts belong to the fake
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Disposed while the fake timers are still in place, so a case that fails halfway leaves no
    // adapter behind for the next one.
    adapter?.dispose();
    vi.useRealTimers();
  });

  describe('real-time sync pre-arm', () => {
    it('sends the paced commands, answers their bool, and a vetoed pre-arm throws VetoedCommand before it is sent', async () => {
      const t = setUp();
      adapter = t.adapter;
      t.ch.on('prearmRealtimeSync', () => true);
      t.ch.on('disarmRealtimeSync', () => true);
      const armed = t.adapter.prearmRealtimeSync();
      await vi.advanceTimersByTimeAsync(2000);
      expect(await armed).toBe(true);

      // Only the `configWrite` class is refused. The second pre-arm falls under it, while the
      // disarm queued right behind it still goes out.
      t.adapter.setVetoCheck((cls) => cls === BleCommandClass.configWrite);
      const vetoed = settled(t.adapter.prearmRealtimeSync());
      const disarmed = t.adapter.disarmRealtimeSync();
      await vi.advanceTimersByTimeAsync(2000);
      expect(((await vetoed) as { error: unknown }).error).toBeInstanceOf(VetoedCommand);
      expect(await disarmed).toBe(true);
      // One pre-arm for two calls: the vetoed one never reached the channel.
      expect(t.ch.methods().filter((m) => m.endsWith('RealtimeSync'))).toEqual(['prearmRealtimeSync', 'disarmRealtimeSync']);
      expect(t.log.messages('INFO')).toEqual(expect.arrayContaining(['[Cmd] prearmRealtimeSync', '[Cmd] disarmRealtimeSync']));
    });
  });

  describe('file list', () => {
    it('pages a card of 12 files in pages of five: 1–5, 6–10, 11–15', async () => {
      const t = setUp();
      adapter = t.adapter;
      const names = scriptCard(t.ch, { files: 12 });
      const listed = t.adapter.fetchFileList();
      await vi.advanceTimersByTimeAsync(2000);

      expect((await listed).map((f) => f.name)).toEqual(names);
      // Pages keep their full width of five, so the last request runs to 15 although the card has
      // 12 files, and it brings back two.
      expect(t.ch.calls.filter((c) => c.method === 'getFileList').map((c) => c.args)).toEqual([
        { start: 1, end: 5 },
        { start: 6, end: 10 },
        { start: 11, end: 15 },
      ]);
      expect(t.log.messages('INFO')).toEqual(
        expect.arrayContaining(['[Cmd] fetchFileList begin', '[fetchFileList] fileCount=12', '[Send] getFileList p3', '[fetchFileList] got 12 files']),
      );
    });

    it('a page short of files fails the list after all pages', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch, { files: 12, shortPage: 2 });
      const listed = settled(t.adapter.fetchFileList());
      await vi.advanceTimersByTimeAsync(2000);

      const { error } = (await listed) as { error: Error };
      // Page 2 gives four names, so 5 + 4 + 2 = 11 against the reported 12. The list fails as a
      // whole and no partial result is returned.
      expect(error.message).toBe('fetchFileList inconsistent: storageInfo reported 12 files but pagination collected 11');
      // The shortfall on page 2 does not stop the paging; the count is compared after the third
      // page.
      expect(t.ch.methods().filter((m) => m === 'getFileList')).toHaveLength(3);
    });

    it('a card without files is asked only its storage info', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch, { files: 0 });
      const listed = t.adapter.fetchFileList();
      await vi.advanceTimersByTimeAsync(1000);

      expect(await listed).toEqual([]);
      // A count of 0 ends the listing before any `getFileList`.
      expect(t.ch.methods()).toEqual(['getRecordState', 'getStorageInfo']);
    });
  });

  describe('downloads', () => {
    it('a download queued behind another command fails "bluetooth disconnected" when the link drops meanwhile, and is never sent', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch, { files: 3 });
      t.ch.on('getFileList', () => null); // the card never answers the page
      const listed = settled(t.adapter.fetchFileList());
      const downloaded = settled(t.adapter.defaultTransport.downloadFile('a.opus', 0));
      // Long enough for the list to get past its probe and storage info and hang on the first
      // page, with the download still queued behind it.
      await vi.advanceTimersByTimeAsync(500);
      t.ch.emit({ type: 'connectionState', state: 'disconnected' });
      await vi.advanceTimersByTimeAsync(500);

      // The two commands fail differently: the list was already sent and is aborted, whereas the
      // download was still waiting and is reported as a cancelled transfer.
      expect(((await listed) as { error: unknown }).error).toEqual(new BleCommandAbortedException('getFileList'));
      const { error } = (await downloaded) as { error: unknown };
      expect(error).toBeInstanceOf(TransportCancelledException);
      expect((error as Error).message).toBe('bluetooth disconnected');
      expect(t.ch.methods()).not.toContain('downloadFile');
      // Listeners of `downloadEnds` hear of the cancellation even though the download never
      // started on the card.
      expect(t.ends).toEqual([{ kind: 'cancelled', message: 'bluetooth disconnected' }]);
      expect(t.log.messages('WARN')).toEqual(
        expect.arrayContaining(['[Disconnect] abort pending getFileList', '[Disconnect] abort queued downloadFile（排队期间掉线，未发出）']),
      );
    });

    it('downloads from a position, logs progress at most every 10 s and answers the local path', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch);
      const progress: [number, number][] = [];
      t.adapter.defaultTransport.progress.listen((p) => progress.push([p.bytesReceived, p.totalBytes]));
      const downloaded = t.adapter.defaultTransport.downloadFile('a.opus', 400);
      await vi.advanceTimersByTimeAsync(300);
      expect(t.ch.calls.at(-1)).toEqual({ channel: 'com.velmoran/jtcard', method: 'downloadFile', args: { fileName: 'a.opus', position: 400 } });
      for (let second = 1; second <= 25; second++) {
        // Second 3 reports a total of 0, to show that a missing total does not overwrite the known
        // 1000. `current` starts above 400 because the download resumes from that position.
        t.ch.emit({ type: 'downloadProgress', fileName: 'a.opus', current: 400 + second * 10, total: second === 3 ? 0 : 1000 });
        await vi.advanceTimersByTimeAsync(1000);
      }
      t.ch.emit({ type: 'downloadComplete', fileName: 'a.opus', localPath: '/data/cache/jtcard_downloads/a.opus' });
      await vi.advanceTimersByTimeAsync(10);

      expect(await downloaded).toBe('/data/cache/jtcard_downloads/a.opus');
      expect(progress[2]).toEqual([430, 1000]); // a total of 0 is replaced by the known one
      // The lines at 52% and 63% come from seconds 12 and 23. Second 22 is exactly 10 s after the
      // first of them and logs nothing, so the gap has to be longer than 10 s. The stream above
      // still delivers every event.
      expect(t.log.messages().filter((m) => m.startsWith('[Download]'))).toEqual([
        '[Download] start fileName=a.opus (total=1000 bytes)',
        '[Download] progress fileName=a.opus 52% (520/1000 bytes)',
        '[Download] progress fileName=a.opus 63% (630/1000 bytes)',
        '[Download] complete fileName=a.opus localPath=/data/cache/jtcard_downloads/a.opus',
      ]);
      expect(t.ends).toEqual([{ kind: 'complete', message: null }]);
    });

    it.each([
      ['the card cancels', { type: 'downloadCancelled', reason: 'user' }, 'cancelled', 'user'],
      ['the card reports an error', { type: 'downloadError', message: 'sd read' }, 'error', 'sd read'],
      ['the link drops', { type: 'connectionState', state: 'disconnected' }, 'cancelled', 'bluetooth disconnected'],
    ])('a running download ends when %s', async (_when, event, kind, message) => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch);
      const downloaded = settled(t.adapter.defaultTransport.downloadFile('a.opus', 0));
      await vi.advanceTimersByTimeAsync(300);
      // One event has to do two things: reject the promise of the running download and put a
      // single entry on `downloadEnds`.
      t.ch.emit(event);
      await vi.advanceTimersByTimeAsync(10);

      const { error } = (await downloaded) as { error: Error };
      expect(error.message).toBe(message);
      // A cancelled download can be told from a failed one by its class, and a dropped link
      // belongs to the cancelled ones.
      expect(error).toBeInstanceOf(kind === 'cancelled' ? TransportCancelledException : Error);
      expect(t.ends).toEqual([{ kind, message }]);
    });

    it('a download the native side refuses for want of a link ends as cancelled', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch);
      t.ch.on('downloadFile', () => {
        // The code `no_link` is a refusal by the native side before anything is transferred. It
        // ends with the same exception and message as a link lost during the download, so callers
        // handle one case.
        throw new ChannelError('no_link', 'no usable link');
      });
      const downloaded = settled(t.adapter.defaultTransport.downloadFile('a.opus', 0));
      await vi.advanceTimersByTimeAsync(300);

      expect(((await downloaded) as { error: Error }).error).toEqual(new TransportCancelledException('bluetooth disconnected'));
      expect(t.log.messages('WARN')).toContain('[Disconnect] 原生拒发 downloadFile（无可用链路）');
    });

    it('a download the card-state veto refuses is cancelled before it is sent; a failed probe passes as it is', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch, { recordState: 1 });
      // The veto check refuses every class here. The transport rewrites the resulting
      // `VetoedCommand` as a cancellation that names the command.
      t.adapter.setVetoCheck(() => true);
      const vetoed = settled(t.adapter.defaultTransport.downloadFile('a.opus', 0));
      await vi.advanceTimersByTimeAsync(1000);
      expect(((await vetoed) as { error: unknown }).error).toEqual(new TransportCancelledException('vetoed before send: downloadFile'));

      // The probe now gets no answer, so the veto check, although it would allow the download,
      // cannot help. The 4 s below give the probe time to give up.
      t.ch.on('getRecordState', () => null);
      t.adapter.setVetoCheck(() => false);
      const unprobed = settled(t.adapter.defaultTransport.downloadFile('a.opus', 0));
      await vi.advanceTimersByTimeAsync(4000);
      expect(String(((await unprobed) as { error: unknown }).error)).toBe('ProbeFailed(downloadFile, BleCommandClass.fileOp)');
      // Covers both downloads: neither the vetoed one nor the one whose probe failed was sent.
      expect(t.ch.methods()).not.toContain('downloadFile');
    });

    it('the stall operation cancels a download whose progress stopped and frees the queue; the card’s late answer ends nothing else', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch);
      // With no download running there is nothing to end, and the answer is false.
      expect(await t.adapter.failStalledBleDownload()).toBe(false);
      // The card confirms the cancel only after 300 ms, when the stalled download has already been
      // ended on this side.
      t.ch.on('cancelDownload', (_args, emit) => setTimeout(() => emit({ type: 'downloadCancelled', reason: 'cancelled' }), 300));
      const stalled = settled(t.adapter.defaultTransport.downloadFile('a.opus', 0));
      // Waits in the queue behind `a.opus` and can be sent only once the stalled download lets go
      // of it.
      const next = t.adapter.defaultTransport.downloadFile('b.opus', 0);
      await vi.advanceTimersByTimeAsync(300);
      t.ch.emit({ type: 'downloadProgress', fileName: 'a.opus', current: 100, total: 1000 });
      // A minute without progress ends nothing by itself in this setup; the stall operation has to
      // be called.
      await vi.advanceTimersByTimeAsync(60_000);

      const ended = t.adapter.failStalledBleDownload();
      // 10 ms are enough, so the download ends without waiting for the card's confirmation at 300
      // ms.
      await vi.advanceTimersByTimeAsync(10);
      expect(await ended).toBe(true);
      expect(((await stalled) as { error: Error }).error).toEqual(new TransportCancelledException('download stalled'));
      expect(t.ends).toEqual([{ kind: 'cancelled', message: 'download stalled' }]);
      expect(t.ch.methods()).toContain('cancelDownload');

      // The late answer carries no file name and could be taken for the end of `b.opus`. It has to
      // be dropped, or the second download would be cancelled in place of the first.
      await vi.advanceTimersByTimeAsync(1000); // the card's late "downloadCancelled" arrives
      expect(t.ch.calls.filter((c) => c.method === 'downloadFile').map((c) => c.args)).toEqual([
        { fileName: 'a.opus', position: 0 },
        { fileName: 'b.opus', position: 0 },
      ]);
      // This event names no file either, and it completes `b.opus`, the download now running.
      t.ch.emit({ type: 'downloadComplete', localPath: '/data/cache/jtcard_downloads/b.opus' });
      expect(await next).toBe('/data/cache/jtcard_downloads/b.opus');
      expect(t.log.messages()).toContain('[Download] late downloadCancelled for the stalled download → ignored');
    });

    it('a slow download that keeps progressing is never cut', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch);
      let done = false;
      // The comma expression sets the flag and still passes the path on, so the test can see
      // whether the promise has settled without awaiting it.
      const downloaded = t.adapter.defaultTransport.downloadFile('long.opus', 0).then((p) => ((done = true), p));
      await vi.advanceTimersByTimeAsync(300);
      for (let minute = 1; minute <= 45; minute++) {
        t.ch.emit({ type: 'downloadProgress', fileName: 'long.opus', current: minute, total: 45 });
        // Progress arrives once a minute for 45 minutes. The total duration must not matter, as no
        // cancel may be sent.
        await vi.advanceTimersByTimeAsync(60_000);
      }
      expect(done).toBe(false);
      t.ch.emit({ type: 'downloadComplete', localPath: '/p' });
      expect(await downloaded).toBe('/p');
      expect(t.ch.methods()).not.toContain('cancelDownload');
    });
  });

  it('a delete waits for the card: false fails, a dropped link answers false', async () => {
    const t = setUp();
    adapter = t.adapter;
    scriptCard(t.ch);
    t.ch.on('deleteFile', (args, emit) => emit({ type: 'deleteResult', success: (args as { fileName: string }).fileName === 'a.opus' }));
    const deleted = settled(t.adapter.deleteFile('a.opus'));
    const refused = settled(t.adapter.deleteFile('b.opus'));
    // Both deletes finish here, one after the other, before the script is changed to a card that
    // no longer answers.
    await vi.advanceTimersByTimeAsync(2000);
    t.ch.on('deleteFile', () => null);
    const cut = settled(t.adapter.deleteFile('c.opus'));
    await vi.advanceTimersByTimeAsync(500);
    t.ch.emit({ type: 'connectionState', state: 'disconnected' });
    await vi.advanceTimersByTimeAsync(10);

    expect(await deleted).toEqual({ value: undefined });
    expect(((await refused) as { error: Error }).error.message).toBe('deleteFile failed: b.opus');
    // A delete cut off by a disconnect gives the same error as one the card refused, so the
    // message alone does not tell whether the file is gone.
    expect(((await cut) as { error: Error }).error.message).toBe('deleteFile failed: c.opus');
  });

  it('urgent commands pass a command that waits for its answer and move the pacer', async () => {
    const t = setUp();
    adapter = t.adapter;
    scriptCard(t.ch);
    t.ch.on('getFileList', () => null);
    t.ch.on('disconnect', () => {
      throw new Error('gone');
    });
    const stuck = settled(t.adapter.fetchFileList());
    await vi.advanceTimersByTimeAsync(500);
    const marked = t.adapter.runner.pacer.lastCommandAt;
    // Moves the clock on, so that a new mark of the pacer differs from the one just read.
    await vi.advanceTimersByTimeAsync(100);
    // Awaited without moving the fake clock: if the disconnect had to wait for the stuck list or
    // for a pacing delay, the test would hang here.
    await t.adapter.disconnect();
    // The pacer is moved although the native call threw, and the error itself ends as a warning
    // instead of reaching the caller.
    expect(t.adapter.runner.pacer.lastCommandAt).toBeGreaterThan(marked!);
    expect(t.log.messages('WARN')).toContain('[Cmd] disconnect threw: Error: gone');
    // Gives the unanswered list time to settle, so nothing is pending when the adapter is
    // disposed.
    await vi.advanceTimersByTimeAsync(6000);
    await stuck;
  });

  describe('events', () => {
    it.each([
      [2, true],
      [3, true],
      [5, true],
      [4, false],
    ])('scanFailed code %i: emitted, recovery hint %s', async (code, hint) => {
      const t = setUp();
      adapter = t.adapter;
      const codes: number[] = [];
      t.adapter.scanFailures.listen((c) => codes.push(c));
      const started = t.adapter.startScan();
      await vi.advanceTimersByTimeAsync(10);
      await started;
      t.ch.emit({ type: 'scanFailed', code });
      // A code that is not a number is dropped: `codes` below holds just the first one.
      t.ch.emit({ type: 'scanFailed', code: 'x' });
      t.ch.emit({ type: 'scanResult', name: 'KOR-12AB34', mac: 'D4:3A:2C:12:AB:34' }); // same scan: the hint stays
      await t.ch.settle();

      expect(codes).toEqual([code]);
      expect(t.adapter.scanRecoveryHint.value).toBe(hint);
    });

    it('the recovery hint clears with a result of a later scan, Bluetooth off or deactivate', async () => {
      const t = setUp();
      adapter = t.adapter;
      t.ch.on('deactivate', () => {
        throw new Error('sdk gone');
      });
      const raise = async () => {
        // Raised and checked again before each way of clearing it, so one clearing cannot hide
        // that the next does nothing.
        t.ch.emit({ type: 'scanFailed', code: 2 });
        await t.ch.settle();
        expect(t.adapter.scanRecoveryHint.value).toBe(true);
      };
      await raise();
      // The new scan is what makes the following result count. A result from the scan that failed
      // leaves the hint standing, as the cases above show.
      const scan = t.adapter.startScan();
      await vi.advanceTimersByTimeAsync(10);
      await scan;
      t.ch.emit({ type: 'scanResult', name: 'KOR-12AB34', mac: 'D4:3A:2C:12:AB:34' });
      await t.ch.settle();
      expect(t.adapter.scanRecoveryHint.value).toBe(false);

      await raise();
      t.ch.emit({ type: 'bluetoothState', state: 'off' });
      await t.ch.settle();
      expect(t.adapter.scanRecoveryHint.value).toBe(false);

      await raise();
      // The native call throws, yet the hint is cleared and `deactivate` still resolves.
      await t.adapter.deactivate();
      expect(t.adapter.scanRecoveryHint.value).toBe(false);
      expect(t.log.messages('WARN')).toContain('[Lifecycle] deactivate threw: Error: sdk gone');
    });

    it('a record-state code 2 emits nothing and answers no probe', async () => {
      const t = setUp();
      adapter = t.adapter;
      scriptCard(t.ch, { files: 1, recordState: 2 });
      const states: RecordState[] = [];
      t.adapter.recordStates.listen((e) => states.push(e.state));
      const listed = settled(t.adapter.fetchFileList());
      await vi.advanceTimersByTimeAsync(4000);

      expect(states).toEqual([]);
      // Since code 2 is not taken as a state, the probe sees no answer at all and fails, and the
      // storage info is never requested.
      expect(String(((await listed) as { error: unknown }).error)).toBe('ProbeFailed(fetchFileList, BleCommandClass.fileOp)');
      expect(t.ch.methods()).toEqual(['getRecordState']);
    });

    it('turns the card’s maps into typed events', async () => {
      const t = setUp();
      adapter = t.adapter;
      const seen: unknown[] = [];
      for (const stream of ['bluetoothStates', 'scanResults', 'recordStates', 'batteryLevels', 'serialNumbers', 'deviceInfos', 'otaEvents', 'errors', 'connectStalls'] as const) {
        // All streams write to one array, so the comparison also fixes the order of events across
        // streams.
        t.adapter[stream].listen((e: unknown) => seen.push([stream, e]));
      }
      for (const event of [
        { type: 'bluetoothState', enabled: true },
        { type: 'scanResult', name: '', mac: '' },
        { type: 'scanResult', name: 'KOR-12AB34', mac: 'AA', rssi: -40, vendor: 'ute' },
        { type: 'recordState', state: 4, fileName: '', duration: 7 },
        { type: 'battery' },
        { type: 'battery', level: 55 },
        { type: 'snCode', sn: '' },
        { type: 'snCode', snCode: 'JT123' },
        { type: 'deviceInfo', mac: 'D5:3A', pid: 'A1' },
        { type: 'otaProgress', progress: 0.25 },
        { type: 'otaFailed' },
        { type: 'error' },
        { type: 'connectStall', mac: 'AA', linkSeen: true },
        { type: 'sdkLog', level: 'warn', message: 'gatt 133' },
        'not a map',
        { noType: true },
      ]) {
        t.ch.emit(event);
      }
      await t.ch.settle();

      // Sixteen events give ten entries. The nameless scan result, the battery without a level,
      // the empty serial number, the SDK log, the text and the map without a type emit nothing
      // here. Missing fields get defaults, such as `ver` '' and fail type 'unknown', and an empty
      // `fileName` becomes null.
      expect(seen).toEqual([
        ['bluetoothStates', true],
        ['scanResults', { name: 'KOR-12AB34', mac: 'AA', rssi: -40, vendor: 'ute' }],
        ['recordStates', { state: RecordState.flash, fileName: null, duration: 7 }],
        ['batteryLevels', 55],
        ['serialNumbers', 'JT123'],
        ['deviceInfos', { mac: 'D5:3A', pid: 'A1', ver: '' }],
        ['otaEvents', { kind: 'progress', progress: 0.25 }],
        ['otaEvents', { kind: 'failed', failType: 'unknown' }],
        ['errors', 'unknown error'],
        ['connectStalls', { linkSeen: true, mac: 'AA' }],
      ]);
      // SDK logs go to the log under their own tag and at the level they carry, not to a stream.
      expect(t.log.lines.filter((l) => l.tag === 'jtcard-sdk')).toEqual([{ level: 'WARN', tag: 'jtcard-sdk', message: 'gatt 133' }]);
      expect(t.log.messages('WARN')).toContain('[Event] non-Map: not a map');
    });
  });

  it('link questions and the Wi-Fi switch answer their fallbacks when the native side fails', async () => {
    const t = setUp();
    adapter = t.adapter;
    for (const method of ['isWifiEnabled', 'getSdkConnectState', 'getConnectedCardIds', 'getLinkReadiness', 'isSystemLinked', 'waitLinkReleased']) {
      t.ch.on(method, () => {
        throw new Error('native failure');
      });
    }
    const answers = Promise.all([
      t.adapter.isWifiEnabled(),
      t.adapter.links.getSdkConnectState(),
      t.adapter.links.getConnectedCardIds(),
      t.adapter.links.getLinkReadiness('AA'),
      t.adapter.links.isSystemLinked('AA'),
      t.adapter.links.waitLinkReleased('AA'),
    ]);
    await vi.advanceTimersByTimeAsync(10);
    // Each question has its own fallback and none rejects. Wi-Fi counts as on and the link as
    // released, while card ids and readiness become null, which keeps "unknown" apart from an
    // empty answer.
    expect(await answers).toEqual([true, -1, null, null, false, true]);
    // An exact match: the failed link questions log no warning, only the Wi-Fi switch does.
    expect(t.log.messages('WARN')).toEqual(['[Cmd] isWifiEnabled threw: Error: native failure']);
  });
});
