/*
 * Runs the Wi-Fi transport against scripted card and phone calls under fake timers, and checks
 * what each preparation, download or teardown ends with. A test builds its setup, overrides a
 * scripted native call where it needs another answer, starts an operation through `settle`, then
 * moves the clock and sends card events. Outcomes are read from the settled record, the list of
 * native methods called, the `enableWifi` arguments and the log messages. The clock steps are
 * chosen around the transport's own limits, so changing one of those constants can break a test
 * that never names it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../base/EventStream.ts';
import { ChannelError } from '../../../../platform/channels.ts';
import { recordingLog, scriptedChannels } from '../bridge/cardTestKit.ts';
import { TransportCancelledException, TransportFailureException, TransportFailureReason, type TransportDownloadProgress } from '../bridge/cardTransport.ts';
import { BleCommandClass, ProbeFailed, VetoedCommand } from './bleCommandRules.ts';
import type { EventMap } from './jtcardWire.ts';
import { classifyJoinError, JtcardWifiTransport } from './JtcardWifiTransport.ts';

interface Options {
  readonly nearbyWifi?: boolean;
  /** What `enableWifi(true)` does: emit the hotspot's opening (default), stay silent, or throw this. */
  readonly enable?: 'opens' | 'silent' | Error;
  /** Whether the card acknowledges closing its hotspot (default true). */
  readonly closeAck?: boolean;
}

/** The transport over scripted native calls: the card opens its hotspot, the phone joins, the socket connects. */
function setUp(options: Options = {}) {
  // Each setup gets its own channels, log and event stream, so a handler replaced by one test
  // cannot reach the next.
  const ch = scriptedChannels();
  const log = recordingLog();
  const raw = new EventStream<EventMap>();
  // Events go out in a microtask, after the call that triggers them has run on, the way a card's
  // answer arrives apart from the command's own return.
  const send = (event: EventMap) => queueMicrotask(() => raw.emit(event));
  const enables: boolean[] = [];
  const source = {
    rawEvents: raw,
    async enableWifi(enable: boolean) {
      enables.push(enable);
      const how = options.enable ?? 'opens';
      if (enable && how instanceof Error) throw how;
      // `enable: 'silent'` mutes only the opening event; closing is still acknowledged unless
      // `closeAck` is false. The two can therefore be combined to stall either end of the
      // hotspot's life.
      if (enable ? how === 'opens' : options.closeAck !== false) send({ type: 'deviceWifiState', isOpen: enable });
    },
  };
  ch.on('connectWifi', () => {
    send({ type: 'wifiState', connected: true });
    return 'KOR-WIFI';
  });
  ch.on('connectWifiSocket', () => send({ type: 'wifiSocketState', connected: true }));
  const channel = ch.method('com.velmoran/jtcard');
  const transport = new JtcardWifiTransport({ source, channel, log, ensureNearbyWifi: async () => options.nearbyWifi ?? true, now: Date.now });
  return { ch, log, raw, send, enables, transport };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Attaches both handlers at once, so a rejection that happens while the clock is being advanced is
 * never unhandled. The returned record is filled in later; reading `done` right after a clock step
 * tells whether the promise had settled by then.
 */
const settle = <T,>(promise: Promise<T>) => {
  const outcome: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  return outcome;
};

/**
 * Checks the class first, then reduces the exception to its reason name and step, so one `toEqual`
 * covers both and a mismatch prints readable names.
 */
const failure = (error: unknown) => {
  expect(error).toBeInstanceOf(TransportFailureException);
  const e = error as TransportFailureException;
  return { reason: TransportFailureReason.nameOf(e.reason), step: e.step };
};

/**
 * 2000 ms covers the 1500 ms settling pause before the first socket attempt; the scripted hotspot,
 * join and socket answers take no clock time.
 */
async function ready(t: Setup): Promise<void> {
  const prep = settle(t.transport.ensureReady());
  await vi.advanceTimersByTimeAsync(2000);
  expect([prep.done, prep.error]).toEqual([true, undefined]);
}

describe('JtcardWifiTransport', () => {
  let t: Setup;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The optional access covers the classification cases, which build no setup. Disposal comes
    // before the real timers return, so the transport's timers are cancelled on the fake clock
    // that created them.
    t?.transport.dispose();
    vi.useRealTimers();
  });

  it.each([
    [null, 'wifiConnectFailed'],
    ['', 'wifiConnectFailed'],
    ['Network DECLINED by the system', 'userDenied'],
    ['CODE=11', 'userDenied'],
    ['userDenied', 'userDenied'],
    ['Canceled by user', 'userDenied'],
    ['user cancelled the prompt', 'userDenied'],
    ['code=70', 'userDenied'],
    ['auth failure', 'wifiConnectFailed'],
  ])('classifies the join error %j as %s', (message, reason) => {
    expect(TransportFailureReason.nameOf(classifyJoinError(message))).toBe(reason);
  });

  it.each([
    { what: 'the permission refused', options: { nearbyWifi: false }, reason: 'userDenied', step: 'permission' },
    { what: 'a veto', options: { enable: new VetoedCommand('enableWifi', BleCommandClass.fileOp) }, reason: 'prepareTimeout', step: 'hotspot (vetoed: card recording)' },
    { what: 'an unanswered probe', options: { enable: new ProbeFailed('enableWifi') }, reason: 'prepareTimeout', step: 'hotspot (vetoed: card recording)' },
    { what: 'a failed enableWifi', options: { enable: new ChannelError('no_link', 'no BLE link') }, reason: 'prepareTimeout', step: 'hotspot' },
  ])('a preparation ends on $what as ($reason, $step) with the stage back at idle', async ({ options, reason, step }) => {
    t = setUp(options);
    const prep = settle(t.transport.ensureReady());
    await vi.advanceTimersByTimeAsync(100);
    expect(failure(prep.error)).toEqual({ reason, step });
    expect(t.transport.prepareStage.value).toBe('idle');
    expect(t.transport.busy).toBe(false);
    // No phone-side call may have been made: each of these cases fails before `connectWifi` is
    // reached.
    expect(t.ch.methods()).toEqual([]);
  });

  it('a failing connectWifi call ends the preparation as (unknown, "connectWifi invoke failed: …")', async () => {
    t = setUp();
    t.ch.on('connectWifi', () => {
      throw new ChannelError('wifi_off', 'Wi-Fi is off');
    });
    const prep = settle(t.transport.ensureReady());
    await vi.advanceTimersByTimeAsync(100);
    const { reason, step } = failure(prep.error);
    expect(reason).toBe('unknown');
    expect(step).toMatch(/^connectWifi invoke failed: .*Wi-Fi is off/);
  });

  it('a throwing socket call counts as a failed attempt: three end as (linkLost, "socket")', async () => {
    t = setUp();
    t.ch.on('connectWifiSocket', () => {
      throw new ChannelError('io', 'socket refused');
    });
    const prep = settle(t.transport.ensureReady());
    // The first attempt starts at 1500 ms and throws at once, so at 1600 ms there is exactly one.
    // The retries follow 700 ms apart, at 2200 and 2900 ms, both inside the next 2000 ms step.
    await vi.advanceTimersByTimeAsync(1600);
    expect(t.ch.methods().filter((m) => m === 'connectWifiSocket')).toHaveLength(1);
    expect(t.log.messages('WARN').some((m) => m.startsWith('[Prepare] socket attempt threw:'))).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ch.methods().filter((m) => m === 'connectWifiSocket')).toHaveLength(3);
    expect(failure(prep.error)).toEqual({ reason: 'linkLost', step: 'socket' });
    expect(t.log.messages('WARN')).toContain('[Prepare] socket 3 次尝试全失败 → 回退 BLE');
  });

  it('a cancel while a socket attempt waits ends the attempts at once', async () => {
    t = setUp();
    // The handler now answers the call but sends no socket event, so the attempt that starts at
    // 1500 ms would wait until 6500 ms.
    t.ch.on('connectWifiSocket', () => {});
    const prep = settle(t.transport.ensureReady());
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.transport.busy).toBe(true);
    await t.transport.cancelDownload();
    // 10 ms is far less than the 700 ms retry pause, so the preparation can only have ended if the
    // cancel skipped both that pause and the remaining attempts.
    await vi.advanceTimersByTimeAsync(10);
    expect(failure(prep.error)).toEqual({ reason: 'linkLost', step: 'socket' });
    expect(t.ch.methods().filter((m) => m === 'connectWifiSocket')).toHaveLength(1);
  });

  it('a first progress at 29 s stops the no-data watchdog for good; the download runs to its end', async () => {
    t = setUp();
    await ready(t);
    const progress: TransportDownloadProgress[] = [];
    t.transport.progress.listen((p) => progress.push(p));
    const download = settle(t.transport.downloadFile('a.opus', 0));
    // One second before the 30 s no-data limit. The two 60 s gaps that follow would each exceed it
    // if progress merely restarted the watchdog instead of stopping it.
    await vi.advanceTimersByTimeAsync(29_000);
    t.send({ type: 'downloadProgress', fileName: 'a.opus', current: 100, total: 1000 });
    await vi.advanceTimersByTimeAsync(60_000);
    // A total of 0 stands for an unknown size here: the emitted progress keeps the 1000 from the
    // first event, and the log line shows 600 × 100 / 1000 = 60%.
    t.send({ type: 'downloadProgress', fileName: 'a.opus', current: 600, total: 0 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(download.done).toBe(false);
    t.send({ type: 'downloadComplete', localPath: '/data/cache/jtcard_downloads/a.opus' });
    await vi.advanceTimersByTimeAsync(0);
    expect(download.value).toBe('/data/cache/jtcard_downloads/a.opus');
    expect(progress.map((p) => [p.bytesReceived, p.totalBytes])).toEqual([
      [100, 1000],
      [600, 1000],
    ]);
    expect(t.ch.methods()).not.toContain('disconnectWifi');
    expect(t.log.messages('INFO')).toEqual(expect.arrayContaining(['[Download] start fileName=a.opus (total=1000 bytes)', '[Download] progress fileName=a.opus 60% (600/1000 bytes)']));
  });

  it('a failing downloadViaWifi call ends the download as (unknown, "downloadViaWifi invoke failed: …") and frees the transport', async () => {
    t = setUp();
    await ready(t);
    t.ch.on('downloadViaWifi', () => {
      throw new ChannelError('no_link', 'the Wi-Fi socket is not connected');
    });
    const download = settle(t.transport.downloadFile('a.opus', 0));
    await vi.advanceTimersByTimeAsync(10);
    const { reason, step } = failure(download.error);
    expect(reason).toBe('unknown');
    expect(step).toMatch(/^downloadViaWifi invoke failed: .*not connected/);
    expect(t.transport.busy).toBe(false);
    // Moves past the 30 s limit to show that the failed download took its watchdog with it; a
    // leftover one firing on a pending download would call `disconnectWifi`.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.ch.methods()).not.toContain('disconnectWifi');
  });

  it('refuses a second download while one runs, and maps the card\'s cancel and error ends', async () => {
    t = setUp();
    await ready(t);
    const first = settle(t.transport.downloadFile('a.opus', 0));
    // Started in the same tick as the first, so the refusal depends on the busy flag being set
    // before the first `await`.
    const second = settle(t.transport.downloadFile('b.opus', 0));
    await vi.advanceTimersByTimeAsync(10);
    expect(failure(second.error)).toEqual({ reason: 'unknown', step: 'downloadFile reentry: transport busy' });
    t.send({ type: 'downloadCancelled', reason: 'card busy' });
    // A zero-length step moves no time but lets the queued event and the promise reactions behind
    // it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.error).toBeInstanceOf(TransportCancelledException);
    expect((first.error as Error).message).toBe('card busy');
    // Being accepted shows that the cancelled download released the transport, and that the
    // refused second call did not disturb it.
    const third = settle(t.transport.downloadFile('c.opus', 0));
    await vi.advanceTimersByTimeAsync(10);
    t.send({ type: 'downloadError', message: 'crc' });
    await vi.advanceTimersByTimeAsync(0);
    expect(failure(third.error)).toEqual({ reason: 'unknown', step: 'downloadError: crc' });
  });

  it('a teardown while the hotspot is still coming up closes it in three steps, and cancels the preparation', async () => {
    t = setUp({ enable: 'silent' });
    const prep = settle(t.transport.ensureReady());
    await vi.advanceTimersByTimeAsync(1000);
    const torn = settle(t.transport.teardown());
    await vi.advanceTimersByTimeAsync(10);
    // The aborted hotspot wait ends as `prepareTimeout`, the same reason as a real timeout,
    // although only 1 s of the 15 s has passed.
    expect(failure(prep.error)).toEqual({ reason: 'prepareTimeout', step: 'hotspot' });
    expect(torn.done).toBe(true);
    expect(t.enables).toEqual([true, false]);
    // `connectWifi` is absent because the preparation never got beyond the hotspot; the phone-side
    // cleanup runs all the same.
    expect(t.ch.methods()).toEqual(['disconnectWifi']);
    expect(t.log.messages('INFO')).toContain('[teardown] step 2: device ACK received (hotspot closed)');
  });

  it('a teardown whose close the card does not acknowledge waits 3 s, then lets the phone go', async () => {
    t = setUp({ closeAck: false });
    await ready(t);
    const torn = settle(t.transport.teardown());
    // 2900 ms is just inside the 3000 ms acknowledgement limit and the next 200 ms cross it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(torn.done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(torn.done).toBe(true);
    expect(t.log.messages('WARN')).toContain('[teardown] step 2: no device ACK in 3s (device firmware may still be locked - kill app may be needed)');
    expect(t.ch.methods().at(-1)).toBe('disconnectWifi');
    expect(t.transport.ready).toBe(false);
  });
});
