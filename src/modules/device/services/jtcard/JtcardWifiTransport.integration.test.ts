/*
 * Drives the Wi-Fi transport end to end against the simulated card: preparation, resumed download,
 * teardown, and the ways each can fail. `linked` starts a host, switches to fake timers and
 * connects over BLE; each test then sets rates or faults through `card.control` and moves the
 * clock with `pump` or `pumpUntil`. Promises are started through `settle`, since a plain await on
 * something that needs a timer would stand still while nobody advances the clock. The checks read
 * three sources: the outcome of the promise, the list of native calls and the log.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstCardMac, startJtcardTestHost, type JtcardTestHost } from '../../../../../standins/host/testing.ts';
import { ConnectionPhase, TransportKind } from '../../../../base/enums/index.ts';
import { TransportFailureException, TransportFailureReason, WifiPrepareStage, type TransportDownloadEnd } from '../bridge/cardTransport.ts';
import type { CardConnectionManager } from '../link/CardConnectionManager.ts';
import { installCardFakeTimers, pump, pumpUntil, simulatedCardLink, type SimulatedCardLink } from '../link/simulatedCard.testkit.ts';

const NAME = 'KOR-12AB34';
const PLANNING = '2024-05-06-09-30-00_4.opus';
const audioDir = path.resolve(import.meta.dirname, '../../../../../public/standin-audio');

interface Linked extends SimulatedCardLink {
  readonly host: JtcardTestHost;
}

/**
 * Links of the running test, kept here so that `afterEach` disposes them even when the test failed
 * halfway.
 */
let open: Linked[] = [];
afterEach(() => {
  // Real timers come back before the links are disposed, so the clean-up does not run on a clock
  // nobody advances.
  vi.useRealTimers();
  for (const l of open) l.dispose();
  open = [];
});

/** The app's bridge and connection manager linked to the simulated card, on fake time from the link on. */
async function linked(): Promise<Linked> {
  const host = await startJtcardTestHost();
  const l = Object.assign(await simulatedCardLink(host), { host });
  // Registered before connecting, so a link that never comes up is still disposed.
  open.push(l);
  // The host and the link objects above start on real time; from here on time moves through the
  // pumps.
  installCardFakeTimers();
  await l.card.control('setRates', { ble: 400_000, wifi: 2_000_000 });
  await l.manager.connect(firstCardMac, NAME);
  await pumpUntil(() => l.manager.isLinked && l.manager.firmware !== null, 'the link');
  // One more second of fake time lets work that follows the connection run before a test counts
  // calls.
  await pump(1000, 50);
  return l;
}

/**
 * Records how a promise ends without awaiting it. Both handlers are attached at once, so a
 * rejection that happens while the clock is pumped is not reported as unhandled.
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
 * Reduces a transport failure to its reason name and step, and fails the test when the error is of
 * another class.
 */
const failure = (error: unknown) => {
  expect(error).toBeInstanceOf(TransportFailureException);
  const e = error as TransportFailureException;
  return { reason: TransportFailureReason.nameOf(e.reason), step: e.step };
};

const wifiMethods = new Set(['enableWifi', 'connectWifi', 'connectWifiSocket', 'downloadViaWifi', 'disconnectWifi']);

/** The Wi-Fi methods the card was asked from call `from` on. */
async function methodsCalled(l: Linked, from = 0): Promise<string[]> {
  // `from` counts calls of all kinds, so the list is cut first and filtered afterwards; the other
  // way round the index would point at the wrong call.
  return (await l.calls()).slice(from).map((c) => c.method).filter((m) => wifiMethods.has(m));
}

/** Start-up's switch of the link to Wi-Fi is not built yet: the manager's state is set directly. */
function useWifi(manager: CardConnectionManager): void {
  const m = manager as unknown as { state: { transport: TransportKind }; resubscribeTransportStreams(): void };
  m.state.transport = TransportKind.wifi;
  // The streams have to be bound again after the switch, or the manager would keep listening to
  // the transport it had before.
  m.resubscribeTransportStreams();
}

async function prepared(l: Linked): Promise<void> {
  const ready = settle(l.jtcard.wifiTransport.ensureReady());
  await pumpUntil(() => ready.done, 'the preparation', 20_000, 50);
  // Rethrown so that a test which merely needs a ready transport stops here with the real cause.
  if (ready.error) throw ready.error;
}

describe('JtcardWifiTransport on the simulated card (fake time)', () => {
  it('prepares, resumes a download from its partial file over Wi-Fi and tears down in three steps', async () => {
    const l = await linked();
    const wifi = l.jtcard.wifiTransport;
    const stages: string[] = [];
    // Subscribed before the preparation starts, so the first stage is not missed.
    wifi.prepareStage.onDidChange((stage) => stages.push(WifiPrepareStage.nameOf(stage)));
    await prepared(l);
    expect(stages).toEqual(['hotspot', 'awaitingUser', 'finalizing', 'idle']);
    expect(wifi.ready).toBe(true);

    const bytes = new Uint8Array(fs.readFileSync(path.join(audioDir, 'meeting-planning.opus')));
    // Rounded down: a file of 1001 bytes would give 500 on disk and leave 501 to fetch.
    const half = Math.floor(bytes.length / 2);
    const partial = `/data/cache/jtcard_downloads/${PLANNING}`;
    // The first half is put where the transport keeps its partial file. The comparison with the
    // full recording below then holds only if the second half was appended to it.
    await l.host.files.writeBytes(partial, bytes.subarray(0, half));
    const download = settle(wifi.downloadFile(PLANNING, half));
    await pumpUntil(() => download.done, 'the download', 20_000, 20);
    expect(download.error).toBeUndefined();
    expect(download.value).toBe(partial);
    expect(await l.host.files.readBytes(partial)).toEqual(bytes);
    const { transfers } = await l.card.control<{ transfers: { transport: string; fileName: string; position: number; bytesSent: number }[] }>('log');
    // The card's own log proves the resume: it was asked from `half` and sent just the remaining
    // bytes, not the whole file.
    expect(transfers.at(-1)).toMatchObject({ transport: 'wifi', fileName: PLANNING, position: half, bytesSent: bytes.length - half });

    const from = (await l.calls()).length;
    const torn = settle(wifi.teardown());
    await pumpUntil(() => torn.done, 'the teardown', 10_000, 20);
    // Order matters here: `enableWifi`, this time to close the hotspot, goes to the card before
    // the phone leaves the network.
    expect(await methodsCalled(l, from)).toEqual(['enableWifi', 'disconnectWifi']);
    expect(l.log.messages('INFO')).toEqual(
      expect.arrayContaining([
        '[teardown] step 1: enableWifi(false) → BLE command to device',
        '[teardown] step 2: device ACK received (hotspot closed)',
        '[teardown] step 3: disconnectWifi (phone side cleanup)',
        '[teardown] done',
      ]),
    );
    // Closing Wi-Fi leaves the BLE link standing.
    expect([wifi.ready, wifi.hotspotOpen, l.manager.isLinked]).toEqual([false, false, true]);
  });

  // Each row sets one obstacle and names the expected reason and step; `after` is given where a
  // timeout has to run out first. The join errors show that "denied", "DECLINED" and "code=7"
  // count as the user's refusal, while other texts, the empty one included, count as a failed
  // connection.
  it.each([
    { what: 'the card records', recording: true, reason: 'prepareTimeout', step: 'hotspot (vetoed: card recording)' },
    { what: 'no hotspot in 15 s', faults: { hotspotNeverOpens: true }, reason: 'prepareTimeout', step: 'hotspot', after: 15_000 },
    { what: '"User denied"', faults: { wifiJoinError: 'User denied' }, reason: 'userDenied', step: 'wifiConnect' },
    { what: '"Network DECLINED"', faults: { wifiJoinError: 'Network DECLINED' }, reason: 'userDenied', step: 'wifiConnect' },
    { what: '"code=7"', faults: { wifiJoinError: 'join failed code=7' }, reason: 'userDenied', step: 'wifiConnect' },
    { what: 'another join error', faults: { wifiJoinError: 'auth timeout' }, reason: 'wifiConnectFailed', step: 'wifiConnect' },
    { what: 'an empty join error', faults: { wifiJoinError: '' }, reason: 'wifiConnectFailed', step: 'wifiConnect' },
    { what: 'no join answer in 180 s', faults: { wifiJoinUnanswered: true }, reason: 'prepareTimeout', step: 'wifiConnect', after: 180_000 },
    { what: 'three refused socket attempts', faults: { wifiSocketFailures: { count: 3, answer: 'refused' } }, reason: 'linkLost', step: 'socket' },
  ])('a preparation where $what fails with ($reason, $step) and leaves the hotspot as it is', async ({ recording, faults, reason, step, after }) => {
    const l = await linked();
    if (recording) {
      await l.card.control('startRecording');
      // The veto depends on what the manager knows, so the test waits until the recording state
      // has reached it.
      await pumpUntil(() => l.manager.cardRecording, 'the recording state', 5000, 20);
    }
    if (faults) await l.card.control('setFaults', faults);
    const from = (await l.calls()).length;
    const startedAt = Date.now();
    const ready = settle(l.jtcard.wifiTransport.ensureReady());
    // The limit lies above the longest timeout in the table, 180 s, so that row can end by itself.
    await pumpUntil(() => ready.done, 'the failed preparation', 200_000, 250);
    expect(failure(ready.error)).toEqual({ reason, step });
    if (after) expect(Date.now() - startedAt).toBeGreaterThanOrEqual(after);
    expect(l.jtcard.wifiTransport.prepareStage.value).toBe(WifiPrepareStage.idle);
    // No teardown of its own: no hotspot close, no phone-side disconnect.
    expect(await methodsCalled(l, from)).not.toContain('disconnectWifi');
    // A recording card is not asked to open the hotspot at all. In the other rows there is one
    // call to open it and none to close it, which leaves the clean-up to the caller.
    expect((await l.calls()).slice(from).filter((c) => c.method === 'enableWifi').map((c) => c.args)).toEqual(recording ? [] : [{ enable: true }]);
  });

  it('a first socket attempt that times out and a second that connects succeed after one 700 ms pause', async () => {
    const l = await linked();
    await l.card.control('setFaults', { wifiSocketFailures: { count: 1, answer: 'silent' } });
    await prepared(l);
    const attempts = (await l.calls()).filter((c) => c.method === 'connectWifiSocket').map((c) => c.at);
    expect(attempts).toHaveLength(2);
    // The silent attempt runs into its 5 s limit and the pause adds 700 ms, giving 5700 ms between
    // the two calls. The upper bound of 5800 ms rules out a second pause.
    expect((attempts[1] ?? 0) - (attempts[0] ?? 0)).toBeGreaterThanOrEqual(5700);
    expect((attempts[1] ?? 0) - (attempts[0] ?? 0)).toBeLessThan(5800);
    expect(l.log.messages('WARN')).toContain('[Prepare] socket attempt 超时 5s');
    expect(l.log.messages('INFO')).toContain('[Prepare] socket attempt → connected=true');
  });

  it('a teardown while idle logs "[teardown] already idle" and sends nothing', async () => {
    const l = await linked();
    const from = (await l.calls()).length;
    await l.jtcard.wifiTransport.teardown();
    // Gives a call sent with a delay the time to show up before the list is checked for being
    // empty.
    await pump(500, 50);
    expect(l.log.messages('INFO')).toContain('[teardown] already idle');
    expect(await methodsCalled(l, from)).toEqual([]);
  });

  it('leaves the events of a BLE download to the BLE transport', async () => {
    const l = await linked();
    const seen: unknown[] = [];
    // Both listeners write into one array, so a single event of either kind would break the check
    // for an empty one.
    l.jtcard.wifiTransport.progress.listen((p) => seen.push(p));
    l.jtcard.wifiTransport.downloadEnds.listen((e) => seen.push(e));
    const download = settle(l.jtcard.defaultTransport.downloadFile(PLANNING, 0));
    await pumpUntil(() => download.done, 'the BLE download', 30_000, 20);
    expect(download.error).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('a Wi-Fi download with no data in 30 s ends as (linkLost, "download stalled") with one disconnectWifi', async () => {
    const l = await linked();
    await prepared(l);
    await l.card.control('setFaults', { wifiDownloadNoData: true });
    const ends: TransportDownloadEnd[] = [];
    l.jtcard.wifiTransport.downloadEnds.listen((e) => ends.push(e));
    const from = (await l.calls()).length;
    const startedAt = Date.now();
    const download = settle(l.jtcard.wifiTransport.downloadFile(PLANNING, 0));
    // Stops half a second short of the 30 s limit to show that the download is still open; the
    // next pump crosses it.
    await pump(29_500, 250);
    expect(download.done).toBe(false);
    await pumpUntil(() => download.done, 'the no-data watchdog', 2000, 50);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(30_000);
    expect(failure(download.error)).toEqual({ reason: 'linkLost', step: 'download stalled' });
    // Listeners see an error end with the watchdog's message, while the caller's promise carries
    // the reason and step checked above.
    expect(ends).toEqual([{ kind: 'error', message: 'no data from WiFi (watchdog)' }]);
    await pump(500, 50);
    // The extra half second would reveal a second disconnect, as could happen if two clean-up
    // paths both ran.
    expect((await methodsCalled(l, from)).filter((m) => m === 'disconnectWifi')).toHaveLength(1);
    expect(l.jtcard.wifiTransport.busy).toBe(false);
  });

  it('a socket that drops mid-download ends it as (linkLost, "download")', async () => {
    const l = await linked();
    await prepared(l);
    await l.card.control('setFaults', { wifiSocketDropAt: 0.5 });
    const download = settle(l.jtcard.wifiTransport.downloadFile(PLANNING, 0));
    await pumpUntil(() => download.done, 'the dropped download', 20_000, 20);
    expect(failure(download.error)).toEqual({ reason: 'linkLost', step: 'download' });
    // Losing the socket ends the ready state, so Wi-Fi has to be prepared again, but the BLE link
    // is unaffected.
    expect(l.jtcard.wifiTransport.ready).toBe(false);
    expect(l.manager.isLinked).toBe(true);
  });

  it("a Wi-Fi download whose data stops midway is ended by the manager's watchdog 30 s after its last progress; the link stays", async () => {
    const l = await linked();
    // Makes the manager follow the Wi-Fi transport; its watchdog, and not the transport's own
    // no-data limit, is under test here.
    useWifi(l.manager);
    await prepared(l);
    await l.card.control('setRates', { wifi: 100_000_000 });
    await l.card.control('setFaults', { stallDownloadAt: 0.5 });
    let lastProgressAt = 0;
    // Overwritten by each progress event, so at the end it holds the time of the last one, from
    // which the wait is measured.
    l.jtcard.wifiTransport.progress.listen(() => (lastProgressAt = Date.now()));
    const download = settle(l.jtcard.wifiTransport.downloadFile(PLANNING, 0));
    await pumpUntil(() => l.manager.phase === ConnectionPhase.downloading, 'the download phase');
    // Asks the card itself whether it has stalled, moving 10 ms per round, and gives up after
    // about 20 s of fake time.
    for (let i = 0; !(await l.card.control<{ download: { stalled: boolean } | null }>('state')).download?.stalled; i++) {
      if (i > 2000) throw new Error('the card never stalled');
      await pump(10);
    }
    await pumpUntil(() => download.done, 'the end of the stalled download', 40_000, 100);
    const waited = Date.now() - lastProgressAt;
    expect(waited).toBeGreaterThanOrEqual(30_000);
    // The 500 ms above the limit leave room for the 100 ms pump steps, yet would expose a watchdog
    // that started late.
    expect(waited).toBeLessThan(30_500);
    expect(failure(download.error)).toEqual({ reason: 'linkLost', step: 'download stalled' });
    expect(l.log.messages('WARN')).toContain('[Connection] watchdog fired at phase=downloading (transport=wifi)');
    await pump(500, 50);
    // After the stall the manager goes back from downloading to connected instead of dropping the
    // card.
    expect(l.manager.phase).toBe(ConnectionPhase.connected);
    expect(l.manager.isLinked).toBe(true);
  });
});
