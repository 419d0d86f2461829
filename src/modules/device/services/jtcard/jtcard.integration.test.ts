/*
 * Runs the jiatui adapter end to end against a simulated card, from registry activation through
 * connect, file list and BLE downloads. Each test gets its own host, connects through the shared
 * helper, and then steers the card with control calls that set its rates or arm a fault. Results
 * are checked from two sides: the bytes that landed in the host's file system are compared with
 * the clips on disk, and the card's own transfer log shows what was really sent. Faults have to be
 * armed before the download they are meant to hit.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJtcardTestHost, type JtcardTestHost } from '../../../../../standins/host/testing.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { TransportCancelledException } from '../bridge/cardTransport.ts';
import { JtcardCardAdapter } from './JtcardCardAdapter.ts';
import { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';
import { registerCardVendors } from '../bridge/registerCardVendors.ts';
import { UteCardAdapterPlaceholder } from '../bridge/UteCardAdapterPlaceholder.ts';

const audioDir = path.resolve(import.meta.dirname, '../../../../../public/standin-audio');

/**
 * One download as the card logged it. `bytesSent` counts from `position`, not from the start of
 * the file, so a resume at half reports only the second half.
 */
interface TransferRecord {
  readonly fileName: string;
  readonly position: number;
  readonly bytesSent: number;
  readonly end: string | null;
}

/** The app's card bridge on the simulated card, in-process: registry, jiatui adapter, ute placeholder. */
async function connectedBridge(host: JtcardTestHost) {
  const log = recordingLog();
  const registry = new RecorderCardRegistry(createMemorySettingsStore(), log);
  const jtcard = new JtcardCardAdapter(host.channels, log);
  registerCardVendors(registry, { jiatui: jtcard, ute: new UteCardAdapterPlaceholder(log) });
  await registry.activate(RecorderVendor.jiatui);
  const states: string[] = [];
  // The promise executor runs at once, so the listener is in place before `connect` is called
  // below and the early 'connecting' state is captured too.
  const connected = new Promise<void>((resolve) =>
    registry.connectionStates.listen((state) => {
      states.push(state);
      if (state === 'connected') resolve();
    }),
  );
  await registry.activeAdapter.connect('D4:3A:2C:12:AB:34');
  // Readiness is taken from the 'connected' event, not from `connect` returning; commands sent by
  // the tests rely on it.
  await connected;
  return { log, registry, jtcard, states };
}

const transfers = async (host: JtcardTestHost) => (await host.control<{ transfers: TransferRecord[] }>('log')).transfers;
const clipBytes = (clip: string) => new Uint8Array(fs.readFileSync(path.join(audioDir, clip)));

describe('jiatui card bridge on the simulated card', () => {
  let host: JtcardTestHost;
  // Set by each test as soon as its bridge is connected, so the adapter is disposed of even when a
  // later assertion throws.
  let jtcard: JtcardCardAdapter | undefined;
  beforeEach(async () => {
    host = await startJtcardTestHost();
    await host.control('setRates', { ble: 400_000 });
  });
  afterEach(() => {
    // The adapter goes first because it was built on the host's channels.
    jtcard?.dispose();
    host.dispose();
  });

  it('connects, lists, downloads one file from 0 and resumes another from half its length', async () => {
    const bridge = await connectedBridge(host);
    jtcard = bridge.jtcard;
    expect(bridge.states).toEqual(['connecting', 'connected']);

    const files = await bridge.registry.activeAdapter.fetchFileList();
    expect(files.map((f) => f.name)).toEqual(['2024-05-06-07-08-09_3.opus', '2024-05-06-09-30-00_4.opus', '2024-05-06-12-01-30_flash.opus']);
    // The name check above has already proved three entries, so the cast only spares undefined
    // checks on the first two.
    const [brief, planning] = files as [(typeof files)[0], (typeof files)[0]];
    const briefBytes = clipBytes('meeting-brief.opus');
    const planningBytes = clipBytes('meeting-planning.opus');
    expect([brief.size, planning.size]).toEqual([briefBytes.length, planningBytes.length]);

    const transport = bridge.registry.activeAdapter.defaultTransport;
    const fresh = await transport.downloadFile(brief.name, 0);
    expect(fresh).toBe(`/data/cache/jtcard_downloads/${brief.name}`);
    expect(await host.files.readBytes(fresh)).toEqual(briefBytes);

    // Rounded down so the offset is a whole byte: a length of 1001 gives 500, leaving 501 to send.
    const half = Math.floor(planningBytes.length / 2);
    const partial = `/data/cache/jtcard_downloads/${planning.name}`;
    // Seeds the cache file with the clip's real first half, so a resume that appends at the wrong
    // offset shows up in the byte comparison.
    await host.files.writeBytes(partial, planningBytes.subarray(0, half));
    const resumed = await transport.downloadFile(planning.name, half);
    expect(resumed).toBe(partial);
    expect(await host.files.readBytes(resumed)).toEqual(planningBytes);

    // The bytes on disk would also be right if the second download had restarted from 0; only the
    // logged position and byte count prove that the card sent just the remainder.
    expect(await transfers(host)).toEqual([
      expect.objectContaining({ fileName: brief.name, position: 0, bytesSent: briefBytes.length, end: 'complete' }),
      expect.objectContaining({ fileName: planning.name, position: half, bytesSent: planningBytes.length - half, end: 'complete' }),
    ]);
    expect(bridge.log.messages('WARN')).toEqual([]);
  });

  it('the stall operation ends a download that stopped while the link stays up, and the next queued command runs', async () => {
    const bridge = await connectedBridge(host);
    jtcard = bridge.jtcard;
    await host.control('setFaults', { stallDownloadAt: 0.5 });
    const transport = jtcard.defaultTransport;
    const progress: number[] = [];
    transport.progress.listen((p) => progress.push(p.bytesReceived));

    // The rejection handler is attached immediately, because the download fails while the test is
    // still awaiting other calls and would otherwise count as an unhandled rejection.
    const stalled = transport.downloadFile('2024-05-06-09-30-00_4.opus', 0).catch((e: unknown) => e);
    // Issued while the download is still running, so it can only finish once the stalled download
    // has been ended.
    const queued = jtcard.fetchFileList();
    // Wait until the card has stopped sending: progress reached the stall point and stays there.
    while ((await transfers(host))[0]?.end !== 'stalled') await new Promise((resolve) => setTimeout(resolve, 20));
    // Read after the card reports the stall; finding the same last value further down shows that
    // no progress was delivered after the download was given up.
    const stoppedAt = progress.at(-1);

    expect(await jtcard.failStalledBleDownload()).toBe(true);
    const error = await stalled;
    expect(error).toEqual(new TransportCancelledException('download stalled'));
    expect((await queued).length).toBe(3);
    expect(progress.at(-1)).toBe(stoppedAt);
    expect(host.events.map((e) => e.type)).toContain('downloadCancelled'); // the card's late answer, ignored
    expect(bridge.log.messages()).toContain('[Download] late downloadCancelled for the stalled download → ignored');

    // The link stayed up: the same file resumes from what landed.
    const partial = '/data/cache/jtcard_downloads/2024-05-06-09-30-00_4.opus';
    // The offset comes from the length on disk, not from the last progress value, since the
    // remainder is joined to exactly those bytes.
    const landed = await host.files.length(partial);
    expect(await transport.downloadFile('2024-05-06-09-30-00_4.opus', landed)).toBe(partial);
    expect(await host.files.readBytes(partial)).toEqual(clipBytes('meeting-planning.opus'));
  });

  it('a slow download that keeps progressing runs to its end', async () => {
    const bridge = await connectedBridge(host);
    jtcard = bridge.jtcard;
    // Twenty times slower than the rate set before each test.
    await host.control('setRates', { ble: 20_000 });
    const started = Date.now();
    const done = await jtcard.defaultTransport.downloadFile('2024-05-06-07-08-09_3.opus', 0);
    // Proves that the lower rate took effect; without it a fast download would pass without
    // showing anything about slow ones.
    expect(Date.now() - started).toBeGreaterThan(1000);
    expect(await host.files.readBytes(done)).toEqual(clipBytes('meeting-brief.opus'));
  });

  it('a link dropped in the middle of a download fails it as cancelled and aborts what waited', async () => {
    const bridge = await connectedBridge(host);
    jtcard = bridge.jtcard;
    await host.control('setFaults', { dropDuring: 'downloadFile' });
    const cut = jtcard.defaultTransport.downloadFile('2024-05-06-07-08-09_3.opus', 0).catch((e: unknown) => e);
    // Both downloads get their handlers before either is awaited, since one link drop rejects the
    // two of them.
    const queued = jtcard.defaultTransport.downloadFile('2024-05-06-09-30-00_4.opus', 0).catch((e: unknown) => e);

    expect(await cut).toEqual(new TransportCancelledException('bluetooth disconnected'));
    expect(await queued).toEqual(new TransportCancelledException('bluetooth disconnected'));
    // A single log entry shows that the waiting download was failed without ever starting on the
    // card.
    expect((await transfers(host)).map((t) => t.fileName)).toEqual(['2024-05-06-07-08-09_3.opus']);
  });
});
