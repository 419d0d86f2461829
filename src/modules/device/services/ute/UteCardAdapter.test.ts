/*
 * Tests `UteCardAdapter` with the native side replaced by scripted channels that record each
 * method call and let a test emit event maps. A typical test scripts the answers, starts a call,
 * lets pending work settle, emits the events of the card and then compares the calls, the typed
 * results and the exact log lines. Part files live in a memory file system, and fake timers drive
 * the watchdogs and the speed figures. The adapter is tested as a source of events, as a set of
 * plain calls and as two download views, `defaultTransport` over BLE and `wifiTransport` over
 * Wi-Fi, which differ in resuming, preparing and logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../../../../platform/channels.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { countingSubscribe, expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';
import { recordingLog, scriptedChannels, type ScriptedChannels } from '../bridge/cardTestKit.ts';
import { TransportCancelledException, TransportFailureException, TransportFailureReason, WifiPrepareStage, type TransportDownloadEnd } from '../bridge/cardTransport.ts';
import { RecordState, type RecordingEvent } from '../bridge/cardVendorModel.ts';
import { FileListUnavailableException } from './FileListUnavailableException.ts';
import { UteCardAdapter } from './UteCardAdapter.ts';

/**
 * Grants the nearby Wi-Fi permission unless told otherwise, and counts how often it was asked for.
 */
function setUp(options: { nearbyWifi?: boolean } = {}) {
  const ch = scriptedChannels();
  const log = recordingLog();
  const files = createMemoryFileSystem();
  const permissionAsks: number[] = [];
  const adapter = new UteCardAdapter(ch, log, {
    files,
    ensureNearbyWifi: async () => {
      permissionAsks.push(1);
      return options.nearbyWifi ?? true;
    },
  });
  return { ch, log, files, adapter, permissionAsks };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Attaches both handlers at once, so a promise that rejects while the fake clock is being moved
 * does not surface as an unhandled rejection. It also lets one `toEqual` check that the call
 * failed and with what.
 */
const settled = <T,>(promise: Promise<T>) => promise.then((value) => ({ value }), (error: unknown) => ({ error }));

/** The "[WIFI-XFER]" lines so far. */
const xferLines = (t: Setup) => t.log.messages('INFO').filter((m) => m.startsWith('[WIFI-XFER]'));

/**
 * Puts a partial download where the adapter looks for it; the byte count is the offset a BLE
 * download should resume from.
 */
async function writePart(t: Setup, key: string, bytes: number) {
  const cache = await t.files.directory('cache');
  await t.files.writeBytes(`${cache}/ute_downloads/${key}.part`, new Uint8Array(bytes));
}

/** The card answers `openWifi` with the stage codes given, then `wifiReady` (unless `ready` is false). */
function scriptWifi(ch: ScriptedChannels, stages: number[], ready = true) {
  // The events go out from inside the `openWifi` call, before its answer returns, so the adapter
  // has to be listening before it calls.
  ch.on('openWifi', (_args, emit) => {
    for (const code of stages) emit({ type: 'uteDiag', message: `stage ${code}`, wifiStageCode: code });
    if (ready) emit({ type: 'wifiReady' });
  });
}

describe('UteCardAdapter', () => {
  let t: Setup;
  beforeEach(() => {
    // Fake time has to be in place before a test builds its adapter, or the watchdogs would run on
    // the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs before the real timers return, so the adapter's timers are cleared on the clock that
    // made them. The last test of the suite does not assign `t`: it then disposes the previous
    // adapter a second time, or finds `t` undefined when run alone.
    t?.adapter.dispose();
    vi.useRealTimers();
  });

  describe('events', () => {
    it('asks the record state on "connected" (any case) and turns the card maps into typed events', async () => {
      t = setUp();
      const states: string[] = [];
      const records: RecordingEvent[] = [];
      const sns: string[] = [];
      const synced: number[] = [];
      t.adapter.connectionStates.listen((s) => states.push(s));
      t.adapter.recordStates.listen((r) => records.push(r));
      t.adapter.serialNumbers.listen((s) => sns.push(s));
      t.adapter.realtimeSyncProgress.listen((p) => synced.push(p.syncedBytes));
      t.ch.emit({ type: 'connectionState', state: 'Connected' });
      // Raw state 2 has no mapping here, so it is logged with `mapped=null` but reaches no
      // listener; raw state 1 becomes a meeting.
      t.ch.emit({ type: 'recordState', state: 2, fileName: 'a.opus', duration: 3 });
      t.ch.emit({ type: 'recordState', state: 1, fileName: 'b.opus', duration: 4 });
      t.ch.emit({ type: 'snCode', snCode: 'UT123' });
      // An empty serial number must not be passed on.
      t.ch.emit({ type: 'snCode', sn: '' });
      // A fractional byte count loses its fraction: 4096.7 arrives as 4096.
      t.ch.emit({ type: 'realtimeSyncProgress', fileName: 'b.opus', synced: 4096.7 });
      await t.ch.settle();

      // Listeners get the state in the card's own spelling; only the check that triggers
      // `getRecordState` ignores case.
      expect(states).toEqual(['Connected']);
      expect(t.ch.methods()).toEqual(['getRecordState']);
      expect(records).toEqual([{ state: RecordState.meeting, fileName: 'b.opus', duration: 4 }]);
      expect(sns).toEqual(['UT123']);
      expect(synced).toEqual([4096]);
      expect(t.log.messages('INFO')).toEqual(
        expect.arrayContaining([
          '[Event] connectionState=Connected',
          '[Event] recordState raw=2 mapped=null fileName=a.opus dur=3',
          '[Event] recordState raw=1 mapped=RecordState.meeting fileName=b.opus dur=4',
        ]),
      );
    });

    it('logs a failed record-state request after "connected"', async () => {
      t = setUp();
      // The request is started by an event, so no caller could catch its failure; it has to end as
      // a WARN line.
      t.ch.on('getRecordState', () => {
        throw new Error('no link');
      });
      t.ch.emit({ type: 'connectionState', state: 'connected' });
      await t.ch.settle();
      expect(t.log.messages('WARN')).toEqual(['[Connected] requestRecordState failed: Error: no link']);
    });

    it('fires the hotspot-released signal once per wifiUnbound', async () => {
      t = setUp();
      let released = 0;
      t.adapter.hotspotReleasedSignal.listen(() => (released += 1));
      t.ch.emit({ type: 'wifiUnbound', ssid: 'GLORY-5A21C3' });
      // The signal does not depend on the network name; a missing one only shows as "?" in the
      // log.
      t.ch.emit({ type: 'wifiUnbound' });
      await t.ch.settle();
      expect(released).toBe(2);
      expect(t.log.messages('INFO')).toEqual([
        '[WIFI-XFER] 进程已解绑设备热点 ssid=GLORY-5A21C3 → 广播「等公网恢复」信号',
        '[WIFI-XFER] 进程已解绑设备热点 ssid=? → 广播「等公网恢复」信号',
      ]);
    });
  });

  describe('calls', () => {
    // The columns are the native answer, then the expected results of `isWifiEnabled` and
    // `stopRealtimeSync`. A null or a failure counts as Wi-Fi on and as 0 bytes, so neither call
    // rejects.
    it.each([
      ['an answer of null', null, true, 0],
      ['a failure', new Error('gone'), true, 0],
      ['an answer', false, false, 1234],
    ])('isWifiEnabled and stopRealtimeSync on %s', async (_name, answer, wifi, bytes) => {
      t = setUp();
      // Errors in the table are thrown by the handler and other values returned, which lets one
      // row type cover both.
      const reply = (value: unknown) => () => {
        if (value instanceof Error) throw value;
        return value;
      };
      t.ch.on('isWifiEnabled', reply(answer));
      // The row with `false` answers the Wi-Fi question; the byte count needs a number, so 1234
      // takes its place.
      t.ch.on('stopRealtimeSync', reply(answer === false ? 1234 : answer));
      expect(await t.adapter.isWifiEnabled()).toBe(wifi);
      expect(await t.adapter.stopRealtimeSync('user')).toBe(bytes);
    });

    it('sends file ids under their keys and unbind without arguments', async () => {
      t = setUp();
      await t.adapter.startRealtimeSync('rec.opus:7');
      await t.adapter.deleteFile('rec.opus:7');
      await t.adapter.unbind();
      // The id travels whole, with the part after the colon; only the name of the part file drops
      // it.
      expect(t.ch.calls.map((c) => [c.method, c.args])).toEqual([
        ['startRealtimeSync', { fileId: 'rec.opus:7' }],
        ['deleteFile', { fileId: 'rec.opus:7' }],
        ['unbind', undefined],
      ]);
      expect(t.log.messages('INFO')).toEqual(['[RT-SYNC] 1.开始 命令原生起边录边传 file=rec.opus:7', '[Cmd] deleteFile fileId=rec.opus:7']);
    });

    // Unlike the two calls above, an upgrade that cannot start has to reach the caller.
    it('lets OTA failures through', async () => {
      t = setUp();
      t.ch.on('startOtaUpgrade', () => {
        throw new ChannelError('ota', 'not now');
      });
      await expect(t.adapter.startOtaUpgrade()).rejects.toThrow('not now');
    });

    it('reads the file list', async () => {
      t = setUp();
      // An entry that is not a map is left out, and the rest of the list is kept.
      t.ch.on('fetchFileList', () => [{ name: 'a.opus', size: 900, modifyTime: '2024-05-06 07:08:09', sessionId: '17', id: 'a.opus:1' }, 'junk']);
      expect(await t.adapter.fetchFileList()).toEqual([{ name: 'a.opus', size: 900, modifyTime: '2024-05-06 07:08:09', sessionId: '17', id: 'a.opus:1' }]);
    });

    // An empty message falls back to the error code, so the exception always says something. A
    // null answer counts as unavailable too, not as an empty list, because an empty list would say
    // that the card holds no files.
    it.each([
      ['the unavailable code with a message', () => Promise.reject(new ChannelError('UTE_FILE_LIST_UNAVAILABLE', 'card busy')), 'card busy'],
      ['the unavailable code without a message', () => Promise.reject(new ChannelError('UTE_FILE_LIST_UNAVAILABLE', '')), 'UTE_FILE_LIST_UNAVAILABLE'],
      ['null', () => null, '原生返回 null'],
    ])('answers FileListUnavailableException for %s', async (_name, answer, message) => {
      t = setUp();
      t.ch.on('fetchFileList', answer);
      const error = await t.adapter.fetchFileList().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileListUnavailableException);
      expect((error as Error).message).toBe(message);
    });

    it('passes other file list errors unchanged', async () => {
      t = setUp();
      const failure = new ChannelError('no_link', 'no link');
      t.ch.on('fetchFileList', () => Promise.reject(failure));
      // `toBe` checks that the very same error object comes through: only the unavailable code is
      // converted.
      await expect(t.adapter.fetchFileList()).rejects.toBe(failure);
    });
  });

  describe('BLE view', () => {
    // The id 'rec.opus:3' has the key 'rec.opus', so the 4096 bytes in rec.opus.part move the BLE
    // start from 0 to 4096. The Wi-Fi download is given 4096 and still sends 0.
    it('resumes from the part file of the key before the first colon; the Wi-Fi view always starts at 0', async () => {
      t = setUp();
      await writePart(t, 'rec.opus', 4096);
      // A Wi-Fi download prepares the connection itself, so `openWifi` has to be answered or the
      // second download would never start.
      scriptWifi(t.ch, []);
      const ble = t.adapter.defaultTransport.downloadFile('rec.opus:3', 0);
      // Gives the part file lookup and the channel call time to finish before the completion is
      // emitted.
      await t.ch.settle();
      t.ch.emit({ type: 'downloadComplete', localPath: '/data/cache/ute_downloads/rec.opus' });
      expect(await ble).toBe('/data/cache/ute_downloads/rec.opus');
      const wifi = t.adapter.wifiTransport.downloadFile('rec.opus:3', 4096);
      await t.ch.settle();
      t.ch.emit({ type: 'downloadComplete', localPath: '/x' });
      await wifi;

      const downloads = t.ch.calls.filter((c) => c.method === 'downloadFile').map((c) => c.args);
      expect(downloads).toEqual([
        { fileId: 'rec.opus:3', position: 4096, transport: 'ble' },
        { fileId: 'rec.opus:3', position: 0, transport: 'wifi' },
      ]);
      expect(t.log.messages('INFO')).toContain('[Download] 断点续传 从 4096 字节续下 file=rec.opus:3');
    });

    // These keys contain a path separator, a control character or only dots, so no part file may
    // be looked up for them, and the download starts over.
    it.each([['../x:1'], ['a/b:2'], ['..'], ['a\u0001b:3']])('resumes %j from 0 with the WARN line, whatever lies next to the folder', async (fileId) => {
      t = setUp();
      const cache = await t.files.directory('cache');
      // '../x' would lead out of ute_downloads to this file, and the offset would be 100 if the
      // path were followed.
      await t.files.writeBytes(`${cache}/x.part`, new Uint8Array(100));
      // This one would be found if the slash or the control character were replaced by an
      // underscore.
      await t.files.writeBytes(`${cache}/ute_downloads/a_b.part`, new Uint8Array(100));
      expect(await t.adapter.defaultTransport.resumeOffset(fileId)).toBe(0);
      // The id is escaped because it goes into a regular expression, and its dots and slashes must
      // match literally.
      expect(t.log.messages('WARN')).toEqual([expect.stringMatching(new RegExp(`^\\[Download\\] 解析续传起点失败 file=${fileId.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}: .* \\(回落 0 全新下载\\)$`))]);
    });

    it('keeps a given position and a fresh file starts at 0 without a log line', async () => {
      t = setUp();
      await writePart(t, 'rec.opus', 10);
      expect(await t.adapter.defaultTransport.resumeOffset('new.opus')).toBe(0);
      // The part file holds 10 bytes, but a position other than 0 is used as given: 7 is sent.
      const download = t.adapter.defaultTransport.downloadFile('rec.opus', 7);
      await t.ch.settle();
      expect(t.ch.calls.at(-1)?.args).toEqual({ fileId: 'rec.opus', position: 7, transport: 'ble' });
      t.ch.emit({ type: 'downloadCancelled', reason: 'user' });
      await expect(download).rejects.toEqual(new TransportCancelledException('user'));
      // Neither an explicit position nor the user's cancellation writes a line.
      expect(t.log.lines).toEqual([]);
    });

    it('refuses a second download while busy and the first completes', async () => {
      t = setUp();
      const first = t.adapter.defaultTransport.downloadFile('a.opus', 0);
      await t.ch.settle();
      expect(t.adapter.defaultTransport.busy).toBe(true);
      // The refusal hits only the newcomer: the running download keeps its state, and the channel
      // sees a single `downloadFile`.
      const second = await settled(t.adapter.defaultTransport.downloadFile('b.opus', 0));
      expect(second).toEqual({ error: new TransportFailureException(TransportFailureReason.unknown, 'downloadFile reentry') });
      t.ch.emit({ type: 'downloadComplete', localPath: '/done/a.opus' });
      expect(await first).toBe('/done/a.opus');
      expect(t.adapter.defaultTransport.busy).toBe(false);
      expect(t.ch.methods().filter((m) => m === 'downloadFile')).toHaveLength(1);
    });

    it('ends a running download on a disconnect and writes no transfer lines', async () => {
      t = setUp();
      const ends: TransportDownloadEnd[] = [];
      t.adapter.defaultTransport.downloadEnds.listen((e) => ends.push(e));
      const download = settled(t.adapter.defaultTransport.downloadFile('a.opus', 0));
      await t.ch.settle();
      t.ch.emit({ type: 'downloadProgress', current: 100, total: 1000, fileName: 'a.opus' });
      // The card sends no end event after a disconnect, so the adapter has to end the download
      // itself, as a cancellation rather than a failure. The part file stays for the next resume,
      // as the WARN line says.
      t.ch.emit({ type: 'connectionState', state: 'disconnected' });
      expect(await download).toEqual({ error: new TransportCancelledException('device disconnected') });
      expect(ends).toEqual([{ kind: 'cancelled', message: 'device disconnected' }]);
      expect(t.log.messages('WARN')).toEqual(['[Event] 连接断开 → 中止在途下载（已下载部分保留在 .part，下次续传）']);
      // Transfer lines belong to the Wi-Fi view; a BLE download must not write them.
      expect(xferLines(t)).toEqual([]);
    });

    it('fails a download whose invocation fails and is free again', async () => {
      t = setUp();
      t.ch.on('downloadFile', () => {
        throw new ChannelError('no_link', 'no link');
      });
      await expect(t.adapter.defaultTransport.downloadFile('a.opus', 0)).rejects.toThrow('no link');
      // If `busy` stayed set after a failed invocation, each later download would be refused as a
      // reentry.
      expect(t.adapter.defaultTransport.busy).toBe(false);
    });
  });

  describe('Wi-Fi view', () => {
    it('logs the first frame, then one progress line a second, and the end line', async () => {
      t = setUp();
      scriptWifi(t.ch, []);
      const progress: number[] = [];
      t.adapter.wifiTransport.progress.listen((p) => progress.push(p.totalBytes));
      const download = t.adapter.wifiTransport.downloadFile('a.opus:1', 0);
      // No frame arrives for the first half second, which is the 0.5s wait reported with the first
      // frame.
      await vi.advanceTimersByTimeAsync(500);
      // Frame i arrives at 0.5 s + (i − 1) × 0.2 s. Frame 6 comes at 1.5 s, one second after the
      // first, and gets the first progress line: 122880 − 20480 = 102400 bytes in that second, or
      // 100KB/s. Frame 11 at 2.5 s gets the next one.
      for (let i = 1; i <= 15; i++) {
        // The third frame carries no total: the remembered one is shown.
        t.ch.emit({ type: 'downloadProgress', current: i * 20_480, total: i === 3 ? 0 : 307_200, fileName: 'a.opus' });
        await vi.advanceTimersByTimeAsync(200);
      }
      t.ch.emit({ type: 'downloadComplete', localPath: '/p' });
      await download;

      const lines = xferLines(t);
      expect(lines.filter((l) => l.startsWith('[WIFI-XFER] 10.首帧'))).toEqual(['[WIFI-XFER] 10.首帧 20480/307200 等待=0.5s(此前无任何数据回调)']);
      expect(lines.filter((l) => l.startsWith('[WIFI-XFER] 10.进度'))).toEqual([
        '[WIFI-XFER] 10.进度 122880/307200 (40%) 帧=6 本段=+102400(100KB/s) 已用=1.5s',
        '[WIFI-XFER] 10.进度 225280/307200 (73%) 帧=11 本段=+102400(100KB/s) 已用=2.5s',
      ]);
      // The last frame comes at 3.3 s and the loop adds another 0.2 s, so the completion falls at
      // 3.5 s: 300 KB / 3.5 s ≈ 86KB/s. The average includes the wait before the first frame.
      expect(lines.at(-1)).toBe('[WIFI-XFER] 11.传输结束 成功 file=a.opus:1 bytes=307200 帧=15 耗时=3.5s 均速=86KB/s');
      // Listeners also get the remembered total for the frame that reported 0.
      expect(progress[2]).toBe(307_200);
    });

    it('prepares once for two callers at once, tracking the stages', async () => {
      t = setUp();
      // Answers without any event, so the preparation stays open until the test emits the stages
      // by hand.
      t.ch.on('openWifi', () => null);
      const stages: WifiPrepareStage[] = [];
      t.adapter.wifiTransport.prepareStage.onDidChange((stage) => stages.push(stage));
      const a = t.adapter.wifiTransport.ensureReady();
      const b = t.adapter.wifiTransport.ensureReady();
      // The permission is asked for before `openWifi`, so both have to run before the card can
      // report a stage.
      await t.ch.settle();
      for (const code of [3, 5, 7]) t.ch.emit({ type: 'uteDiag', message: `s${code}`, wifiStageCode: code });
      t.ch.emit({ type: 'wifiReady' });
      await Promise.all([a, b]);
      expect(stages).toEqual([WifiPrepareStage.hotspot, WifiPrepareStage.awaitingUser, WifiPrepareStage.finalizing, WifiPrepareStage.idle]);
      expect(t.ch.methods().filter((m) => m === 'openWifi')).toHaveLength(1);
      expect(t.permissionAsks).toHaveLength(1);
      expect(t.adapter.wifiTransport.ready).toBe(true);
      // The stage is idle both before a preparation and after a successful one; `ready` is what
      // tells them apart.
      expect(t.adapter.wifiTransport.prepareStage.value).toBe(WifiPrepareStage.idle);
      expect(xferLines(t)).toEqual([
        '[WIFI-XFER] 2.准备 WiFi (命令卡开热点 → 连热点 → 握手,分段看门狗 + 绝对上限 90s)',
        '[WIFI-XFER] 8.WiFi 就绪 总耗时=0.0s',
      ]);
    });

    it('fails after 90 s without any stage, logs it and closes the card Wi-Fi', async () => {
      // `openWifi` gets no script here, so no stage is ever reported and only the 90 s limit can
      // end the wait.
      t = setUp();
      const ready = settled(t.adapter.wifiTransport.ensureReady());
      await vi.advanceTimersByTimeAsync(90_000);
      expect(await ready).toEqual({ error: new TransportFailureException(TransportFailureReason.prepareTimeout, 'absolute timeout(90s) native 未上报任何阶段') });
      expect(xferLines(t)).toContain('[WIFI-XFER] 8.WiFi 就绪失败 absolute timeout(90s) native 未上报任何阶段');
      expect(t.log.messages('WARN')).toEqual(['[WiFi] prepare 失败(absolute timeout(90s) native 未上报任何阶段) → 关卡热点以恢复 BLE']);
      // `closeWifi` follows the failure because the card's hotspot has to go down before BLE works
      // again, as the WARN line says.
      expect(t.ch.methods()).toEqual(['openWifi', 'closeWifi']);
    });

    it('names the stage reached in a wifiError', async () => {
      t = setUp();
      t.ch.on('openWifi', (_args, emit) => {
        // The diagnostic does two jobs: its text is logged as it stands, and its stage code is
        // remembered and named in the later error.
        emit({ type: 'uteDiag', message: 'joining', wifiStageCode: 5 });
        emit({ type: 'wifiError', message: 'join refused' });
      });
      const result = await settled(t.adapter.wifiTransport.ensureReady());
      expect(result).toEqual({ error: new TransportFailureException(TransportFailureReason.wifiConnectFailed, 'wifiError: join refused @5.连热点(等系统连上卡的热点)') });
      expect(t.ch.methods()).toEqual(['openWifi', 'closeWifi']);
      expect(t.log.messages('INFO')).toContain('joining');
    });

    // Stages 4 and 8 get 15 s, stages 5 and 6 get 25 s. These limits end the wait long before the
    // 90 s limit for the whole preparation.
    it.each([
      [4, 15_000, 'stage timeout: 4.命令卡开热点(等卡把热点拉起来) > 15s'],
      [5, 25_000, 'stage timeout: 5.连热点(等系统连上卡的热点) > 25s'],
      [6, 25_000, 'stage timeout: 6.热点已连上(等卡连本机 socket) > 25s'],
      [8, 15_000, 'stage timeout: 8.握手 > 15s'],
    ])('gives up when stage %i does not advance for its limit', async (code, limitMs, step) => {
      t = setUp();
      scriptWifi(t.ch, [3, code], false);
      const ready = settled(t.adapter.wifiTransport.ensureReady());
      // One millisecond short of the limit nothing may have been closed; the next one triggers the
      // failure and `closeWifi`.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(t.ch.methods()).toEqual(['openWifi']);
      await vi.advanceTimersByTimeAsync(1);
      expect(await ready).toEqual({ error: new TransportFailureException(TransportFailureReason.prepareTimeout, step) });
      expect(t.ch.methods()).toEqual(['openWifi', 'closeWifi']);
    });

    it('a refused permission stops before openWifi, with the stage back to idle and no teardown', async () => {
      t = setUp({ nearbyWifi: false });
      const result = await settled(t.adapter.wifiTransport.downloadFile('a.opus', 0));
      expect(result).toEqual({ error: new TransportFailureException(TransportFailureReason.userDenied, 'permission(nearbyWifi)') });
      // The hotspot was never requested, so `closeWifi` must not be sent either.
      expect(t.ch.methods()).toEqual([]);
      expect(t.adapter.wifiTransport.prepareStage.value).toBe(WifiPrepareStage.idle);
      expect(xferLines(t)).toEqual(['[WIFI-XFER] 2.权限被拒 nearbyWifi 未授予 → 放弃 WiFi,回退 BLE']);
      expect(t.log.messages('WARN')).toEqual([]);
    });

    it('closes the card Wi-Fi when openWifi cannot be invoked', async () => {
      t = setUp();
      t.ch.on('openWifi', () => {
        throw new Error('bridge gone');
      });
      const result = await settled(t.adapter.wifiTransport.ensureReady());
      expect(result).toEqual({ error: new TransportFailureException(TransportFailureReason.unknown, 'openWifi invoke failed: Error: bridge gone') });
      // A failed invocation leaves it open whether the card switched its Wi-Fi on, so `closeWifi`
      // is sent all the same.
      expect(t.ch.methods()).toEqual(['openWifi', 'closeWifi']);
    });

    it('teardown clears ready and a closeWifi failure is only logged', async () => {
      t = setUp();
      scriptWifi(t.ch, []);
      await t.adapter.wifiTransport.ensureReady();
      // Scripted only after the preparation succeeded, so the failure belongs to the teardown
      // alone.
      t.ch.on('closeWifi', () => {
        throw new Error('late');
      });
      await t.adapter.wifiTransport.teardown();
      // `ready` has to drop even though the card did not confirm, or the next download would skip
      // the preparation.
      expect(t.adapter.wifiTransport.ready).toBe(false);
      expect(t.log.messages('WARN')).toEqual(['[Cmd] closeWifi threw: Error: late']);
      await t.adapter.defaultTransport.teardown();
      // The count stays at 1, so tearing down the BLE view leaves the card's Wi-Fi alone.
      expect(t.ch.methods().filter((m) => m === 'closeWifi')).toHaveLength(1);
    });
  });

  it('leaves no timer and no channel listener behind when disposed during a Wi-Fi preparation', async () => {
    const ch = scriptedChannels();
    // Reports stage 4 and never becomes ready, which leaves the preparation hanging with its
    // watchdogs armed when the disposal comes.
    ch.on('openWifi', (_args, emit) => emit({ type: 'uteDiag', message: 'stage 4', wifiStageCode: 4 }));
    const listen = countingSubscribe(ch.event('com.velmoran/ute_events').listen);
    // Replaces only the event lookup; whichever name the adapter asks for, its subscription is
    // counted by the same `listen`.
    const channels = { ...ch, event: (name: string) => ({ name, listen }) };
    await expectDisposeLeavesNothing(
      () => new UteCardAdapter(channels, recordingLog(), { files: createMemoryFileSystem(), ensureNearbyWifi: async () => true }),
      { events: listen },
      async (adapter) => {
        // Nobody awaits this preparation, so a rejection on disposal has to be swallowed here to
        // keep it from failing the run.
        void adapter.wifiTransport.ensureReady().catch(() => {});
        await ch.settle();
        // The watchdog of stage 4 and the 90 s limit. Checking that both are running first makes
        // the later finding of no timers meaningful.
        expect(vi.getTimerCount()).toBe(2);
      },
    );
  });
});
